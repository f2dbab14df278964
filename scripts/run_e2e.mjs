// The browser suite alone: the development build, then Playwright on Chromium (skipped, and said so,
// without one). Arguments go to Playwright: `npm run test:e2e -- e2e/home.test.ts`. Ends with the same
// "N passed, N failed" line as `npm test`.
import { mkdirSync } from 'node:fs';
import { Tally, browserTests } from './test_phases.mjs';

const tally = new Tally();
mkdirSync('test-results', { recursive: true });
await browserTests(tally, process.argv.slice(2));
tally.finish();
