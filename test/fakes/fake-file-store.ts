import {
  FilePathError,
  type ExternalDirectoryType,
  type FileStore,
} from '../../src/platform/file-store';

/** Files in memory under "/tmp" and "/storage/<type>"; a write can be held or made to fail. */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  /** When set, every write rejects with it. */
  writeError: Error | undefined;
  /** When set, writes wait for `releaseWrites()`. */
  holdWrites = false;
  readonly #held: (() => void)[] = [];

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/tmp');
  }

  externalStorageDirectories(type: ExternalDirectoryType): Promise<readonly string[]> {
    return Promise.resolve([`/storage/${type}`, `/sdcard/${type}`]);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (
      !['/tmp', '/storage/ringtones', '/storage/notifications', '/storage/alarms'].includes(folder)
    ) {
      throw new FilePathError(path);
    }
    if (this.holdWrites) {
      await new Promise<void>((resolve) => this.#held.push(resolve));
    }
    if (this.writeError) throw this.writeError;
    this.writes.push(path);
    this.files.set(path, bytes.slice());
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`No file ${path}`));
  }

  releaseWrites(): void {
    for (const release of this.#held.splice(0)) release();
  }
}
