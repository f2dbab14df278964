/* global window, document, location, requestAnimationFrame, MutationObserver -- the functions handed to the page run in the browser */
// The benchmarks, as a new user's phone would see the app: headless chromium at 390 x 844 with the
// CPU slowed 4x, the production build served by a local server that also answers the app's
// requests with the stand-in server's handlers (real HTTP: nothing in the page intercepts them).
//   1. the first load of the production build (what index.html loads, and what each start loads);
//   2. first contentful paint and the first screen (the tab bar, or the splash page when signed
//      out) for the signed-in and the signed-out start, BENCH_RUNS runs (7): the median, the fastest
//      and the slowest (the start-up's goals hold in every run, so the slowest is held against them);
//   3. the free-training history with 1,000 and 20,000 rows: open time, scroll frames, DOM size
//      (BENCH_HISTORY_RUNS openings of each, 5: the median open time, the frames of all of them),
//      each opened from the home tab once the start-up has settled;
//   4. the plan data pages (scripts/bench_plan_data.mjs) and the live plan session
//      (scripts/bench_plan_session.mjs) on production builds;
//   5. the vitest benchmarks under bench/ (the session benchmark with garbage collection exposed).
// It prints the figures against the goals, each with the machine's load when it was taken (the
// timings grow with it); nothing here fails on a number. `npm run bench -- --startup` measures
// parts 1 and 2 only.
// While a start is measured nothing of Playwright's runs in the page: its own helper scripts would
// take the main thread during the start (about 50 ms at 4x), so the waits are plain CDP calls.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { buildAndInspect } from './first_bundle.mjs';
import { startBenchServer } from './bench_server.mjs';
import { findChromium } from './find_chromium.mjs';

const OUT = 'dist-bench';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** Only the first load and the start-up. */
const STARTUP_ONLY = process.argv.includes('--startup');
/** The history is opened and scrolled this many times for each length (the open time is their median; the frames are pooled). */
const HISTORY_RUNS = Math.max(1, Number(process.env.BENCH_HISTORY_RUNS ?? 5));
const THROTTLE = 4;
const SEED_TOKEN = 'stand-in-token-user-1';
/** How far the history scrolls each frame in the scroll measurement (24,000 px/s at 60 frames a second). */
const SCROLL_STEP = 400;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const goals = [];
/** The machine's load now, printed beside each figure. */
const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
const goal = (what, value, shown, limit, limitText) => goals.push({ what, shown, ok: value <= limit, limitText, load: load() });

// ---- the server: the build's files and the stand-in server's answers, on one origin ----
let seedHistory;
const root = path.resolve(OUT);
const server = await startBenchServer(OUT);
const base = server.base;
// The app asks this server: the build and the stand-in handlers share the address.
process.env.VITE_API_BASE_URL = base;

console.log('Building production …');
const first = await buildAndInspect(OUT);
const starts = first.starts;
console.log('\nFirst load of the production build (gzip)');
console.log(`  index.html loads: ${kb(first.js.gzip + first.css.gzip)} (JavaScript ${kb(first.js.gzip)}, CSS ${kb(first.css.gzip)}; ${first.jsFiles.length} files)`);
for (const s of starts) console.log(`  ${s.name} start, all it loads before its first screen: ${kb(s.gzip)} (${s.files.length} files; pages: ${s.pages.join(', ') || 'none'})`);
goal('first load: JS + CSS that index.html loads', first.js.gzip + first.css.gzip, kb(first.js.gzip + first.css.gzip), 120 * 1024, '≤ 120 KiB');
for (const s of starts) goal(`first load of the ${s.name} start (index.html + its app + its texts)`, s.gzip, kb(s.gzip), 120 * 1024, '≤ 120 KiB');

const standIns = await server.standIns();
({ seedFreeTrainingHistory: seedHistory } = await standIns.load('/dev/server/home_handlers.ts'));
const { resetServer } = await standIns.load('/dev/server/db.ts');

