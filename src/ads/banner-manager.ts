import type { ScreenDefinition } from '../definition/model';
import type { ScreenOpenListener } from '../definition/screen-open-listener';
import type { AdConsent } from './ad-consent';
import type { BannerUnit } from './ad-units';

/** Keeps the banner units; the screen frame asks it for the banner of each screen. */
export class BannerManager implements ScreenOpenListener {
  readonly units: BannerUnit[] = [];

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
}
