// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  standardBannerSize,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
} from '../../../src/platform/mobile-ads';
import type { NativeAdLoadState } from '../../../src/platform/native-ad-view';
import type { ColorScheme } from '../../../src/definition/model';
import { lazyAdServices, type AdServicesCode } from '../../../src/platform/web/lazy-ads';
import { LazyCalls } from '../../../src/platform/web/lazy-calls';
import { LazyCode } from '../../../src/platform/lazy-code';
import { TestAdNetwork, type Delay } from '../../../src/platform/web/test-ad-network';
import { parseTestAdSettings } from '../../../src/platform/web/test-ad-settings';
import { TestNativeAdViewService } from '../../../src/platform/web/test-native-ads';
import { nativeAdOptions } from '../../../src/ads/native-ad-options';
import { settle } from '../../player/playback-fixtures';

/** The test network with its answers held until the test runs them. */
function adCode() {
  const answers: (() => void)[] = [];
  // The wait time is ignored: an action runs only when answer() is called, so the tests need no
  // timers.
  const delay: Delay = (_ms, action) => answers.push(action);
  const mobileAds = new TestAdNetwork(parseTestAdSettings('{}'), delay);
  const nativeAds = new TestNativeAdViewService(mobileAds, delay);
  const answer = () => {
    // The queue is read afresh on every turn, so an answer that queues a further one has that one
    // run in the same call.
    while (answers.length > 0) answers.shift()?.();
  };
  return { mobileAds, nativeAds, answer };
}

/** Ad services whose code arrives, or fails, when the test says. */
function heldAds() {
  // One entry is added for each fetch of the code, so the length of this list counts the fetches
  // and an index picks the one to settle.
  const attempts: { resolve: (code: AdServicesCode) => void; reject: (e: Error) => void }[] = [];
  const code = new LazyCode<AdServicesCode>(
    () => new Promise((resolve, reject) => attempts.push({ resolve, reject })),
  );
  // Banner, interstitial and native services share this one LazyCalls, which is what lets their
  // calls be replayed in a single common order.
  return { attempts, ads: lazyAdServices(new LazyCalls(code)) };
}

/**
 * Both outcomes are written as text into the caller's list, so one comparison checks what happened
 * and in which order.
 */
function interstitialCallback(seen: string[]): InterstitialAdLoadCallback {
  return {
    onAdLoaded: (ad: InterstitialAd) => seen.push(`loaded ${ad.adUnitId}`),
    onAdFailedToLoad: (error) => seen.push(`failed: ${error.message}`),
  };
}

