import {
  webViewErrorCodes,
  type NavigationCause,
  type WebView,
  type WebViewController,
  type WebViewHooks,
  type WebViewOptionValue,
  type WebViewSpec,
} from '../web-view';
import type { AppFileAddresses } from './app-file-addresses';
import type { FrameEntryDropped } from './network-web-view';
import { buildPackagedPage, type FileReader, type PageFailure } from './packaged-page';
import { sandboxedFrame } from './sandboxed-frame';
import { WebFrameElement } from './web-frame-element';
import { flatOptions, recordedOptions } from './web-view-options';

interface HistoryEntry {
  readonly url: string;
  /** What the page's relative addresses are resolved against. */
  readonly base: string;
  scroll: readonly [number, number];
}

/** A navigation the page bridge hands over; every field comes from the page. */
interface BridgeRequest {
  readonly url: string;
  readonly cause: NavigationCause;
  readonly method: string;
  readonly fields: readonly (readonly [string, string])[];
  readonly scroll: readonly [number, number] | undefined;
}

/** A new page, a step back, or the same page shown again (which changes no history). */
type LoadMode = 'push' | 'back' | 'stay';

interface ShownPage {
  readonly url: string;
  readonly base: string;
  readonly mode: LoadMode;
  recorded: boolean;
  loaded: boolean;
  /** The bridge said the page is going: whatever loads next in the frame is not it. */
  left: boolean;
}

/** How often in a row a page may navigate its frame on its own before it is given up. */
const selfNavigationLimit = 3;

/**
 * A packaged page, kept apart from the app: a sandboxed frame without an origin of its own
 * shows a document the app builds from its files (so they come from the offline cache), with
 * the page bridge first in it. The bridge hands every link, form, window.open and script
 * navigation to the view, which offers it to the screen's decision and loads an allowed page
 * itself, in a fresh frame, so the page never adds entries to the browser's history and back
 * stays the app's. The view keeps its own history.
 */
export class PackagedWebView implements WebView, WebViewController {
  readonly element: WebFrameElement;
  readonly recordedOptions: Readonly<Record<string, WebViewOptionValue>>;
  readonly #options: Record<string, WebViewOptionValue>;
  #frame: HTMLIFrameElement;
  /** What stands in the frame's place until its first page is shown. */
  readonly #blank = document.createElement('div');
  readonly #addresses: AppFileAddresses;
  readonly #read: FileReader;
  readonly #frameEntryDropped: FrameEntryDropped;
  readonly #hooks: WebViewHooks;
  readonly #firstUrl: string;
  readonly #entries: HistoryEntry[] = [];
  #index = -1;
  /** The load under way; a later one supersedes it. */
  #loading: { readonly url: string; readonly mode: LoadMode; readonly token: number } | undefined;
  #token = 0;
  /** What each frame was given to show, and whether it is in the view's history yet. */
  readonly #shown = new WeakMap<HTMLIFrameElement, ShownPage>();
  #selfNavigations = 0;
  #started = false;
  #destroyed = false;

