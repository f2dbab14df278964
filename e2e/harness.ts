import { test as base, expect, type Locator, type Page, type Request, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** Where every browser test keeps the screenshots of the pages it passes. */
export const SCREEN_DIR = path.resolve('test-results/screens');

/**
 * Resolves once nothing on the page moves: no CSS animation or transition runs (looping ones aside),
 * every image has loaded, nothing has scrolled (a smooth scroll included), and no style, class or
 * element has changed for a few frames in a row (antd-mobile's springs write an inline style each
 * frame). Gives up after `timeoutMs` on a page that never stops, with the page as it is then.
 */
export async function still(page: Page, timeoutMs = 3000): Promise<void> {
  await page.evaluate(
    (limit) =>
      new Promise<void>((resolve) => {
        const QUIET_FRAMES = 3;
        let quiet = 0;
        const changed = () => (quiet = 0);
        const changes = new MutationObserver(changed);
        changes.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'src'] });
        document.addEventListener('scroll', changed, { capture: true, passive: true });
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity) ||
          [...document.images].some((img) => !img.complete && img.loading !== 'lazy');
        const done = () => {
          changes.disconnect();
          document.removeEventListener('scroll', changed, { capture: true });
          resolve();
        };
        const giveUp = setTimeout(done, limit);
        const frame = () => {
          quiet = moving() ? 0 : quiet + 1;
          if (quiet >= QUIET_FRAMES) {
            clearTimeout(giveUp);
            done();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeoutMs,
  );
}

/** Saves a full screenshot of the page, once it is still, under test-results/screens/<test>/<nn>-<name>.png. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  await still(page);
  const dir = path.join(SCREEN_DIR, testInfo.titlePath.slice(1).join(' - ').replace(/[^\w.-]+/g, '_'));
  mkdirSync(dir, { recursive: true });
  const n = String(testInfo.attachments.length + 1).padStart(2, '0');
  const file = path.join(dir, `${n}-${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  return file;
}

/**
 * Opens the app in development mode. `storage` pre-fills the stand-in stores:
 * plain keys go to the key-value store, `secure:` keys to the secure store.
 */
export async function openApp(page: Page, options: { token?: string; kv?: Record<string, string>; path?: string } = {}) {
  await page.addInitScript(
    ({ token, kv }) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      window.localStorage.clear();
      if (token) window.localStorage.setItem('secure:user_token', token);
      for (const [k, v] of Object.entries(kv ?? {})) window.localStorage.setItem(`kv:${k}`, v);
    },
    { token: options.token, kv: options.kv },
  );
  trackRequests(page);
  logStep(page, `opening ${options.path ?? '/'}`);
  await page.goto(options.path ?? '/');
  logStep(page, 'opened');
}

/** The requests of each page that have not ended yet (counted from openApp on). */
const inFlight = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): Set<Request> {
  let pending = inFlight.get(page);
  if (!pending) {
    const open = new Set<Request>();
    page.on('request', (r) => open.add(r));
    page.on('requestfinished', (r) => open.delete(r));
    page.on('requestfailed', (r) => open.delete(r));
    inFlight.set(page, open);
    pending = open;
  }
  return pending;
}

/**
 * Runs the page's clock (`page.clock.install()` before the app opens) `ms` forward, firing every
 * timer due on the way. It waits for the page's requests to end first: their time-outs are timers
 * too, and a jump must not fire one that real time would not have.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  const pending = trackRequests(page);
  await expect.poll(() => pending.size, { message: 'requests still open before the clock runs' }).toBe(0);
  await page.clock.runFor(ms);
}

/**
 * Runs the page's clock a step at a time until `until` is visible (a locator) or true (a check):
 * a set that lasts 40 s ends in the time its timers take to run, not in 40 s.
 */
export async function runClockUntil(page: Page, until: Locator | (() => Promise<boolean>), { stepMs = 1000, maxMs = 180_000 } = {}) {
  const reached = typeof until === 'function' ? until : () => until.isVisible();
  for (let ran = 0; !(await reached()); ran += stepMs) {
    if (ran >= maxMs) throw new Error(`not reached after ${maxMs} ms on the page's clock: ${typeof until === 'function' ? until : until.toString()}`);
    await runClock(page, stepMs);
  }
}

/** Pushes a route by name through the development mode's navigator (after the app has started). */
export async function pushRoute(page: Page, name: string, args?: unknown) {
  await page.waitForFunction(() => (window as unknown as { appNavigator?: { ready(): boolean } }).appNavigator?.ready() === true);
  logStep(page, `push ${name}`);
  await page.evaluate(
    ([n, a]) => (window as unknown as { appNavigator: { pushNamed(n: string, a?: unknown): void } }).appNavigator.pushNamed(n as string, a),
    [name, args] as const,
  );
}

