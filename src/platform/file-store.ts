/** The kinds of shared sound folder an Android app may write to for the system. */
export type ExternalDirectoryType = 'ringtones' | 'notifications' | 'alarms';

/** A file path that names no file the store may hold: outside its folders, or with a bad part. */
export class FilePathError extends Error {
  constructor(path: string) {
    super(`Not a file path of the app's storage: ${JSON.stringify(path)}`);
    this.name = 'FilePathError';
  }
}

/**
 * The app's own files: a temporary directory and the external sound directories. Paths are
 * absolute ("/" separated); only paths inside those directories can be read or written.
 */
export interface FileStore {
  /** The absolute path of the app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** The app's external storage directories of `type`, the primary one first. */
  externalStorageDirectories(type: ExternalDirectoryType): Promise<readonly string[]>;
  /** Creates or overwrites the file at `path`. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the file at `path`; rejects when there is none. */
  read(path: string): Promise<Uint8Array>;
}

/** The prefix of the app's URIs for its own files: "file:///" followed by the absolute path. */
export const fileUriPrefix = 'file:///';

export function fileUri(path: string): string {
  return fileUriPrefix + path;
}

/** The absolute path a "file:///" URI names, or undefined for any other URI. */
export function pathOfFileUri(uri: string): string | undefined {
  return uri.startsWith(fileUriPrefix) ? uri.slice(fileUriPrefix.length) : undefined;
}

/**
 * A name made from free text (a track title) that stays one file name: path separators and
 * control characters become "_", everything else (blanks included) is kept.
 */
export function safeFileNamePart(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
}
