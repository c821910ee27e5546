import type { AdConsent } from '../ads/ad-consent';
import type { BannerManager } from '../ads/banner-manager';
import type { InterstitialManager } from '../ads/interstitial-manager';
import type { NativeAdManager } from '../ads/native-ad-manager';
import type { ArrivingReporter } from './start-services';

/**
 * The process-wide services, as `startServices` built them, once per start. Nothing is added or
 * replaced later. The interstitial manager and the usage reporter always exist; consent and the
 * other ad managers are absent when the app runs without them (no ads below Android API level
 * 20, no manager for a kind the definition has no units of). Start-up wires them to each other
 * and hands views what they need through the features' contexts; no view reads this.
 */
export interface AppServices {
  readonly interstitialManager: InterstitialManager;
  readonly usageReporter: ArrivingReporter;
  readonly adConsent: AdConsent | undefined;
  readonly nativeAdManager: NativeAdManager | undefined;
  readonly bannerManager: BannerManager | undefined;
}

/**
 * The one way to reach a process-wide service that may not exist yet: returns it, or throws
 * "No initialized" when start-up has not created it.
 */
export function initialized<T>(service: T | undefined): T {
  if (service === undefined) throw new Error('No initialized');
  return service;
}
