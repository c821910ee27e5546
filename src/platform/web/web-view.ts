import {
  webViewErrorCodes,
  type NavigationCause,
  type NavigationRequest,
  type WebView,
  type WebViewController,
  type WebViewFactory,
  type WebViewHooks,
  type WebViewLoadError,
  type WebViewOptionValue,
  type WebViewOptions,
  type WebViewSpec,
} from '../web-view';

// The parts of the Navigation API the packaged view listens to (Chromium has it).
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}
type WindowWithNavigation = Window & { readonly navigation?: EventTarget };

const assetScheme = 'asset:///';

/** Options the browser applies itself; every other one is kept as a recorded option. */
const appliedOptions = new Set([
  'useShouldOverrideUrlLoading',
  'mediaPlaybackRequiresUserGesture',
  'javaScriptEnabled',
  'supportZoom',
  'transparentBackground',
]);

/** The options of all groups, later groups (the platform's own) over the shared ones. */
function flatOptions(options: WebViewOptions): Record<string, WebViewOptionValue> {
  return { ...options.crossPlatform, ...options.android, ...options.ios };
}

function recorded(options: WebViewOptions): Record<string, WebViewOptionValue> {
  const all = flatOptions(options);
  return Object.fromEntries(Object.entries(all).filter(([key]) => !appliedOptions.has(key)));
}

