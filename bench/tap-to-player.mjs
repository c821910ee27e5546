/* global requestAnimationFrame */
// Tap to screen: from a tap on a player card of the dashboard until the player screen is drawn
// with its Play button, in the installed app (service worker on) at 4x CPU on a phone screen,
// after the app has been idle once (as a user's first tap usually comes). Also the longest
// main-thread task between the tap and that frame (goal: under 50 ms). Goal for the time: at
// most 100 ms.
// The test ad network is set to have no interstitial to show, so that every round measures the
// app opening its screen rather than an ad standing in front of it. The tap is a finger's: bare
// touch events on a card already on the screen (see fingerTap), and no test-driver code of its
// own runs in the page (no Playwright selector is used after the reload).
// Usage: node bench/tap-to-player.mjs [--dist <built folder>] [--rounds N]
import { launchChromium } from '../tools/chromium.mjs';
import {
  appBuild,
  numberOption,
  openInstalledApp,
  serveBuild,
  throttleCpu,
} from './lib/app-build.mjs';
import { describe, median } from './lib/stats.mjs';
import { fingerTap, noInterstitial, tapWatch, timeTap } from './lib/tap-watch.mjs';

const rounds = numberOption('--rounds', 12);
const goalMs = 100;

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
try {
  const { context, page } = await openInstalledApp(browser, app.origin, [
    tapWatch,
    noInterstitial,
    () => {
      // What fingerTap taps: the dashboard's player cards, in their order.
      globalThis.__tapTargets = () =>
        [
          ...(globalThis.document
            .querySelector('sv-dashboard')
            ?.shadowRoot?.querySelectorAll('sv-dashboard-card') ?? []),
        ]
          .map((card) => card.shadowRoot?.querySelector('button.card'))
          .filter((button) => button?.getAttribute('aria-label')?.startsWith('Suara '));
      // The stack's views are the root app's children (in its shadow root in older builds).
      const newestBody = () => {
        const app = globalThis.document.querySelector('sv-root-app');
        const bodies = [app, app?.shadowRoot].flatMap((root) => [
          ...(root?.querySelectorAll('sv-player-body') ?? []),
        ]);
        return bodies[bodies.length - 1];
      };
      // Frames are watched once the player body is in the page (the covered dashboard has
      // none), and it is drawn once its Play button is there.
      globalThis.__tapWatch.isReady = () => newestBody() !== undefined;
      globalThis.__tapWatch.isDrawn = () => {
        const drawn = newestBody()?.shadowRoot;
        // The button is the body's own (its own element's in older builds).
        return Boolean(
          drawn?.querySelector('button.play-pause') ??
          drawn?.querySelector('sv-play-button')?.shadowRoot?.querySelector('button'),
        );
      };
    },
  ]);
  // From now on the service worker answers every request; the app is given its idle time.
  // After the reload the page is only asked through page.evaluate: Playwright's selector engine,
  // once used in a page, keeps listeners of its own on the window for every touch, pointer and
  // mouse event (capturing, not passive), which each tap would go through.
  await page.reload();
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () =>
          globalThis.__tapTargets().length > 0 ? resolve() : requestAnimationFrame(check);
        check();
      }),
  );
  await page.waitForTimeout(1500);
  await throttleCpu(context, page, 4);

  const count = await page.evaluate(() => globalThis.__tapTargets().length);
  if (count === 0) throw new Error('No player cards on the dashboard');
  const times = [];
  const longest = [];
  for (let round = 0; round < rounds; round++) {
    const watch = await timeTap(page, await fingerTap(page, round % count));
    times.push(watch.time);
    longest.push(watch.longest);
    await page.goBack();
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            const dashboard = globalThis.document.querySelector('sv-dashboard');
            if (dashboard?.checkVisibility() && !dashboard.hasAttribute('covered')) resolve();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await page.waitForTimeout(300);
  }
  console.log(`tap on a player card to the player screen drawn, ${rounds} rounds, 4x CPU`);
  const verdict = median(times) <= goalMs ? 'met' : 'not met';
  console.log(`  time:         ${describe(times)} (goal <= ${goalMs} ms: ${verdict})`);
  console.log(`  longest task: ${describe(longest)} (goal < 50 ms; 0: none of 50 ms or more)`);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