  constructor(
    spec: WebViewSpec & { readonly initial: { readonly file: string } },
    context: {
      readonly addresses: AppFileAddresses;
      readonly read: FileReader;
      readonly frameEntryDropped: FrameEntryDropped;
    },
  ) {
    const { addresses } = context;
    this.#addresses = addresses;
    this.#read = context.read;
    this.#frameEntryDropped = context.frameEntryDropped;
    this.#hooks = spec.hooks;
    this.#options = flatOptions(spec.options);
    this.recordedOptions = recordedOptions(spec.options);
    this.#firstUrl = addresses.fileUrl(spec.initial.file);
    this.element = document.createElement('sv-web-frame');
    // The frame stands outside the page until its first page is there: a blank of the frame's
    // colour shows meanwhile, so that only one frame document is ever made for the first page
    // (making one is long work on a phone).
    this.#frame = this.#newFrame();
    this.#blank.className = 'blank';
    this.#blank.style.background = this.#frame.style.background;
    this.element.frameRoot.append(this.#blank);
    this.element.onConnect = () => {
      this.#connected();
    };
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.#index > 0);
  }

  goBack(): Promise<void> {
    const entry = this.#entries[this.#index - 1];
    if (entry) this.#load(entry.url, 'back');
    return Promise.resolve();
  }

  loadFile(key: string): Promise<void> {
    this.#load(this.#addresses.fileUrl(key), 'push');
    return Promise.resolve();
  }

  currentUrl(): string | undefined {
    const entry = this.#entries[this.#index];
    return entry ? this.#addresses.pageUrl(entry.url) : undefined;
  }

  destroy(): void {
    this.#destroyed = true;
    this.#loading = undefined;
    window.removeEventListener('message', this.#onMessage);
    this.#frame.remove();
    this.#blank.remove();
  }

  #connected(): void {
    if (this.#destroyed) return;
    // (A frame moved in the document loads its page again, as a page of its own would.)
    if (this.#started) return;
    this.#started = true;
    window.addEventListener('message', this.#onMessage);
    this.#hooks.onCreated?.(this);
    if (this.#index < 0 && !this.#loading) this.#load(this.#firstUrl, 'push');
  }

  #newFrame(): HTMLIFrameElement {
    const frame = sandboxedFrame(this.#options);
    frame.addEventListener('load', this.#onFrameLoad);
    return frame;
  }

  #load(url: string, mode: LoadMode): void {
    if (this.#destroyed) return;
    if (mode === 'back') this.#index--;
    const token = ++this.#token;
    this.#loading = { url, mode, token };
    this.#hooks.onLoadStart?.(this, this.#addresses.pageUrl(url));
    if (this.#addresses.isAppDocument(url) || !this.#addresses.isAppFile(url)) {
      // The app itself never loads inside a page, and a packaged page has only the app's files.
      this.#fail(url, {
        code: webViewErrorCodes.unsupportedScheme,
        message: 'Not a page of the app',
      });
      return;
    }
    const entry = mode === 'push' ? undefined : this.#entries[this.#index];
    void buildPackagedPage(url, this.#read, {
      ...(entry ? { scroll: entry.scroll } : {}),
      isAppPage: (html) => html.includes('<sv-root-app'),
    }).then((page) => {
      if (this.#destroyed || this.#loading?.token !== token) return;
      if (!page.ok) {
        this.#fail(url, page.failure);
        return;
      }
      this.#loading = undefined;
      this.#show(page.html, {
        url,
        base: page.base,
        mode,
        recorded: false,
        loaded: false,
        left: false,
      });
    });
  }

  /** Puts a fresh frame with `html` in place of the current one (which adds no history). */
  #show(html: string, page: ShownPage): void {
    const fresh = this.#newFrame();
    fresh.srcdoc = html;
    fresh.dataset.src = page.url;
    this.#shown.set(fresh, page);
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    (this.#blank.parentNode ? this.#blank : this.#frame).replaceWith(fresh);
    this.#frame = fresh;
    // Put back after it went elsewhere on its own, which left an entry in the browser's history.
    if (page.mode === 'stay') this.#frameEntryDropped();
  }

  readonly #onFrameLoad = (event: Event): void => {
    const page = this.#shown.get(this.#frame);
    if (this.#destroyed || event.currentTarget !== this.#frame || !page) return;
    if (page.loaded || page.left) {
      this.#selfNavigated(page);
      return;
    }
    page.loaded = true;
    this.#commit(page);
    this.#hooks.onLoadStop?.(this, this.#addresses.pageUrl(page.url));
  };

  /** Puts the page shown into the view's history (once it has loaded, or been acted on). */
  #commit(page: ShownPage): void {
    if (page.recorded) return;
    page.recorded = true;
    this.#record(page.url, page.base, page.mode);
  }

  /**
   * The page navigated its frame past the bridge (a script set its location; it cannot leave
   * the sandbox): the page the view showed comes back, and a page that keeps doing it is given
   * up for the error page.
   */
  #selfNavigated(page: ShownPage): void {
    if (this.#loading) return;
    this.#commit(page);
    this.#selfNavigations++;
    if (this.#selfNavigations > selfNavigationLimit) {
      this.#selfNavigations = 0;
      this.#fail(page.url, { code: webViewErrorCodes.unknown, message: 'net::ERR_ABORTED' });
      return;
    }
    this.#load(page.url, 'stay');
  }

  #fail(url: string, failure: PageFailure): void {
    this.#loading = undefined;
    const error = { url: this.#addresses.pageUrl(url), ...failure };
    queueMicrotask(() => {
      if (!this.#destroyed) this.#hooks.onLoadError?.(this, error);
    });
  }

  #record(url: string, base: string, mode: LoadMode): void {
    if (mode !== 'push') {
      const entry = this.#entries[this.#index];
      if (entry) this.#entries[this.#index] = { ...entry, url, base };
      return;
    }
    this.#selfNavigations = 0;
    this.#entries.splice(this.#index + 1, Infinity, { url, base, scroll: [0, 0] });
    this.#index = this.#entries.length - 1;
  }

  readonly #onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this.#frame.contentWindow) return;
    const page = this.#shown.get(this.#frame);
    if (page && (event.data as { sivranoPage?: unknown } | null)?.sivranoPage === 'left') {
      page.left = true;
      return;
    }
    const request = bridgeRequest(event.data);
    if (request) this.#offer(request);
  };

