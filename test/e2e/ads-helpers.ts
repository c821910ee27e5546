import type { Page } from '@playwright/test';

/** The interstitial unit holds a loaded ad: the next opening of a screen shows it. */
export async function interstitialLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.sivranoTestHook?.services.interstitialManager.units[0]?.loaded === true,
  );
}

/**
 * Makes the next opening of a screen show an interstitial: waits for the ads service (an
 * opening before it has started loads nothing), runs `firstOpening`, which opens a screen and
 * so starts the load, and waits until the ad has loaded.
 */
export async function primeInterstitial(
  page: Page,
  firstOpening: () => Promise<void>,
): Promise<void> {
  await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
  await firstOpening();
  await interstitialLoaded(page);
}
