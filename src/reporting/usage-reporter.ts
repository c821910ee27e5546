import type { InterstitialManager } from '../ads/interstitial-manager';
import type { ReportingConfig } from '../definition/model';

/** The app's usage reports to the reporting server. */
export class UsageReporter {
  readonly config: ReportingConfig;
  readonly interstitials: InterstitialManager;
  /** The interstitial switch of the server's last reply. */
  serverEnabled = true;

  constructor(config: ReportingConfig, interstitials: InterstitialManager) {
    this.config = config;
    this.interstitials = interstitials;
  }
}