  /** Offers the page's navigation to the screen, as the page wrote it, and carries it out. */
  #offer(request: BridgeRequest): void {
    const page = this.#shown.get(this.#frame);
    if (!page) return;
    // A link tapped before the page has finished loading.
    this.#commit(page);
    const current = this.#entries[this.#index];
    if (!current) return;
    if (request.scroll) current.scroll = request.scroll;
    const written = request.url.trim();
    let target: URL;
    try {
      target = new URL(written, current.base);
    } catch {
      return;
    }
    // Script addresses run nothing, whoever asks.
    if (target.protocol === 'javascript:') return;
    if (request.cause === 'form' && request.method !== 'post') {
      target.search = new URLSearchParams(request.fields.map(([k, v]) => [k, v])).toString();
    }
    const browserUrl = target.href;
    // An address with its own scheme is decided as written (its spelling counts); a relative
    // one as the page's address it leads to.
    const url =
      hasScheme(written) && request.cause !== 'form'
        ? written
        : this.#addresses.pageUrl(browserUrl);
    const decide = this.#hooks.shouldOverrideUrlLoading;
    const answer = decide ? decide(this, { url, cause: request.cause }) : 'allow';
    const apply = (action: string): void => {
      if (action !== 'allow' || this.#destroyed) return;
      const shown = this.#entries[this.#index];
      if (shown && sameDocument(shown.url, browserUrl)) {
        this.#record(browserUrl, shown.base, 'push');
        this.#frame.contentWindow?.postMessage({ sivranoPage: 'jump', hash: target.hash }, '*');
        return;
      }
      this.#load(browserUrl, 'push');
    };
    if (typeof answer === 'string') apply(answer);
    else answer.then(apply, () => undefined);
  }
}

/** Whether an address starts with a scheme of its own (as opposed to being relative). */
function hasScheme(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);
}

function sameDocument(a: string, b: string): boolean {
  const strip = (url: string): string => url.replace(/#.*$/, '');
  return strip(a) === strip(b) && b.includes('#');
}

/** The bridge's message as a request, if it is one; anything else is ignored. */
function bridgeRequest(data: unknown): BridgeRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.sivranoPage !== 'navigate' || typeof message.url !== 'string') return undefined;
  const cause: NavigationCause =
    message.cause === 'form' ? 'form' : message.cause === 'link' ? 'link' : 'script';
  const fields = Array.isArray(message.fields)
    ? message.fields.filter(
        (field): field is [string, string] =>
          Array.isArray(field) && typeof field[0] === 'string' && typeof field[1] === 'string',
      )
    : [];
  const scroll =
    Array.isArray(message.scroll) &&
    message.scroll.length === 2 &&
    message.scroll.every((value) => typeof value === 'number' && Number.isFinite(value))
      ? (message.scroll as [number, number])
      : undefined;
  return {
    url: message.url,
    cause,
    method: typeof message.method === 'string' ? message.method : 'get',
    fields,
    scroll,
  };
}
