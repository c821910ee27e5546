import { AdConsent } from '../ads/ad-consent';
import type { AdsReadiness } from '../ads/ads-init';
import { BannerManager } from '../ads/banner-manager';
import { InterstitialManager, type ImpressionReporter } from '../ads/interstitial-manager';
import { NativeAdManager } from '../ads/native-ad-manager';
import type { SivranoDefinition } from '../definition/app-definition';
import type { DeviceInfo } from '../platform/device-info';
import type { MobileAds } from '../platform/mobile-ads';
import type { NativeAdViewService } from '../platform/native-ad-view';
import { createUsageReporter } from '../reporting/usage-reporter';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { HttpClient } from '../platform/http-client';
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
  readonly services: AppServices;
}

/** Sets up ads and usage reporting in their fixed order; completes when they are ready. */
export async function startServices(
  definition: SivranoDefinition,
  deps: ServiceDeps,
): Promise<void> {
  const { hub, services, mobileAds, ads } = deps;
  const reporter = (): ImpressionReporter => {
    const created = services.usageReporter;
    if (!created) throw new Error('No initialized');
    return created;
  };
  const interstitials = new InterstitialManager({ mobileAds, ads, reporter });
  services.interstitialManager = interstitials;
  services.usageReporter = createUsageReporter(definition.reportingConfig, interstitials, {
    http: deps.http,
    lifecycle: deps.lifecycle,
  });

  if (deps.deviceInfo.isAndroid && (await deps.deviceInfo.androidSdkLevel()) < minimumAdsSdk)
    return;

  const consent = new AdConsent();
  services.adConsent = consent;
  consent.start();

  if (definition.nativeUnits.length > 0) {
    const native = (services.nativeAdManager ??= new NativeAdManager({
      nativeAds: deps.nativeAdViews,
      ads,
    }));
    for (const unit of definition.nativeUnits) native.addUnit(unit, consent);
  }
  if (definition.interstitialUnits.length > 0) {
    for (const unit of definition.interstitialUnits) interstitials.addUnit(unit);
    hub.addListener(interstitials);
    interstitials.delay = definition.interstitialDelay;
    interstitials.prepare(consent);
  }
  if (definition.bannerUnits.length > 0) {
    const banners = (services.bannerManager ??= new BannerManager({ mobileAds, ads }));
    for (const unit of definition.bannerUnits) banners.addUnit(unit, consent);
    hub.addListener(banners);
  }
}
