import { LitElement, css, html, nothing } from 'lit';
import { textButtonStyles } from '../../ui/text-button';
import { playerLoadFailure } from '../load-failure';
import { typeScaleStyles } from '../../ui/theme';

/**
 * The player's error card, centred over the screen's body: a heading, a message when there is
 * one, and "Try again". It is small code of its own, fetched ahead of the player's, so it can
 * also say that the player's own code did not arrive.
 */
export class PlayerErrorCard extends LitElement {
  static override properties = {
    heading: { attribute: false },
    message: { attribute: false },
  };
  declare heading: string;
  declare message: string | undefined;
  /** Called by "Try again". */
  onRetry: (() => void) | undefined;

  static override styles = [
    typeScaleStyles,
    textButtonStyles,
    css`
      :host {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        color: var(--sv-primary, #6200ee);
      }
      .card {
        box-sizing: border-box;
        width: calc(100% - 80px);
        max-width: 560px;
        border-radius: 4px;
        background: var(--sv-background, #fff);
        box-shadow:
          0 11px 15px -7px rgb(0 0 0 / 0.2),
          0 24px 38px 3px rgb(0 0 0 / 0.14),
          0 9px 46px 8px rgb(0 0 0 / 0.12);
      }
      h2 {
        margin: 0;
        padding: 24px 24px 0;
      }
      p {
        margin: 0;
        padding: 20px 24px 0;
        white-space: pre-line;
      }
      .actions {
        display: flex;
        justify-content: flex-end;
        padding: 24px 8px 8px;
      }
    `,
  ];

  constructor() {
    super();
    this.heading = '';
    this.message = undefined;
  }

  override render() {
    return html`<div class="card" role="alertdialog" aria-labelledby="error-title">
      <h2 id="error-title" class="h6">${this.heading}</h2>
      ${this.message ? html`<p class="subtitle-1">${this.message}</p>` : nothing}
      <div class="actions">
        <button class="text-button" @click=${() => this.onRetry?.()}>Try again</button>
      </div>
    </div>`;
  }
}

customElements.define('sv-player-error-card', PlayerErrorCard);

/** The card that says the player's code did not arrive; its "Try again" goes, then `retry`s. */
export function playerLoadFailureCard(retry: () => void): PlayerErrorCard {
  const card = document.createElement('sv-player-error-card');
  card.heading = playerLoadFailure.title;
  card.message = playerLoadFailure.message;
  card.onRetry = () => {
    card.remove();
    retry();
  };
  return card;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-player-error-card': PlayerErrorCard;
  }
}
