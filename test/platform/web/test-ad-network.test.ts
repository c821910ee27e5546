// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { FullScreenContentCallback, InterstitialAd } from '../../../src/platform/mobile-ads';
import type { NativeAdLoadState } from '../../../src/platform/native-ad-view';
import { TestAdNetwork, type Delay } from '../../../src/platform/web/test-ad-network';
import { parseTestAdSettings } from '../../../src/platform/web/test-ad-settings';
import { cssColor, TestNativeAdViewService } from '../../../src/platform/web/test-native-ads';
import { nativeAdOptions } from '../../../src/ads/native-ad-options';
import type { ColorScheme } from '../../../src/definition/model';

/** Answers wait in a queue until the test runs them. */
function manualDelay() {
  const queue: (() => void)[] = [];
  // The delay asked for is ignored, so answers run in the order they were queued, and only on a
  // flush.
  const delay: Delay = (_ms, action) => queue.push(action);
  const flush = () => {
    // The length is checked again on each pass, so an action queued by a running action still runs
    // in the same flush.
    while (queue.length > 0) queue.shift()?.();
  };
  return { delay, flush, queue };
}

function network(setting: object = {}) {
  const time = manualDelay();
  // The setting goes through JSON and the real parser, so an empty object gives the default
  // settings and a partial one overrides just the fields it names.
  const ads = new TestAdNetwork(parseTestAdSettings(JSON.stringify(setting)), time.delay);
  return { ads, ...time };
}

function callbacks() {
  // One list for all callbacks, so a test can check their order and spot a repeated call.
  const seen: string[] = [];
  const callback: FullScreenContentCallback = {
    onAdImpression: () => seen.push('impression'),
    onAdDismissedFullScreenContent: () => seen.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => seen.push(`failed: ${error.message}`),
  };
  return { seen, callback };
}

function loadInterstitial(ads: TestAdNetwork, flush: () => void): InterstitialAd {
  let loaded: InterstitialAd | undefined;
  ads.loadInterstitial(
    'ca-app-pub-1/2',
    { nonPersonalizedAds: true },
    { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => undefined },
  );
  // The load is answered only here, so flush must belong to the same network as ads. With a
  // setting that does not fill, loaded stays undefined and the helper throws instead of handing
  // back nothing.
  flush();
  if (!loaded) throw new Error('no fill');
  return loaded;
}

describe('the test ad network setting', () => {
  // A field set for one kind wins over the general one, and the rest is inherited: with a general
  // noFill and 5 ms, a native fill of "fill" keeps the 5 ms delay. Values that are unknown, of the
  // wrong type or negative fall back to the defaults, so "soon" reads as ready.
  it.each<[string, string | null, object]>([
    [
      'none',
      null,
      { start: 'ready', show: 'show', loads: { banner: { fill: 'fill', delayMs: 250 } } },
    ],
    ['not JSON', '{oops', { start: 'ready' }],
    [
      'a failing fill with one kind overridden',
      '{"fill":"noFill","delayMs":5,"native":{"fill":"fill"}}',
      {
        loads: {
          banner: { fill: 'noFill', delayMs: 5 },
          interstitial: { fill: 'noFill', delayMs: 5 },
          native: { fill: 'fill', delayMs: 5 },
        },
      },
    ],
    ['a start that never ends', '{"start":"never"}', { start: 'never' }],
    [
      'unknown values',
      '{"start":"soon","fill":3,"delayMs":-1}',
      { start: 'ready', startDelayMs: 250 },
    ],
  ])('reads %s', (_case, text, expected) => {
    // Only the fields named in the expected object are compared, so a case can leave out those it
    // is not about.
    expect(parseTestAdSettings(text)).toMatchObject(expected);
  });
});

