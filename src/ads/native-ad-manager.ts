import type { ColorScheme, DashboardDefinition } from '../definition/model';
import type { NativeAdOptions, NativeAdViewService } from '../platform/native-ad-view';
import type { AdConsent } from './ad-consent';
import type { NativeUnit } from './ad-units';
import type { AdsReadiness } from './ads-init';
import { eligibleUnits, pickRandom } from './eligibility';
import type { NativeAdContent } from './native-ad-content';
import type { NativeAdView } from './native-ad-view';

export interface NativeAdDeps {
  readonly nativeAds: NativeAdViewService;
  readonly ads: AdsReadiness;
  readonly random?: () => number;
  /** A fresh, unique controller id. */
  readonly newControllerId?: () => string;
}

export interface NativeAdCallbacks {
  readonly onLoaded: () => void;
  readonly onError: () => void;
}

let controllers = 0;

function defaultControllerId(): string {
  controllers += 1;
  return `native-ad-${Date.now().toString(36)}-${controllers}`;
}

/**
 * Keeps the native units and builds the content of the dashboard's native-ad card. The card's
 * elements come with their own code (`native-ad-elements`), which must have come before a card
 * is built.
 */
export class NativeAdManager {
  readonly units: NativeUnit[] = [];
  readonly #deps: NativeAdDeps;

  constructor(deps: NativeAdDeps) {
    this.#deps = deps;
  }

  get adsReady(): AdsReadiness {
    return this.#deps.ads;
  }

  addUnit(unit: NativeUnit, consent: AdConsent): void {
    this.units.push(unit);
    void consent.decision.then((personalised) => {
      unit.personalised = personalised;
    });
  }

  /**
   * The content of a native-ad card on `dashboard`, or undefined for an empty card face.
   * `onFail` runs when the card's first ad cannot be loaded.
   */
  cardContent(
    dashboard: DashboardDefinition,
    colors: ColorScheme,
    onFail: () => void,
  ): NativeAdContent | undefined {
    const settings = dashboard.nativeAdSettings;
    if (!settings || this.units.length === 0) return undefined;
    const unit = pickRandom(
      eligibleUnits('native', settings.adTypes, this.units),
      this.#deps.random,
    );
    if (!unit) return undefined;
    const content = document.createElement('sv-native-ad-content');
    content.manager = this;
    content.unit = unit;
    content.colors = colors;
    content.onFail = onFail;
    return content;
  }

  /** The ad view of `unit`, once the ads service is ready; undefined before. */
  adViewFor(
    unit: NativeUnit,
    options: NativeAdOptions,
    callbacks: NativeAdCallbacks,
  ): NativeAdView | undefined {
    if (!this.#deps.ads.adsReady) return undefined;
    const view = document.createElement('sv-native-ad-view');
    view.service = this.#deps.nativeAds;
    view.unitId = unit.unitId;
    view.personalised = unit.personalised;
    view.options = options;
    view.callbacks = callbacks;
    view.newControllerId = this.#deps.newControllerId ?? defaultControllerId;
    return view;
  }
}

export type { NativeAdContent, NativeAdView };
