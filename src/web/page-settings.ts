import type { WebViewOptions } from '../platform/web-view';

/** The packaged page's file that stands in for any page that failed to load. */
export const errorPageFile = 'assets/error_page.html';
/** The same file as the web view names it in its reports. */
export const errorPageUrl = `asset:///${errorPageFile}`;

/** The options every custom page's web view is created with. */
export const customPageOptions: WebViewOptions = {
  crossPlatform: {
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    javaScriptEnabled: true,
    cacheEnabled: true,
    supportZoom: true,
    transparentBackground: false,
  },
  android: { useWideViewPort: false, loadWithOverviewMode: false },
  ios: { allowsInlineMediaPlayback: true },
};

/** The terms page's options: the same, except that the overview mode keeps its default. */
export const termsPageOptions: WebViewOptions = {
  crossPlatform: customPageOptions.crossPlatform,
  android: { useWideViewPort: false },
  ios: customPageOptions.ios,
};

/**
 * Shows the error page in place of a page that failed, unless the error page itself is what
 * failed or is already on its way (it is never loaded again and again).
 */
export class ErrorPageFallback {
  #loading = false;

  /** Whether the error page was asked for. */
  failed(url: string, load: (file: string) => unknown): boolean {
    if (this.#loading || url === errorPageUrl) return false;
    this.#loading = true;
    load(errorPageFile);
    return true;
  }

  /** A page has loaded: the next failure may show the error page again. */
  loaded(): void {
    this.#loading = false;
  }
}

/** Gives a web view's host element a shadow root in which the view fills the frame's body. */
export function attachFillingRoot(host: HTMLElement): ShadowRoot {
  const root = host.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = ':host { display: block; position: absolute; inset: 0; }';
  root.append(style);
  return root;
}
