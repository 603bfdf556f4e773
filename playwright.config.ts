import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, e2ePorts, e2eUrls } from './e2e/harness/env';

// Browser tests of the web build against the reference server; see e2e/harness/index.ts.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/harness/global-setup.ts',
  // One server, one build pointed at its port: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // Per port: runs on other ports (LEMBARA_E2E_PORT) do not wipe each other's results.
  outputDir: `test-results/port-${e2ePorts().server}`,
  use: {
    baseURL: e2eUrls().app,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 360, height: 800 },
    permissions: ['notifications'],
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
