import {
  FilePathError,
  pathOfFileUri,
  type ExternalDirectoryType,
  type FileStore,
} from '../file-store';

const temporaryRoot = '/temporary';
const externalRoot = '/external';

/** The folders the store holds, as their absolute paths. */
function knownDirectories(): readonly string[] {
  const types: readonly ExternalDirectoryType[] = ['ringtones', 'notifications', 'alarms'];
  return [temporaryRoot, ...types.map((type) => `${externalRoot}/${type}`)];
}

/**
 * The folder and file name of `path`, refused unless the file lies directly in one of the
 * store's folders and its name is a plain file name.
 */
export function splitStorePath(path: string): { readonly folder: string[]; readonly name: string } {
  const cut = path.lastIndexOf('/');
  const directory = path.slice(0, cut);
  const name = path.slice(cut + 1);
  if (cut < 0 || !knownDirectories().includes(directory)) throw new FilePathError(path);
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[\\\u0000-\u001f]/.test(name)) {
    throw new FilePathError(path);
  }
  return { folder: directory.split('/').slice(1), name };
}

/** What the browser throws when its settings refuse this site a file system. */
const refusals = ['SecurityError', 'NotAllowedError'];

/**
 * The app's files in the browser's Origin Private File System: "/temporary" is the
 * temporary directory, "/external/<type>" the external sound directories. When the browser
 * refuses the site its storage, the files are kept in memory for as long as the page lives,
 * and `onRefused` hears of it once.
 */
export class OpfsFileStore implements FileStore {
  readonly #root: () => Promise<FileSystemDirectoryHandle>;
  readonly #onRefused: (error: unknown) => void;
  #memory: Map<string, Uint8Array> | undefined;

  constructor(
    root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    onRefused: (error: unknown) => void = () => undefined,
  ) {
    this.#root = root;
    this.#onRefused = onRefused;
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(temporaryRoot);
  }

  externalStorageDirectories(type: ExternalDirectoryType): Promise<readonly string[]> {
    return Promise.resolve([`${externalRoot}/${type}`]);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { folder, name } = splitStorePath(path);
    const root = await this.#opened();
    if (!root) {
      this.#memory?.set(path, bytes.slice());
      return;
    }
    const directory = await this.#folder(root, folder, true);
    const file = await directory.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { folder, name } = splitStorePath(path);
    const root = await this.#opened();
    if (!root) {
      const bytes = this.#memory?.get(path);
      if (!bytes) throw new DOMException(`No file at ${path}`, 'NotFoundError');
      return bytes.slice();
    }
    const directory = await this.#folder(root, folder, false);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /** The file system's root, or undefined once the browser has refused it (files in memory). */
  async #opened(): Promise<FileSystemDirectoryHandle | undefined> {
    if (this.#memory) return undefined;
    try {
      return await this.#root();
    } catch (error) {
      if (!(error instanceof Error && refusals.includes(error.name))) throw error;
      this.#refused(error);
      return undefined;
    }
  }

  /** Switches to memory; calls that waited for the root meanwhile find the store switched. */
  #refused(error: unknown): void {
    if (this.#memory) return;
    this.#memory = new Map();
    this.#onRefused(error);
  }

  async #folder(
    root: FileSystemDirectoryHandle,
    parts: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = root;
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  }
}

/** The picture type of image bytes by their first bytes (a tag's picture need not be a JPEG). */
export function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return 'image/webp';
  }
  return 'application/octet-stream';
}

/** Turns an artwork URI into one the browser can load; resolves undefined when it cannot. */
export type ArtworkUriResolver = (uri: string) => Promise<string | undefined>;

/** How many blob: URLs a resolver keeps alive; older ones are released. */
const liveUrlLimit = 8;

/**
 * A resolver for the media session: "file:///" URIs of the store become blob: URLs of the
 * file's current bytes; other URIs (http, https, data, blob) are used as they are. Only the
 * last few blob: URLs stay alive, so resolving on every track change does not pile up memory.
 */
export function fileUriResolver(store: FileStore): ArtworkUriResolver {
  const live: string[] = [];
  return async (uri) => {
    const path = pathOfFileUri(uri);
    if (path === undefined) return uri;
    let bytes: Uint8Array;
    try {
      bytes = await store.read(path);
    } catch {
      return undefined;
    }
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) }),
    );
    live.push(url);
    while (live.length > liveUrlLimit) URL.revokeObjectURL(live.shift() as string);
    return url;
  };
}
