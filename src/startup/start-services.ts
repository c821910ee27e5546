import { AdConsent } from '../ads/ad-consent';
import type { AdsReadiness } from '../ads/ads-init';
import { BannerManager } from '../ads/banner-manager';
import { InterstitialManager } from '../ads/interstitial-manager';
import { NativeAdManager } from '../ads/native-ad-manager';
import type { SivranoDefinition } from '../definition/app-definition';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { DeviceInfo } from '../platform/device-info';
import type { HttpClient } from '../platform/http-client';
import type { MobileAds } from '../platform/mobile-ads';
import type { NativeAdViewService } from '../platform/native-ad-view';
import { UsageReporter } from '../reporting/usage-reporter';
import type { NavigationHub } from '../shell/navigation-hub';
import { initialized, type AppServices } from './services';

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
  //   impression. The manager is made first (the reporter is made with it), so it reaches the
  //   reporter through `initialized`, which throws "No initialized" until the next line has run.
  // - The reporter writes the manager's spacing (`delay`) from every ping reply that carries
  //   "interstitialDelay". The ads set-up below writes the definition's `interstitialDelay`
  //   once. The later write wins. The reply is the server's remote control and comes after the
  //   definition's value in practice (the set-up waits at most for the device's API level, a
  //   reply for the network), so the server's spacing holds from its first reply on. A reply
  //   quicker than the set-up is overwritten by the definition's value until the next ping.
  let usageReporter: UsageReporter | undefined = undefined;
  const interstitialManager = new InterstitialManager({
    mobileAds: deps.mobileAds,
    ads: deps.ads,
    reporter: () => initialized(usageReporter),
  });
  usageReporter = new UsageReporter(definition.reportingConfig, interstitialManager, {
    http: deps.http,
    lifecycle: deps.lifecycle,
  });

  let adServices: AdServices = noAds;
  try {
    usageReporter.start();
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
