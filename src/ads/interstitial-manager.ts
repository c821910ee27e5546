import type { ScreenDefinition } from '../definition/model';
import type { ScreenOpenListener } from '../definition/screen-open-listener';
import type { AdConsent } from './ad-consent';
import type { InterstitialUnit } from './ad-units';

/** Decides, screen opening by screen opening, whether an interstitial is shown first. */
export class InterstitialManager implements ScreenOpenListener {
  readonly units: InterstitialUnit[] = [];
  delay = 0;

  addUnit(unit: InterstitialUnit): void {
    this.units.push(unit);
  }

  prepare(consent: AdConsent): void {
    for (const unit of this.units) {
      unit.manager = this;
      void consent.decision.then((personalised) => {
        unit.personalised = personalised;
      });
    }
  }

  // No interstitial is loaded yet, so no opening is taken over.
  beforeOpen(_screen: ScreenDefinition, _proceed: () => void): boolean {
    return false;
  }

  afterOpen(_screen: ScreenDefinition): void {
    // Nothing to count until interstitials are shown.
  }
}
