/* global localStorage */
// Lighthouse's mobile audit (its own simulated slow phone and network) of the production build:
// performance, accessibility and best practices, goal at least 98 each. Run twice: a first visit
// with the launch notice shown, and a returning user who has accepted it.
// This machine has no network: the usage-reporting and crash-report hosts of the build are
// answered by a local stand-in (an empty 200 reply, given through the page's DevTools session),
// so their failed look-ups do not show as console errors the app would not have online.
// Usage: node bench/lighthouse.mjs [--dist <built folder>]
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildSettings } from '../tools/build-settings.mjs';
import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { appBuild, serveBuild } from './lib/app-build.mjs';

const categories = ['performance', 'accessibility', 'best-practices'];
const settings = buildSettings();
const standInHosts = [settings.SIVRANO_REPORTING_SERVER_URL, settings.SIVRANO_CRASH_REPORT_DSN].map(
  (address) => new URL(address).host,
);

/** Answers the reporting and crash-report hosts for `page` with an empty 200 reply. */
async function answerReportingHosts(page) {
  const session = await page.createCDPSession();
  session.on('Fetch.requestPaused', ({ requestId }) => {
    session
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: 'content-type', value: 'application/json' },
          { name: 'access-control-allow-origin', value: '*' },
        ],
        body: Buffer.from('{}').toString('base64'),
      })
      .catch(() => undefined);
  });
  await session.send('Fetch.enable', {
    patterns: standInHosts.map((host) => ({ urlPattern: `*://${host}/*` })),
  });
}
const goal = 98;

const chromePath = findChromium();
if (!chromePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
const built = await appBuild();
const app = await serveBuild(built.outDir);
const chrome = await chromeLauncher.launch({
  chromePath,
  // Chromium refuses to start as root without its sandbox switched off; users never run as root.
  chromeFlags: [
    '--headless=new',
    ...chromiumArgs,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const audit = async (label, options) => {
    const page = await browser.newPage();
    await answerReportingHosts(page);
    if (options.accepted) {
      await page.goto(app.origin);
      await page.evaluate(() => {
        localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
      });
    }
    const result = await lighthouse(
      `${app.origin}/`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
        formFactor: 'mobile',
        disableStorageReset: options.accepted,
      },
      undefined,
      page,
    );
    await page.close();
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    const scores = categories.map((id) => Math.round((lhr.categories[id]?.score ?? 0) * 100));
    console.log(
      `${label}: ` +
        categories.map((id, i) => `${id} ${scores[i]}`).join(', ') +
        ` (goal >= ${goal} each: ${scores.every((s) => s >= goal) ? 'met' : 'not met'})`,
    );
    const audits = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id} (${a.displayValue ?? Math.round(a.score * 100)})`);
    if (audits.length) console.log(`  below 90: ${audits.join(', ')}`);
    const metric = (id) => lhr.audits[id]?.displayValue ?? '-';
    console.log(
      `  FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
        `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`,
    );
  };
  await audit('first visit, launch notice shown', { accepted: false });
  await audit('returning user, notice accepted', { accepted: true });
  await browser.disconnect();
} finally {
  await chrome.kill();
  await app.close();
  built.dispose();
}
