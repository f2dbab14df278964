/* global window, document -- the functions handed to the page run in the browser */
// Browser measurement of the plan data pages with a twelve-week plan (84 days): the longest task
// while the day strip of the plan-by-day page, the trained-day strip and the daily completion chart
// draw, in headless chromium with the CPU slowed 4x, on the production build served with the
// stand-in server's handlers answering over real HTTP (scripts/bench_server.mjs: nothing in the
// page intercepts requests, as on a phone talking to the real server). A long task is any
// main-thread task over 50 ms from the push until the page has drawn (its chunk's loading and
// evaluation included, and the parts it draws in later frames: until its elements have stayed the
// same for half a second), measured once the app's start-up has settled.
// It prints the figures and a line against the goal (no task over 50 ms) with the machine's load;
// nothing here fails on a number.
// Alone it builds production into dist-bench/plan-data; `npm run bench` hands it its own build
// (BENCH_BUILD, the build's directory, and BENCH_BASE, the address that build asks).
import { cpus, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBenchServer } from './bench_server.mjs';
import { findChromium } from './find_chromium.mjs';
import { KEY_SETTING, throwawayServerKey } from './server_public_key.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const SEED_TOKEN = 'stand-in-token-user-1';

const executablePath = findChromium();
if (!executablePath) {
  console.log('\nPlan data pages: SKIPPED (no chromium found; set CHROMIUM_PATH or put chromium on PATH)');
  process.exit(0);
}

const given = process.env.BENCH_BUILD && process.env.BENCH_BASE;
const OUT = given ? process.env.BENCH_BUILD : 'dist-bench/plan-data';
// A given build asks the address it was built with: the server takes that address's port again.
const server = await startBenchServer(OUT, given ? Number(new URL(process.env.BENCH_BASE).port) : 0);
const base = server.base;
if (!given) {
  console.log('\nBuilding production for the plan data pages …');
  process.env.VITE_API_BASE_URL = base;
  process.env[KEY_SETTING] = throwawayServerKey();
  await build({ mode: 'production', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true } });
}
const { resetServer } = await (await server.standIns()).load('/dev/server/db.ts');

