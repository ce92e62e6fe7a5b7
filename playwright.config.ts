/*
 * Runs the end-to-end journeys in a phone-sized Chromium found on the machine, between a global
 * setup and teardown.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/ensure.mjs';
import { baseURL, E2E_WORKERS, phoneContext } from './tests/e2e/support/env';

export { baseURL };

/**
 * Files are spread over the workers, while tests within one file run in order. Any non-empty CI
 * value, even "false", makes a leftover test.only fail the run.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './tests/e2e/support/globalSetup.ts',
  globalTeardown: './tests/e2e/support/globalTeardown.ts',
  // Each worker has a back-end and database of its own (see support/env.ts).
  workers: E2E_WORKERS,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  use: {
    baseURL,
    browserName: 'chromium',
    ...phoneContext,
    trace: 'off',
    screenshot: 'off',
    video: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
});
