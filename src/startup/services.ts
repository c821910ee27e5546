import type { AdConsent } from '../ads/ad-consent';
import type { BannerManager } from '../ads/banner-manager';
import type { InterstitialManager } from '../ads/interstitial-manager';
import type { NativeAdManager } from '../ads/native-ad-manager';
import type { UsageReporter } from '../reporting/usage-reporter';

/** The process-wide services that start-up creates; each is reached through its accessor. */
export interface AppServices {
  interstitialManager?: InterstitialManager;
  usageReporter?: UsageReporter;
  adConsent?: AdConsent;
  nativeAdManager?: NativeAdManager;
  bannerManager?: BannerManager;
}

export const services: AppServices = {};

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('No initialized');
  return value;
}

export const interstitialManager = (): InterstitialManager =>
  required(services.interstitialManager);
export const usageReporter = (): UsageReporter => required(services.usageReporter);
export const bannerManager = (): BannerManager => required(services.bannerManager);
export const nativeAdManager = (): NativeAdManager => required(services.nativeAdManager);
