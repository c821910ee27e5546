import { LitElement, css, html, nothing } from 'lit';
import type { ScreenDefinition } from '../definition/model';
import { navigatorOf } from './contexts';

/** A screen showing its title under an app bar with the back button. */
export class PlainScreen extends LitElement {
  static override properties = { screen: { attribute: false } };
  declare screen: ScreenDefinition | undefined;

  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--sv-background, #f1f7f5);
      color: var(--sv-on-background, #000);
      font-family: var(--sv-body1-font, system-ui);
    }
    header {
      display: flex;
      align-items: center;
      gap: 16px;
      height: 56px;
      padding: 0 4px;
      background: var(--sv-primary, #206150);
      color: var(--sv-on-primary, #fff);
    }
    button {
      width: 48px;
      height: 48px;
      border: 0;
      background: none;
      color: inherit;
      font-size: 24px;
      cursor: pointer;
    }
    h1 {
      margin: 0;
      font-size: 20px;
      font-weight: 500;
    }
    main {
      padding: 16px;
    }
  `;

  override render() {
    const screen = this.screen;
    if (!screen) return nothing;
    const canGoBack = this.isConnected && navigatorOf(this).canPop();
    return html`<header>
        ${
          canGoBack
            ? html`<button aria-label="Back" @click=${() => navigatorOf(this).pop()}>←</button>`
            : nothing
        }
        <h1>${screen.title}</h1>
      </header>
      <main>${screen.title}</main>`;
  }
}

customElements.define('sv-plain-screen', PlainScreen);

declare global {
  interface HTMLElementTagNameMap {
    'sv-plain-screen': PlainScreen;
  }
}
