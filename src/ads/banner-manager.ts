import type { ScreenDefinition } from '../definition/model';
import type { ScreenOpenListener } from '../definition/screen-open-listener';
import { debugLog } from '../platform/log';
import {
  standardBannerSize,
  type BannerAd,
  type MobileAds,
  type PlatformView,
} from '../platform/mobile-ads';
import type { AdConsent } from './ad-consent';
import type { BannerUnit } from './ad-units';
import type { AdsReadiness } from './ads-init';
import { eligibleUnits, pickRandom } from './eligibility';

/** What one build of a screen's banner strip shows: a new banner, or nothing (a 0 × 0 box). */
export type BannerContent =
  | { readonly kind: 'empty' }
  | { readonly kind: 'banner'; readonly ad: BannerAd; readonly view: PlatformView };

export interface BannerDeps {
  readonly mobileAds: MobileAds;
  readonly ads: AdsReadiness;
  readonly random?: () => number;
}

const empty: BannerContent = { kind: 'empty' };

/**
 * Keeps the banner units and builds the banner strip at the bottom of a screen's frame. As a
 * screen-open listener it never takes an opening over.
 */
export class BannerManager implements ScreenOpenListener {
  readonly units: BannerUnit[] = [];
  readonly #deps: BannerDeps;

  constructor(deps: BannerDeps) {
    this.#deps = deps;
  }

  addUnit(unit: BannerUnit, consent: AdConsent): void {
    this.units.push(unit);
    unit.manager = this;
    void consent.decision.then((personalised) => {
      unit.personalised = personalised;
    });
  }

  beforeOpen(_screen: ScreenDefinition, _proceed: () => void): boolean {
    return false;
  }

  afterOpen(_screen: ScreenDefinition): void {
    // Banners are built by the frame of the opened screen.
  }

  /** Whether a strip built now for `screen` shows a banner (else it is a 0 × 0 box). */
  showsBanner(screen: ScreenDefinition): boolean {
    return (
      screen.bannerEnabled &&
      this.#deps.ads.adsReady &&
      eligibleUnits('banner', screen.bannerAdTypes, this.units).length > 0
    );
  }

  /** One build of the strip's content: creates and starts loading a new banner when it may. */
  buildContent(screen: ScreenDefinition): BannerContent {
    if (!this.showsBanner(screen)) return empty;
    const unit = pickRandom(
      eligibleUnits('banner', screen.bannerAdTypes, this.units),
      this.#deps.random,
    );
    if (!unit) return empty;
    debugLog(`AdmobBanner _personalizedAds is ${String(unit.personalised)}`);
    const { mobileAds } = this.#deps;
    const ad = mobileAds.createBanner({
      adUnitId: unit.unitId,
      size: standardBannerSize,
      request: { nonPersonalizedAds: !unit.personalised },
      listener: { onAdImpression: () => undefined },
    });
    mobileAds.loadBanner(ad);
    return { kind: 'banner', ad, view: mobileAds.bannerView(ad) };
  }

  /** Releases the banner of a strip that has left the screen. */
  dispose(content: BannerContent): void {
    if (content.kind === 'banner') this.#deps.mobileAds.disposeAd(content.ad);
  }
}
