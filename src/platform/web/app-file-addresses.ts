const assetScheme = 'asset:///';

/** Where the app's files are served from, and the two forms of their addresses. */
export class AppFileAddresses {
  readonly #base: URL;

  constructor(base: string, documentUrl: string) {
    this.#base = new URL(base, documentUrl);
  }

  /** The browser's address of a packaged file, from its key or its "asset:///" address. */
  fileUrl(keyOrAssetUrl: string): string {
    const key = keyOrAssetUrl.startsWith(assetScheme)
      ? keyOrAssetUrl.slice(assetScheme.length)
      : keyOrAssetUrl.replace(/^\/+/, '');
    return new URL(key, this.#base).href;
  }

  /** The address as the screen sees it: the app's own files as "asset:///<key>". */
  pageUrl(browserUrl: string): string {
    let url: URL;
    try {
      url = new URL(browserUrl);
    } catch {
      return browserUrl;
    }
    if (!this.isAppFile(url.href)) return browserUrl;
    return assetScheme + url.pathname.slice(this.#base.pathname.length) + url.search + url.hash;
  }

  /** Whether the address is one of the app's own files (or the app itself). */
  isAppFile(browserUrl: string): boolean {
    try {
      const url = new URL(browserUrl);
      return url.origin === this.#base.origin && url.pathname.startsWith(this.#base.pathname);
    } catch {
      return false;
    }
  }

  /** The app's own start document, which never loads inside a web view. */
  isAppDocument(browserUrl: string): boolean {
    const url = new URL(browserUrl);
    const base = this.#base;
    return (
      url.origin === base.origin &&
      (url.pathname === base.pathname || url.pathname === `${base.pathname}index.html`)
    );
  }
}
