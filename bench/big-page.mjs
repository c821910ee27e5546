// A very large packaged page (60 MB of text, as a careless page build might ship) opened from
// the dashboard and left again: how long until it shows, how long back takes, and the app's
// longest stall meanwhile (the largest gap between the ticks of a 16 ms timer in the app), at
// 4x CPU on a phone screen. Usage: node bench/big-page.mjs [--dist <folder>] [--rounds N]
import { launchChromium } from '../tools/chromium.mjs';
import { appBuild, numberOption, phone, serveBuild, throttleCpu } from './lib/app-build.mjs';
import { describe } from './lib/stats.mjs';

const rounds = numberOption('--rounds', 3);
const megabytes = numberOption('--megabytes', 60);
const carePage = '/custompage_1631200434_b7c467ed56';
const careFile = '/downloaded_assets/custompage_1631200434_b7c467ed56/index.html';

const paragraph = `<p>${'Kicau burung di pagi hari. '.repeat(36)}</p>\n`;
const bigPage = `<!doctype html><html><head><title>Big</title></head><body><h1>Big page</h1>
${paragraph.repeat(Math.ceil((megabytes * 1024 * 1024) / paragraph.length))}</body></html>`;

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();

/** Starts a ticking timer in the app; `stall()` answers the largest gap since, in ms. */
async function watchStalls(page) {
  await page.evaluate(() => {
    const watch = { last: performance.now(), max: 0 };
    globalThis.stallWatch = watch;
    globalThis.setInterval(() => {
      const now = performance.now();
      watch.max = Math.max(watch.max, now - watch.last);
      watch.last = now;
    }, 16);
  });
  return () =>
    page.evaluate(() => {
      const watch = globalThis.stallWatch;
      const max = watch.max;
      watch.max = 0;
      return max;
    });
}

try {
  const shown = [];
  const back = [];
  const stallsOpening = [];
  const stallsBack = [];
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      globalThis.localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
    });
    await context.route(`**${careFile}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: bigPage }),
    );
    const page = await context.newPage();
    await page.goto(app.origin);
    await page.waitForFunction(() => document.querySelector('sv-root-app')?.navigator);
    await throttleCpu(context, page, 4);
    const stall = await watchStalls(page);
    const opened = Date.now();
    await page.evaluate((route) => {
      document.querySelector('sv-root-app')?.navigator.pushNamed(route);
    }, carePage);
    // Shown once the view has taken the frame's load (its indicator goes); the frame's own
    // document is not looked into, which would load the app's process too.
    await page
      .locator('sv-custom-page iframe[data-src]')
      .waitFor({ state: 'attached', timeout: 120_000 });
    await page
      .locator('sv-custom-page sv-page-loading:not([loading])')
      .waitFor({ state: 'attached', timeout: 120_000 });
    shown.push(Date.now() - opened);
    stallsOpening.push(await stall());
    const left = Date.now();
    await page.getByRole('button', { name: 'Back', exact: true }).click({ timeout: 120_000 });
    await page.locator('sv-custom-page').waitFor({ state: 'detached', timeout: 120_000 });
    back.push(Date.now() - left);
    stallsBack.push(await stall());
    await context.close();
  }
  console.log(`${megabytes} MB packaged page, 4x CPU, ${rounds} rounds`);
  console.log(`  page shown after:          ${describe(shown)}`);
  console.log(`  app's longest stall, open: ${describe(stallsOpening)}`);
  console.log(`  back took:                 ${describe(back)}`);
  console.log(`  app's longest stall, back: ${describe(stallsBack)}`);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
