/*
 * Runs the browser tests in the system's Chromium at phone size, against the built app that
 * Playwright serves itself on `appPort`.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

const appPort = Number(process.env['E2E_APP_PORT'] ?? 4400);

/**
 * `chromiumPath()` runs while this object is built, so a missing browser stops the run before any
 * test.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 3,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve-dist.mjs --port ${appPort}`,
    url: `http://127.0.0.1:${appPort}/index.html`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
