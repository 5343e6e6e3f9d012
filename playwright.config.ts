import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // VENDALO_E2E_OUTPUT keeps a second run on the same machine from clearing this one's results.
  outputDir: process.env.VENDALO_E2E_OUTPUT || 'test-results',
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: `${process.env.VENDALO_E2E_OUTPUT || 'test-results'}/e2e.json` }]],
  use: {
    baseURL: process.env.VENDALO_WEB_URL,
    viewport: { width: 390, height: 844 },
    // The app speaks the device's language: the journeys are an Italian shopper's, as the shops' are.
    locale: 'it-IT',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
});
