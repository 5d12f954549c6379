import { defineConfig } from '@playwright/test';
import os from 'node:os';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';
import { EXPECT_TIMEOUT_MS } from './e2e/support/limits';

// Each worker builds the app against its own local middleware, so workers
// never share (or reset) each other's data.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.cpus().length / 3)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  timeout: 60_000,
  // Past the test build's request time limit, so that a check can wait for what it brings.
  expect: { timeout: EXPECT_TIMEOUT_MS },
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 412, height: 823 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    ignoreHTTPSErrors: true,
    trace: 'off',
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
