/* global window, document, requestAnimationFrame, MutationObserver -- the functions handed to the page run in the browser */
// Start-up benchmark: the size of the first load of the production build, and the time from
// navigation to the first frame of the root page in headless chromium with the CPU slowed 4x
// (median of several runs). Then the vitest benchmarks under bench/, when there are any.
// Figures only: nothing here passes or fails on a number.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildAndInspect } from './first_bundle.mjs';
import { findChromium } from './find_chromium.mjs';

const OUT = 'dist-bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

console.log('Building production …');
const first = await buildAndInspect(OUT);
console.log('\nFirst load of the production build');
console.log(`  JavaScript: ${kb(first.js.raw)} raw, ${kb(first.js.gzip)} gzip (${first.jsFiles.join(', ')})`);
console.log(`  CSS:        ${kb(first.css.raw)} raw, ${kb(first.css.gzip)} gzip (${first.cssFiles.join(', ') || 'none'})`);
console.log(`  pages in it: ${first.pages.map((p) => path.basename(p, '.tsx')).join(', ') || 'none'}`);
console.log(`  other pages in it: ${first.foreignPages.join(', ') || 'none'}`);

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4' };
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

const executablePath = findChromium();
if (!executablePath) {
  console.log('\nStart-up time: SKIPPED (no chromium found; set CHROMIUM_PATH or put chromium on PATH)');
} else {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  const times = [];
  const jsBytes = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // Only this machine's server answers; the app's real server is never asked.
    await context.route('**/*', (route) => (route.request().url().startsWith(base) ? route.continue() : route.abort()));
    await context.addInitScript(() => {
      // A signed-in user: the token as the web form of the secure store keeps it.
      window.localStorage.setItem('capacitor-storage_user_token', JSON.stringify('bench-token'));
      const seen = () => {
        if (!document.querySelector('.root-tab-bar')) return false;
        requestAnimationFrame(() => {
          window.__rootFrame = performance.now();
        });
        return true;
      };
      const watch = new MutationObserver(() => seen() && watch.disconnect());
      document.addEventListener('DOMContentLoaded', () => seen() || watch.observe(document.body, { childList: true, subtree: true }));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base);
    await page.waitForFunction(() => window.__rootFrame !== undefined, null, { timeout: 60_000 });
    const r = await page.evaluate(() => ({
      t: window.__rootFrame,
      js: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.responseEnd <= window.__rootFrame)
        .reduce((n, e) => n + (e.decodedBodySize || 0), 0),
    }));
    times.push(r.t);
    jsBytes.push(r.js);
    await context.close();
  }
  await browser.close();
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`\nNavigation to the first root-page frame (4x CPU slow-down, ${RUNS} runs)`);
  console.log(`  median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
  console.log(`  JavaScript loaded by then: ${kb(median(jsBytes))}`);
}
server.close();

// The plan data pages with a twelve-week plan, on the development build's stand-in server.
spawnSync('node', ['scripts/bench_plan_data.mjs'], { stdio: 'inherit' });

const benches = existsSync('bench') ? readdirSync('bench', { recursive: true }).filter((f) => String(f).endsWith('.bench.ts')) : [];
if (benches.length === 0) {
  console.log('\nNo vitest benchmarks under bench/.');
} else {
  console.log(`\nvitest benchmarks (${benches.length} files)`);
  const r = spawnSync('npx', ['vitest', 'bench', '--run'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'test' } });
  process.exitCode = r.status ?? 1;
}
