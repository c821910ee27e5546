import type { AudioPlayerDefinition, IconRef } from '../../definition/model';
import { navigatorOf } from '../../shell/contexts';
import type { FrameAction } from '../../shell/frame-action';
import { openPopupMenu } from '../../ui/popup-menu-opener';
import { RingtoneKind } from '../ringtone-kind';
import {
  materialIcon,
  ringtoneEntry,
  setAsIcons,
  setAsLook,
  type SetAsChoice,
} from './set-as-action';

/** The icons of the "Set as" menu's other entries, as the app builder numbers them. */
export const setAsEntryIcons = {
  notification: materialIcon(0xee78),
  alarm: materialIcon(0xe072),
} as const;

type SetAsScreen = Pick<AudioPlayerDefinition, 'allowSetAsNotification' | 'allowSetAsAlarm'>;

/** Runs `setAsSound` for the screen the tapped element is on. */
export type SetAsRunner = (kind: RingtoneKind, context: HTMLElement) => void;

/** The entries of the "Set as" menu the screen's flags allow, in menu order. */
export function setAsEntries(screen: SetAsScreen, run: SetAsRunner): readonly FrameAction[] {
  const entry = (label: string, icon: IconRef, kind: RingtoneKind): FrameAction => ({
    ...setAsLook(label, icon),
    run: (context) => {
      run(kind, context);
    },
  });
  return [
    entry(ringtoneEntry, setAsIcons.ringtone, RingtoneKind.ringtone),
    ...(screen.allowSetAsNotification
      ? [entry('Set as notification', setAsEntryIcons.notification, RingtoneKind.notification)]
      : []),
    ...(screen.allowSetAsAlarm
      ? [entry('Set as alarm', setAsEntryIcons.alarm, RingtoneKind.alarm)]
      : []),
  ];
}

/**
 * What a tap on the "Set as" action does: with the ringtone alone it sets the ringtone,
 * otherwise it opens the list of the allowed slots from the tapped button.
 */
export function setAsChoice(screen: SetAsScreen, run: SetAsRunner): SetAsChoice {
  const entries = setAsEntries(screen, run);
  return (context, button) => {
    const [only] = entries;
    if (only && entries.length === 1) only.run(context);
    else if (button.isConnected) {
      openPopupMenu(navigatorOf(context), button, entries, context, { leadingIcons: true });
    }
  };
}
