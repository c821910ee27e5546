import type { WebView } from '../platform/web-view';
import { lookUp, onPageDisposed } from '../shell/contexts';
import { attachFillingRoot, ErrorPageFallback, termsPageOptions } from './page-settings';
import './page-loading';
import { webPageServicesContext } from './web-page-services';

/**
 * The terms page's body: the privacy-policy address from the network in a web view kept apart
 * from the app. When it cannot be shown (offline, a failed request, a page that refuses to be
 * framed, a load that takes too long) the error page shows instead. Links on it follow the web
 * view's own handling, and back closes the page.
 */
export class TermsView extends HTMLElement {
  url: string | undefined;
  #view: WebView | undefined;
  readonly #fallback = new ErrorPageFallback();
  readonly #loading = document.createElement('sv-page-loading');

  constructor() {
    super();
    attachFillingRoot(this);
  }

  connectedCallback(): void {
    const url = this.url;
    if (this.#view || url === undefined) return;
    const services = lookUp(this, webPageServicesContext);
    this.#view = services.webViews.create({
      initial: { url },
      options: termsPageOptions,
      hooks: {
        onLoadStart: () => {
          this.#loading.loading = true;
        },
        onLoadError: (controller, error) => {
          this.#loading.loading = false;
          this.#fallback.failed(error.url, (file) => controller.loadFile(file));
        },
        onLoadStop: () => {
          this.#loading.loading = false;
          this.#fallback.loaded();
        },
      },
    });
    this.shadowRoot?.append(this.#view.element, this.#loading);
    onPageDisposed(this, () => {
      this.dispose();
    });
  }

  dispose(): void {
    this.#view?.destroy();
  }
}

customElements.define('sv-terms-view', TermsView);

/** The terms page's body for `url`. */
export function createTermsView(url: string): HTMLElement {
  const view = document.createElement('sv-terms-view');
  view.url = url;
  return view;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-terms-view': TermsView;
  }
}
