import type {
  NavigationAction,
  WebView,
  WebViewController,
  WebViewFactory,
  WebViewLoadError,
  WebViewSpec,
} from '../../src/platform/web-view';

/** A web view that keeps a history list and lets a test play the page's side. */
export class FakeWebView implements WebView, WebViewController {
  #element: HTMLElement | undefined;
  readonly recordedOptions = {};
  readonly history: string[] = [];
  readonly loadedFiles: string[] = [];
  index = -1;
  destroyed = false;

  constructor(readonly spec: WebViewSpec) {}

  /** Made when first shown, so the fake also serves tests without a document. */
  get element(): HTMLElement {
    this.#element ??= document.createElement('div');
    return this.#element;
  }

  /** The platform reports the view's creation. */
  create(): void {
    this.spec.hooks.onCreated?.(this);
  }

  /** A page loaded; `url` becomes the newest entry of the view's history. */
  load(url: string): void {
    this.history.splice(this.index + 1, Infinity, url);
    this.index = this.history.length - 1;
    this.spec.hooks.onLoadStop?.(this, url);
  }

  fail(error: WebViewLoadError): void {
    this.spec.hooks.onLoadError?.(this, error);
  }

  /** The page is about to go to `url`; answers what the screen decided. */
  follow(url: string | undefined): NavigationAction | Promise<NavigationAction> {
    const decide = this.spec.hooks.shouldOverrideUrlLoading;
    return decide ? decide(this, { url, cause: 'link' }) : 'allow';
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  goBack(): Promise<void> {
    if (this.index > 0) this.index--;
    return Promise.resolve();
  }

  loadFile(key: string): Promise<void> {
    this.loadedFiles.push(key);
    return Promise.resolve();
  }

  currentUrl(): string | undefined {
    return this.history[this.index];
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebView[] = [];

  create(spec: WebViewSpec): FakeWebView {
    const view = new FakeWebView(spec);
    this.created.push(view);
    return view;
  }
}
