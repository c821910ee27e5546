import { defineConfig } from '@playwright/test';
import { e2eDist, e2ePort } from './test/e2e/e2e-settings';
import { chromiumArgs, findChromium } from './tools/chromium.mjs';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  // No retry: every test waits on what the page shows, so a miss is a fault to look at, on a
  // quiet machine and a loaded one alike.
  retries: 0,
  workers: process.env.CI ? 6 : 8,
  reporter: process.env.CI ? 'list' : 'line',
  expect: {
    toHaveScreenshot: { stylePath: 'test/e2e/fixtures/screenshot.css' },
  },
  use: {
    baseURL: `http://127.0.0.1:${e2ePort}`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
  // Every run tests the code as it is: the server builds the app into its own folder first.
  webServer: {
    command: `node tools/serve.mjs --build --port ${e2ePort} --dir ${e2eDist}`,
    url: `http://127.0.0.1:${e2ePort}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
