/*
 * Checks the ads start-up, from the single start of the ad service to the managers registered with
 * the navigation hub. The first groups drive the initializer and the eligibility filter directly;
 * the last runs the whole of startServices on fakes for the network, the device and the ad
 * service. There, begin hands back the start promise still pending, so a test can settle the ping
 * reply, the SDK level or the reporter's code in the order it wants to examine, while setUp serves
 * tests that need just the finished services. The log sink is shared by the module, so a hook
 * silences it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerUnit, InterstitialUnit, NativeUnit } from '../../src/ads/ad-units';
import { AdsInitializer } from '../../src/ads/ads-init';
import { eligibleUnits } from '../../src/ads/eligibility';
import { buildAppDefinition } from '../../src/definition/app-definition';
import { setPlatformLogSink } from '../../src/platform/log';
import { UsageReporter } from '../../src/reporting/usage-reporter';
import { NavigationHub } from '../../src/shell/navigation-hub';
import { startServices } from '../../src/startup/start-services';
import { FakeMobileAds } from '../fakes/fake-mobile-ads';
import { FakeNativeAdViewService } from '../fakes/fake-native-ad-view';
import { fakePlatform } from '../fakes/fake-platform';

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * chains of resolved promises have run out by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The array is returned at once and keeps filling as lines are logged, so call this before the
 * lines of interest are printed and read it afterwards.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setPlatformLogSink((line) => lines.push(line));
  return lines;
}

afterEach(() => {
  setPlatformLogSink(() => undefined);
});

describe('requestAdsInit', () => {
  // Three of the four units receive the initializer and the native one takes none, yet a single
  // 'initialize' reaches the service: repeated requests collapse into the first.
  it('asks the service to start once however many units are built', () => {
    const mobileAds = new FakeMobileAds();
    const ads = new AdsInitializer(mobileAds);
    new BannerUnit('ca-app-pub-1/1', ads);
    new InterstitialUnit('ca-app-pub-1/2', ads);
    new NativeUnit('ca-app-pub-1/3');
    new BannerUnit('ca-app-pub-1/4', ads);
    expect(mobileAds.calls).toEqual(['initialize']);
    expect(ads.adsInitRequested).toBe(true);
  });

  // The heading is printed again before each adapter, so two adapters give 2 × 2 lines plus the
  // closing one, five in all, in the order the service listed them.
  it('prints each adapter, then becomes ready and says it has finished', async () => {
    const lines = captureLog();
    const mobileAds = new FakeMobileAds();
    const ads = new AdsInitializer(mobileAds);
    ads.requestAdsInit();
    expect(ads.adsReady).toBe(false);
    mobileAds.finishStart({
      'com.example.One': { state: 'ready', description: 'first' },
      'com.example.Two': { state: 'notReady', description: 'second' },
    });
    // The reply alone is not enough: readiness is set asynchronously, so the checks wait for this
    // promise.
    await ads.whenReady;
    expect(ads.adsReady).toBe(true);
    expect(lines).toEqual([
      'Admob adapters:',
      'com.example.One::first',
      'Admob adapters:',
      'com.example.Two::second',
      'Admob isFinished: true',
    ]);
  });

  it('stays not ready for good when the service fails to start, and prints nothing', async () => {
    const lines = captureLog();
    const mobileAds = new FakeMobileAds();
    const ads = new AdsInitializer(mobileAds);
    ads.requestAdsInit();
    mobileAds.failStart();
    // Waits a timer turn instead of on whenReady, so the test does not depend on whether that
    // promise settles after a failure.
    await settle();
    expect(ads.adsReady).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe('unit eligibility', () => {
  it.each<[string, readonly string[], number]>([
    ['a list naming the kind passes every unit', ['adMobBanner'], 2],
    ['a list naming other kinds passes none', ['adMobInterstitial', 'adMobNative'], 0],
    ['an empty list passes none', [], 0],
  ])('%s', (_case, keys, count) => {
    // The filter is all or nothing for a kind: the keys decide whether both units pass or neither
    // does, so an empty list means no ads, not unrestricted ads.
    expect(eligibleUnits('banner', keys, ['u1', 'u2'])).toHaveLength(count);
  });
});

describe('the ads set-up', () => {
  /**
   * Starts the set-up. `android`: the API level the device reports (or its promise), none when
   * it is not Android; `pingReply`: the body of every ping reply, '{}' unless given.
   */
  function begin(options: {
    android?: number | Promise<number>;
    pingReply?: Promise<string>;
    usageReporting?: Promise<{ UsageReporter: typeof UsageReporter }>;
    onError?: (error: unknown) => void;
  }) {
    const mobileAds = new FakeMobileAds();
    const ads = new AdsInitializer(mobileAds);
    const definition = buildAppDefinition(ads);
    const hub = new NavigationHub();
    const sdkReads: string[] = [];
    const platform = fakePlatform();
    // One promise answers every request, so leaving it pending holds back all ping replies
    // together.
    const reply = options.pingReply ?? Promise.resolve('{}');
    const requests: string[] = [];
    const started = startServices(definition, {
      http: {
        ...platform.http,
        getBytes: async (url: string) => {
          // Noted before the reply is awaited, so a request still waiting for its answer is
          // counted too.
          requests.push(url);
          return {
            status: 200,
            reasonPhrase: 'OK',
            headers: new Map(),
            body: new TextEncoder().encode(await reply),
          };
        },
      },
      lifecycle: platform.lifecycle,
      deviceInfo: {
        isAndroid: options.android !== undefined,
        androidSdkLevel: () => {
          sdkReads.push('sdk');
          // Promise.resolve passes a promise through unchanged, so a test can hold the set-up at
          // this point by giving a level that has not resolved yet.
          return Promise.resolve(options.android ?? 0);
        },
      },
      mobileAds,
      nativeAdViews: new FakeNativeAdViewService(),
      ads,
      hub,
      usageReporting: options.usageReporting ?? Promise.resolve({ UsageReporter }),
      onError:
        options.onError ??
        ((error) => {
          // Throws by default, so a test that expects a reported error must pass its own onError.
          throw error;
        }),
    });
    return { definition, started, hub, sdkReads, mobileAds, requests };
  }

  async function setUp(android?: number) {
    const { started, ...rest } = begin({ android });
    const services = await started;
    // The ping is not part of what started waits for, so its '{}' reply gets a turn to be handled
    // before the checks begin.
    await settle();
    return { ...rest, services };
  }

  it('returns the services read-only', async () => {
    const { services } = await setUp(30);
    expect(Object.isFrozen(services)).toBe(true);
    // Object.assign throws when a write is refused, which turns the frozen object's protection
    // into something the test can catch.
    expect(() => Object.assign(services, { bannerManager: undefined })).toThrow(TypeError);
  });

  it('keeps the spacing of a ping reply that comes after the set-up', async () => {
    let answer: (body: string) => void = () => undefined;
    const pingReply = new Promise<string>((resolve) => {
      answer = resolve;
    });
    const { started, definition } = begin({ pingReply });
    const services = await started;
    // The set-up has finished although the ping is unanswered, so the spacing is still the
    // definition's; the reply then replaces it with 30000.
    expect(services.interstitialManager.delay).toBe(definition.interstitialDelay);
    answer('{"interstitialDelay":30000}');
    await settle();
    expect(services.interstitialManager.delay).toBe(30000);
  });

  // The reverse order of the test above: the withheld SDK level stalls the set-up while the ping
  // reply is handled. The later write wins, so 30000 is lost to the definition's value.
  it("writes the definition's spacing over a ping reply that came before it", async () => {
    let level: (sdk: number) => void = () => undefined;
    const android = new Promise<number>((resolve) => {
      level = resolve;
    });
    const { started, definition } = begin({
      android,
      pingReply: Promise.resolve('{"interstitialDelay":30000}'),
    });
    // Installing the sink after begin is early enough, because the reply is awaited and cannot be
    // logged before this code yields.
    const lines = captureLog();
    await settle();
    // Proves the reply really was handled before the level arrives; without this check the final
    // one could pass for the wrong reason.
    expect(lines).toContain('Ping reply -> {"interstitialDelay":30000}');
    level(30);
    const services = await started;
    expect(services.interstitialManager.delay).toBe(definition.interstitialDelay);
  });

  it('lets the interstitials ask the reporter for its switch and hand it each impression', async () => {
    const { services, hub, mobileAds, definition } = await setUp();
    // The ad service must be ready before the first opening, or that opening would start no load.
    mobileAds.finishStart();
    await settle();
    const screen = definition.screenEntries
      .map((entry) => entry.screen)
      .find((candidate) => candidate.interstitialEnabled);
    if (!screen) throw new Error('no screen with interstitials');
    const reported = vi.spyOn(services.usageReporter, 'reportImpression');
    const opened: string[] = [];
    const open = () => services.interstitialManager.beforeOpen(screen, () => opened.push('x'));
    open();
    // The unit id is read from the waiting load, so the test holds whatever ids the definition
    // contains.
    const ad = mobileAds.answerLoad(mobileAds.loads[0]!.adUnitId)!;
    services.usageReporter.serverEnabled = false;
    // The ad is loaded by now, so only the switch can be what stops it; turning it back on shows
    // the same ad.
    expect(open()).toBe(false);
    services.usageReporter.serverEnabled = true;
    expect(open()).toBe(true);
    mobileAds.callbacks.get(ad)!.onAdImpression(ad);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(hub.listeners[0]).toBe(services.interstitialManager);
  });

  it("runs the interstitials without reporting when the reporter's code does not come", async () => {
    const errors: unknown[] = [];
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const { started, definition, mobileAds, requests } = begin({
      pingReply: Promise.resolve('{"interstitialDelay":30000,"isEnabled":false}'),
      usageReporting: Promise.reject(failure),
      onError: (error) => errors.push(error),
    });
    const services = await started;
    mobileAds.finishStart();
    await settle();
    expect(errors).toEqual([failure]);
    expect(services.interstitialManager.delay).toBe(definition.interstitialDelay);
    const screen = definition.screenEntries
      .map((entry) => entry.screen)
      .find((candidate) => candidate.interstitialEnabled);
    if (!screen) throw new Error('no screen with interstitials');
    const open = () => services.interstitialManager.beforeOpen(screen, () => undefined);
    open();
    const ad = mobileAds.answerLoad(mobileAds.loads[0]!.adUnitId)!;
    // Without the reporter's code the switch counts as on, so a loaded ad is still shown.
    expect(open()).toBe(true);
    mobileAds.callbacks.get(ad)!.onAdImpression(ad);
    await services.usageReporter.reportImpression();
    // Checked last so that it covers the start as well as the impression: neither sent a request.
    expect(requests).toEqual([]);
  });

  // The interstitial manager and its link from the reporter exist even here, but it has no units
  // and the hub has no listeners, so screens open without any ad step.
  it('on SDK level 19 stops after the usage reporter: no consent, no managers', async () => {
    const { services, hub, sdkReads } = await setUp(19);
    expect(sdkReads).toEqual(['sdk']);
    expect(services.usageReporter.interstitials).toBe(services.interstitialManager);
    expect(services.adConsent).toBeUndefined();
    expect(services.bannerManager).toBeUndefined();
    expect(services.nativeAdManager).toBeUndefined();
    expect(services.interstitialManager.units).toEqual([]);
    expect(hub.listeners).toEqual([]);
  });

  // 20 is the first level past the cut-off at 19, and undefined stands for a device that is not
  // Android.
  it.each([[20], [undefined]])(
    'on SDK level %s sets every kind up, never personalised',
    async (sdk) => {
      const { services, hub, definition } = await setUp(sdk);
      const interstitials = services.interstitialManager;
      // The order matters to the hub's list: interstitials come first, banners second, and the
      // native manager is not a listener.
      expect(hub.listeners).toEqual([interstitials, services.bannerManager]);
      expect(interstitials.delay).toBe(definition.interstitialDelay);
      const units = [
        ...interstitials.units,
        ...services.bannerManager!.units,
        ...services.nativeAdManager!.units,
      ];
      expect(units).toHaveLength(3);
      expect(units.every((unit) => !unit.personalised)).toBe(true);
      // Adding a unit also sets its link back to the manager that holds it.
      expect(interstitials.units[0]?.manager).toBe(interstitials);
      expect(services.bannerManager!.units[0]?.manager).toBe(services.bannerManager);
    },
  );
});
