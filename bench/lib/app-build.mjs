// The production build a benchmark measures, and the server that serves it on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The build named by `--dist <folder>`, or a fresh one in a temporary folder (removed by
 * `dispose`). Built and served the way `npm start` does.
 */
export async function appBuild(argv = process.argv) {
  const at = argv.indexOf('--dist');
  let outDir = at > 0 ? argv[at + 1] : undefined;
  const own = outDir === undefined ? mkdtempSync(join(tmpdir(), 'sivrano-bench-')) : undefined;
  if (own) {
    outDir = own;
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  }
  return {
    outDir,
    dispose: () => {
      if (own) rmSync(own, { recursive: true, force: true });
    },
  };
}

/** Serves `outDir` on a free port; returns its origin and a close function. */
export async function serveBuild(outDir) {
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  return {
    origin,
    close: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}

/** A phone's screen: 412 × 915 CSS pixels at device scale 2.625, touch, mobile. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** Makes the page's main thread `rate` times slower, as on a mid-range phone. */
export async function throttleCpu(context, page, rate = 4) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The number after `name` on the command line (e.g. `--rounds 7`), or `fallback`. */
export function numberOption(name, fallback, argv = process.argv) {
  const at = argv.indexOf(name);
  return at > 0 ? Number(argv[at + 1]) : fallback;
}

/**
 * A returning user's phone with the app installed: a new context whose launch notice was
 * accepted, a page on the app, and its service worker active (holding every track). `init`, when
 * given (a function or a list of them), runs in every page before the app does, as Playwright
 * init scripts.
 */
export async function openInstalledApp(browser, origin, init) {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    globalThis.localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
  });
  for (const script of [init].flat()) if (script) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(
    async () =>
      (await globalThis.navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
  );
  return { context, page };
}

/**
 * Opens the dashboard's `index`-th player card and waits for its Play button; an interstitial
 * standing in front of the screen is closed first. Returns the Play button.
 */
export async function openPlayer(page, index) {
  const cards = page.locator('sv-dashboard').getByRole('button', { name: /^Suara / });
  const count = await cards.count();
  if (count === 0) throw new Error('No player cards on the dashboard');
  await cards.nth(index % count).tap();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  const play = page.getByRole('button', { name: 'Play', exact: true });
  // One wait for either: a wait left running would go on querying the page while it is measured.
  await play.or(close).first().waitFor({ state: 'visible' });
  if (await close.isVisible()) await close.tap();
  await play.waitFor({ state: 'visible' });
  return play;
}
