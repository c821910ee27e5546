import { TestAdNetwork, type TestAdRequest } from './test-ad-network';
import type { TestAdSettings } from './test-ad-settings';
import { TestNativeAdViewService } from './test-native-ads';

/** What the test ad network shows of itself on the page, for people and browser tests. */
export interface TestAdsProbe {
  readonly requests: readonly TestAdRequest[];
  readonly settings: TestAdSettings;
  /** The native-ad controllers alive now. */
  readonly nativeControllers: () => readonly string[];
}

declare global {
  var sivranoTestAds: TestAdsProbe | undefined;
}

/** The web build's two ad services, served by one test ad network, published as `sivranoTestAds`. */
export function createTestAds(): {
  readonly mobileAds: TestAdNetwork;
  readonly nativeAds: TestNativeAdViewService;
} {
  const mobileAds = new TestAdNetwork();
  const nativeAds = new TestNativeAdViewService(mobileAds);
  globalThis.sivranoTestAds = {
    requests: mobileAds.requests,
    settings: mobileAds.settings,
    nativeControllers: () => nativeAds.controllerIds,
  };
  return { mobileAds, nativeAds };
}
