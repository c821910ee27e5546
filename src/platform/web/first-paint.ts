/**
 * Resolves once the browser has shown the first screen drawn into the page, with the pictures
 * that have arrived by now. A start from the service worker has the app's code at once, and
 * starting the app would otherwise hold that paint back; pictures still on their way are not
 * waited for.
 *
 * Painted is not yet shown: the browser tells the page of a frame it has shown a little later.
 * The take-over moves the drawn dashboard, and the browser then counts its pictures as painted
 * anew, so the app waits for the first contentful paint to be reported (where the browser reports
 * paints) before it starts. The app's first script runs as soon as it has come (`async`), which
 * may be before the page has been read to its end: the first screen is looked for once it has.
 */
export async function firstScreenPainted(): Promise<void> {
  await documentParsed();
  const drawn = document.querySelector('sv-dashboard')?.shadowRoot;
  // A page started in the background paints nothing (and gets no frames) until it is shown.
  if (!drawn || document.visibilityState !== 'visible') return;
  const arrived = [...drawn.querySelectorAll('img')].filter(
    (picture) => picture.loading !== 'lazy' && picture.complete && picture.naturalWidth > 0,
  );
  await Promise.all(arrived.map((picture) => picture.decode().catch(() => undefined)));
  await new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
  await firstContentfulPaintShown();
}

/** Resolves once the first contentful paint has been reported, or the page is hidden. */
function firstContentfulPaintShown(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', done);
      // The paint's other reports (the largest paint's) come in the same turn.
      setTimeout(resolve, 0);
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    // A hidden page shows nothing more until it is shown again.
    document.addEventListener('visibilitychange', done);
  });
}

/** Resolves once the page's HTML has been read to its end. */
function documentParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        resolve();
      },
      { once: true },
    );
  });
}
