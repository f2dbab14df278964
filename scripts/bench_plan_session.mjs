/* global window, document -- the functions handed to the page run in the browser */
// The live plan session measurement: five minutes of today's plan class on the simulated "VX17-BT"
// machine, in headless chromium at 390 x 844 with the CPU slowed 4x, on a production build of the
// app whose entry (bench/plan_session/) puts the simulated machine in Bluetooth's place: the app's
// own bundle never holds it. The machine runs in a worker, as on a phone it is another device and
// the radio stack runs off the web view's main thread: the page hands the stand-in central its
// writes and gets each notification in a task of its own, as from the native bridge, and does
// all the rest on its main thread as the phone does (the link, the frame check and parsing, the
// session, rendering and painting). The stand-in server's handlers answer over real HTTP
// (scripts/bench_server.mjs). The class runs in real time, on the page's own timers: a controlled
// clock would add its own bookkeeping to every timer the app arms (one a write) and run the
// page's animation frames in batches, neither of which a phone does. Printed against the goals:
// the main thread's time per motor status report while a set runs and the longest task during a
// set (50 ms is the browser's long-task threshold: shorter tasks are not seen one by one, and any
// task it reports is over it). A set runs while the session page shows no dialog, once its first
// dialog (the prepare card before the first set) has been seen: the page's first render, before
// that card opens, is no set. The run is read in windows of WINDOW_MS; a report's time is what a
// window that holds a report costs the main thread (CDP's TaskDuration: every task of the page,
// the rendering the report causes included) over a window of the same sets that holds none
// (medians): the page's other work while a set runs (the movement's video, the set's clock, the
// harness's own calls) is in both and drops out. The whole main-thread time of the sets over their
// reports is printed beside it, and the cost of one text change on a page of nothing else (this
// machine's floor for a report that changes a count). Alone it builds into dist-bench/plan-session;
// `npm run bench` runs it after the others.
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBenchServer } from './bench_server.mjs';
import { findChromium } from './find_chromium.mjs';
import { KEY_SETTING, throwawayServerKey } from './server_public_key.mjs';

const OUT = 'dist-bench/plan-session';
const ENTRY = 'bench/plan_session/index.html';
const THROTTLE = 4;
const SEED_TOKEN = 'stand-in-token-user-1';
/** How much of the class is driven. */
const CLASS_MS = Number(process.env.BENCH_PLAN_SESSION_MS ?? 5 * 60_000);
const WINDOW_MS = 200;
const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;

const executablePath = findChromium();
if (!executablePath) {
  console.log('\nLive plan session: SKIPPED (no chromium found; set CHROMIUM_PATH or put chromium on PATH)');
  process.exit(0);
}

