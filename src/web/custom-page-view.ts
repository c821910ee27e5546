import { entryForRoute } from '../definition/lookups';
import type { CustomPageDefinition } from '../definition/model';
import type { WebView, WebViewController } from '../platform/web-view';
import { definitionOf, lookUp, onPageDisposed } from '../shell/contexts';
import { answerLink } from './navigation-decision';
import { backThroughPage } from './page-back';
import { attachFillingRoot, customPageOptions, ErrorPageFallback } from './page-settings';
import './page-loading';
import { webPageServicesContext } from './web-page-services';

/**
 * A custom page's body: its packaged page in a web view filling the frame. Links to screens
 * of the app open them through the hub, links for other apps leave through link launching, and
 * the rest load in the page, whose own history back walks through first.
 */
export class CustomPageView extends HTMLElement {
  screen: CustomPageDefinition | undefined;
  #view: WebView | undefined;
  #controller: WebViewController | undefined;
  readonly #fallback = new ErrorPageFallback();
  readonly #loading = document.createElement('sv-page-loading');

  constructor() {
    super();
    attachFillingRoot(this);
  }

  connectedCallback(): void {
    const screen = this.screen;
    if (this.#view || !screen) return;
    const services = lookUp(this, webPageServicesContext);
    const definition = definitionOf(this);
    this.#view = services.webViews.create({
      initial: { file: screen.pagePath },
      options: customPageOptions,
      hooks: {
        onCreated: (controller) => {
          this.#controller = controller;
        },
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
        shouldOverrideUrlLoading: (_controller, request) =>
          answerLink(request.url, {
            screenFor: (route) => entryForRoute(definition, route)?.screen,
            openScreen: (target) => {
              services.openScreen(this, target);
            },
            launchLink: (url) => {
              services.launchLink(url);
            },
          }),
      },
    });
    this.shadowRoot?.append(this.#view.element, this.#loading);
    onPageDisposed(this, () => {
      this.dispose();
    });
  }

  /** Back asked to leave the screen: false while the page went back in its own history. */
  async willPop(): Promise<boolean> {
    return !(await backThroughPage(this.#controller));
  }

  /** Lets go of the page (once the screen has left the stack): its history and scroll go. */
  dispose(): void {
    this.#view?.destroy();
    this.#controller = undefined;
  }
}

customElements.define('sv-custom-page', CustomPageView);

declare global {
  interface HTMLElementTagNameMap {
    'sv-custom-page': CustomPageView;
  }
}
