import type { AdConsent } from '../ads/ad-consent';
import type { BannerManager } from '../ads/banner-manager';
import type { InterstitialManager } from '../ads/interstitial-manager';
import type { NativeAdManager } from '../ads/native-ad-manager';
import type { UsageReporter } from '../reporting/usage-reporter';

/**
 * The registry of the process-wide services that start-up creates, one per start. Start-up
 * wires them to each other and hands views what they need through the features' contexts;
 * no view reads this registry (browser tests and the console may, through the root app).
 */
export interface AppServices {
  interstitialManager?: InterstitialManager;
  usageReporter?: UsageReporter;
  adConsent?: AdConsent;
  nativeAdManager?: NativeAdManager;
  bannerManager?: BannerManager;
}
