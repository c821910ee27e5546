import { LitElement, css, html, nothing } from 'lit';
import { typeScaleStyles } from '../../ui/theme';

/** The title block: the track's title and, when there is one, its artist below. */
export class PlayerTitle extends LitElement {
  static override properties = {
    heading: { attribute: false },
    subtitle: { attribute: false },
  };
  declare heading: string;
  declare subtitle: string | undefined;

  static override styles = [
    typeScaleStyles,
    css`
      :host {
        display: block;
        padding: 0 16px;
        text-align: center;
      }
      h2,
      p {
        margin: 0;
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
      }
      p {
        margin-top: 5px;
      }
    `,
  ];

  constructor() {
    super();
    this.heading = '';
    this.subtitle = undefined;
  }

  override render() {
    return html`<h2 class="h5">${this.heading}</h2>
      ${this.subtitle ? html`<p class="subtitle-1">${this.subtitle}</p>` : nothing}`;
  }
}

customElements.define('sv-player-title', PlayerTitle);

declare global {
  interface HTMLElementTagNameMap {
    'sv-player-title': PlayerTitle;
  }
}