describe('ad services whose code comes after the first screen', () => {
  it('make the calls kept meanwhile in their order once the code comes, then go straight through', async () => {
    const { attempts, ads } = heldAds();
    const code = adCode();
    const seen: string[] = [];
    // Recorded only when the promise resolves, which needs both the code and the network's held
    // answer.
    const started = ads.mobileAds.initialize().then(() => seen.push('started'));
    const banner = ads.mobileAds.createBanner({
      adUnitId: 'banner-1',
      size: standardBannerSize,
      request: { nonPersonalizedAds: true },
      listener: {},
    });
    ads.mobileAds.loadBanner(banner);
    // The view has to be returned synchronously, before any ad code exists, so it is an empty
    // element that is filled later.
    const view = ads.mobileAds.bannerView(banner);
    ads.mobileAds.loadInterstitial(
      'interstitial-1',
      { nonPersonalizedAds: true },
      interstitialCallback(seen),
    );
    const controller = ads.nativeAds.initController({ controllerID: 'native-1' });
    controller.onLoadState((state) => seen.push(`native ${state}`));
    // This call is kept and replayed ahead of the ad unit, and the native request expected below
    // carries its value.
    controller.setNonPersonalizedAds({ nonPersonalizedAds: true });
    controller.setAdUnitID({ adUnitID: 'native-unit', numberAds: 1 });
    // Every ad call so far was made while the code was still on its way, yet they wait for a
    // single fetch.
    expect(attempts).toHaveLength(1);
    expect(view.childElementCount).toBe(0);

    attempts[0]?.resolve(code);
    await settle();
    // Every request reached the network, in the order the app made them.
    expect(code.mobileAds.requests).toEqual([
      { kind: 'banner', adUnitId: 'banner-1', nonPersonalizedAds: true },
      { kind: 'interstitial', adUnitId: 'interstitial-1', nonPersonalizedAds: true },
      { kind: 'native', adUnitId: 'native-unit', nonPersonalizedAds: true },
    ]);
    expect(code.nativeAds.controllerIds).toEqual(['native-1']);
    // The network's own banner view stands in the view handed out before.
    expect(view.querySelector('.sv-test-banner')).not.toBeNull();

    // Until this point the requests have been made but not answered; running the held answers here
    // keeps the order of arrival fixed.
    code.answer();
    await started;
    // 'started' comes last although initialize() was called first: its then callback is a
    // microtask and cannot run until the synchronous answer loop has returned.
    expect(seen).toEqual([
      'native loading',
      'loaded interstitial-1',
      'native loadCompleted',
      'started',
    ]);

    // Once the code is there, calls reach it at once.
    ads.mobileAds.loadInterstitial(
      'interstitial-2',
      { nonPersonalizedAds: true },
      interstitialCallback(seen),
    );
    // No settle() stands before this check, so the request must have reached the network within
    // the call itself, not by way of a queue.
    expect(code.mobileAds.requests.at(-1)?.adUnitId).toBe('interstitial-2');
    ads.nativeAds.disposeController({ controllerID: 'native-1' });
    expect(code.nativeAds.controllerIds).toEqual([]);
    expect(attempts).toHaveLength(1);
  });

  it('show no ad the code did not come for, and fetch it again for the next one', async () => {
    const { attempts, ads } = heldAds();
    const seen: string[] = [];
    // The promise is kept without awaiting it, because it cannot settle before the fetch is
    // rejected further down.
    const started = ads.mobileAds.initialize();
    const view = ads.mobileAds.bannerView(
      ads.mobileAds.createBanner({
        adUnitId: 'banner-1',
        size: standardBannerSize,
        request: { nonPersonalizedAds: true },
        listener: {},
      }),
    );
    ads.mobileAds.loadInterstitial(
      'interstitial-1',
      { nonPersonalizedAds: true },
      interstitialCallback(seen),
    );
    const controller = ads.nativeAds.initController({ controllerID: 'native-1' });
    const states: NativeAdLoadState[] = [];
    controller.onLoadState((state) => states.push(state));
    controller.setAdUnitID({ adUnitID: 'native-unit', numberAds: 1 });

    attempts[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Each caller learns of the failed fetch in its own way: initialize() rejects with the
    // original error, the interstitial gets a failure callback with a fixed text, the native
    // controller reports a load error and the banner view stays empty.
    await expect(started).rejects.toThrow('Failed to fetch');
    await settle();
    expect(seen).toEqual(['failed: The ad code could not be loaded.']);
    // There is no 'loading' before the error, since no real controller was ever started.
    expect(states).toEqual(['loadError']);
    expect(view.childElementCount).toBe(0);

    // The next ad asks for the code again; once it comes, that ad is loaded.
    const code = adCode();
    ads.mobileAds.loadInterstitial(
      'interstitial-2',
      { nonPersonalizedAds: true },
      interstitialCallback(seen),
    );
    // A failed fetch is not remembered: the new request starts a second one, while the calls that
    // failed with the first are not made again.
    expect(attempts).toHaveLength(2);
    attempts[1]?.resolve(code);
    await settle();
    code.answer();
    expect(seen.at(-1)).toBe('loaded interstitial-2');
  });

  it('draw a native ad into the view handed out, and release a banner disposed before the code came', async () => {
    const { attempts, ads } = heldAds();
    const code = adCode();
    const banner = ads.mobileAds.createBanner({
      adUnitId: 'banner-1',
      size: standardBannerSize,
      request: { nonPersonalizedAds: true },
      listener: {},
    });
    const bannerView = ads.mobileAds.bannerView(banner);
    // Disposing has to take effect on a banner that exists only as a kept call; its view must
    // still be empty after the code has arrived.
    ads.mobileAds.disposeAd(banner);
    const nativeView = ads.nativeAds.createView('native_admob', {
      options: nativeAdOptions({
        onSurface: 0xff000000,
        onSecondary: 0xff000000,
        secondary: 0xff265795,
      } as ColorScheme),
      controllerID: 'native-1',
      type: 'full',
    });
    attempts[0]?.resolve(code);
    await settle();
    expect(bannerView.childElementCount).toBe(0);
    // The ad is drawn although this test never called initController() for the id that the view
    // names.
    expect(nativeView.querySelector('.sv-test-native-ad')).not.toBeNull();
  });
});
