/* global PerformanceObserver, MessageChannel, requestAnimationFrame */
// Tap to screen: from a tap on a player card of the dashboard until the player screen is drawn
// with its Play button, in the installed app (service worker on) at 4x CPU on a phone screen,
// after the app has been idle once (as a user's first tap usually comes). Also the longest
// main-thread task between the tap and that frame (goal: under 50 ms). Goal for the time: at
// most 100 ms.
// The test ad network is set to have no interstitial to show, so that every round measures the
// app opening its screen rather than an ad standing in front of it.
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

const rounds = numberOption('--rounds', 12);
const goalMs = 100;

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
try {
  const { context, page } = await openInstalledApp(browser, app.origin, () => {
    globalThis.localStorage.setItem(
      'sivrano.testAds',
      JSON.stringify({ interstitial: { fill: 'noFill' } }),
    );
    // The last tap, the frame in which the player's Play button was first there, and the
    // long tasks in between.
    const watch = (globalThis.__tapToPlayer = { tap: 0, drawn: 0, longest: 0, armed: false });
    globalThis.addEventListener(
      'click',
      (event) => {
        if (!watch.armed) return;
        watch.tap = event.timeStamp;
        watch.drawn = 0;
        watch.longest = 0;
        const playButton = () => {
          // The stack's views are the root app's children (in its shadow root in older builds).
          const app = globalThis.document.querySelector('sv-root-app');
          const bodies = [app, app?.shadowRoot].flatMap((root) => [
            ...(root?.querySelectorAll('sv-player-body') ?? []),
          ]);
          const body = bodies[bodies.length - 1];
          return body?.shadowRoot
            ?.querySelector('sv-play-button')
            ?.shadowRoot?.querySelector('button');
        };
        const frame = () => {
          if (!playButton()) {
            requestAnimationFrame(frame);
            return;
          }
          // The frame is drawn once its rendering steps are over: a message posted from its
          // animation-frame callback arrives right after them.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            watch.drawn = globalThis.performance.now();
            watch.armed = false;
          };
          channel.port2.postMessage(undefined);
        };
        requestAnimationFrame(frame);
      },
      true,
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (watch.tap > 0 && entry.startTime >= watch.tap - 1 && watch.drawn === 0) {
          watch.longest = Math.max(watch.longest, entry.duration);
        }
      }
    }).observe({ type: 'longtask', buffered: false });
  });
  // From now on the service worker answers every request; the app is given its idle time.
  await page.reload();
  await page
    .locator('sv-dashboard')
    .getByRole('button', { name: /^Suara / })
    .first()
    .waitFor();
  await page.waitForTimeout(1500);
  await throttleCpu(context, page, 4);

  const cards = page.locator('sv-dashboard').getByRole('button', { name: /^Suara / });
  const count = await cards.count();
  if (count === 0) throw new Error('No player cards on the dashboard');
  const times = [];
  const longest = [];
  for (let round = 0; round < rounds; round++) {
    await page.evaluate(() => {
      globalThis.__tapToPlayer.armed = true;
    });
    await cards.nth(round % count).tap();
    await page.waitForFunction(() => globalThis.__tapToPlayer.drawn > 0, undefined, {
      polling: 50,
      timeout: 30_000,
    });
    const watch = await page.evaluate(() => globalThis.__tapToPlayer);
    times.push(watch.drawn - watch.tap);
    longest.push(watch.longest);
    await page.goBack();
    await page.locator('sv-dashboard').waitFor({ state: 'visible' });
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
