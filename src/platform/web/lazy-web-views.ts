import { debugLog } from '../log';
import type { WebView, WebViewFactory, WebViewOptionValue, WebViewSpec } from '../web-view';
import type { LazyCode } from '../lazy-code';

/** What a web view shows when its code did not arrive. */
export const webViewLoadFailure = 'The page could not be loaded. Is the device online?';

/**
 * Web views whose code comes with the first page that needs one: until it has arrived a view
 * is an empty box of the page's size, which the real view then fills.
 */
export class LazyWebViewFactory implements WebViewFactory {
  readonly #code: LazyCode<WebViewFactory>;

  constructor(code: LazyCode<WebViewFactory>) {
    this.#code = code;
  }

  create(spec: WebViewSpec): WebView {
    return this.#code.value?.create(spec) ?? new PendingWebView(spec, this.#code);
  }
}

class PendingWebView implements WebView {
  readonly element: HTMLElement;
  #view: WebView | undefined;
  #destroyed = false;

  constructor(spec: WebViewSpec, code: LazyCode<WebViewFactory>) {
    const box = document.createElement('div');
    box.style.cssText = 'display: block; position: relative; width: 100%; height: 100%';
    this.element = box;
    code.get().then(
      (factory) => {
        if (this.#destroyed) return;
        this.#view = factory.create(spec);
        box.replaceChildren(this.#view.element);
      },
      (error: unknown) => {
        debugLog(`The web view could not be loaded: ${String(error)}`);
        if (this.#destroyed) return;
        const message = document.createElement('p');
        message.setAttribute('role', 'alert');
        message.style.cssText = 'margin: 0; padding: 24px 16px; text-align: center';
        message.textContent = webViewLoadFailure;
        box.replaceChildren(message);
      },
    );
  }

  get recordedOptions(): Readonly<Record<string, WebViewOptionValue>> {
    return this.#view?.recordedOptions ?? {};
  }

  destroy(): void {
    this.#destroyed = true;
    this.#view?.destroy();
    this.element.replaceChildren();
  }
}
