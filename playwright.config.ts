import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
// @ts-expect-error plain ES module helper without types
import { findChromium } from './scripts/find_chromium.mjs';

const chromium: string | undefined = findChromium();
/** The preview server's port: E2E_PORT, else one derived from the checkout's folder, so two checkouts can test at once. */
const port = Number(process.env.E2E_PORT ?? 4200 + ([...process.cwd()].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7) % 700));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  // half the cores: each worker drives a Chromium, and npm test runs the other phases beside it
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  // a test's whole time: the longest take 15 s here and some 2.5 times that on a loaded CI machine
  timeout: 120_000,
  // what a test waits to see: a push on a loaded CI machine has taken more than 10 s to show its page
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite preview --outDir dist-dev --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // a test's whole time: the longest take 15 s here and some 2.5 times that on a loaded CI machine
  timeout: 120_000,
  },
});
