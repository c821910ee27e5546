import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium.mjs';

const port = Number(process.env.SIVRANO_E2E_PORT ?? 4873);
// The build under test; a separate folder lets several test runs share a checkout.
const dist = process.env.SIVRANO_E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  // On a loaded CI machine a timing-sensitive test may miss once; a second miss fails the run,
  // and a pass on the retry is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : 8,
  reporter: process.env.CI ? 'list' : 'line',
  expect: {
    toHaveScreenshot: { stylePath: 'test/e2e/fixtures/screenshot.css' },
  },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `node tools/serve.mjs --port ${port} --dir ${dist}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