const executablePath = findChromium();
if (!executablePath) {
  console.log('\nBrowser figures: SKIPPED (no chromium found; set CHROMIUM_PATH or put chromium on PATH)');
} else {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });

  /** A fresh phone-sized page at 4x, signed in (the token where the web secure store keeps it) or not. */
  async function phonePage(signedIn) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
    await context.addInitScript(
      ({ token, firstScreen }) => {
        window.localStorage.clear();
        if (token) window.localStorage.setItem('capacitor-storage_user_token', JSON.stringify(token));
        // The frame after the first screen's element appears with its pictures: the tab bar's icons
        // are masks of their own files, drawn only once those have arrived.
        const seen = () => {
          const screen = document.querySelector(firstScreen);
          if (!screen) return false;
          const pictures = [...screen.querySelectorAll('[style*="mask-image"]')].map((e) => new URL(/url\("?([^")]+)"?\)/.exec(e.style.maskImage)?.[1] ?? '', location.href).href);
          const arrived = () => pictures.every((u) => performance.getEntriesByName(u).length > 0);
          const frame = () => requestAnimationFrame(() => (arrived() ? (window.__firstScreen = performance.now()) : frame()));
          frame();
          return true;
        };
        const watch = new MutationObserver(() => seen() && watch.disconnect());
        document.addEventListener('DOMContentLoaded', () => seen() || watch.observe(document.body, { childList: true, subtree: true }));
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
        }).observe({ type: 'paint', buffered: true });
        // when the last long task ended: the history opens once the start-up has settled
        window.__lastLongEnd = 0;
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            window.__longTasks.push({ startTime: e.startTime, duration: e.duration });
            window.__lastLongEnd = Math.max(window.__lastLongEnd, e.startTime + e.duration);
          }
        }).observe({ type: 'longtask', buffered: true });
      },
      { token: signedIn ? SEED_TOKEN : null, firstScreen: signedIn ? '.root-tab-bar' : '.brand-page' },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return { context, page, cdp };
  }

  /** The value of an expression in the page (a promise is awaited), through CDP alone. */
  async function inPage(cdp, expression) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, timeout: 60_000 });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  }

  const gzipOf = new Map();
  const gzipOfUrl = (u) => {
    const file = path.join(root, new URL(u).pathname);
    if (!gzipOf.has(file)) gzipOf.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
    return gzipOf.get(file);
  };

  console.log(`\nStart-up (${THROTTLE}x CPU slow-down, 390 x 844, ${RUNS} runs: the median, the fastest and the slowest)`);
  for (const signedIn of [true, false]) {
    const fcp = [];
    const shown = [];
    const bytes = [];
    const longest = [];
    for (let i = 0; i < RUNS; i++) {
      resetServer();
      const { context, page, cdp } = await phonePage(signedIn);
      await page.goto(base);
      const r = await inPage(
        cdp,
        `new Promise((resolve) => {
          const t = setInterval(() => {
            if (window.__firstScreen === undefined || window.__fcp === undefined) return;
            clearInterval(t);
            resolve({
              fcp: window.__fcp,
              shown: window.__firstScreen,
              longest: Math.max(0, ...window.__longTasks.filter((e) => e.startTime < window.__firstScreen).map((e) => e.duration)),
              files: performance.getEntriesByType('resource')
                .filter((e) => /\\.(js|css)$/.test(new URL(e.name).pathname) && e.responseEnd <= window.__firstScreen)
                .map((e) => e.name),
            });
          }, 50);
        })`,
      );
      fcp.push(r.fcp);
      shown.push(r.shown);
      longest.push(r.longest);
      bytes.push(r.files.reduce((n, u) => n + gzipOfUrl(u), 0));
      await context.close();
    }
    const name = signedIn ? 'signed-in' : 'signed-out';
    const screen = signedIn ? 'tab bar' : 'splash page';
    const spread = (xs) => `${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`;
    console.log(`  ${name}: first contentful paint ${spread(fcp)}; ${screen} ${spread(shown)}; the longest task before it ${spread(longest)}; ` +
      `JS + CSS loaded by then ${kb(median(bytes))} gzip (${load()})`);
    // The start-up's goals hold in every run: each is met when the slowest run meets it.
    const everyRun = (what, xs, limit, limitText) => goal(`${what} (slowest of ${RUNS} runs)`, Math.max(...xs), `${ms(Math.max(...xs))}, median ${ms(median(xs))}`, limit, limitText);
    // Half the first contentful paint of a peer app, measured side by side with it once (it cannot
    // run here): its first paint was about 400 ms, and our 216 ms of then was 0.47 to 0.62 of it, so
    // it was at least 216 / 0.62 ≈ 348 ms, and half of it at least 0.5 / 0.62 × 216 ≈ 175 ms. Both
    // starts paint index.html's own first screen first.
    everyRun(`${name} start: first contentful paint`, fcp, 175, '≤ 175 ms, half of the peer app\'s (0.5 / 0.62 × 216 ms)');
    if (signedIn) {
      everyRun('signed-in start: the tab bar', shown, 600, '≤ 600 ms, 0.6 of the 1,000 ms before');
      everyRun('signed-in start: the longest task before the tab bar', longest, 100, '≤ 100 ms');
      goal('signed-in start: JS + CSS loaded by the tab bar', median(bytes), kb(median(bytes)), 95 * 1024, '≤ 95 KiB gzip');
    }
  }

  if (!STARTUP_ONLY) {
    console.log(`\nFree-training history (${THROTTLE}x CPU slow-down; every row in the first reply; scrolled ${SCROLL_STEP} px a frame, a hard fling)`);
    const dom = {};
    for (const rows of [1_000, 20_000]) {
      const opens = [];
      const frames = [];
      let opened;
      for (let run = 0; run < HISTORY_RUNS; run++) {
        resetServer();
        seedHistory(rows, rows);
        const { context, page } = await phonePage(true);
        await page.goto(base);
        await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60_000 });
        await page.getByRole('button', { name: 'Free Mode Data' }).waitFor();
        // The start-up goes on after the tab bar shows (the other tabs mount, their replies arrive
        // and draw): the history opens once the app is quiet (its requests answered and no long task
        // for a second), as a user would open it, so that the open time is the history's own.
        await page.waitForLoadState('networkidle');
        await page.waitForFunction(() => performance.now() - window.__lastLongEnd > 1000, null, { timeout: 60_000, polling: 200 });
        opened = await page.evaluate(
          (expected) =>
            new Promise((resolve) => {
              const t0 = performance.now();
              const check = () => {
                const footer = document.querySelector('.windowed-list-footer');
                const last = document.querySelector('.ftd-scroll');
                if (footer?.getAttribute('data-state') === 'noMore' && last?.querySelector('[data-testid="free-training-record"]')) {
                  requestAnimationFrame(() => resolve({ open: performance.now() - t0, dom: document.getElementsByTagName('*').length, rows: last.querySelectorAll('[data-index]').length, expected }));
                  return;
                }
                requestAnimationFrame(check);
              };
              [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Free Mode Data'))?.click();
              requestAnimationFrame(check);
            }),
          rows,
        );
        frames.push(...(await page.evaluate(
          (SCROLL_STEP) =>
            new Promise((resolve) => {
              const list = [...document.querySelectorAll('.ftd-scroll')].pop();
              const deltas = [];
              let last = performance.now();
              let n = 0;
              const step = (now) => {
                deltas.push(now - last);
                last = now;
                list.scrollTop += SCROLL_STEP;
                if (++n < 120) requestAnimationFrame(step);
                else resolve(deltas.slice(1));
              };
              requestAnimationFrame((now) => {
                last = now;
                list.scrollTop += SCROLL_STEP;
                requestAnimationFrame(step);
              });
            }),
          SCROLL_STEP,
        )));
        opens.push(opened.open);
        await context.close();
      }
      const open = median(opens);
      const sorted = [...frames].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)];
      const worst = sorted[sorted.length - 1];
      dom[rows] = opened.dom;
      // The page's frame times come in steps of 0.1 ms, so one 60 Hz frame reads 16.6 or 16.7 ms
      // (16.700000000000045 after the subtraction): the median is taken at that resolution.
      const frameMedian = Math.round(median(frames) * 10) / 10;
      console.log(`  ${rows.toLocaleString('en')} rows: opens in ${ms(open)} (median of ${HISTORY_RUNS}; ${opens.map(ms).join(', ')}); scroll frames median ${frameMedian.toFixed(1)} ms, 95th ${ms(p95)}, worst ${ms(worst)}; ` +
        `${opened.dom} DOM elements (${opened.rows} rows drawn) (${load()})`);
      if (rows === 20_000) {
        goal('history, 20,000 rows: opens', open, ms(open), 1500, '≤ 1500 ms');
        goal('history, 20,000 rows: scroll frames (median)', frameMedian, `${frameMedian.toFixed(1)} ms`, 16.7, '≤ 16.7 ms, one 60 Hz frame');
        goal('history, 20,000 rows: scroll frames (95th percentile)', p95, ms(p95), 49.9, '< 50 ms');
      }
    }
    const growth = Math.abs(dom[20_000] - dom[1_000]);
    goal('history: DOM elements, 20,000 rows against 1,000', growth, `${dom[20_000]} against ${dom[1_000]}`, 100, 'independent of the rows');
  }
  await browser.close();
}
await server.close();

