import type { ScreenDefinition } from '../definition/model';
import type { ScreenOpenListener } from '../definition/screen-open-listener';
import { systemClock, type Clock } from '../platform/clock';
import { debugLog } from '../platform/log';
import type { FullScreenContentCallback, MobileAds } from '../platform/mobile-ads';
import type { AdConsent } from './ad-consent';
import type { InterstitialUnit } from './ad-units';
import type { AdsReadiness } from './ads-init';
import { eligibleUnits } from './eligibility';

/** What the interstitials need of the usage reporter. */
export interface ImpressionReporter {
  /** The server's switch for interstitials; off shows none (loads still happen). */
  readonly serverEnabled: boolean;
  /** Sends the impression event; never rejects. */
  reportImpression(): Promise<void>;
}

export interface InterstitialDeps {
  readonly mobileAds: MobileAds;
  readonly ads: AdsReadiness;
  /** The process-wide reporter; throws "No initialized" before it exists. */
  readonly reporter: () => ImpressionReporter;
  /** Times the spacing between two shown interstitials; the system's when absent. */
  readonly clock?: Pick<Clock, 'now'>;
}

/**
 * Decides, screen opening by screen opening, whether an interstitial is shown first. When it
 * shows one it holds the opening back and runs it once the ad has closed (or failed to show).
 */
export class InterstitialManager implements ScreenOpenListener {
  readonly units: InterstitialUnit[] = [];
  /** The least time between two shown interstitials, in milliseconds. */
  delay = 0;
  /** The held-back opening of the screen behind the interstitial on show. */
  pending: (() => void) | undefined = undefined;
  /** When the last interstitial was shown; 0 when none was yet. */
  lastShownAt = 0;
  lastShownUnit: InterstitialUnit | undefined = undefined;
  readonly #deps: InterstitialDeps;
  readonly #clock: Pick<Clock, 'now'>;

  constructor(deps: InterstitialDeps) {
    this.#deps = deps;
    this.#clock = deps.clock ?? systemClock;
  }

  addUnit(unit: InterstitialUnit): void {
    this.units.push(unit);
  }

  /** Makes the units this manager's, and gives each the consent decision once it arrives. */
  prepare(consent: AdConsent): void {
    for (const unit of this.units) {
      unit.manager = this;
      void consent.decision.then((personalised) => {
        unit.personalised = personalised;
      });
    }
  }

  beforeOpen(screen: ScreenDefinition, proceed: () => void): boolean {
    if (
      this.units.length === 0 ||
      !screen.interstitialEnabled ||
      screen.interstitialAdTypes.length === 0
    ) {
      return false;
    }
    const eligible = eligibleUnits('interstitial', screen.interstitialAdTypes, this.units);
    if (eligible.length === 0) return false;
    const now = Math.trunc(this.#clock.now());
    this.pending = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.delay) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of eligible) {
      if (!this.#deps.ads.adsReady) continue;
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.#deps.reporter().serverEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pending = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pending = proceed;
      this.lastShownAt = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  afterOpen(_screen: ScreenDefinition): void {
    // Openings are counted by the time of the last show only.
  }

  load(unit: InterstitialUnit): void {
    unit.loading = true;
    unit.loaded = false;
    const { mobileAds } = this.#deps;
    mobileAds.loadInterstitial(
      unit.unitId,
      { nonPersonalizedAds: !unit.personalised },
      {
        onAdLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          mobileAds.setFullScreenContentCallback(ad, this.#fullScreenCallback(unit));
        },
        onAdFailedToLoad: (error) => {
          // Silent: the next eligible opening starts a new load.
          unit.loaded = false;
          unit.loading = false;
          debugLog(`Interstitial failed to load: ${error.message}`);
        },
      },
    );
  }

  show(unit: InterstitialUnit): void {
    if (!unit.loaded) return;
    const ad = unit.ad;
    if (!ad) return;
    unit.loaded = false;
    this.#deps.mobileAds.showInterstitial(ad);
  }

  #fullScreenCallback(unit: InterstitialUnit): FullScreenContentCallback {
    const closed = (): void => {
      this.#runPending();
      if (unit.ad) this.#deps.mobileAds.disposeAd(unit.ad);
      unit.ad = undefined;
      this.load(unit);
    };
    return {
      onAdImpression: () => {
        this.#reportImpression();
      },
      onAdDismissedFullScreenContent: closed,
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        debugLog(`Interstitial failed to show: ${error.message}`);
        closed();
      },
    };
  }

  #runPending(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.();
  }

  #reportImpression(): void {
    try {
      void this.#deps.reporter().reportImpression();
    } catch (error) {
      // An impression without a reporter is lost; the ad itself has been shown.
      debugLog(`Impression not reported: ${String(error)}`);
    }
  }
}
