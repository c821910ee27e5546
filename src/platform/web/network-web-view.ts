import {
  webViewErrorCodes,
  type WebView,
  type WebViewController,
  type WebViewHooks,
  type WebViewOptionValue,
  type WebViewSpec,
} from '../web-view';
import type { AppFileAddresses } from './app-file-addresses';
import { buildPackagedPage, type FileReader } from './packaged-page';
import { sandboxedFrame } from './sandboxed-frame';
import { WebFrameElement } from './web-frame-element';
import { flatOptions, recordedOptions } from './web-view-options';

export interface NetworkViewTiming {
  /**
   * How long a page on the network may take before the error page shows; the page still
   * replaces it when it arrives later.
   */
  readonly loadTimeoutMs: number;
}

/** Told when the page in a view's frame went to another page of its own (adding history). */
export type FrameNavigated = () => void;
/** Told when a frame whose page added an entry to the browser's history has been replaced. */
export type FrameEntryDropped = () => void;

/**
 * A page from the network in a sandboxed frame with no access to the app's origin. Its failure
 * is invisible through the frame, so a sandboxed probe asks for the same address in an
 * <object>, which reports a failed request, an error status and a refusal to be framed; being
 * offline counts as a failure too. The page shows once both the frame and the probe have loaded.
 * A slow page is no failure: after the time limit the error page shows over the frame, which
 * goes on loading and takes its place when the page arrives.
 */
export class NetworkWebView implements WebView, WebViewController {
  readonly element: WebFrameElement;
  readonly recordedOptions: Readonly<Record<string, WebViewOptionValue>>;
  readonly #options: Record<string, WebViewOptionValue>;
  #frame: HTMLIFrameElement;
  readonly #url: string;
  readonly #hooks: WebViewHooks;
  readonly #addresses: AppFileAddresses;
  readonly #read: FileReader;
  readonly #timing: NetworkViewTiming;
  readonly #frameNavigated: FrameNavigated;
  #probe: HTMLIFrameElement | undefined;
  /** The app's file shown in place of the page (the error page). */
  #fileFrame: HTMLIFrameElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #state: 'idle' | 'loading' | 'late' | 'failed' | 'shown' = 'idle';
  #frameLoaded = false;
  #probeLoaded = false;
  #current: string | undefined;
  #destroyed = false;

