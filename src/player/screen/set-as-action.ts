import type { AudioPlayerDefinition, IconRef } from '../../definition/model';
import { navigatorOf } from '../../shell/contexts';
import type { FrameAction } from '../../shell/frame-action';
import { iconTemplate } from '../../ui/icons';
import { openPopupMenu } from '../../ui/popup-menu-opener';
import { html, render } from 'lit';
// The action is drawn with the screen's frame, before the player's code has come.
import { RingtoneKind } from '../ringtone-kind';

const materialIcon = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  fontPackage: 'null',
  mirrorInRtl: false,
});

/** The icons of the "Set as" action and its entries, as the app builder numbers them. */
export const setAsIcons = {
  menu: materialIcon(0xee3b),
  ringtone: materialIcon(0xe4a9),
  notification: materialIcon(0xee78),
  alarm: materialIcon(0xe072),
} as const;

const iconSize = 24;
const padding = 8;
const menuItemHeight = 48;

/** Runs `setAsSound` for the screen the tapped element is on. */
export type SetAsRunner = (kind: RingtoneKind, context: HTMLElement) => void;

/** The entries of the "Set as" menu the screen's flags allow, in menu order. */
export function setAsEntries(
  screen: Pick<AudioPlayerDefinition, 'allowSetAsNotification' | 'allowSetAsAlarm'>,
  run: SetAsRunner,
): readonly FrameAction[] {
  const entry = (label: string, icon: IconRef, kind: RingtoneKind): FrameAction => ({
    tooltip: label,
    icon,
    iconSize,
    padding,
    menuLabel: label,
    menuItemHeight,
    run: (context) => {
      run(kind, context);
    },
  });
  return [
    entry('Set as ringtone', setAsIcons.ringtone, RingtoneKind.ringtone),
    ...(screen.allowSetAsNotification
      ? [entry('Set as notification', setAsIcons.notification, RingtoneKind.notification)]
      : []),
    ...(screen.allowSetAsAlarm
      ? [entry('Set as alarm', setAsIcons.alarm, RingtoneKind.alarm)]
      : []),
  ];
}

/**
 * The player screen's first app-bar action. With neither notification nor alarm allowed it
 * is the ringtone icon ("Set as ringtone" in the overflow menu); otherwise a menu button
 * whose list offers the allowed slots ("Set as..." in the overflow menu opens the same list).
 */
export function setAsAction(
  screen: Pick<AudioPlayerDefinition, 'allowSetAsNotification' | 'allowSetAsAlarm'>,
  run: SetAsRunner,
): FrameAction {
  const entries = setAsEntries(screen, run);
  const single = entries[0] as FrameAction;
  if (entries.length === 1) return single;
  return {
    tooltip: 'Set as...',
    icon: setAsIcons.menu,
    iconSize,
    padding,
    menuLabel: 'Set as...',
    menuItemHeight,
    // From the overflow menu the list opens where that menu was.
    run: (context) => {
      openPopupMenu(navigatorOf(context), context, entries, context, { leadingIcons: true });
    },
    button: (context) => {
      const holder = document.createElement('span');
      render(
        html`<button
          aria-label="Set as..."
          title="Set as..."
          aria-haspopup="menu"
          style="padding: ${padding}px; font-size: ${iconSize}px"
          @click=${(event: Event) => {
            openPopupMenu(
              navigatorOf(context),
              event.currentTarget as HTMLElement,
              entries,
              context,
              {
                leadingIcons: true,
              },
            );
          }}
        >
          ${iconTemplate(setAsIcons.menu)}
        </button>`,
        holder,
      );
      return holder.firstElementChild as HTMLElement;
    },
  };
}
