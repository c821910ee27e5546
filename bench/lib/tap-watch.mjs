/* global PerformanceObserver, MessageChannel, requestAnimationFrame */
// Tap to drawn: from a tap until the frame in which what it opens is drawn, and the longest
// main-thread task in between. `tapWatch` runs in the page as an init script; the benchmark's
// own init script sets `globalThis.__tapWatch.isDrawn` (it may read what `timeTap` was given).

/** In the page: watches the first click after `timeTap` arms it. */
export function tapWatch() {
  const watch = (globalThis.__tapWatch = {
    tap: 0,
    drawn: 0,
    longest: 0,
    armed: false,
    isDrawn: () => true,
  });
  globalThis.addEventListener(
    'click',
    (event) => {
      if (!watch.armed || watch.tap > 0) return;
      watch.tap = event.timeStamp;
      const frame = () => {
        if (!watch.isDrawn()) {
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
}

/** In the page: the test ad network has no interstitial to show, so a tap measures the opening. */
export function noInterstitial() {
  globalThis.localStorage.setItem(
    'sivrano.testAds',
    JSON.stringify({ interstitial: { fill: 'noFill' } }),
  );
}

/**
 * Arms the watch with `params` (kept on it for `isDrawn`), runs `tap` and waits for the drawn
 * frame. Returns the time from the tap to it and the longest task in between, in ms.
 */
export async function timeTap(page, tap, params = {}) {
  await page.evaluate((values) => {
    Object.assign(globalThis.__tapWatch, values, { tap: 0, drawn: 0, longest: 0, armed: true });
  }, params);
  await tap();
  await page.waitForFunction(() => globalThis.__tapWatch.drawn > 0, undefined, {
    polling: 50,
    timeout: 30_000,
  });
  const watch = await page.evaluate(() => {
    const { tap: at, drawn, longest } = globalThis.__tapWatch;
    return { at, drawn, longest };
  });
  return { time: watch.drawn - watch.at, longest: watch.longest };
}
