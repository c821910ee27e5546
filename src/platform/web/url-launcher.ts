/*
 * Decides by an address's scheme whether the browser opens it in a new window, hands it over
 * through the current one, or refuses it. Both public methods use the same classification, so
 * canLaunch and launch agree.
 */
import type { UrlLauncher, UrlLaunchArgs } from '../url-launcher';

/**
 * The browser calls sit behind this interface so that another opener can replace them.
 */
export interface UrlOpener {
  openWindow(url: string): boolean;
  handOver(url: string): void;
}

const browserOpener: UrlOpener = {
  openWindow: (url) => {
    // noopener makes window.open answer null even when the page opened.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  handOver: (url) => {
    window.location.href = url;
  },
};

function schemeOf(url: string): string | undefined {
  return /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
}

/** Web pages open in a new browsing context; mail, phone, messages and the store go to the system. */
export class WebUrlLauncher implements UrlLauncher {
  readonly #isAndroid: boolean;
  readonly #opener: UrlOpener;

  constructor(isAndroid: boolean, opener: UrlOpener = browserOpener) {
    this.#isAndroid = isAndroid;
    this.#opener = opener;
  }

  canLaunch({ url }: { readonly url: string }): Promise<boolean> {
    return Promise.resolve(this.#kindOf(url) !== undefined);
  }

  launch(args: UrlLaunchArgs): Promise<boolean> {
    const kind = this.#kindOf(args.url);
    if (kind === 'web') return Promise.resolve(this.#opener.openWindow(args.url.trim()));
    if (kind === 'system') {
      this.#opener.handOver(args.url.trim());
      return Promise.resolve(true);
    }
    return Promise.resolve(false);
  }

  #kindOf(url: string): 'web' | 'system' | undefined {
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') return 'web';
    if (scheme === 'mailto' || scheme === 'tel' || scheme === 'sms') return 'system';
    // Store addresses count only on Android; elsewhere they are refused.
    if (scheme === 'market' && this.#isAndroid) return 'system';
    return undefined;
  }
}
