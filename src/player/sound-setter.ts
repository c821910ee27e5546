import type { AppAssets } from '../platform/app-assets';
import type { ExternalDirectoryType, FileStore } from '../platform/file-store';
import type { HttpClient } from '../platform/http-client';
import type { PlatformChannel } from '../platform/platform-channel';

export const ringtoneChannel = 'ringtone_set';

/** A download of a network sound that the server did not answer with its file. */
export class SoundDownloadError extends Error {
  constructor(status: number, reasonPhrase: string) {
    super(`Request failed with status: ${status}, ${reasonPhrase}`);
    this.name = 'SoundDownloadError';
  }
}

/** The file name a sound is kept under: the source's last path part, without query or fragment. */
export function soundFileName(source: string): string {
  const path = source.replace(/[?#].*$/s, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') {
    throw new Error(`The sound at ${source} has no file name to be kept under`);
  }
  return name;
}

function booleanResult(value: unknown, method: string): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${method}" answered ${JSON.stringify(value)} instead of a boolean`);
  }
  return value;
}

/** The MIME type of a content-type header, parameters dropped. */
function mimeTypeOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const type = contentType.split(';')[0]?.trim() ?? '';
  return type === '' ? null : type.toLowerCase();
}

/** The sound's name for the native side, left out when the track has none. */
function named(title: string | undefined): { readonly title?: string } {
  return title === undefined || title.trim() === '' ? {} : { title };
}

type SoundMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

/**
 * The client of the "ringtone_set" channel: prepares a copy of a track where the system can use
 * it and asks the native side to make it a system sound. Each operation answers whether the
 * sound slot now uses the file (undefined when the native side did not say).
 */
export class SoundSetter {
  readonly #channel: PlatformChannel;
  readonly #fileStore: FileStore;
  readonly #assets: AppAssets;
  readonly #http: HttpClient;

  constructor(deps: {
    readonly channel: PlatformChannel;
    readonly fileStore: FileStore;
    readonly assets: AppAssets;
    readonly http: HttpClient;
  }) {
    this.#channel = deps.channel;
    this.#fileStore = deps.fileStore;
    this.#assets = deps.assets;
    this.#http = deps.http;
  }

  /** The device's Android SDK level, as the native side tells it. */
  async platformSdk(): Promise<number> {
    const sdk = await this.#channel.invoke(ringtoneChannel, 'getPlatformSdk');
    if (typeof sdk !== 'number' || !Number.isInteger(sdk)) {
      throw new TypeError(`"getPlatformSdk" answered ${JSON.stringify(sdk)} instead of a level`);
    }
    return sdk;
  }

  /** Where the copy of `source` goes: the temporary directory from SDK 29, else the shared folder. */
  async soundFilePath(source: string, directoryType: ExternalDirectoryType): Promise<string> {
    const name = soundFileName(source);
    const sdk = await this.platformSdk();
    let directory: string;
    if (sdk > 28) {
      directory = await this.#fileStore.temporaryDirectory();
    } else {
      const directories = await this.#fileStore.externalStorageDirectories(directoryType);
      const first = directories[0];
      if (first === undefined) throw new Error(`The device has no ${directoryType} directory`);
      directory = first;
    }
    return `${directory}/${name}`;
  }

  setRingtone(key: string, title?: string): Promise<boolean | undefined> {
    return this.#fromAsset('setRingtone', 'ringtones', key, title);
  }

  setNotification(key: string, title?: string): Promise<boolean | undefined> {
    return this.#fromAsset('setNotification', 'notifications', key, title);
  }

  setAlarm(key: string, title?: string): Promise<boolean | undefined> {
    return this.#fromAsset('setAlarm', 'alarms', key, title);
  }

  setRingtoneFromUrl(url: string, title?: string): Promise<boolean | undefined> {
    return this.#fromUrl('setRingtone', 'ringtones', url, title);
  }

  setNotificationFromUrl(url: string, title?: string): Promise<boolean | undefined> {
    return this.#fromUrl('setNotification', 'notifications', url, title);
  }

  setAlarmFromUrl(url: string, title?: string): Promise<boolean | undefined> {
    return this.#fromUrl('setAlarm', 'alarms', url, title);
  }

  async #fromAsset(
    method: SoundMethod,
    directoryType: ExternalDirectoryType,
    key: string,
    title: string | undefined,
  ): Promise<boolean | undefined> {
    const path = await this.soundFilePath(key, directoryType);
    await this.#fileStore.write(path, await this.#assets.load(key));
    return booleanResult(
      await this.#channel.invoke(ringtoneChannel, method, { path, ...named(title) }),
      method,
    );
  }

  async #fromUrl(
    method: SoundMethod,
    directoryType: ExternalDirectoryType,
    url: string,
    title: string | undefined,
  ): Promise<boolean | undefined> {
    const path = await this.soundFilePath(url, directoryType);
    const response = await this.#http.getBytes(url);
    if (response.status !== 200)
      throw new SoundDownloadError(response.status, response.reasonPhrase);
    await this.#fileStore.write(path, response.body);
    const mimeType = mimeTypeOf(response.headers.get('content-type'));
    return booleanResult(
      await this.#channel.invoke(ringtoneChannel, method, { path, mimeType, ...named(title) }),
      method,
    );
  }
}