/**
 * A one-finger drag from (x, y) by (dx, dy), as real touch events (pull-to-refresh, swipes): `steps`
 * moves `stepMs` apart, the finger held still `holdMs` before it lifts (a slow drag that should not
 * fling a wheel).
 */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, { steps = 12, stepMs = 16, holdMs = 0 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(stepMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A pull-up at the end of a scrolling list: a drag upwards from near its bottom edge. */
export async function pullUp(page: Page, list: Locator, distance = 260) {
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height - 30, 0, -distance);
}

/**
 * Resolves once `text` has shown somewhere in the page since the call (a notice that shows only for
 * a moment, such as "Refresh Completed", which a poll can miss on a loaded machine).
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  const key = `__seen_${text.replace(/\W/g, '_')}`;
  await page.evaluate(
    ([t, k]) => {
      const w = window as unknown as Record<string, unknown>;
      w[k] = false;
      const seen = new MutationObserver(() => {
        if (document.body.innerText.includes(t)) {
          w[k] = true;
          seen.disconnect();
        }
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [text, key],
  );
  return () => page.evaluate((k) => (window as unknown as Record<string, boolean>)[k], key);
}

const pageLogs = new WeakMap<Page, (line: string) => void>();

/** Adds a line to the page's log (the harness marks its own steps there). */
export function logStep(page: Page, line: string): void {
  pageLogs.get(page)?.(line);
}

/**
 * Every test's page keeps a short log, each line with the seconds since the test began: console
 * errors and warnings, uncaught errors, failed requests, answers of status 400 and up, answers
 * slower than 2 s, and the harness's own steps. A test that fails attaches it (a run of slow answers
 * for the app's own files as one line) with the text on the screen at the end, and prints it whole,
 * so a failure on a loaded CI machine can be read from the run's output.
 */
export const test = base.extend<{ pageLog: void }>({
  pageLog: [
    async ({ page }, use, testInfo) => {
      const began = Date.now();
      const log: LogLine[] = [];
      const add = (line: string, ownFileTook?: number) => log.push({ at: (Date.now() - began) / 1000, line, ownFileTook });
      pageLogs.set(page, (line) => add(line));
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') add(`console.${m.type()}: ${m.text()}`);
      });
      page.on('pageerror', (e) => add(`uncaught: ${e.message}`));
      page.on('requestfailed', (r) => add(`request failed: ${r.method()} ${r.url()} (${r.failure()?.errorText ?? ''})`));
      page.on('requestfinished', (r) => {
        const took = r.timing().responseEnd;
        if (took <= 2000) return;
        const url = new URL(r.url());
        const own = url.origin === new URL(testInfo.project.use.baseURL ?? 'http://-').origin;
        add(`slow answer (${(took / 1000).toFixed(1)} s): ${r.method()} ${own ? url.pathname : r.url()}`, own ? took : undefined);
      });
      page.on('response', (r) => {
        if (r.status() >= 400) add(`answer ${r.status()}: ${r.request().method()} ${r.url()}`);
      });
      await use();
      if (testInfo.status === testInfo.expectedStatus) return;
      const screen = await page
        .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').trim())
        .catch((e: unknown) => `(unreadable: ${String(e)})`);
      const text = foldOwnFiles(log).join('\n');
      // The list reporter shows 300 characters of a text attachment: the log goes in pieces.
      const pieces = (t: string) => t.match(/[\s\S]{1,290}/g) ?? [];
      for (const [i, piece] of pieces(screen).slice(0, 3).entries()) await testInfo.attach(`on screen ${i + 1}`, { body: piece, contentType: 'text/plain' });
      for (const [i, piece] of pieces(text).slice(0, 8).entries()) await testInfo.attach(`page log ${i + 1}`, { body: piece, contentType: 'text/plain' });
      if (log.length > 0) console.error(`page log of "${testInfo.title}":\n${log.map((l) => `${l.at.toFixed(1)}s ${l.line}`).join('\n')}`);
    },
    { auto: true },
  ],
});

interface LogLine {
  at: number;
  line: string;
  /** Set on a slow answer for one of the app's own files: how long it took, in ms. */
  ownFileTook?: number;
}

/**
 * The log's lines, with each run of slow answers for the app's own files (a page's chunks arriving
 * together) as one line: how many, from when to when, the slowest.
 */
function foldOwnFiles(log: LogLine[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < log.length; ) {
    let j = i;
    while (j < log.length && log[j].ownFileTook !== undefined) j++;
    if (j - i < 3) {
      out.push(`${log[i].at.toFixed(1)}s ${log[i].line}`);
      i++;
      continue;
    }
    const run = log.slice(i, j);
    const slowest = Math.max(...run.map((l) => l.ownFileTook!)) / 1000;
    out.push(`${run[0].at.toFixed(1)}-${run[run.length - 1].at.toFixed(1)}s ${run.length} slow answers for the app's own files, up to ${slowest.toFixed(1)} s`);
    i = j;
  }
  return out;
}
export { expect };
