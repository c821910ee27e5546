/** The element a web view lives in; it starts its page once it is in the document. */
export class WebFrameElement extends HTMLElement {
  /**
   * Set this before inserting the element; an insertion without a handler starts nothing.
   */
  onConnect: (() => void) | undefined;
  readonly frameRoot: ShadowRoot;

  constructor() {
    super();
    this.frameRoot = this.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = `
      :host { display: block; position: relative; width: 100%; height: 100%; }
      iframe, .blank { display: block; width: 100%; height: 100%; border: 0; }
      iframe.pending { visibility: hidden; }
      iframe.over { position: absolute; inset: 0; }
      .probe { position: absolute; width: 0; height: 0; border: 0; visibility: hidden; }
    `;
    this.frameRoot.append(style);
  }

  /**
   * Runs on every insertion, including a move within the document, so the handler must cope with
   * repeated calls.
   */
  connectedCallback(): void {
    this.onConnect?.();
  }
}

// Defining a name twice throws, so a second evaluation keeps the first registration.
if (!customElements.get('sv-web-frame')) customElements.define('sv-web-frame', WebFrameElement);

declare global {
  interface HTMLElementTagNameMap {
    'sv-web-frame': WebFrameElement;
  }
}
