/* global PerformanceObserver, requestAnimationFrame */
// Scrolling the dashboard as a user does right after the app has started: a finger flicks the
// grid down to its end and back up (touch events), in the installed app (service worker on) at 4x CPU on a
// phone screen, with the pictures further down drawn for the first time on the way. Printed per
// round: the longest main-thread task during the scroll and how many took 50 ms or more (goal:
// none), and the frames drawn against the frames the scroll lasted (60 a second).
// Usage: node bench/dashboard-scroll.mjs [--dist <built folder>] [--rounds N]
import { launchChromium } from '../tools/chromium.mjs';
import {
  appBuild,
  numberOption,
  openInstalledApp,
  serveBuild,
  throttleCpu,
} from './lib/app-build.mjs';
import { describe } from './lib/stats.mjs';

const rounds = numberOption('--rounds', 5);

const watchScroll = () => {
  const watch = (globalThis.__scroll = {
    armed: false,
    tasks: [],
    frames: 0,
    start: 0,
    end: 0,
    deepest: 0,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (watch.armed) watch.tasks.push(entry.duration);
    }
  }).observe({ type: 'longtask' });
  const frame = (time) => {
    if (watch.armed) {
      watch.frames++;
      if (watch.start === 0) watch.start = time;
      watch.end = time;
      const scroller = globalThis.document
        .querySelector('sv-root-app')
        ?.querySelector('sv-dashboard')
        ?.shadowRoot?.querySelector('.scroller');
      watch.deepest = Math.max(watch.deepest, scroller?.scrollTop ?? 0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
const longest = [];
const over50 = [];
const frameShare = [];
const deepest = [];
try {
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await openInstalledApp(browser, app.origin, watchScroll);
    // A start from the service worker, as the installed app starts; then the scroll comes
    // once the first screen is there and the app has been idle for a moment.
    await page.reload();
    await page.waitForFunction(() =>
      document.querySelector('sv-root-app')?.querySelector('sv-dashboard:not([defer-hydration])'),
    );
    await page
      .locator('sv-dashboard')
      .getByRole('button', { name: /^Suara / })
      .first()
      .waitFor();
    await page.waitForTimeout(1500);
    const cdp = await throttleCpu(context, page, 4);
    await page.evaluate(() => {
      globalThis.__scroll.armed = true;
    });
    // Two flicks down to the grid's end, two back up: a finger moving 500 px in 15 steps, one
    // a frame, then lifted while moving (the scroll flings on).
    for (const direction of [-1, -1, 1, 1]) {
      const from = direction < 0 ? 750 : 200;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 200, y: from }],
      });
      for (let step = 1; step <= 15; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 200, y: from + (direction * 500 * step) / 15 }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    }
    const watch = await page.evaluate(() => {
      globalThis.__scroll.armed = false;
      return globalThis.__scroll;
    });
    const expected = Math.max(1, ((watch.end - watch.start) * 60) / 1000);
    longest.push(Math.max(0, ...watch.tasks));
    over50.push(watch.tasks.filter((duration) => duration >= 50).length);
    frameShare.push((100 * watch.frames) / expected);
    deepest.push(watch.deepest);
    await context.close();
  }
  console.log(`dashboard scrolled down and up after start, ${rounds} rounds, 4x CPU, 412 x 915`);
  console.log(`  longest task per round: ${longest.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  longest task:           ${describe(longest)} (goal < 50 ms; 0: none of 50 ms)`);
  console.log(`  tasks of 50 ms or more: ${over50.join(', ')} (goal: 0 in every round)`);
  console.log(`  scrolled down to:       ${deepest.map((d) => d.toFixed(0)).join(', ')} px`);
  console.log(`  frames drawn:           ${describe(frameShare, '%')} of 60 a second`);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
