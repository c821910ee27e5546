import type { AppAssets } from '../../src/platform/app-assets';

/** Packaged files in memory; a missing key rejects as a missing asset does. */
export class FakeAppAssets implements AppAssets {
  readonly loads: string[] = [];

  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const bytes = this.files.get(key);
    return bytes
      ? Promise.resolve(bytes.slice())
      : Promise.reject(new Error(`Unable to load asset: "${key}"`));
  }
}
