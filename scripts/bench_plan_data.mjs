/* global window, document -- the functions handed to the page run in the browser */
// Browser measurement of the plan data pages with a twelve-week plan (84 days): the longest task
// while the day strip of the plan-by-day page and the daily completion chart draw, in headless
// chromium with the CPU slowed 4x, on the development build with its stand-in server. A long task
// is any main-thread task over 50 ms from the push until the page has drawn (its chunk's loading
// and evaluation included), measured once the app's start-up has settled.
// Figures only: nothing here passes or fails on a number.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { cpus, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

const OUT = 'dist-bench/dev';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const executablePath = findChromium();
if (!executablePath) {
  console.log('\nPlan data pages: SKIPPED (no chromium found; set CHROMIUM_PATH or put chromium on PATH)');
  process.exit(0);
}
console.log('\nBuilding the development build for the plan data pages …');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', OUT, '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json' };
const root = path.resolve(OUT);
const server = createServer((req, res) => {
  const url = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = path.join(root, url === '/' ? 'index.html' : url);
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
  res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}/`;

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  await context.route('**/*', (route) => (route.request().url().startsWith(base) ? route.continue() : route.abort()));
  await context.addInitScript(() => {
    if (!window.sessionStorage.getItem('bench_seeded')) {
      window.sessionStorage.setItem('bench_seeded', '1');
      window.localStorage.setItem('secure:user_token', 'stand-in-token-user-1');
    }
    window.__longest = 0;
    window.__lastLongEnd = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longest = Math.max(window.__longest, e.duration);
        window.__lastLongEnd = e.startTime + e.duration;
      }
    }).observe({ type: 'longtask', buffered: false });
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => 'appNavigator' in window && document.querySelector('.root-tab-bar'), null, { timeout: 60_000 });
  // The start-up goes on after the tab bar shows (the other tabs mount, their requests answer):
  // the pages open once the app is quiet (no long task for a second), as a user would open them.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => performance.now() - window.__lastLongEnd > 1000, null, { timeout: 60_000, polling: 200 });
  // Playwright compiles its own helper script into the page on the first wait for a selector;
  // that is the harness's work, not the app's, so it happens before the measurement.
  await page.waitForSelector('.root-tab-bar');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open = async (name, args, ready) => {
    await page.evaluate(() => {
      window.__longest = 0;
    });
    await page.evaluate(([n, a]) => window.appNavigator.pushNamed(n, a), [name, args]);
    await page.waitForSelector(ready, { timeout: 60_000 });
    await page.waitForTimeout(500);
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
server.close();
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`\nPlan data pages: the longest task while a page opens (4x CPU slow-down, ${RUNS} runs; 0 is no task over 50 ms)`);
console.log(`  (the machine's load at the end: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores; timings grow with it)`);
const figure = (xs) => `median ${median(xs).toFixed(0)} ms (max ${Math.max(...xs).toFixed(0)})`;
console.log(`  (the app's first push, ${FIRST_PUSH[0]} before the plan data pages: ${figure(firstPush)})`);
for (const [i, [label]] of PAGES.entries()) console.log(`  ${label}: first opening ${figure(cold[i])}; opened again ${figure(warm[i])}`);
