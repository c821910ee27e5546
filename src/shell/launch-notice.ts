import { textOf } from '../definition/definition-texts';
import type { LaunchNotice } from '../definition/model';
import { debugLog } from '../platform/log';
import type { Preferences } from '../platform/preferences';
import type { AppNavigator } from './navigator';

/** The stored flag that ends the launch notice for later starts. */
export const licenseAgreementKey = 'licenseAgreementAccepted';
export const acceptLabel = 'Accept';

export interface LaunchNoticeDependencies {
  readonly preferences: Preferences;
  readonly notice: LaunchNotice;
  /** Calls back once the next frame has been drawn. */
  readonly afterNextFrame?: (callback: () => void) => void;
  /** Where a failure to store the acceptance goes. */
  readonly onError: (error: unknown) => void;
  /** Hands a web address of the notice to another app (link launching), without waiting. */
  readonly launchLink: (url: string) => void;
}

/**
 * After the next frame has been drawn. A busy phone may hold back the very first paint past the
 * first animation frame, so where the browser reports paints the first one is awaited too.
 */
function afterNextPaint(callback: () => void): void {
  const afterFrame = (): void => {
    requestAnimationFrame(() => {
      setTimeout(callback, 0);
    });
  };
  if (!PerformanceObserver.supportedEntryTypes.includes('paint')) {
    afterFrame();
    return;
  }
  let waiting = true;
  const go = (): void => {
    if (!waiting) return;
    waiting = false;
    observer.disconnect();
    afterFrame();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-paint').length > 0) go();
  });
  observer.observe({ type: 'paint', buffered: true });
  // Never keep the notice back for long, whatever the paint reports do.
  setTimeout(go, 1000);
}

/**
 * Shows the launch notice over the first screen unless the user has accepted it before.
 * A stored value that cannot be read as a boolean counts as not accepted.
 */
export async function checkLaunchNotice(
  navigator: AppNavigator,
  {
    preferences,
    notice,
    afterNextFrame = afterNextPaint,
    onError,
    launchLink,
  }: LaunchNoticeDependencies,
): Promise<void> {
  let accepted: boolean | undefined;
  try {
    accepted = await preferences.getBool(licenseAgreementKey);
  } catch (error) {
    debugLog(`Could not read ${licenseAgreementKey}: ${String(error)}`);
  }
  if (accepted === true) return;
  // The dialog's code and the notice's text come only for a start that shows the notice; without
  // them the notice comes back at the next start, as it does until it is accepted.
  let showModalDialog: typeof import('../ui/dialog').showModalDialog;
  let text: string;
  try {
    [{ showModalDialog }, text] = await Promise.all([import('../ui/dialog'), textOf(notice.text)]);
  } catch (error) {
    onError(error);
    return;
  }
  afterNextFrame(() => {
    showModalDialog(navigator, {
      title: notice.title,
      body: text,
      dismissible: false,
      onLink: launchLink,
      actions: [
        {
          label: acceptLabel,
          run: () =>
            preferences.setBool(licenseAgreementKey, true).catch((error: unknown) => {
              // The notice closes anyway and comes back at the next start.
              onError(error);
            }),
        },
      ],
    });
  });
}
