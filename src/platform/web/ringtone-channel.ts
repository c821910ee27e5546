import type { DeviceInfo } from '../device-info';
import type { FileStore } from '../file-store';
import type { WebPlatformChannel } from './platform-channel';

/** Hands a file to the user as a download named `fileName`. */
export type SaveDownload = (fileName: string, bytes: Uint8Array, mimeType: string) => void;

/** The first API level at which the app keeps a sound file in its own temporary directory. */
const ownStorageSdk = 29;

/** Saves through a link with a download name, the way a browser lets a page save a file. */
export const saveWithDownloadLink: SaveDownload = (fileName, bytes, mimeType) => {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 60_000);
};

function stringArg(args: Readonly<Record<string, unknown>>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || value === '') throw new TypeError(`"${name}" must be a text`);
  return value;
}

/**
 * The web side of "ringtone_set". A browser has no system sound slot, so each "set" method
 * saves the prepared file to the user's downloads under its file name and answers true.
 */
export function handleRingtoneChannel(
  channel: WebPlatformChannel,
  services: {
    readonly fileStore: FileStore;
    readonly deviceInfo: DeviceInfo;
    readonly saveDownload?: SaveDownload;
  },
): void {
  const save = services.saveDownload ?? saveWithDownloadLink;
  channel.handle('ringtone_set', 'getPlatformSdk', async () => {
    // The browser's Android level when it tells one; elsewhere the app's own storage is used.
    return services.deviceInfo.androidSdkLevel().catch(() => ownStorageSdk);
  });
  for (const method of ['setRingtone', 'setNotification', 'setAlarm'] as const) {
    channel.handle('ringtone_set', method, async (args) => {
      const path = stringArg(args, 'path');
      const mimeType = typeof args.mimeType === 'string' ? args.mimeType : 'audio/mpeg';
      const bytes = await services.fileStore.read(path);
      save(path.slice(path.lastIndexOf('/') + 1), bytes, mimeType);
      return true;
    });
  }
}
