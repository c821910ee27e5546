import type { WebView, WebViewFactory, WebViewSpec } from '../web-view';
import { AppFileAddresses } from './app-file-addresses';
import {
  NetworkWebView,
  type FrameEntryDropped,
  type FrameNavigated,
  type NetworkViewTiming,
} from './network-web-view';
import type { FileReader } from './packaged-page';
import { PackagedWebView } from './packaged-web-view';

/** The browser's web views: packaged files and network pages, each in a sandboxed frame. */
export class IframeWebViewFactory implements WebViewFactory {
  readonly #timing: NetworkViewTiming;
  readonly #context: {
    readonly addresses: AppFileAddresses;
    readonly read: FileReader;
    readonly frameNavigated: FrameNavigated;
    readonly frameEntryDropped: FrameEntryDropped;
  };

  constructor(
    options: {
      readonly base?: string;
      readonly timing?: NetworkViewTiming;
      /** Told when a page in a frame added an entry to the browser's history (or went back). */
      readonly frameNavigated?: FrameNavigated;
      /** Told when a frame whose page added such an entry has been replaced. */
      readonly frameEntryDropped?: FrameEntryDropped;
    } = {},
  ) {
    this.#timing = options.timing ?? { loadTimeoutMs: 60_000 };
    this.#context = {
      addresses: new AppFileAddresses(options.base ?? import.meta.env.BASE_URL, document.baseURI),
      // The app's files through its offline cache.
      read: (url) => fetch(url, { credentials: 'same-origin' }),
      frameNavigated: options.frameNavigated ?? (() => undefined),
      frameEntryDropped: options.frameEntryDropped ?? (() => undefined),
    };
  }

  create(spec: WebViewSpec): WebView {
    const { initial } = spec;
    if ('file' in initial) {
      return new PackagedWebView({ ...spec, initial }, this.#context);
    }
    return new NetworkWebView({ ...spec, initial }, { ...this.#context, timing: this.#timing });
  }
}
