import type { CardStyle } from '../definition/model';

/**
 * Sent up from a dashboard card that should no longer be shown (a native ad that failed to
 * load). The dashboard's grid removes the card and stops the notice.
 */
export class RemoveCardNotice extends Event {
  static readonly type = 'sv-remove-card';
  readonly card: CardStyle;

  constructor(card: CardStyle) {
    super(RemoveCardNotice.type, { bubbles: true, composed: true });
    this.card = card;
  }
}