  constructor(
    spec: WebViewSpec & { readonly initial: { readonly url: string } },
    context: {
      readonly addresses: AppFileAddresses;
      readonly read: FileReader;
      readonly timing: NetworkViewTiming;
      readonly frameNavigated: FrameNavigated;
    },
  ) {
    this.#url = spec.initial.url;
    this.#hooks = spec.hooks;
    this.#addresses = context.addresses;
    this.#read = context.read;
    this.#timing = context.timing;
    this.#frameNavigated = context.frameNavigated;
    this.#options = flatOptions(spec.options);
    this.recordedOptions = recordedOptions(spec.options);
    this.element = document.createElement('sv-web-frame');
    this.#frame = this.#newFrame();
    this.element.frameRoot.append(this.#frame);
    this.element.onConnect = () => {
      this.#start();
    };
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(false);
  }

  goBack(): Promise<void> {
    return Promise.resolve();
  }

  /** Shows one of the app's files (the error page) over the page, in a sandbox of its own. */
  async loadFile(key: string): Promise<void> {
    if (this.#destroyed) return;
    const url = this.#addresses.fileUrl(key);
    this.#current = url;
    const page = await buildPackagedPage(url, this.#read, { isAppPage: () => false });
    // Superseded by a later file, or the view was destroyed meanwhile.
    if (this.#current !== url) return;
    if (!page.ok) {
      this.#hooks.onLoadError?.(this, { url: this.#addresses.pageUrl(url), ...page.failure });
      return;
    }
    const frame = sandboxedFrame(this.#options);
    frame.srcdoc = page.html;
    frame.dataset.src = url;
    frame.className = 'over';
    frame.addEventListener(
      'load',
      () => {
        if (!this.#destroyed && this.#fileFrame === frame) {
          this.#hooks.onLoadStop?.(this, this.#addresses.pageUrl(url));
        }
      },
      { once: true },
    );
    this.#fileFrame?.remove();
    this.#fileFrame = frame;
    this.element.frameRoot.append(frame);
  }

  currentUrl(): string | undefined {
    return this.#current === undefined ? undefined : this.#addresses.pageUrl(this.#current);
  }

  destroy(): void {
    this.#destroyed = true;
    this.#current = undefined;
    this.#stopWatching();
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#frame.remove();
    this.#fileFrame?.remove();
  }

  #newFrame(): HTMLIFrameElement {
    const frame = sandboxedFrame(this.#options);
    // Links on the page follow the browser's own handling: one in a new window opens there.
    frame.sandbox.add('allow-popups', 'allow-popups-to-escape-sandbox');
    frame.className = 'pending';
    frame.addEventListener('load', this.#onFrameLoad);
    return frame;
  }

  #start(): void {
    if (this.#state !== 'idle' || this.#destroyed) return;
    this.#state = 'loading';
    this.#hooks.onCreated?.(this);
    this.#hooks.onLoadStart?.(this, this.#url);
    if (!navigator.onLine) {
      this.#fail(webViewErrorCodes.hostLookup, 'net::ERR_INTERNET_DISCONNECTED');
      return;
    }
    window.addEventListener('offline', this.#onOffline);
    this.#timer = setTimeout(() => {
      this.#late();
    }, this.#timing.loadTimeoutMs);
    this.#current = this.#url;
    // In place of the frame's first page, so it adds nothing to the browser's history.
    const target = this.#frame.contentWindow;
    if (target) target.location.replace(this.#url);
    else this.#frame.src = this.#url;
    this.#startProbe();
  }

  #startProbe(): void {
    const holder = (this.#probe = document.createElement('iframe'));
    holder.className = 'probe';
    holder.tabIndex = -1;
    holder.setAttribute('aria-hidden', 'true');
    // Same origin so the view can listen inside it, and no scripts: the probed page runs none.
    holder.setAttribute('sandbox', 'allow-same-origin');
    holder.srcdoc = '<!doctype html><title>probe</title>';
    holder.addEventListener(
      'load',
      () => {
        const doc = holder.contentDocument;
        if (!doc || !this.#waiting()) return;
        const object = doc.createElement('object');
        object.type = 'text/html';
        object.addEventListener('load', () => {
          this.#probeLoaded = true;
          this.#maybeShow();
        });
        object.addEventListener('error', () => {
          this.#fail(webViewErrorCodes.connect, 'net::ERR_FAILED');
        });
        object.data = this.#url;
        doc.body.append(object);
      },
      { once: true },
    );
    this.element.frameRoot.append(holder);
  }

  #waiting(): boolean {
    return this.#state === 'loading' || this.#state === 'late';
  }

  readonly #onFrameLoad = (): void => {
    if (this.#destroyed) return;
    if (this.#state === 'shown') {
      // The user followed a link inside the page (or went back in it).
      this.#frameNavigated();
      return;
    }
    if (!this.#waiting()) return;
    this.#frameLoaded = true;
    this.#maybeShow();
  };

  readonly #onOffline = (): void => {
    if (this.#waiting()) this.#fail(webViewErrorCodes.hostLookup, 'net::ERR_INTERNET_DISCONNECTED');
  };

  #maybeShow(): void {
    if (!this.#waiting() || !this.#frameLoaded || !this.#probeLoaded) return;
    this.#state = 'shown';
    this.#stopWatching();
    this.#current = this.#url;
    this.#fileFrame?.remove();
    this.#fileFrame = undefined;
    this.#frame.className = '';
    this.#hooks.onLoadStop?.(this, this.#url);
  }

  /** Past the time limit: the error page shows, and the page may still come. */
  #late(): void {
    if (this.#state !== 'loading' || this.#destroyed) return;
    this.#state = 'late';
    this.#hooks.onLoadError?.(this, {
      url: this.#url,
      code: webViewErrorCodes.timeout,
      message: 'net::ERR_TIMED_OUT',
    });
  }

  #fail(code: number, message: string): void {
    if (!this.#waiting() || this.#destroyed) return;
    const reported = this.#state === 'late';
    this.#state = 'failed';
    this.#stopWatching();
    // Whatever the frame got so far is not shown: a fresh frame takes its place (a navigation
    // into the old one could lose to the failed load's own error page).
    const fresh = this.#newFrame();
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#frame.replaceWith(fresh);
    this.#frame = fresh;
    if (!reported) this.#hooks.onLoadError?.(this, { url: this.#url, code, message });
  }

  #stopWatching(): void {
    clearTimeout(this.#timer);
    window.removeEventListener('offline', this.#onOffline);
    this.#probe?.remove();
    this.#probe = undefined;
  }
}
