import { defineConfig } from '@playwright/test';
import { browserFlags } from './scripts/browserFlags.mjs';
import { chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  // Each worker runs a browser that decodes video; more than three starve each other on an 8-core machine.
  workers: 3,
  retries: 0,
  forbidOnly: true,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  outputDir: 'test-results/e2e-artifacts',
  use: {
    viewport: { width: 1280, height: 720 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...browserFlags],
    },
  },
});
