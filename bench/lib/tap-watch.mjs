/* global PerformanceObserver, MessageChannel, MutationObserver, requestAnimationFrame */
// Tap to drawn: from a tap until the frame in which what it opens is drawn, and the longest
// main-thread task in between. `tapWatch` runs in the page as an init script; the benchmark's
// own init script sets `globalThis.__tapWatch.isDrawn` (it may read what `timeTap` was given) and
// may set `isReady`: frames are asked for only once it holds (see below).

/** In the page: watches the first click after `timeTap` arms it. */
export function tapWatch() {
  const watch = (globalThis.__tapWatch = {
    tap: 0,
    drawn: 0,
    longest: 0,
    armed: false,
    isDrawn: () => true,
    isReady: () => true,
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
          watch.onDrawn?.();
        };
        channel.port2.postMessage(undefined);
      };
      if (watch.isReady()) {
        requestAnimationFrame(frame);
        return;
      }
      // A frame asked for on every vsync from the tap on would run ahead of the app's next task
      // (the browser puts rendering first after input): frames are asked for once what the tap
      // opens has begun to come into the page, when the app needs them anyway.
      const ready = new MutationObserver(() => {
        if (!watch.isReady()) return;
        ready.disconnect();
        requestAnimationFrame(frame);
      });
      ready.observe(globalThis.document, { childList: true, subtree: true });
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
 * frame. Returns the time from the tap to it and the longest task in between, in ms. The wait
 * is one promise in the page, asked for before the tap: nothing of the test driver polls the
 * page while it is measured.
 */
export async function timeTap(page, tap, params = {}) {
  await page.evaluate((values) => {
    const watch = globalThis.__tapWatch;
    Object.assign(watch, values, { tap: 0, drawn: 0, longest: 0, armed: true });
    watch.done = new Promise((resolve) => {
      watch.onDrawn = resolve;
    });
  }, params);
  const drawn = page.evaluate(() => globalThis.__tapWatch.done);
  let timer;
  const late = new Promise((resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The tap drew nothing within 30 s')), 30_000);
  });
  const finished = Promise.race([drawn, late]);
  finished.catch(() => undefined);
  try {
    await tap();
    await finished;
  } finally {
    clearTimeout(timer);
  }
  const watch = await page.evaluate(() => {
    const { tap: at, drawn, longest } = globalThis.__tapWatch;
    return { at, drawn, longest };
  });
  return { time: watch.drawn - watch.at, longest: watch.longest };
}

/**
 * A finger's tap on the middle of the `index`-th element of the page's `__tapTargets()` (set by
 * the benchmark's init script), as bare touch events over the DevTools protocol: a locator's
 * tap() checks its hit target with listeners in the page, in the tap's window. An element off
 * the screen is scrolled to first and the page given time to finish that scroll's frames (the
 * header, the app bar's shadow), as a user taps once a scroll has ended. Returns the tap, to
 * hand to `timeTap`.
 */
export async function fingerTap(page, index, settleMs = 300) {
  const place = (scroll) =>
    page.evaluate(
      ([at, scroll]) => {
        const card = globalThis.__tapTargets()[at];
        if (scroll) card.scrollIntoView({ block: 'nearest' });
        const box = card.getBoundingClientRect();
        const onScreen = box.top >= 0 && box.bottom <= globalThis.innerHeight;
        return { x: box.left + box.width / 2, y: box.top + box.height / 2, onScreen };
      },
      [index, scroll],
    );
  let box = await place(false);
  if (!box.onScreen) {
    await place(true);
    await page.waitForTimeout(settleMs);
    box = await place(false);
  }
  return () => page.touchscreen.tap(box.x, box.y);
}
