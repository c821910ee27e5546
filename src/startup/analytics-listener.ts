import type { ScreenDefinition } from '../definition/model';
import type { Preferences } from '../platform/preferences';
import type { ScreenOpenListener } from '../definition/screen-open-listener';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** Follows screen openings for analytics; it never takes one over and shows nothing. */
export class AnalyticsListener implements ScreenOpenListener {
  enabled = true;
  /** Settles once the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences, onError: (error: unknown) => void) {
    this.ready = preferences.getBool(analyticsEnabledKey).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      (error: unknown) => {
        onError(error);
      },
    );
  }

  beforeOpen(_screen: ScreenDefinition, _proceed: () => void): boolean {
    return false;
  }

  afterOpen(_screen: ScreenDefinition): void {
    // No analytics service is wired to screen openings.
  }
}
