// What `npm test` and `npm run test:e2e` share: running a phase with its output kept together, the
// tally of passes and failures read from the suites' reports, and the browser suite itself.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

/** Runs a command; its output is printed in one piece when it ends, under a line with its time. */
export function run(label, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n===== ${label} (exit ${code}, ${secs} s)\n${out}`);
      resolve(code ?? 1);
    });
  });
}

/** Adds up what every phase passed and failed; `finish()` prints "N passed, N failed" and exits. */
export class Tally {
  passed = 0;
  failed = 0;
  failures = [];

  fail(label) {
    this.failed += 1;
    this.failures.push(label);
  }

  /** A phase that is one check: its exit code. */
  check(label, code) {
    if (code === 0) this.passed += 1;
    else this.fail(label);
  }

  /** Vitest's JSON report (Jest's shape); a run that failed without a failed test counts once. */
  countVitest(file, label, code) {
    if (!existsSync(file)) return this.fail(`${label}: no report`);
    const r = JSON.parse(readFileSync(file, 'utf8'));
    this.passed += r.numPassedTests ?? 0;
    this.failed += r.numFailedTests ?? 0;
    if ((r.numFailedTests ?? 0) > 0 || r.success === false) this.failures.push(label);
    if (r.success === false && (r.numFailedTests ?? 0) === 0) this.failed += 1; // a suite that failed to load
    if (code !== 0 && !this.failures.includes(label)) this.fail(label);
  }

  /** Playwright's JSON report; errors outside the tests and a failed run without a failed test count once. */
  countPlaywright(file, label, code) {
    if (!existsSync(file)) return this.fail(`${label}: no report`);
    const r = JSON.parse(readFileSync(file, 'utf8'));
    const s = r.stats ?? {};
    this.passed += (s.expected ?? 0) + (s.flaky ?? 0);
    this.failed += s.unexpected ?? 0;
    if ((s.unexpected ?? 0) > 0) this.failures.push(label);
    if ((r.errors ?? []).length > 0) this.fail(`${label}: run errors`);
    if (code !== 0 && !this.failures.some((f) => f.startsWith(label))) this.fail(label);
  }

  finish() {
    if (this.failures.length) console.log(`\nFailed: ${this.failures.join('; ')}`);
    console.log(`\n${this.passed} passed, ${this.failed} failed`);
    process.exit(this.failed > 0 ? 1 : 0);
  }
}

/**
 * The browser suite: the development build into dist-dev, then Playwright on Chromium. Skipped, and
 * said so, where no Chromium is found or SKIP_E2E is set. Extra arguments go to Playwright (a file,
 * --grep …).
 */
export async function browserTests(tally, playwrightArgs = []) {
  const chromium = findChromium();
  if (!chromium || process.env.SKIP_E2E) {
    console.log(`\n===== browser tests SKIPPED: ${chromium ? 'SKIP_E2E is set' : 'no chromium found (set CHROMIUM_PATH or put chromium on PATH)'}`);
    return;
  }
  rmSync('test-results/e2e-report.json', { force: true });
  const build = await run('development build for the browser tests', 'npx', ['vite', 'build', '--mode', 'development', '--outDir', 'dist-dev', '--logLevel', 'warn']);
  if (build !== 0) return tally.check('development build', build);
  const code = await run('browser tests', 'npx', ['playwright', 'test', ...playwrightArgs], { CHROMIUM_PATH: chromium });
  tally.countPlaywright('test-results/e2e-report.json', 'browser tests', code);
}