describe('the test ad network', () => {
  it('records every request with its unit and non-personalised flag', () => {
    const { ads, flush } = network();
    const banner = ads.createBanner({
      adUnitId: 'ca-app-pub-1/1',
      size: { width: 320, height: 50 },
      request: { nonPersonalizedAds: true },
      listener: {},
    });
    ads.loadBanner(banner);
    loadInterstitial(ads, flush);
    // This service gets a queue of its own that is never flushed. Its request is recorded all the
    // same, so the record is made when the ad is asked for, not when it is answered.
    const native = new TestNativeAdViewService(ads, manualDelay().delay);
    const controller = native.initController({ controllerID: 'c1' });
    controller.setAdUnitID({ adUnitID: 'ca-app-pub-1/3', numberAds: 1 });
    expect(ads.requests).toEqual([
      { kind: 'banner', adUnitId: 'ca-app-pub-1/1', nonPersonalizedAds: true },
      { kind: 'interstitial', adUnitId: 'ca-app-pub-1/2', nonPersonalizedAds: true },
      // The controller was never told: the record shows it.
      { kind: 'native', adUnitId: 'ca-app-pub-1/3', nonPersonalizedAds: undefined },
    ]);
  });

  it.each([
    ['ready', 'resolved'],
    ['fail', 'rejected'],
    ['never', 'pending'],
  ])('starts as set (%s)', async (start, outcome) => {
    const { ads, flush } = network({ start });
    let state = 'pending';
    // Both outcomes are handled in one call, so the failing start does not leave an unhandled
    // rejection behind.
    ads.initialize().then(
      () => (state = 'resolved'),
      () => (state = 'rejected'),
    );
    flush();
    // Promise handlers run as microtasks after the flush. Two turns let the outcome pass through a
    // promise in between before state is read; a start that never ends is still pending then.
    await Promise.resolve();
    await Promise.resolve();
    expect(state).toBe(outcome);
  });

  it('draws the banner creative once it has loaded and can be drawn, and nothing otherwise', async () => {
    for (const [fill, drawable, state, images] of [
      ['fill', true, 'loaded', 1],
      // Offline before the creative was kept, say: an empty box, never a broken picture.
      ['fill', false, 'failed', 0],
      ['noFill', true, 'noFill', 0],
      ['never', true, 'loading', 0],
    ] as const) {
      // Patched on the prototype because the network creates the image itself and the test has no
      // hold of it beforehand. The result of decode decides whether the creative counts as
      // drawable.
      const decode = vi
        .spyOn(HTMLImageElement.prototype, 'decode')
        .mockImplementation(() =>
          drawable ? Promise.resolve() : Promise.reject(new Error('EncodingError')),
        );
      const { ads, flush } = network({ banner: { fill } });
      const impressions: unknown[] = [];
      const banner = ads.createBanner({
        adUnitId: 'u',
        size: { width: 320, height: 50 },
        request: { nonPersonalizedAds: true },
        listener: { onAdImpression: (ad) => impressions.push(ad) },
      });
      const view = ads.bannerView(banner);
      ads.loadBanner(banner);
      flush();
      // Decoding settles after the flush has returned, so the state is polled until it matches.
      await vi.waitFor(() => {
        expect(view.dataset.state).toBe(state);
      });
      expect(view.querySelectorAll('img').length).toBe(images);
      // An impression counts only for a creative that was drawn; a filled ad whose picture fails
      // to decode gives none.
      expect(impressions).toHaveLength(state === 'loaded' ? 1 : 0);
      // Undone in each round, so that the next one starts from the plain prototype.
      decode.mockRestore();
    }
  });

  it('answers a failing interstitial load with an error and never for "never"', () => {
    for (const fill of ['noFill', 'never'] as const) {
      const { ads, flush } = network({ fill });
      const answers: string[] = [];
      ads.loadInterstitial(
        'u',
        { nonPersonalizedAds: true },
        {
          onAdLoaded: () => answers.push('loaded'),
          onAdFailedToLoad: (error) => answers.push(error.message),
        },
      );
      flush();
      // After the flush nothing is left waiting, so an empty list means that "never" gives neither
      // answer, not that one is late.
      expect(answers).toEqual(fill === 'noFill' ? ['No fill.'] : []);
    }
  });

  it('shows an interstitial in the host; "Close" or back dismisses it once', () => {
    for (const how of ['close', 'back'] as const) {
      const { ads, flush } = network();
      const ad = loadInterstitial(ads, flush);
      const { seen, callback } = callbacks();
      ads.setFullScreenContentCallback(ad, callback);
      // A placeholder until present hands over the real back handler, which happens while the ad
      // is being shown.
      let back: () => void = () => undefined;
      const close = vi.fn();
      let layer: HTMLElement | undefined;
      // The host has to be set before the ad is shown; without one, showing fails.
      ads.setFullScreenHost({
        present: (view, onBack) => {
          layer = view;
          back = onBack;
          return { close };
        },
      });
      ads.showInterstitial(ad);
      flush();
      const closeButton = layer?.shadowRoot?.querySelector('button');
      expect(closeButton?.textContent).toBe('Close');
      expect(layer?.shadowRoot?.textContent).toContain('Test Ad');
      // Either way back runs once more after the ad is gone, which must not report a second
      // dismissal. The host's close is called only for the button: on back, the host is the one
      // that started the dismissal, so the count stays 0.
      if (how === 'close') closeButton?.click();
      else back();
      back();
      expect(close).toHaveBeenCalledTimes(how === 'close' ? 1 : 0);
      expect(seen).toEqual(['impression', 'dismissed']);
      // A shown ad cannot be shown again.
      ads.showInterstitial(ad);
      flush();
      // The second attempt reports a failure through the callback set before the first, rather
      // than throwing.
      expect(seen.at(-1)).toBe('failed: The ad has already been shown.');
    }
  });

  it('fails to show without a host, or when set to fail', () => {
    // The first round has no host. The second has one but is set to fail, so there the setting
    // alone can be the cause.
    for (const setting of [{}, { show: 'fail' }]) {
      const { ads, flush } = network(setting);
      const ad = loadInterstitial(ads, flush);
      const { seen, callback } = callbacks();
      ads.setFullScreenContentCallback(ad, callback);
      if ('show' in setting) {
        ads.setFullScreenHost({ present: () => ({ close: () => undefined }) });
      }
      ads.showInterstitial(ad);
      flush();
      // Exactly one event: a failed show gives no impression and no dismissal beside the failure.
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatch(/^failed: /);
    }
  });
});

