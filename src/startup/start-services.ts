import { AdConsent } from '../ads/ad-consent';
import type { AdsReadiness } from '../ads/ads-init';
import { BannerManager } from '../ads/banner-manager';
import { InterstitialManager, type ImpressionReporter } from '../ads/interstitial-manager';
import { NativeAdManager } from '../ads/native-ad-manager';
import type { SivranoDefinition } from '../definition/app-definition';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { DeviceInfo } from '../platform/device-info';
import type { HttpClient } from '../platform/http-client';
import type { MobileAds } from '../platform/mobile-ads';
import type { NativeAdViewService } from '../platform/native-ad-view';
import type { InterstitialSpacing, UsageReporter } from '../reporting/usage-reporter';
import type { NavigationHub } from '../shell/navigation-hub';
import type { AppServices } from './services';

/** Android releases below this API level get no ads at all. */
const minimumAdsSdk = 20;

export interface ServiceDeps {
  readonly deviceInfo: DeviceInfo;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly mobileAds: MobileAds;
  readonly nativeAdViews: NativeAdViewService;
  readonly ads: AdsReadiness;
  readonly hub: NavigationHub;
  /** The usage reporter's code, asked for as start-up begins; without it nothing is reported. */
  readonly usageReporting: Promise<{ readonly UsageReporter: typeof UsageReporter }>;
  /** Told why the ads could not be set up; the app then runs without them. */
  readonly onError: (error: unknown) => void;
}

type AdServices = Pick<AppServices, 'adConsent' | 'nativeAdManager' | 'bannerManager'>;

/**
 * Sets up usage reporting and ads in their fixed order and returns what it built. When the set-up
 * fails, the error goes to `onError` and the services come without ads.
 */
export async function startServices(
  definition: SivranoDefinition,
  deps: ServiceDeps,
): Promise<AppServices> {
  // Ads and reporting meet here, and only here:
  // - The interstitial manager asks the reporter for the server's switch and hands it each
  //   impression. The reporter's code comes as a chunk of its own: until it has come (and for
  //   good if it never comes) the switch is on and impressions go unreported.
  // - The reporter writes the manager's spacing (`delay`) from every ping reply that carries
  //   "interstitialDelay". The ads set-up below writes the definition's `interstitialDelay`
  //   once. The later write wins. The reply is the server's remote control and comes after the
  //   definition's value in practice (the set-up waits at most for the device's API level, a
  //   reply for the network), so the server's spacing holds from its first reply on. A reply
  //   quicker than the set-up is overwritten by the definition's value until the next ping.
  const interstitialManager = new InterstitialManager({
    mobileAds: deps.mobileAds,
    ads: deps.ads,
    reporter: (): ImpressionReporter => usageReporter,
  });
  const usageReporter = new ArrivingReporter(interstitialManager);
  deps.usageReporting.then(({ UsageReporter }) => {
    const reporter = new UsageReporter(definition.reportingConfig, interstitialManager, {
      http: deps.http,
      lifecycle: deps.lifecycle,
    });
    usageReporter.arrived(reporter);
    reporter.start();
  }, deps.onError);

  let adServices: AdServices = noAds;
  try {
    const { deviceInfo } = deps;
    if (!deviceInfo.isAndroid || (await deviceInfo.androidSdkLevel()) >= minimumAdsSdk) {
      adServices = startAds(definition, deps, interstitialManager);
    }
  } catch (error) {
    // Without ads the app is still worth using.
    deps.onError(error);
  }
  return Object.freeze({ interstitialManager, usageReporter, ...adServices });
}

/**
 * The usage reporter as the interstitials reach it: the reporter itself once its code has come,
 * before that a stand-in that reports nothing and leaves the server's switch on.
 */
export class ArrivingReporter implements ImpressionReporter {
  readonly interstitials: InterstitialSpacing;
  #reporter: UsageReporter | undefined;
  #serverEnabled = true;

  constructor(interstitials: InterstitialSpacing) {
    this.interstitials = interstitials;
  }

  get serverEnabled(): boolean {
    return this.#reporter?.serverEnabled ?? this.#serverEnabled;
  }

  set serverEnabled(enabled: boolean) {
    if (this.#reporter) this.#reporter.serverEnabled = enabled;
    else this.#serverEnabled = enabled;
  }

  reportImpression(): Promise<void> {
    return this.#reporter?.reportImpression() ?? Promise.resolve();
  }

  arrived(reporter: UsageReporter): void {
    this.#reporter = reporter;
  }
}

const noAds: AdServices = {
  adConsent: undefined,
  nativeAdManager: undefined,
  bannerManager: undefined,
};

/** Consent, then the native, interstitial and banner units, each kind only when it has units. */
function startAds(
  definition: SivranoDefinition,
  deps: ServiceDeps,
  interstitials: InterstitialManager,
): AdServices {
  const { hub, mobileAds, ads } = deps;
  const adConsent = new AdConsent();
  adConsent.start();

  let nativeAdManager: NativeAdManager | undefined;
  if (definition.nativeUnits.length > 0) {
    nativeAdManager = new NativeAdManager({ nativeAds: deps.nativeAdViews, ads });
    for (const unit of definition.nativeUnits) nativeAdManager.addUnit(unit, adConsent);
  }
  if (definition.interstitialUnits.length > 0) {
    for (const unit of definition.interstitialUnits) interstitials.addUnit(unit);
    hub.addListener(interstitials);
    // The definition's spacing; a ping reply may replace it (see `startServices`).
    interstitials.delay = definition.interstitialDelay;
    interstitials.prepare(adConsent);
  }
  let bannerManager: BannerManager | undefined;
  if (definition.bannerUnits.length > 0) {
    bannerManager = new BannerManager({ mobileAds, ads });
    for (const unit of definition.bannerUnits) bannerManager.addUnit(unit, adConsent);
    hub.addListener(bannerManager);
  }
  return { adConsent, nativeAdManager, bannerManager };
}
