import type { AppAssets } from '../app-assets';

/** The app's packaged files, fetched from where the app is served (the service worker caches them). */
export class FetchAppAssets implements AppAssets {
  readonly #base: string;

  constructor(base: string = import.meta.env.BASE_URL) {
    this.#base = base;
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await fetch(this.#base + key.replace(/^\/+/, ''));
    if (!response.ok) {
      throw new Error(`Unable to load asset: "${key}" (${response.status})`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
