import type { AdUnitDefinition } from '../definition/model';
import type { InterstitialAd } from '../platform/mobile-ads';
import type { BannerManager } from './banner-manager';
import type { InterstitialManager } from './interstitial-manager';

/** Starts the ads service; every interstitial and banner unit asks for it when it is made. */
export interface AdsInitRequest {
  requestAdsInit(): void;
}

export class InterstitialUnit implements AdUnitDefinition {
  readonly unitId: string;
  manager: InterstitialManager | undefined = undefined;
  /** A loaded interstitial is held in `ad`. */
  loaded = false;
  /** A load request is in flight. */
  loading = false;
  personalised = false;
  /** Owned by the unit until shown and closed, or disposed. */
  ad: InterstitialAd | undefined = undefined;

  constructor(unitId: string, ads: AdsInitRequest) {
    this.unitId = unitId;
    ads.requestAdsInit();
  }
}

export class BannerUnit implements AdUnitDefinition {
  readonly unitId: string;
  manager: BannerManager | undefined = undefined;
  personalised = false;

  constructor(unitId: string, ads: AdsInitRequest) {
    this.unitId = unitId;
    ads.requestAdsInit();
  }
}

export class NativeUnit implements AdUnitDefinition {
  readonly unitId: string;
  personalised = false;

  constructor(unitId: string) {
    this.unitId = unitId;
  }
}