/** Whether an address starts with a scheme of its own (as opposed to being relative). */
function hasScheme(text: string): boolean {
  return /^\s*[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);
}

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
    if (url.origin !== this.#base.origin || !url.pathname.startsWith(this.#base.pathname)) {
      return browserUrl;
    }
    return assetScheme + url.pathname.slice(this.#base.pathname.length) + url.search + url.hash;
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

/** The element a web view lives in; it starts its page once it is in the document. */
export class WebFrameElement extends HTMLElement {
  onConnect: (() => void) | undefined;
  readonly frameRoot: ShadowRoot;

  constructor() {
    super();
    this.frameRoot = this.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = `
      :host { display: block; position: relative; width: 100%; height: 100%; }
      iframe { display: block; width: 100%; height: 100%; border: 0; }
      iframe.pending { visibility: hidden; }
      .probe { position: absolute; width: 0; height: 0; border: 0; visibility: hidden; }
    `;
    this.frameRoot.append(style);
  }

  connectedCallback(): void {
    this.onConnect?.();
  }
}

if (!customElements.get('sv-web-frame')) customElements.define('sv-web-frame', WebFrameElement);

interface HistoryEntry {
  readonly url: string;
  scrollX: number;
  scrollY: number;
}

/** A new page, a step back, or the same page shown again (which changes no history). */
type LoadMode = 'push' | 'back' | 'stay';

/**
 * A packaged page in a same-origin frame. Every link, form and script navigation the page
 * starts is cancelled first and offered to the screen's decision; an allowed one is then loaded
 * by the view itself, replacing the frame's page, so the frame never adds entries to the
 * browser's history and back/forward stay the app's. The view keeps its own history.
 */
class PackagedWebView implements WebView, WebViewController {
  readonly element: WebFrameElement;
  readonly recordedOptions: Readonly<Record<string, WebViewOptionValue>>;
  readonly #frame: HTMLIFrameElement;
  readonly #addresses: AppFileAddresses;
  readonly #hooks: WebViewHooks;
  readonly #intercept: boolean;
  readonly #zoom: boolean;
  readonly #firstUrl: string;
  readonly #entries: HistoryEntry[] = [];
  #index = -1;
  #pending: { readonly url: string; readonly mode: LoadMode } | undefined;
  /** A navigation the view started itself, which its own listener lets through. */
  #passThrough: string | undefined;
  /** Pages already listened to (the frame's window object stays the same across pages). */
  readonly #watched = new WeakSet<Document>();
  #started = false;
  #destroyed = false;
  #watchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    spec: WebViewSpec & { readonly initial: { readonly file: string } },
    addresses: AppFileAddresses,
  ) {
    this.#addresses = addresses;
    this.#hooks = spec.hooks;
    const options = flatOptions(spec.options);
    this.recordedOptions = recorded(spec.options);
    this.#intercept = options.useShouldOverrideUrlLoading !== false;
    this.#zoom = options.supportZoom !== false;
    this.#firstUrl = addresses.fileUrl(spec.initial.file);
    this.element = document.createElement('sv-web-frame');
    const frame = (this.#frame = document.createElement('iframe'));
    frame.title = 'Page';
    if (options.javaScriptEnabled === false) frame.setAttribute('sandbox', 'allow-same-origin');
    if (options.mediaPlaybackRequiresUserGesture === false) frame.allow = 'autoplay';
    frame.style.background = options.transparentBackground === true ? 'transparent' : '#fff';
    frame.addEventListener('load', this.#onLoad);
    this.element.frameRoot.append(frame);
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
    clearTimeout(this.#watchTimer);
    this.#frame.removeEventListener('load', this.#onLoad);
    this.#frame.remove();
  }

  #connected(): void {
    if (this.#destroyed) return;
    if (!this.#started) {
      this.#started = true;
      this.#hooks.onCreated?.(this);
      if (this.#index < 0 && !this.#pending) this.#load(this.#firstUrl, 'push');
      return;
    }
    // Moving a frame in the document starts it afresh; show the page it showed.
    const entry = this.#entries[this.#index];
    if (entry) {
      this.#pending = { url: entry.url, mode: 'stay' };
      this.#replaceFramePage(entry.url);
    }
  }

  #load(url: string, mode: LoadMode): void {
    if (this.#destroyed) return;
    this.#saveScroll();
    if (this.#addresses.isAppDocument(url)) {
      this.#pending = undefined;
      this.#fail(url, webViewErrorCodes.fileNotFound, 'Not a page of the app');
      return;
    }
    if (mode === 'back') this.#index--;
    const current = this.#entries[this.#index];
    if (mode === 'push' && current && sameDocument(current.url, url)) {
      // A jump within the page: no load follows.
      this.#pending = undefined;
      this.#record(url, 'push');
      this.#replaceFramePage(url);
      return;
    }
    this.#pending = { url, mode };
    this.#replaceFramePage(url);
  }

  #replaceFramePage(url: string): void {
    this.#passThrough = url;
    replaceFramePage(this.#frame, url);
    this.#watchForDocument();
  }

  /** Listens to a new page as soon as it exists, not only once it has finished loading. */
  #watchForDocument(): void {
    clearTimeout(this.#watchTimer);
    const started = Date.now();
    const before = this.#accessibleDocument();
    const look = (): void => {
      if (this.#destroyed) return;
      const doc = this.#accessibleDocument();
      if (doc && doc !== before && doc.URL !== 'about:blank') {
        this.#listen();
        return;
      }
      if (Date.now() - started < 10_000) this.#watchTimer = setTimeout(look, 16);
    };
    this.#watchTimer = setTimeout(look, 0);
  }

  #accessibleDocument(): Document | undefined {
    try {
      return this.#frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  readonly #onLoad = (): void => {
    if (this.#destroyed) return;
    const pending = this.#pending;
    const doc = this.#accessibleDocument();
    if (!pending && doc?.URL === 'about:blank') return;
    this.#pending = undefined;
    const url = pending?.url ?? doc?.URL ?? this.#frame.src;
    const failure = this.#failureOf(doc, url);
    if (failure) {
      this.#fail(url, failure.code, failure.message);
      return;
    }
    this.#record(doc?.URL ?? url, pending?.mode ?? 'push');
    this.#listen();
    if (pending && pending.mode !== 'push') {
      const entry = this.#entries[this.#index];
      if (entry) doc?.defaultView?.scrollTo(entry.scrollX, entry.scrollY);
    }
    this.#hooks.onLoadStop?.(this, this.#addresses.pageUrl(url));
  };

  #failureOf(
    doc: Document | undefined,
    url: string,
  ): { readonly code: number; readonly message: string } | undefined {
    if (!doc) {
      // The browser's own error page belongs to no origin the app can read.
      return navigator.onLine
        ? { code: webViewErrorCodes.unknown, message: 'net::ERR_FAILED' }
        : { code: webViewErrorCodes.hostLookup, message: 'net::ERR_INTERNET_DISCONNECTED' };
    }
    const timing = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) return { code: status, message: `HTTP ${status}` };
    if (this.#addresses.isAppDocument(doc.URL) && !this.#addresses.isAppDocument(url)) {
      // A server that answers unknown addresses with the app itself.
      return { code: webViewErrorCodes.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' };
    }
    return undefined;
  }

  #fail(url: string, code: number, message: string): void {
    const error: WebViewLoadError = { url: this.#addresses.pageUrl(url), code, message };
    queueMicrotask(() => {
      if (!this.#destroyed) this.#hooks.onLoadError?.(this, error);
    });
  }

  #record(url: string, mode: LoadMode): void {
    if (mode !== 'push') {
      const entry = this.#entries[this.#index];
      if (entry && entry.url !== url) this.#entries[this.#index] = { ...entry, url };
      return;
    }
    this.#entries.splice(this.#index + 1, Infinity, { url, scrollX: 0, scrollY: 0 });
    this.#index = this.#entries.length - 1;
  }

  #saveScroll(): void {
    const entry = this.#entries[this.#index];
    const view = this.#accessibleDocument()?.defaultView;
    if (!entry || !view) return;
    entry.scrollX = view.scrollX;
    entry.scrollY = view.scrollY;
  }

  /** Installs the view's listeners on the page now in the frame (once per page). */
  #listen(): void {
    const doc = this.#accessibleDocument();
    const view = doc?.defaultView as WindowWithNavigation | null | undefined;
    if (!doc || !view || this.#watched.has(doc)) return;
    this.#watched.add(doc);
    if (!this.#zoom) doc.documentElement.style.touchAction = 'pan-x pan-y';
    if (!this.#intercept) return;
    // Last in line, so a page that handles its own click keeps it.
    view.addEventListener('click', this.#onClick);
    if (view.navigation) view.navigation.addEventListener('navigate', this.#onNavigate);
    else view.addEventListener('submit', this.#onSubmit);
  }

  readonly #onClick = (event: Event): void => {
    if (event.defaultPrevented || !(event instanceof MouseEvent) || event.button !== 0) return;
    const link = event
      .composedPath()
      .find(
        (node): node is HTMLAnchorElement | HTMLAreaElement =>
          node instanceof Element &&
          (node.localName === 'a' || node.localName === 'area') &&
          node.hasAttribute('href') &&
          !node.hasAttribute('download'),
      );
    if (!link) return;
    event.preventDefault();
    const raw = link.getAttribute('href') ?? '';
    // An address with its own scheme is offered as the page wrote it (the decision reads its
    // spelling); a relative one as the page's address it leads to.
    const browserUrl = link.href;
    const url = hasScheme(raw) ? raw.trim() : this.#addresses.pageUrl(browserUrl);
    this.#offer({ url, cause: 'link' }, browserUrl);
  };

  readonly #onSubmit = (event: Event): void => {
    if (event.defaultPrevented) return;
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    event.preventDefault();
    const target = new URL(form.action);
    if (form.method.toLowerCase() !== 'post') {
      const fields = new FormData(form);
      target.search = new URLSearchParams(
        [...fields].flatMap(([key, value]) => (typeof value === 'string' ? [[key, value]] : [])),
      ).toString();
    }
    this.#offer({ url: this.#addresses.pageUrl(target.href), cause: 'form' }, target.href);
  };

  readonly #onNavigate = (event: Event): void => {
    const navigate = event as NavigateEventLike;
    if (navigate.navigationType === 'traverse' || navigate.navigationType === 'reload') return;
    if (navigate.downloadRequest !== null) return;
    const browserUrl = navigate.destination.url;
    if (this.#passThrough === browserUrl) {
      this.#passThrough = undefined;
      return;
    }
    if (!navigate.cancelable) return;
    event.preventDefault();
    const cause: NavigationCause =
      navigate.formData !== null ? 'form' : navigate.userInitiated ? 'link' : 'script';
    this.#offer({ url: this.#addresses.pageUrl(browserUrl), cause }, browserUrl);
  };

  #offer(request: NavigationRequest, browserUrl: string): void {
    const decide = this.#hooks.shouldOverrideUrlLoading;
    const answer = decide ? decide(this, request) : 'allow';
    const apply = (action: string): void => {
      if (action === 'allow') this.#load(browserUrl, 'push');
    };
    if (typeof answer === 'string') apply(answer);
    else answer.then(apply, () => undefined);
  }
}

/** Shows `url` in the frame in place of its page, adding nothing to the browser's history. */
function replaceFramePage(frame: HTMLIFrameElement, url: string): void {
  const target = frame.contentWindow;
  if (target) target.location.replace(url);
  else frame.src = url;
}

function sameDocument(a: string, b: string): boolean {
  const strip = (url: string): string => url.replace(/#.*$/, '');
  return strip(a) === strip(b) && b.includes('#');
}

export interface NetworkViewTiming {
  /** How long a page on the network may take before it counts as failed. */
  readonly loadTimeoutMs: number;
}

/**
 * A page from the network in a sandboxed frame with no access to the app's origin. Its failure
 * is invisible through the frame, so a sandboxed probe asks for the same address in an
 * <object>, which reports a failed request, an error status and a refusal to be framed; being
 * offline and a load that takes too long count as failures too. The page shows once both the
 * frame and the probe have loaded.
 */
class NetworkWebView implements WebView, WebViewController {
  readonly element: WebFrameElement;
  readonly recordedOptions: Readonly<Record<string, WebViewOptionValue>>;
  #frame: HTMLIFrameElement;
  readonly #makeFrame: (sandboxed: boolean) => HTMLIFrameElement;
  readonly #url: string;
  readonly #hooks: WebViewHooks;
  readonly #addresses: AppFileAddresses;
  readonly #timing: NetworkViewTiming;
  #probe: HTMLIFrameElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #state: 'idle' | 'loading' | 'failed' | 'shown' | 'file' = 'idle';
  #frameLoaded = false;
  #probeLoaded = false;
  #current: string | undefined;
  #destroyed = false;

  constructor(
    spec: WebViewSpec & { readonly initial: { readonly url: string } },
    addresses: AppFileAddresses,
    timing: NetworkViewTiming,
  ) {
    this.#url = spec.initial.url;
    this.#hooks = spec.hooks;
    this.#addresses = addresses;
    this.#timing = timing;
    const options = flatOptions(spec.options);
    this.recordedOptions = recorded(spec.options);
    this.element = document.createElement('sv-web-frame');
    this.#makeFrame = (sandboxed) => {
      const frame = document.createElement('iframe');
      frame.title = 'Page';
      frame.className = 'pending';
      frame.referrerPolicy = 'no-referrer';
      if (sandboxed) {
        frame.setAttribute(
          'sandbox',
          options.javaScriptEnabled === false
            ? 'allow-popups allow-popups-to-escape-sandbox'
            : 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
        );
      }
      if (options.mediaPlaybackRequiresUserGesture === false) frame.allow = 'autoplay';
      frame.style.background = options.transparentBackground === true ? 'transparent' : '#fff';
      frame.addEventListener('load', this.#onFrameLoad);
      return frame;
    };
    this.#frame = this.#makeFrame(true);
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

  loadFile(key: string): Promise<void> {
    if (this.#destroyed) return Promise.resolve();
    this.#stopWatching();
    this.#state = 'file';
    this.#current = this.#addresses.fileUrl(key);
    // The app's own file is no outside page: it needs no sandbox, and so the app's offline
    // cache serves it (a sandboxed frame bypasses it).
    this.#swapFrame(false).className = '';
    replaceFramePage(this.#frame, this.#current);
    return Promise.resolve();
  }

  currentUrl(): string | undefined {
    return this.#current === undefined ? undefined : this.#addresses.pageUrl(this.#current);
  }

  destroy(): void {
    this.#destroyed = true;
    this.#stopWatching();
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#frame.remove();
  }

  #start(): void {
    if (this.#state !== 'idle' || this.#destroyed) return;
    this.#state = 'loading';
    this.#hooks.onCreated?.(this);
    // The screen may have loaded a file of its own when told of the creation.
    if (this.#isSuperseded()) return;
    if (!navigator.onLine) {
      this.#fail(webViewErrorCodes.hostLookup, 'net::ERR_INTERNET_DISCONNECTED');
      return;
    }
    window.addEventListener('offline', this.#onOffline);
    this.#timer = setTimeout(() => {
      this.#fail(webViewErrorCodes.timeout, 'net::ERR_TIMED_OUT');
    }, this.#timing.loadTimeoutMs);
    this.#current = this.#url;
    replaceFramePage(this.#frame, this.#url);
    this.#startProbe();
  }

  /** Puts a fresh frame in place of the current one, which stops whatever it was loading. */
  #swapFrame(sandboxed: boolean): HTMLIFrameElement {
    const fresh = this.#makeFrame(sandboxed);
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#frame.replaceWith(fresh);
    this.#frame = fresh;
    return fresh;
  }

  #isSuperseded(): boolean {
    return this.#state !== 'loading';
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
        if (!doc || this.#state !== 'loading') return;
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

  readonly #onFrameLoad = (): void => {
    if (this.#destroyed) return;
    if (this.#state === 'file') {
      this.#hooks.onLoadStop?.(this, this.currentUrl() ?? '');
      return;
    }
    if (this.#state !== 'loading') return;
    this.#frameLoaded = true;
    this.#maybeShow();
  };

  readonly #onOffline = (): void => {
    if (this.#state === 'loading') {
      this.#fail(webViewErrorCodes.hostLookup, 'net::ERR_INTERNET_DISCONNECTED');
    }
  };

  #maybeShow(): void {
    if (this.#state !== 'loading' || !this.#frameLoaded || !this.#probeLoaded) return;
    this.#state = 'shown';
    this.#stopWatching();
    this.#frame.className = '';
    this.#hooks.onLoadStop?.(this, this.#url);
  }

  #fail(code: number, message: string): void {
    if (this.#state !== 'loading' || this.#destroyed) return;
    this.#state = 'failed';
    this.#stopWatching();
    // Whatever the frame got so far is not shown: a fresh frame takes its place (a navigation
    // into the old one could lose to the failed load's own error page).
    this.#swapFrame(true);
    this.#hooks.onLoadError?.(this, { url: this.#url, code, message });
  }

  #stopWatching(): void {
    clearTimeout(this.#timer);
    window.removeEventListener('offline', this.#onOffline);
    this.#probe?.remove();
    this.#probe = undefined;
  }
}

/** The browser's web views: packaged files in a same-origin frame, network pages sandboxed. */
export class IframeWebViewFactory implements WebViewFactory {
  readonly #addresses: AppFileAddresses;
  readonly #timing: NetworkViewTiming;

  constructor(options: { readonly base?: string; readonly timing?: NetworkViewTiming } = {}) {
    this.#addresses = new AppFileAddresses(
      options.base ?? import.meta.env.BASE_URL,
      document.baseURI,
    );
    this.#timing = options.timing ?? { loadTimeoutMs: 15_000 };
  }

  create(spec: WebViewSpec): WebView {
    const { initial } = spec;
    if ('file' in initial) return new PackagedWebView({ ...spec, initial }, this.#addresses);
    return new NetworkWebView({ ...spec, initial }, this.#addresses, this.#timing);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-web-frame': WebFrameElement;
  }
}
