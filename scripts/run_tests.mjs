// Runs every suite: type check, lint, the key checks, unit and component tests, browser tests.
// The phases run side by side (the browser suite, the longest, starts first); each one's output is
// printed in one piece when it ends. Ends with one line "N passed, N failed" that adds them all up;
// exits non-zero when anything failed.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { Tally, browserTests, run } from './test_phases.mjs';

const tally = new Tally();
mkdirSync('test-results', { recursive: true });
rmSync('test-results/vitest.json', { force: true });

const checks = readdirSync('scripts').filter((f) => /^check_.*\.mjs$/.test(f));
await Promise.all([
  browserTests(tally),
  run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']).then((code) => tally.check('type check', code)),
  run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']).then((code) => tally.check('lint', code)),
  run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/vitest.json']).then((code) =>
    tally.countVitest('test-results/vitest.json', 'unit and component tests', code),
  ),
  ...checks.map((f) => run(`check ${f}`, 'node', [`scripts/${f}`]).then((code) => tally.check(`check ${f}`, code))),
]);
tally.finish();
