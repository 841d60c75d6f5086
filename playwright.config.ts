import { defineConfig } from '@playwright/test';

import { chromiumExecutable, E2E_ORIGIN, E2E_PORT, OFFLINE_CHROMIUM_ARGS, PHONE_VIEWPORT } from './e2e/support/env';

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  // One folder per port: each run empties its own, not a neighbour's.
  outputDir: `test-results/e2e-${E2E_PORT}`,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    viewport: PHONE_VIEWPORT,
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: [...OFFLINE_CHROMIUM_ARGS, '--disable-gpu'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx e2e/support/serve.ts',
    url: `${E2E_ORIGIN}/api/v1/health`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    env: { E2E_PORT: String(E2E_PORT) },
  },
});
