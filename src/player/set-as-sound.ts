import { debugLog } from '../platform/log';
import type { PermissionService } from '../platform/permissions';
import { PlatformException } from '../platform/platform-exception';
import type { SoundDestination } from '../platform/sound-destination';
import { isNetworkId } from './artwork-reader';
import type { SoundSetter } from './sound-setter';

import { RingtoneKind } from './ringtone-kind';

export { RingtoneKind };

/** The label of each slot, as the snack bar names it. */
export const ringtoneKindLabels: Readonly<Record<RingtoneKind, string>> = {
  [RingtoneKind.ringtone]: 'Ringtone',
  [RingtoneKind.notification]: 'Notification',
  [RingtoneKind.alarm]: 'Alarm',
};

/** What a browser, which saves the sound for the user instead, says it did with it. */
const downloadedTexts: Readonly<Record<RingtoneKind, string>> = {
  [RingtoneKind.ringtone]: 'Ringtone saved to downloads',
  [RingtoneKind.notification]: 'Notification sound saved to downloads',
  [RingtoneKind.alarm]: 'Alarm sound saved to downloads',
};

export const soundErrorText = 'Error. Something went wrong';
export const soundSnackBarMs = 4000;

/** The end of the native side's message when the app may not change system settings. */
export const writeSettingsRefusal =
  'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/** A snack bar for the screen to show: a notice, or an error in the theme's error style. */
export interface SoundSnackBar {
  readonly text: string;
  readonly error: boolean;
  readonly durationMs: number;
}

/** What `setAsSound` needs from the player screen it runs for. */
export interface SetAsSoundContext {
  /** The screen's controller: the track is the one its screen shows as current. */
  readonly controller: { readonly state: ShownTrackState };
  readonly soundSetter: SoundSetter;
  readonly permissions: PermissionService;
  readonly destination: SoundDestination;
  /** Shows a snack bar on the screen. */
  readonly showSnackBar: (snackBar: SoundSnackBar) => void;
}

/** What of a player's state tells which of its tracks the screen shows as current. */
export interface ShownTrackState {
  readonly tracks: readonly { readonly id: string; readonly title?: string }[];
  readonly ownsPlayer: boolean;
  readonly currentItem: { readonly id: string } | undefined;
}

/**
 * The track the screen shows as current, found among the screen's tracks by its id: the
 * playing item while the screen owns the player, else the first track. The queue may have
 * lost a failed track, so a queue index says nothing about the track list.
 */
export function shownTrack(state: ShownTrackState): ShownTrackState['tracks'][number] {
  const id = state.ownsPlayer ? state.currentItem?.id : state.tracks[0]?.id;
  const track = id === undefined ? undefined : state.tracks.find((entry) => entry.id === id);
  if (track === undefined) throw new RangeError(`No track of this screen is current (${id})`);
  return track;
}

/** The text shown when the slot took the sound. */
export function soundSetText(kind: RingtoneKind, destination: SoundDestination): string {
  return destination === 'downloads' ? downloadedTexts[kind] : `${ringtoneKindLabels[kind]} set`;
}

async function setSound(
  setter: SoundSetter,
  kind: RingtoneKind,
  track: ShownTrackState['tracks'][number],
): Promise<boolean | undefined> {
  const { id, title } = track;
  if (isNetworkId(id)) {
    switch (kind) {
      case RingtoneKind.ringtone:
        return setter.setRingtoneFromUrl(id, title);
      case RingtoneKind.notification:
        return setter.setNotificationFromUrl(id, title);
      case RingtoneKind.alarm:
        return setter.setAlarmFromUrl(id, title);
    }
  }
  // An asset id is "asset:///" followed by the asset's key.
  const key = id.slice('asset:///'.length);
  switch (kind) {
    case RingtoneKind.ringtone:
      return setter.setRingtone(key, title);
    case RingtoneKind.notification:
      return setter.setNotification(key, title);
    case RingtoneKind.alarm:
      return setter.setAlarm(key, title);
  }
}

/**
 * Makes the screen's current track the phone's ringtone, notification sound or alarm and says
 * how it went in a snack bar. Never rejects: every failure ends in the error snack bar, except
 * a refused permission to change system settings, which the native side has asked the user
 * about already.
 */
export async function setAsSound(context: SetAsSoundContext, kind: RingtoneKind): Promise<void> {
  const showError = (): void => {
    context.showSnackBar({ text: soundErrorText, error: true, durationMs: soundSnackBarMs });
  };
  try {
    const item = shownTrack(context.controller.state);
    const sdk = await context.soundSetter.platformSdk();
    // The permission's answer shows later: without it the file cannot be written.
    if (sdk < 29) await context.permissions.request('storage');
    const result = await setSound(context.soundSetter, kind, item);
    if (result === true) {
      context.showSnackBar({
        text: soundSetText(kind, context.destination),
        error: false,
        durationMs: soundSnackBarMs,
      });
    } else {
      showError();
      debugLog(`Ringtone not set. setRingtone() result: ${String(result ?? null)}`);
    }
  } catch (error) {
    if (error instanceof PlatformException) {
      if (error.message.endsWith(writeSettingsRefusal)) return;
      showError();
      debugLog(`Ringtone set exception: ${error.message}`);
      return;
    }
    showError();
    debugLog(`Ringtone set exception: ${String(error)}`);
  }
}
