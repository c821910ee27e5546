import { LitElement, css, html, nothing } from 'lit';
import type { ScreenDefinition } from '../definition/model';
import { onPageDisposed } from '../shell/contexts';
import type { BannerContent, BannerManager } from './banner-manager';

/**
 * The banner strip at the bottom of a screen's frame: a 0.5-high line along its top, 16 of space,
 * then the 320 × 50 banner centred inside the safe area. Without a banner to show it is a
 * 0 × 0 box (marked `empty` when it is made, see `bannerStripFor`). The banner is made when the
 * strip first comes on screen with its code and released when its page leaves the navigator's
 * stack.
 */
export class BannerStrip extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    /* A filled box, not a border: the browser rounds border widths up to a whole pixel. */
    .line {
      height: 0.5px;
      background: #000;
    }
    .space {
      padding: 16px env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px)
        env(safe-area-inset-left, 0px);
    }
    :host([empty]) {
      width: 0;
      height: 0;
      overflow: hidden;
    }
    .ad {
      width: 320px;
      height: 50px;
      margin: 0 auto;
      overflow: hidden;
    }
    .ad > * {
      width: 100%;
      height: 100%;
    }
  `;

  // Set before the element's code may have come; `declare` keeps them through the upgrade.
  declare manager: BannerManager | undefined;
  declare screen: ScreenDefinition | undefined;
  #content: BannerContent | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    const { manager, screen } = this;
    if (this.#content || !manager || !screen) return;
    // A strip made without a banner to show stays without one, as its box was laid out.
    const content: BannerContent = this.hasAttribute('empty')
      ? { kind: 'empty' }
      : manager.buildContent(screen);
    this.#content = content;
    this.toggleAttribute('empty', content.kind === 'empty');
    // The box held for the strip until its code came; its own styles take the same room.
    this.removeAttribute('style');
    this.requestUpdate();
    onPageDisposed(this, () => {
      manager.dispose(content);
    });
  }

  override render() {
    const content = this.#content;
    if (content?.kind !== 'banner') return nothing;
    return html`<div class="line"></div>
      <div class="space"><div class="ad" part="ad">${content.view}</div></div>`;
  }
}

customElements.define('sv-banner-strip', BannerStrip);

declare global {
  interface HTMLElementTagNameMap {
    'sv-banner-strip': BannerStrip;
  }
}
