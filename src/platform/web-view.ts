// The in-app web view: shows a page inside a screen and lets the screen decide, link by link,
// what happens when the page is about to go somewhere else.

/** The answer to a navigation the web view is about to make. */
export type NavigationAction = 'allow' | 'cancel';

/** What started a navigation, where the web view can tell. */
export type NavigationCause = 'link' | 'form' | 'script' | 'other';

/**
 * A navigation the web view is about to make. Addresses of the app's own packaged files are
 * given as "asset:///" followed by the file's key (for example
 * "asset:///downloaded_assets/page/more.html"), whatever the platform loads them from.
 * Everything in it comes from the page and is untrusted text.
 */
export interface NavigationRequest {
  /** Absent when the page offered no address. */
  readonly url: string | undefined;
  readonly cause: NavigationCause;
}

export interface WebViewLoadError {
  /** The address that failed, in the same form as `NavigationRequest.url`. */
  readonly url: string;
  /** An HTTP status (400 and above), or a negative code for a failure without one. */
  readonly code: number;
  readonly message: string;
}

/** Negative load-error codes, as phone web views number them. */
export const webViewErrorCodes = {
  unknown: -1,
  hostLookup: -2,
  connect: -6,
  unsupportedScheme: -10,
  timeout: -8,
  fileNotFound: -14,
  refused: -11,
} as const;

export type WebViewOptionValue = boolean | number | string;

/**
 * The web view's options by group, named as phone web views name them. Each platform applies
 * what it has an equivalent for and keeps the rest as recorded options.
 */
export interface WebViewOptions {
  readonly crossPlatform: Readonly<Record<string, WebViewOptionValue>>;
  readonly android?: Readonly<Record<string, WebViewOptionValue>>;
  readonly ios?: Readonly<Record<string, WebViewOptionValue>>;
}

/** What the screen can ask of a web view once it has reported its creation. */
export interface WebViewController {
  /** Whether the web view's own history has a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** Goes back one page in the web view's own history (never the app's). */
  goBack(): Promise<void>;
  /** Loads one of the app's packaged files, by key such as "assets/error_page.html". */
  loadFile(key: string): Promise<void>;
  /** The address shown now, in the form of `NavigationRequest.url`; absent before the first load. */
  currentUrl(): string | undefined;
}

/** The hooks a screen installs; each is optional. */
export interface WebViewHooks {
  readonly onCreated?: (controller: WebViewController) => void;
  /** Told when a page starts loading, with its address; then told its stop or its error. */
  readonly onLoadStart?: (controller: WebViewController, url: string) => void;
  readonly onLoadError?: (controller: WebViewController, error: WebViewLoadError) => void;
  /** Told after each page has loaded, with its address. */
  readonly onLoadStop?: (controller: WebViewController, url: string) => void;
  /** Asked before each navigation (with "useShouldOverrideUrlLoading"); the view waits for it. */
  readonly shouldOverrideUrlLoading?: (
    controller: WebViewController,
    request: NavigationRequest,
  ) => NavigationAction | Promise<NavigationAction>;
}

export interface WebViewSpec {
  /** The first page: a packaged file by key, or an address on the network. */
  readonly initial: { readonly file: string } | { readonly url: string };
  readonly options: WebViewOptions;
  readonly hooks: WebViewHooks;
}

/** A created web view: the element that shows it, and its teardown. */
export interface WebView {
  readonly element: HTMLElement;
  /** The options the platform has no equivalent for, kept as given. */
  readonly recordedOptions: Readonly<Record<string, WebViewOptionValue>>;
  /** Stops loading and lets go of the page; the view shows nothing afterwards. */
  destroy(): void;
}

/** Creates web views; every page, packaged or from the network, is kept apart from the app. */
export interface WebViewFactory {
  create(spec: WebViewSpec): WebView;
}
