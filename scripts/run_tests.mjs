// Runs every suite: type check, lint, the key checks, unit and component tests, browser tests.
// Ends with one line "N passed, N failed" that adds them all up; exits non-zero when anything failed.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, mkdirSync, rmSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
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

function check(label, code) {
  if (code === 0) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

function countJestJson(file, label) {
  if (!existsSync(file)) {
    failed += 1;
    failures.push(`${label}: no report`);
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  if ((r.numFailedTests ?? 0) > 0 || r.success === false) failures.push(label);
  if (r.success === false && (r.numFailedTests ?? 0) === 0) failed += 1; // a suite that failed to load
}

function countPlaywrightJson(file) {
  if (!existsSync(file)) {
    failed += 1;
    failures.push('browser tests: no report');
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const s = r.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  if ((s.unexpected ?? 0) > 0) failures.push('browser tests');
  if ((r.errors ?? []).length > 0) {
    failed += 1;
    failures.push('browser tests: run errors');
  }
}

mkdirSync('test-results', { recursive: true });
rmSync('test-results/vitest.json', { force: true });

const checks = readdirSync('scripts').filter((f) => /^check_.*\.mjs$/.test(f));
const [tsc, lint, unit, ...checkCodes] = await Promise.all([
  run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
  run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/vitest.json']),
  ...checks.map((f) => run(`check ${f}`, 'node', [`scripts/${f}`])),
]);
check('type check', tsc);
check('lint', lint);
checks.forEach((f, i) => check(`check ${f}`, checkCodes[i]));
countJestJson('test-results/vitest.json', 'unit and component tests');
if (unit !== 0 && !failures.includes('unit and component tests')) {
  failed += 1;
  failures.push('unit and component tests');
}

const chromium = findChromium();
if (!chromium || process.env.SKIP_E2E) {
  console.log(`\n===== browser tests SKIPPED: ${chromium ? 'SKIP_E2E is set' : 'no chromium found (set CHROMIUM_PATH or put chromium on PATH)'}`);
} else {
  rmSync('test-results/e2e-report.json', { force: true });
  const build = await run('development build for the browser tests', 'npx', ['vite', 'build', '--mode', 'development', '--outDir', 'dist-dev', '--logLevel', 'warn']);
  if (build !== 0) check('development build', build);
  else {
    const code = await run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
    countPlaywrightJson('test-results/e2e-report.json');
    if (code !== 0 && !failures.some((f) => f.startsWith('browser tests'))) {
      failed += 1;
      failures.push('browser tests');
    }
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
