import { LitElement, css, html, nothing } from 'lit';
import { OverlayController, type OverlayNavigator } from './overlay-controller';
import { textButtonStyles } from './text-button';
import { typeScaleStyles } from './theme';

export interface DialogAction {
  readonly label: string;
  /** Runs when chosen; the dialog closes afterwards. */
  readonly run?: () => void | Promise<void>;
}

export interface DialogOptions {
  readonly title: string;
  /** The body; line breaks are kept. */
  readonly body: string;
  readonly actions: readonly DialogAction[];
  /** Whether a tap outside the dialog closes it. */
  readonly dismissible: boolean;
  /** Opens a web address of the body, which then shows as a link; without it, plain text. */
  readonly onLink?: (url: string) => void;
}

const webAddress = /https?:\/\/\S+/g;

/**
 * The pieces of an address between the places a line may break: after its slashes and before
 * its dots, never inside a word.
 */
export function addressPieces(url: string): string[] {
  return url.split(/(?<=\/)(?!\/)|(?=\.)/);
}

function bodyContent(body: string, onLink: ((url: string) => void) | undefined) {
  if (!onLink) return body;
  const parts: unknown[] = [];
  let at = 0;
  for (const match of body.matchAll(webAddress)) {
    const url = match[0];
    parts.push(body.slice(at, match.index));
    parts.push(
      html`<a
        class="address"
        href=${url}
        @click=${(event: Event) => {
          event.preventDefault();
          onLink(url);
        }}
        >${addressPieces(url).map(
          (piece, i) => html`${i > 0 ? html`<wbr />` : nothing}<span>${piece}</span>`,
        )}</a
      >`,
    );
    at = match.index + url.length;
  }
  parts.push(body.slice(at));
  return parts;
}

let dialogIds = 0;

/** A modal dialog over the page beneath, with a title, a text and its buttons. */
export class ModalDialog extends LitElement {
  static override properties = { options: { attribute: false } };
  declare options: DialogOptions | undefined;
  readonly overlay = new OverlayController(this, {
    closeOnEscape: () => this.options?.dismissible ?? false,
    // The last button is the dialog's main answer.
    initialFocus: () =>
      [...this.renderRoot.querySelectorAll<HTMLElement>('.actions button')].at(-1),
  });
  readonly #id = `sv-dialog-${++dialogIds}`;

  static override styles = [
    typeScaleStyles,
    textButtonStyles,
    css`
      :host {
        position: absolute;
        inset: 0;
        z-index: 30;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .barrier {
        position: absolute;
        inset: 0;
        background: rgb(0 0 0 / 0.54);
        animation: fade 150ms linear;
      }
      .dialog {
        position: relative;
        box-sizing: border-box;
        display: flex;
        flex-direction: column;
        width: calc(100% - 80px);
        max-width: 560px;
        max-height: calc(100% - 48px);
        margin: 24px 40px;
        border-radius: 4px;
        background: var(--sv-surface);
        color: var(--sv-on-surface);
        box-shadow:
          0 11px 15px -7px rgb(0 0 0 / 0.2),
          0 24px 38px 3px rgb(0 0 0 / 0.14),
          0 9px 46px 8px rgb(0 0 0 / 0.12);
        animation: appear 150ms ease-out;
      }
      h2 {
        margin: 0;
        padding: 24px 24px 0;
        color: var(--sv-on-surface);
      }
      .body {
        margin: 0;
        padding: 20px 24px 24px;
        overflow-y: auto;
        white-space: pre-line;
        overflow-wrap: anywhere;
        color: var(--sv-on-surface);
      }
      .address {
        color: inherit;
        text-decoration: underline;
        -webkit-tap-highlight-color: transparent;
      }
      .address span {
        white-space: nowrap;
      }
      .address:focus-visible {
        outline: 2px solid var(--sv-primary);
      }
      .actions {
        display: flex;
        flex-wrap: wrap;
        justify-content: flex-end;
        gap: 8px;
        padding: 8px;
      }
      @keyframes fade {
        from {
          opacity: 0;
        }
      }
      @keyframes appear {
        from {
          opacity: 0;
          transform: scale(0.9);
        }
      }
    `,
  ];

  override render() {
    const options = this.options;
    if (!options) return nothing;
    // Inline in its paragraph: the body keeps its own line breaks, and no others.
    const body = bodyContent(options.body, options.onLink);
    // The barrier only takes taps beside the overlay; on a keyboard, Escape does its part.
    // eslint-disable-next-line lit-a11y/click-events-have-key-events
    return html`<div class="barrier" @click=${this.#onBarrier}></div>
      <div
        class="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="${this.#id}-title"
        aria-describedby="${this.#id}-body"
      >
        <h2 id="${this.#id}-title" class="h6">${options.title}</h2>
        <p id="${this.#id}-body" class="body subtitle-1">${body}</p>
        <div class="actions">
          ${options.actions.map(
            (action) =>
              html`<button
                class="text-button"
                @click=${() => {
                  void this.#choose(action);
                }}
              >
                ${action.label}
              </button>`,
          )}
        </div>
      </div>`;
  }

  close(): void {
    this.overlay.close();
  }

  async #choose(action: DialogAction): Promise<void> {
    try {
      await action.run?.();
    } finally {
      this.close();
    }
  }

  readonly #onBarrier = (): void => {
    if (this.options?.dismissible) this.close();
  };
}

customElements.define('sv-modal-dialog', ModalDialog);

/** Shows a modal dialog on the navigator; it closes when one of its buttons is chosen. */
export function showModalDialog(navigator: OverlayNavigator, options: DialogOptions): ModalDialog {
  const dialog = document.createElement('sv-modal-dialog');
  dialog.options = options;
  dialog.overlay.open(navigator);
  return dialog;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-modal-dialog': ModalDialog;
  }
}
