import { LitElement, css, html, nothing } from 'lit';
import { progressRing, progressRingStyles } from '../ui/progress-ring';

/** How long a page may take before the indicator shows, so that a quick page shows none. */
export const loadingIndicatorDelayMs = 400;

/**
 * The app's progress indicator over a web page while it loads: it appears after a short delay
 * (drawn by the style sheet, so no timer runs) and goes when the page has loaded or failed.
 */
export class PageLoading extends LitElement {
  static override properties = { loading: { type: Boolean, reflect: true } };
  declare loading: boolean;

  static override styles = [
    progressRingStyles,
    css`
      :host {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        pointer-events: none;
        color: var(--sv-primary, #206150);
      }
      .indicator {
        visibility: hidden;
        padding: 12px;
        border-radius: 50%;
        background: var(--sv-surface, #fff);
        box-shadow: 0 1px 4px rgb(0 0 0 / 0.3);
        animation: sv-page-loading-show 0s ${loadingIndicatorDelayMs}ms forwards;
      }
      @keyframes sv-page-loading-show {
        to {
          visibility: visible;
        }
      }
    `,
  ];

  constructor() {
    super();
    this.loading = false;
  }

  override render() {
    if (!this.loading) return nothing;
    return html`<div class="indicator">
      ${progressRing({ size: 36, stroke: 4, spinning: true, label: 'Loading page' })}
    </div>`;
  }
}

customElements.define('sv-page-loading', PageLoading);

declare global {
  interface HTMLElementTagNameMap {
    'sv-page-loading': PageLoading;
  }
}
