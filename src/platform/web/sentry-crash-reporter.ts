import { DeferredCrashReporter } from './deferred-crash-reporter';

/** Settles once the page has loaded, a second has passed and the browser has an idle moment. */
export function afterFirstPaint(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          window.addEventListener(
            'load',
            () => {
              resolve();
            },
            { once: true },
          );
        });
  return loaded
    .then(() => new Promise((resolve) => setTimeout(resolve, 1000)))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if ('requestIdleCallback' in window) {
            requestIdleCallback(
              () => {
                resolve();
              },
              { timeout: 3000 },
            );
          } else {
            resolve();
          }
        }),
    );
}

/** Crash reports through the hosted service's client, loaded in its own chunk after the first paint. */
export function createSentryCrashReporter(): DeferredCrashReporter {
  return new DeferredCrashReporter({
    whenIdle: afterFirstPaint,
    loadClient: async (options) => (await import('./sentry-client')).startCrashClient(options),
  });
}
