/**
 * Resolves once the browser has painted the first screen drawn into the page, with the pictures
 * that have arrived by now. A start from the service worker has the app's code at once, and
 * starting the app would otherwise hold that paint back; pictures still on their way are not
 * waited for.
 */
export async function firstScreenPainted(): Promise<void> {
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
}
