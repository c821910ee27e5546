import { LitElement, css, html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { LinkCard, ScreenCard, TextStyleSpec } from '../definition/model';
import { nextTask } from '../platform/next-task';
import { argbToCss, textStyleText } from '../ui/theme';
import { assetUrl, webpSrcset } from './assets';
import { defineElement } from './take-over';

/** Whether a card's picture is drawn, and whether the browser fetches it at once or lazily. */
export type CardPicture = 'none' | 'eager' | 'lazy';

/** What a picture card draws: the card, how wide it is drawn (e.g. "50vw"), its picture. */
export interface CardView {
  readonly card: ScreenCard | LinkCard;
  readonly sizes: string;
  readonly picture: CardPicture;
}

/** The card surface: shape, margin and colour of a card, clipping what it holds. */
export function cardSurface(card: Pick<ScreenCard, 'margin' | 'shape' | 'cardColor'>): string {
  const { margin, shape } = card;
  const border = shape.border;
  return [
    `top: ${margin.top}px`,
    `right: ${margin.right}px`,
    `bottom: ${margin.bottom}px`,
    `left: ${margin.left}px`,
    `border-radius: ${shape.radius}px`,
    `background-color: ${argbToCss(card.cardColor)}`,
    border && border.style === 'solid'
      ? `box-shadow: inset 0 0 0 ${border.width}px ${argbToCss(border.color)}`
      : '',
  ].join('; ');
}

export const cardSurfaceStyles = css`
  .card {
    position: absolute;
    display: flex;
    flex-direction: column;
    justify-content: flex-end;
    padding: 0;
    border: 0;
    overflow: hidden;
    text-align: start;
    font: inherit;
    color: inherit;
    isolation: isolate;
    -webkit-tap-highlight-color: transparent;
  }
`;

/** Style text of a card text: its own style, or the theme's role coloured `onSurface`. */
function cardTextStyle(style: TextStyleSpec | undefined, role: 'h6' | 'subtitle-2'): string {
  if (!style) {
    return [
      `font-family: var(--sv-${role}-font)`,
      `font-size: var(--sv-${role}-size)`,
      `font-weight: var(--sv-${role}-weight)`,
      `font-style: var(--sv-${role}-style)`,
      'color: var(--sv-on-surface)',
    ].join('; ');
  }
  // A fully transparent text draws nothing; the card's name is still read out.
  return textStyleText(style) + (style.color >>> 24 === 0 ? '; visibility: hidden' : '');
}

/**
 * A screen or link card of the dashboard: its picture under a band with its title and subtitle.
 * A tap on it is answered by the dashboard.
 */
export class DashboardCard extends LitElement {
  static override styles = [
    cardSurfaceStyles,
    css`
      :host {
        display: contents;
      }
      /*
       * The button keeps the card's shape (its focus ring follows it), but not its clip: the
       * browser's hit test follows rounded corners, and a tap in a corner of the card is the
       * card's all the same, so a layer without corners takes it. The surface inside clips the
       * picture to the shape.
       */
      button.card {
        overflow: visible;
        cursor: pointer;
      }
      button.card::before {
        content: '';
        position: absolute;
        inset: 0;
      }
      .surface {
        position: absolute;
        inset: 0;
        display: flex;
        flex-direction: column;
        justify-content: flex-end;
        border-radius: inherit;
        overflow: hidden;
        isolation: isolate;
      }
      button.card::after {
        content: '';
        position: absolute;
        inset: 0;
        border-radius: inherit;
        background: rgb(0 0 0 / 0);
        pointer-events: none;
      }
      @media (hover: hover) {
        button.card::after {
          transition: background 150ms;
        }
        button.card:hover::after {
          background: rgb(0 0 0 / 0.04);
        }
      }
      button.card:active::after {
        background: rgb(0 0 0 / 0.16);
      }
      button.card:focus-visible {
        outline: 3px solid var(--sv-secondary);
        outline-offset: 2px;
      }
      .picture {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        object-fit: cover;
        object-position: center;
        z-index: -1;
      }
      .band {
        display: flex;
        flex-direction: column;
        align-items: flex-start;
        box-sizing: border-box;
        width: 100%;
        min-height: 67px;
        padding: 8px 15px 15px 15px;
      }
      .band > span {
        line-height: 1.2;
        min-height: 1.2em;
        max-width: 100%;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .gap {
        height: 2.5px;
      }
    `,
  ];

  /** Drawn into the page at build time, not yet taken over. */
  readonly #drawn = this.shadowRoot !== null;
  #view: CardView | undefined;
  /** The view the card was drawn with at build time: the take-over must render the same. */
  #drawnView: CardView | undefined;
  /** Set when a drawn card is given its picture: the next update draws it. */
  #newPicture = false;

  get view(): CardView | undefined {
    return this.#view;
  }

  set view(view: CardView | undefined) {
    const old = this.#view;
    if (this.#drawn && !this.hasUpdated) this.#drawnView ??= view;
    this.#view = view;
    this.#newPicture ||= this.hasUpdated && old?.picture === 'none' && view?.picture !== 'none';
    this.requestUpdate('view', old);
  }

  /**
   * A card drawn into the page at build time is taken over in a task of its own, after the
   * dashboard's, so taking the first screen over is short; the dashboard answers a tap on it
   * meanwhile. A card given its picture draws it in a task of its own as well: the dashboard
   * gives the pictures to many cards at once.
   */
  protected override scheduleUpdate(): ReturnType<LitElement['scheduleUpdate']> {
    if ((!this.hasUpdated && this.#drawn) || this.#newPicture) {
      this.#newPicture = false;
      return nextTask().then(() => super.scheduleUpdate());
    }
    return super.scheduleUpdate();
  }

  protected override firstUpdated(): void {
    if (this.#drawnView && this.#drawnView !== this.#view) this.requestUpdate();
  }

  override render() {
    const view = (this.hasUpdated ? undefined : this.#drawnView) ?? this.#view;
    if (!view) return nothing;
    const { card, sizes, picture } = view;
    const name = card.subtitle ? `${card.title}, ${card.subtitle}` : card.title;
    return html`<button class="card" style=${cardSurface(card)} aria-label=${name}>
      <span class="surface"
        >${
          picture === 'none'
            ? nothing
            : html`<picture>
                <source
                  type="image/webp"
                  srcset=${ifDefined(webpSrcset(card.image))}
                  sizes=${sizes}
                />
                <img
                  class="picture"
                  src=${assetUrl(card.image)}
                  alt=""
                  loading=${picture}
                  decoding="async"
                />
              </picture>`
        }
        <span class="band" style="background-color: ${argbToCss(card.bandColor)}">
          <span style=${cardTextStyle(card.titleStyle, 'h6')}>${card.title}</span>
          <span class="gap"></span>
          <span style=${cardTextStyle(card.subtitleStyle, 'subtitle-2')}>${card.subtitle}</span>
        </span></span
      >
    </button>`;
  }
}

defineElement('sv-dashboard-card', DashboardCard);

declare global {
  interface HTMLElementTagNameMap {
    'sv-dashboard-card': DashboardCard;
  }
}
