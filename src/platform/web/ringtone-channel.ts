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

/** Longest download name kept, extension included; file systems allow 255 bytes. */
const maxFileNameLength = 120;
/** Names that Windows keeps for devices, whatever the extension. */
const reservedNames = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/**
 * The name a saved sound goes by: the song's title, made safe for file names (no path
 * separators, characters file systems refuse or control characters; no leading or trailing
 * dots or spaces; not too long), with the prepared file's extension. Without a usable title,
 * the prepared file's own name.
 */
export function downloadName(title: string | undefined, path: string): string {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const extension = dot > 0 ? fileName.slice(dot) : '';
  const safe = (title ?? '')
    .normalize('NFC')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  // Cut between whole characters as the user sees them, never inside one.
  const stem = [...new Intl.Segmenter().segment(safe)]
    .slice(0, maxFileNameLength - extension.length)
    .map((part) => part.segment)
    .join('')
    .replace(/[\s.]+$/, '');
  if (stem === '' || reservedNames.test(stem)) return fileName;
  return stem + extension;
}

function stringArg(args: Readonly<Record<string, unknown>>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || value === '') throw new TypeError(`"${name}" must be a text`);
  return value;
}

/**
 * The web side of "ringtone_set". A browser has no system sound slot, so each "set" method
 * saves the prepared file to the user's downloads, named after the song, and answers true.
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
      const title = typeof args.title === 'string' ? args.title : undefined;
      const bytes = await services.fileStore.read(path);
      save(downloadName(title, path), bytes, mimeType);
      return true;
    });
  }
}
