/* global PerformanceObserver, requestAnimationFrame */
// Scrolling the dashboard as a user does right after the app has started: a finger flicks the
// grid down to its end and back up (touch events), in the installed app (service worker on) at 4x CPU on a
// phone screen, with the pictures further down drawn for the first time on the way. Printed per
// round: the longest main-thread task during the scroll and how many took 50 ms or more (goal:
// none), and the frames drawn against the frames the scroll lasted (60 a second). Then, after a
// reload, a finger scrolls the grid while the main thread is busy (one long task, as while a
// chunk of code is evaluated): printed is how many of its touch events the browser had to hold
// the scroll for until the page answered (sent cancelable: a blocking touch listener under the
// finger), and how long the first of those waited for the main thread (0: none held, the
// compositor scrolls alone; goal 0 in every round).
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

/** The busy task's length, in ms of the page's clock (CPU throttling does not stretch it). */
const busyMs = 600;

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
  // Passive, so this watch holds nothing up itself. An event sent cancelable is one the
  // compositor waited on: it could not scroll before the page had answered it.
  const touches = (globalThis.__touches = []);
  for (const type of ['touchstart', 'touchmove']) {
    globalThis.addEventListener(
      type,
      (event) => {
        touches.push({ held: event.cancelable, waited: performance.now() - event.timeStamp });
      },
      { capture: true, passive: true },
    );
  }
};

/**
 * Scrolls the grid by a finger while the main thread runs one task of `busyMs`. Waits on the
 * page with plain evaluations only: Playwright's own locators put a blocking touch listener
 * into the page (for their hit checks), which would hold every touch whatever the app does.
 */
async function scrollWhileBusy(page, cdp) {
  await page.reload();
  const hydrated = () =>
    page.evaluate(
      () =>
        !!globalThis.document
          .querySelector('sv-root-app')
          ?.querySelector('sv-dashboard:not([defer-hydration])'),
    );
  while (!(await hydrated())) await page.waitForTimeout(50);
  await page.waitForTimeout(1500);
  await page.evaluate((ms) => {
    globalThis.__touches.length = 0;
    setTimeout(() => {
      const start = performance.now();
      while (performance.now() - start < ms);
    });
  }, busyMs);
  await page.waitForTimeout(50);
  // Not awaited one by one: each is answered only once the page has run it.
  const sent = [];
  const touch = (type, y) =>
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y }],
      }),
    );
  touch('touchStart', 700);
  for (let step = 1; step <= 10; step++) {
    await page.waitForTimeout(16);
    touch('touchMove', 700 - 30 * step);
  }
  touch('touchEnd');
  await Promise.all(sent);
  const touches = await page.evaluate(() => globalThis.__touches);
  const held = touches.filter((t) => t.held);
  return { events: touches.length, held: held.length, waited: held[0]?.waited ?? 0 };
}

const built = await appBuild();
const app = await serveBuild(built.outDir);
const browser = await launchChromium();
const longest = [];
const over50 = [];
const frameShare = [];
const deepest = [];
const heldEvents = [];
const heldWait = [];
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
    const busy = await scrollWhileBusy(page, cdp);
    heldEvents.push(`${busy.held}/${busy.events}`);
    heldWait.push(busy.waited);
    await context.close();
  }
  console.log(`dashboard scrolled down and up after start, ${rounds} rounds, 4x CPU, 412 x 915`);
  console.log(`  longest task per round: ${longest.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  longest task:           ${describe(longest)} (goal < 50 ms; 0: none of 50 ms)`);
  console.log(`  tasks of 50 ms or more: ${over50.join(', ')} (goal: 0 in every round)`);
  console.log(`  scrolled down to:       ${deepest.map((d) => d.toFixed(0)).join(', ')} px`);
  console.log(`  frames drawn:           ${describe(frameShare, '%')} of 60 a second`);
  console.log(`then a finger scrolls while the main thread runs a ${busyMs} ms task`);
  console.log(`  touches held:           ${heldEvents.join(', ')} (goal: 0 in every round)`);
  console.log(`  scroll waited:          ${describe(heldWait)} (goal 0: the compositor's alone)`);
} finally {
  await browser.close();
  await app.close();
  built.dispose();
}
