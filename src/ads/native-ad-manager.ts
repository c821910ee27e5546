import type { AdConsent } from './ad-consent';
import type { NativeUnit } from './ad-units';

export class NativeAdManager {
  readonly units: NativeUnit[] = [];

  addUnit(unit: NativeUnit, consent: AdConsent): void {
    this.units.push(unit);
    void consent.decision.then((personalised) => {
      unit.personalised = personalised;
    });
  }
}