describe('the test native-ad view service', () => {
  it('reports load states and draws the labelled ad in the given styles', () => {
    const { ads } = network();
    const time = manualDelay();
    const service = new TestNativeAdViewService(ads, time.delay);
    const controller = service.initController({ controllerID: 'c1' });
    const states: NativeAdLoadState[] = [];
    // Listening starts before the unit is set, because setting the unit makes the request and the
    // first state, "loading", is expected in the list.
    controller.onLoadState((state) => states.push(state));
    controller.setNonPersonalizedAds({ nonPersonalizedAds: true });
    controller.setAdUnitID({ adUnitID: 'u', numberAds: 1 });
    const options = nativeAdOptions({
      onSurface: 0xff000000,
      onSecondary: 0xff000000,
      secondary: 0xff265795,
    } as ColorScheme);
    const view = service.createView('native_admob', { options, controllerID: 'c1', type: 'full' });
    // The view is handed out while the ad is still loading and fills itself in later, so the same
    // element is looked at again after the flush.
    expect(view.shadowRoot?.querySelector('.headline')).toBeNull();
    time.flush();
    expect(states).toEqual(['loading', 'loadCompleted']);
    const root = view.shadowRoot!;
    expect(root.querySelector('.headline')?.textContent).toContain('Test Ad');
    expect(root.querySelector<HTMLElement>('.headline')?.style.fontSize).toBe('16px');
    // Only the presence of a colour is checked, not how the DOM spells it.
    expect(root.querySelector<HTMLElement>('.cta')?.style.backgroundColor).toBeTruthy();
    expect(root.querySelector('.stars')?.getAttribute('aria-label')).toBe('Rated 4.5 of 5');
    for (const part of ['.advertiser', '.body', '.store', '.price', '.media', '.label']) {
      // The second argument names the missing part when the check fails.
      expect(root.querySelector(part), part).not.toBeNull();
    }
    service.disposeController({ controllerID: 'c1' });
    expect(service.controllerIds).toEqual([]);
  });

  // The text puts alpha first, CSS puts it last: "#80000000" has alpha 80 and colour 000000,
  // giving "#00000080". Short text is filled up with zeros to eight digits, so "#0" becomes fully
  // transparent black. Null and colour names give undefined.
  it.each([
    ['#ffffeb3b', '#ffeb3bff'],
    ['#80000000', '#00000080'],
    ['#0', '#00000000'],
    [null, undefined],
    ['red', undefined],
  ])('turns the colour text %s into CSS %s', (text, css) => {
    expect(cssColor(text)).toBe(css);
  });
});
