import type { AdUnitDefinition } from '../definition/model';
import type { AdsInitializer } from './ads-init';

export class InterstitialUnit implements AdUnitDefinition {
  readonly unitId: string;
  manager: unknown = undefined;
  loaded = false;
  loading = false;
  personalised = false;
  ad: unknown = undefined;

  constructor(unitId: string, ads: AdsInitializer) {
    this.unitId = unitId;
    ads.requestAdsInit();
  }
}

export class BannerUnit implements AdUnitDefinition {
  readonly unitId: string;
  manager: unknown = undefined;
  personalised = false;

  constructor(unitId: string, ads: AdsInitializer) {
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
