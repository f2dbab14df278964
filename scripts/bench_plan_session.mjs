/* global window -- the functions handed to the page run in the browser */
// The live plan session measurement: five minutes of today's plan class on the simulated "VX17-BT"
// machine, in headless chromium at 390 x 844 with the CPU slowed 4x, on a production build of the
// app whose entry (bench/plan_session/) puts the simulated machine in Bluetooth's place: the app's
// own bundle never holds it. The machine runs in a worker, as on a phone it is another device and
// the radio stack runs off the web view's main thread: the page hands the stand-in central its
// writes and gets each notification in a task of its own, as from the native bridge, and does
// all the rest on its main thread as the phone does (the link, the frame check and parsing, the
// session, rendering and painting). The stand-in server's handlers answer over real HTTP
// (scripts/bench_server.mjs). Time is Playwright's controlled clock: it moves in steps of STEP_MS,
// and after each step the page has real time to do what the step brought (render, paint), so the
// five minutes take a few minutes. Printed against the goals: the main thread's time per motor
// status report while a set runs and the longest task during a set (50 ms is the browser's
// long-task threshold: shorter tasks are not seen one by one, and any task it reports is over
// it). A set runs while the session page shows no dialog, once its first dialog (the prepare card
// before the first set) has been seen: the page's first render, before that card opens, is no
// set. A report's time is what a step of the clock that brings a report costs the main thread
// (CDP's TaskDuration: every task of the page, the rendering the report causes included) over a
// step of the same sets that brings none (medians): the page's other work while a set runs (the
// movement's video plays in real time, the set's clock, the harness's own calls) is in both and
// drops out. The whole main-thread time of the sets over their reports is printed beside it.
// Alone it builds into dist-bench/plan-session; `npm run bench` runs it after the others.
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
/** How much of the class is driven, in the controlled clock's time. */
const CLASS_MS = Number(process.env.BENCH_PLAN_SESSION_MS ?? 5 * 60_000);
const STEP_MS = 200;
/** Real time the page gets after each step of the clock. */
const BREATHE_MS = 30;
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

// Every timer of the page is the controlled clock's from its first script on: a timer made before
// the clock's install would escape it, and clearing it afterwards would not stop it (the home tab's
// banner carousel would go on paging under the session page, as the app never lets it).
await page.clock.install();
await page.goto(base);
await page.locator('.root-tab-bar').waitFor({ timeout: 60_000 });
await page.waitForFunction(() => window.planSessionBench?.ready === true, null, { timeout: 60_000 });
await page.waitForLoadState('networkidle');
await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
// Each step: the clock moves, the page gets its real time, then what the step cost is read.
const STATE = `(() => {
  const overlay = [...document.querySelectorAll('.dialog-layer, .adm-mask')].some((m) => m.getClientRects().length > 0);
  const inSet = !!document.querySelector('[data-testid="current-reps"]') && !overlay;
  const long = window.__long.splice(0);
  return { inSet, overlay, reports: window.planSessionBench.reports, long, result: !!document.querySelector('[data-testid="result-sets"]') };
})()`;
async function step() {
  await page.clock.runFor(STEP_MS);
  await new Promise((r) => setTimeout(r, BREATHE_MS));
  return inPage(STATE);
}
await page.locator('.root-page-tab[data-tab="0"] .plan-card').first().click();
await page.locator('.schedule-page').getByRole('button', { name: 'Start Workout' }).click();

let before = { tasks: await taskSeconds(), reports: (await inPage(STATE)).reports };
const inSet = { tasks: 0, reports: 0, longest: 0, steps: 0 };
const all = { tasks: 0, reports: 0, longest: 0 };
let sets = 0;
/** The main-thread time of each step during a set, by whether it brought a status report. */
const withReport = [];
const withoutReport = [];
let wasInSet = false;
let sawDialog = false;
for (let t = 0; t < CLASS_MS; t += STEP_MS) {
  const s = await step();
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
    inSet.steps += 1;
    if (!wasInSet) sets += 1;
  }
  wasInSet = s.inSet;
  before = now;
  if (s.result) break;
}
await browser.close();
await server.close();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const perReport = Math.max(0, median(withReport) - median(withoutReport));
console.log(`\nLive plan session (production build with the simulated VX17-BT, ${THROTTLE}x CPU slow-down, ${CLASS_MS / 60_000} min of the class on a controlled clock)`);
console.log(`  during the sets (${sets} sets, ${((inSet.steps * STEP_MS) / 1000).toFixed(0)} s): ${inSet.reports} status reports, ${perReport.toFixed(1)} ms of main thread per report; ` +
  `longest task ${inSet.longest ? `${Math.round(inSet.longest)} ms` : 'none over 50 ms'} (${load()})`);
console.log(`  a step of ${STEP_MS} ms with a report ${median(withReport).toFixed(1)} ms of main thread, without ${median(withoutReport).toFixed(1)} ms (medians of ${withReport.length} and ${withoutReport.length}); ` +
  `all the sets' main-thread time over their reports ${(inSet.tasks / Math.max(1, inSet.reports)).toFixed(1)} ms`);
console.log(`  the whole run (rests and dialogs too): ${all.reports} status reports, main thread ${(all.tasks / Math.max(1, all.reports)).toFixed(2)} ms per report; longest task ${all.longest ? `${Math.round(all.longest)} ms` : 'none over 50 ms'}`);
console.log(`  ${perReport < 4 ? 'met    ' : 'NOT MET'}  main thread per status report during a set: ${perReport.toFixed(1)} ms (goal < 4 ms; ${load()})`);
console.log(`  ${inSet.longest === 0 ? 'met    ' : 'NOT MET'}  the longest task during a set: ${inSet.longest ? `${Math.round(inSet.longest)} ms` : 'none over 50 ms'} (goal none over 50 ms; ${load()})`);