console.log('\nAgainst the goals');
for (const g of goals) console.log(`  ${g.ok ? 'met    ' : 'NOT MET'}  ${g.what}: ${g.shown} (goal ${g.limitText}; ${g.load})`);

if (!STARTUP_ONLY) {
  // The plan data pages with a twelve-week plan, on the same production build (it asks this
  // server's address: the plan data measurement serves it again on the same port).
  spawnSync('node', ['scripts/bench_plan_data.mjs'], { stdio: 'inherit', env: { ...process.env, BENCH_BUILD: OUT, BENCH_BASE: base } });
  // The live plan session, on a build of its own (its entry puts the simulated machine in reach).
  spawnSync('node', ['scripts/bench_plan_session.mjs'], { stdio: 'inherit', env: process.env });

  const benches = existsSync('bench') ? readdirSync('bench', { recursive: true }).filter((f) => String(f).endsWith('.bench.ts')) : [];
  if (benches.length === 0) {
    console.log('\nNo vitest benchmarks under bench/.');
  } else {
    // The session benchmark's heap growth is measured with garbage collection exposed.
    console.log(`\nvitest benchmarks (${benches.length} files; garbage collection exposed)`);
    const r = spawnSync('npx', ['vitest', 'bench', '--run'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'test', NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim() },
    });
    process.exitCode = r.status ?? 1;
  }
}