const ITEMS = Array.from({ length: 84 }, (_, i) => ({ date: `12-${String((i % 28) + 1).padStart(2, '0')}`, completion: (i * 37) % 101 }));
const PAGES = [
  ['plan by day, 84 day cards', '/velmarind/plan/total_data', { id: 301 }, '[data-testid="statistics-card"]'],
  ['plan data, trained-day strip', '/home/data/plan', { planId: 301, planName: 'Full-body strength' }, '[data-testid="movement-card"]'],
  ['daily completion chart, 84 bars', '/home/data/plan/detail', { items: ITEMS }, '[data-testid="completion-bar"]'],
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
// The app's first page push of a session also compiles the navigator's push and the page slide; a
// user reaches the plan data pages through other pages, so an unrelated page (sharing none of their
// code) opens and closes first, and its figure is printed apart.
const FIRST_PUSH = ['/mine/learn_more', '.learn-more-heading'];
const firstPush = [];
const cold = PAGES.map(() => []);
const warm = PAGES.map(() => []);
for (let run = 0; run < RUNS; run++) {
  resetServer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  await context.addInitScript((token) => {
    if (!window.sessionStorage.getItem('bench_seeded')) {
      window.sessionStorage.setItem('bench_seeded', '1');
      window.localStorage.clear();
      // where the web secure store keeps the signed-in token
      window.localStorage.setItem('capacitor-storage_user_token', JSON.stringify(token));
    }
    window.__longest = 0;
    window.__lastLongEnd = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longest = Math.max(window.__longest, e.duration);
        window.__lastLongEnd = e.startTime + e.duration;
      }
    }).observe({ type: 'longtask', buffered: false });
  }, SEED_TOKEN);
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => document.querySelector('.root-tab-bar'), null, { timeout: 60_000 });
  // The pages are opened by their route names through the app's own navigator. The production
  // build names it nowhere outside its code (two of these pages have no screen that opens them),
  // so it is looked up among the exports of the app's code already in the page: importing a
  // module that is loaded only hands back the same module, nothing is fetched or run again.
  const findNavigator = () =>
    page.evaluate(async () => {
      const own = performance.getEntriesByType('resource').map((e) => new URL(e.name)).filter((u) => u.origin === window.location.origin && u.pathname.endsWith('.js'));
      for (const u of own) {
        const m = await import(u.href);
        for (const v of Object.values(m)) {
          try {
            // the app's navigator shorthand (it throws until the page stack is mounted)
            // (a Capacitor plugin is a proxy that offers any method: one it cannot have tells it apart)
            if (v && typeof v === 'object' && typeof v.pushNamed === 'function' && typeof v.pushNamedAndRemoveUntil === 'function' && typeof v.noSuchMethodOfTheNavigator !== 'function') {
              window.__benchNavigator = v;
              return true;
            }
          } catch {
            // not mounted yet
          }
        }
      }
      return false;
    });
  for (let tries = 0; !(await findNavigator()); tries++) {
    if (tries === 60) throw new Error("the app's navigator is not among its loaded code");
    await page.waitForTimeout(500);
  }
  // The start-up goes on after the tab bar shows (the other tabs mount, their requests answer):
  // the pages open once the app is quiet (no long task for a second), as a user would open them.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => performance.now() - window.__lastLongEnd > 1000, null, { timeout: 60_000, polling: 200 });
  // Playwright compiles its own helper script into the page on the first wait for a selector;
  // that is the harness's work, not the app's, so it happens before the measurement.
  await page.waitForSelector('.root-tab-bar');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const open = async (name, args, ready) => {
    await page.evaluate(() => {
      window.__longest = 0;
      window.__elements = -1;
    });
    await page.evaluate(([n, a]) => void window.__benchNavigator.pushNamed(n, a), [name, args]);
    await page.waitForSelector(ready, { timeout: 60_000 });
    // A page may draw the rest of its data in later frames: it has drawn once the document's
    // element count has stayed the same for half a second.
    await page.waitForFunction(
      () => {
        const count = document.getElementsByTagName('*').length;
        if (count !== window.__elements) {
          window.__elements = count;
          window.__elementsSince = performance.now();
        }
        return performance.now() - window.__elementsSince >= 500;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    const longest = await page.evaluate(() => window.__longest);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(400);
    return longest;
  };
  firstPush.push(await open(FIRST_PUSH[0], undefined, FIRST_PUSH[1]));
  for (const [i, [, name, args, ready]] of PAGES.entries()) {
    // The first opening also loads and compiles the page's code; the second only draws.
    for (const pass of [cold, warm]) pass[i].push(await open(name, args, ready));
  }
  await context.close();
}
await browser.close();
await server.close();
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`\nPlan data pages: the longest task while a page opens (production build, ${THROTTLE}x CPU slow-down, ${RUNS} runs; 0 is no task over 50 ms)`);
console.log(`  (the machine's load at the end: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores; timings grow with it)`);
const figure = (xs) => `median ${median(xs).toFixed(0)} ms (max ${Math.max(...xs).toFixed(0)})`;
console.log(`  (the app's first push, ${FIRST_PUSH[0]} before the plan data pages: ${figure(firstPush)})`);
for (const [i, [label]] of PAGES.entries()) console.log(`  ${label}: first opening ${figure(cold[i])}; opened again ${figure(warm[i])}`);
// The goal: no task over 50 ms while any of the pages opens, the first time or again (medians).
const medians = PAGES.map((_, i) => [median(cold[i]), median(warm[i])]);
const met = medians.flat().every((m) => m <= 50);
const shown = PAGES.map(([label], i) => `${label} ${medians[i].map((m) => m.toFixed(0)).join(' / ')} ms`).join('; ');
console.log('\nAgainst the goal');
console.log(`  ${met ? 'met    ' : 'NOT MET'}  plan data pages, the longest task while a page opens (medians, first opening / opened again): ${shown} (goal no task over 50 ms; load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores)`);