const server = await startBenchServer(OUT);
const base = server.base;
console.log('\nBuilding production with the simulated machine for the live plan session …');
process.env.VITE_API_BASE_URL = base;
process.env[KEY_SETTING] = throwawayServerKey();
await build({ mode: 'production', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: path.resolve(ENTRY) } } });
// The app names its pictures relative to the page: the page stands at the build's root, as the app's does.
writeFileSync(path.join(OUT, 'index.html'), readFileSync(path.join(OUT, ENTRY), 'utf8').replaceAll('../../assets/', './assets/'));
const { resetServer } = await (await server.standIns()).load('/dev/server/db.ts');
resetServer();

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
await context.addInitScript((token) => {
  window.localStorage.clear();
  window.localStorage.setItem('capacitor-storage_user_token', JSON.stringify(token));
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}, SEED_TOKEN);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
const inPage = async (expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;

await page.goto(base);
await page.locator('.root-tab-bar').waitFor({ timeout: 60_000 });
await page.waitForFunction(() => window.planSessionBench?.ready === true, null, { timeout: 60_000 });
await page.waitForLoadState('networkidle');
await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
// Each window: what the page shows at its end and what it cost the main thread.
const STATE = `(() => {
  const overlay = [...document.querySelectorAll('.dialog-layer, .adm-mask')].some((m) => m.getClientRects().length > 0);
  const inSet = !!document.querySelector('[data-testid="current-reps"]') && !overlay;
  const long = window.__long.splice(0);
  return { inSet, overlay, reports: window.planSessionBench.reports, long, result: !!document.querySelector('[data-testid="result-sets"]') };
})()`;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
await page.locator('.root-page-tab[data-tab="0"] .plan-card').first().tap();
await page.locator('.schedule-page').getByRole('button', { name: 'Start Workout' }).tap();

let before = { tasks: await taskSeconds(), reports: (await inPage(STATE)).reports };
const inSet = { tasks: 0, reports: 0, longest: 0, windows: 0 };
const all = { tasks: 0, reports: 0, longest: 0 };
let sets = 0;
/** The main-thread time of each window during a set, by whether it held a status report. */
const withReport = [];
const withoutReport = [];
let wasInSet = false;
let sawDialog = false;
const started = Date.now();
for (let w = 1; Date.now() - started < CLASS_MS; w++) {
  await sleep(Math.max(0, started + w * WINDOW_MS - Date.now()));
  const s = await inPage(STATE);
  sawDialog ||= s.overlay;
  s.inSet &&= sawDialog;
  const now = { tasks: await taskSeconds(), reports: s.reports };
  const spent = (now.tasks - before.tasks) * 1000;
  const reports = now.reports - before.reports;
  const longest = Math.max(0, ...s.long);
  all.tasks += spent;
  all.reports += reports;
  all.longest = Math.max(all.longest, longest);
  if (s.inSet) (reports ? withReport : withoutReport).push(spent / Math.max(1, reports));
  if (s.inSet) {
    inSet.tasks += spent;
    inSet.reports += reports;
    inSet.longest = Math.max(inSet.longest, longest);
    inSet.windows += 1;
    if (!wasInSet) sets += 1;
  }
  wasInSet = s.inSet;
  before = now;
  if (s.result) break;
}

// This machine's floor, in the same windows on a page of nothing else: a status poll written to a
// worker and its 20-byte answer received (a report that the app did nothing with), and one text
// change (a report that changes a count).
const floorPage = await context.newPage();
const floorCdp = await context.newCDPSession(floorPage);
await floorCdp.send('Performance.enable');
await floorPage.setContent(`<p style="font: 16px sans-serif"><span id="n" style="display: block; contain: strict; height: 1lh">0</span></p><script>
  const echo = new Worker(URL.createObjectURL(new Blob(['onmessage = (e) => postMessage({ op: "notify", uuid: e.data.uuid, value: Array.from({ length: 20 }, (_, i) => i), reports: 0 })'], { type: 'text/javascript' })));
  echo.onmessage = () => undefined;
  window.poll = () => setTimeout(() => echo.postMessage({ op: 'write', uuid: '0000fff2-0000-1000-8000-00805f9b34fb', value: [0xaa, 0x06, 0x09, 0x04, 0x12, 0x34, 0x55], now: Date.now() }));
</script>`);
await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
const floorSeconds = async () => (await floorCdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
const floorWindows = { idle: [], poll: [], change: [] };
for (let i = 0; i < 90; i++) {
  const kind = ['idle', 'poll', 'change'][i % 3];
  const t0 = await floorSeconds();
  await floorPage.evaluate(
    ([kind, n]) => (kind === 'poll' ? window.poll() : kind === 'change' ? (document.getElementById('n').firstChild.data = String(n)) : 0),
    [kind, i],
  );
  await sleep(WINDOW_MS);
  floorWindows[kind].push(((await floorSeconds()) - t0) * 1000);
}
await browser.close();
await server.close();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const perReport = Math.max(0, median(withReport) - median(withoutReport));
const floor = (kind) => Math.max(0, median(floorWindows[kind]) - median(floorWindows.idle)).toFixed(1);
console.log(`\nLive plan session (production build with the simulated VX17-BT, ${THROTTLE}x CPU slow-down, ${CLASS_MS / 60_000} min of the class in real time)`);
console.log(`  during the sets (${sets} sets, ${((inSet.windows * WINDOW_MS) / 1000).toFixed(0)} s): ${inSet.reports} status reports, ${perReport.toFixed(1)} ms of main thread per report; ` +
  `longest task ${inSet.longest ? `${Math.round(inSet.longest)} ms` : 'none over 50 ms'} (${load()})`);
console.log(`  a window of ${WINDOW_MS} ms with a report ${median(withReport).toFixed(1)} ms of main thread, without ${median(withoutReport).toFixed(1)} ms (medians of ${withReport.length} and ${withoutReport.length}); ` +
  `all the sets' main-thread time over their reports ${(inSet.tasks / Math.max(1, inSet.reports)).toFixed(1)} ms`);
console.log(`  this machine's floor at ${THROTTLE}x, on an empty page: a poll written to a worker and its answer received ${floor('poll')} ms of main thread, one text change ${floor('change')} ms`);
console.log(`  the whole run (rests and dialogs too): ${all.reports} status reports, main thread ${(all.tasks / Math.max(1, all.reports)).toFixed(2)} ms per report; longest task ${all.longest ? `${Math.round(all.longest)} ms` : 'none over 50 ms'}`);
console.log(`  ${perReport < 4 ? 'met    ' : 'NOT MET'}  main thread per status report during a set: ${perReport.toFixed(1)} ms (goal < 4 ms; ${load()})`);
console.log(`  ${inSet.longest === 0 ? 'met    ' : 'NOT MET'}  the longest task during a set: ${inSet.longest ? `${Math.round(inSet.longest)} ms` : 'none over 50 ms'} (goal none over 50 ms; ${load()})`);
