/* global HTMLMediaElement, Audio, requestAnimationFrame, requestIdleCallback */
// Tap to sound: from a tap on a player screen's Play button to the audio's first "playing"
// event, in the installed app (service worker on) at 4× CPU throttling on a phone screen, against
// a bare `new Audio(file).play()` tapped in the same page on the same file right after. Each tap
// comes once the page has drawn and gone idle. The ratio of the medians is printed (goal: at
// most 1.2).
// Usage: node bench/tap-to-playing.mjs [--dist <built folder>] [--rounds N]
import { launchChromium } from '../tools/chromium.mjs';
import {
  appBuild,
  numberOption,
  openInstalledApp,
  openPlayer,
  serveBuild,
  throttleCpu,
} from './lib/app-build.mjs';
import { printRatio } from './lib/stats.mjs';

const rounds = numberOption('--rounds', 12);

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
try {
  const { context, page } = await openInstalledApp(browser, app.origin, () => {
    // The time of the last tap, and of the first "playing" of every audio element that plays.
    window.__tap = { at: 0, playing: [] };
    window.addEventListener('click', (event) => (window.__tap.at = event.timeStamp), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      window.__tap.src = this.currentSrc || this.src;
      if (!this.__watched) {
        this.__watched = true;
        this.addEventListener('playing', (event) => window.__tap.playing.push(event.timeStamp));
      }
      return play.apply(this, args);
    };
  });
  // From now on the service worker answers every request.
  await page.reload();
  await throttleCpu(context, page, 4);

  const dashboard = page.locator('sv-dashboard');

  /**
   * Taps the middle of `target` and waits for the next "playing"; returns the time in between.
   * The tap is a bare touch at the spot found beforehand, so the test driver's own work (finding
   * the element, checking what the touch hits) falls outside the measured time on both sides.
   */
  const tapUntilPlaying = async (target) => {
    const box = await target.boundingBox();
    if (!box) throw new Error('Nothing to tap');
    // Both taps come to a page that has drawn and gone idle, as a finger does: the bare tap
    // right after the app's Pause would otherwise wait behind the app's drawing of it.
    const seen = await page.evaluate(
      () =>
        new Promise((resolve) => {
          requestAnimationFrame(() =>
            requestIdleCallback(() => resolve(window.__tap.playing.length), { timeout: 1000 }),
          );
        }),
    );
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((count) => window.__tap.playing.length > count, seen, {
      polling: 50,
    });
    return page.evaluate((count) => window.__tap.playing[count] - window.__tap.at, seen);
  };

  const appTimes = [];
  const bareTimes = [];
  for (let round = 0; round < rounds; round++) {
    const playButton = await openPlayer(page, round);
    // The button is there before the screen's tracks are; it takes taps once it is enabled.
    while (!(await playButton.isEnabled())) await page.waitForTimeout(50);
    const measureApp = async () => {
      appTimes.push(await tapUntilPlaying(playButton));
      await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    };
    const measureBare = async () => {
      // The same file through the same service worker, played by a bare element.
      const file = await page.evaluate(() => window.__tap.src);
      if (!file) return;
      await page.evaluate((url) => {
        const button = document.createElement('button');
        button.id = 'bare-play';
        button.textContent = 'Bare play';
        button.style.cssText = 'position:fixed;left:150px;top:400px;z-index:99999;padding:20px';
        button.onclick = () => {
          const audio = new Audio(url);
          window.__bare = audio;
          void audio.play();
        };
        document.body.append(button);
      }, file);
      bareTimes.push(await tapUntilPlaying(page.locator('#bare-play')));
      await page.evaluate(() => {
        window.__bare.pause();
        window.__bare.removeAttribute('src');
        window.__bare.load();
        document.getElementById('bare-play')?.remove();
      });
    };
    // The bare element plays second, on the file the app has just played: if anything, the
    // baseline is the warmer of the two.
    await measureApp();
    await measureBare();
    await page.goBack();
    await dashboard.waitFor({ state: 'visible' });
  }
  console.log(`tap on Play to "playing", ${rounds} rounds, 4x CPU, service worker on`);
  printRatio('player screen Play vs bare new Audio(file).play()', appTimes, bareTimes, 1.2);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
