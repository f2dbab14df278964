import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** Where every browser test keeps the screenshots of the pages it passes. */
export const SCREEN_DIR = path.resolve('test-results/screens');

/** Saves a full screenshot of the page under test-results/screens/<test>/<nn>-<name>.png. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<string> {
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
  await page.goto(options.path ?? '/');
}

/** Pushes a route by name through the development mode's navigator (after the app has started). */
export async function pushRoute(page: Page, name: string, args?: unknown) {
  await page.waitForFunction(() => (window as unknown as { appNavigator?: { ready(): boolean } }).appNavigator?.ready() === true);
  await page.evaluate(
    ([n, a]) => (window as unknown as { appNavigator: { pushNamed(n: string, a?: unknown): void } }).appNavigator.pushNamed(n as string, a),
    [name, args] as const,
  );
}

/** A one-finger drag from (x, y) by (dx, dy), as real touch events (pull-to-refresh, swipes). */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(16);
  }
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

export const test = base;
export { expect };
