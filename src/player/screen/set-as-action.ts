import type { AudioPlayerDefinition, IconRef } from '../../definition/model';
import type { FrameAction } from '../../shell/frame-action';

// The action's button is drawn with the screen's frame, before the player's code has come; what
// a tap on it does (`setAsChoice`) comes with that code.

export const materialIcon = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  fontPackage: 'null',
  mirrorInRtl: false,
});

/** The icons of the "Set as" button, as the app builder numbers them. */
export const setAsIcons = {
  menu: materialIcon(0xee3b),
  ringtone: materialIcon(0xe4a9),
} as const;

export const ringtoneEntry = 'Set as ringtone';

/** How the action and each of its entries look: their icon, label and sizes. */
export function setAsLook(label: string, icon: IconRef) {
  return { tooltip: label, icon, iconSize: 24, padding: 8, menuLabel: label, menuItemHeight: 48 };
}

/** A tap on the action, for the app bar (`context`) from the tapped `button`. */
export type SetAsChoice = (context: HTMLElement, button: HTMLElement) => void;

/**
 * The player screen's first app-bar action. With neither notification nor alarm allowed it
 * is the ringtone icon ("Set as ringtone" in the overflow menu); otherwise a menu button
 * whose list offers the allowed slots ("Set as..." in the overflow menu opens the same list,
 * where that menu was). A tap before `choice` has come acts once it comes; one for which it
 * does not come does nothing, as the screen then says that the player's code did not come.
 */
export function setAsAction(
  screen: Pick<AudioPlayerDefinition, 'allowSetAsNotification' | 'allowSetAsAlarm'>,
  choice: () => Promise<SetAsChoice>,
): FrameAction {
  const menu = screen.allowSetAsNotification || screen.allowSetAsAlarm;
  return {
    ...(menu
      ? setAsLook('Set as...', setAsIcons.menu)
      : setAsLook(ringtoneEntry, setAsIcons.ringtone)),
    opensMenu: menu,
    run: (context, button = context) => {
      choice().then(
        (choose) => {
          choose(context, button);
        },
        () => undefined,
      );
    },
  };
}
