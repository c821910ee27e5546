import { LitElement, css, html } from 'lit';
import { navigatorOf } from '../../shell/contexts';
import { textButtonStyles } from '../../ui/text-button';
import { OverlayController, type OverlayNavigator } from '../../ui/overlay-controller';
import { themeStyleAt } from '../../ui/overlay-theme';
import { typeScaleStyles } from '../../ui/theme';
import type { SleepTimer } from '../sleep-timer';
import './duration-picker';

/**
 * The sleep timer's bottom sheet: the duration wheels (starting at 0:00:00, every turn kept
 * in the timer at once), "Cancel" and "Ok". A tap beside the sheet, Escape or back closes it
 * as "Cancel" does.
 */
export class SleepTimerSheet extends LitElement {
  timer: SleepTimer | undefined;
  // The wheels take the focus first, so the keyboard turns them at once.
  readonly #overlay = new OverlayController(this, { initialFocus: () => this.#firstWheel() });

  static override styles = [
    typeScaleStyles,
    textButtonStyles,
    css`
      :host {
        position: absolute;
        inset: 0;
        z-index: 30;
        display: flex;
        flex-direction: column;
        justify-content: flex-end;
        font-family: var(--sv-subtitle-1-font, system-ui, sans-serif);
        color: var(--sv-on-background, #000);
      }
      .barrier {
        position: absolute;
        inset: 0;
        background: rgb(0 0 0 / 0.54);
        animation: fade 200ms ease-out;
      }
      .sheet {
        position: relative;
        max-height: calc(100% - 56px);
        overflow-y: auto;
        overscroll-behavior: contain;
        padding-bottom: env(keyboard-inset-height, 0px);
        background: var(--sv-background, #fff);
        box-shadow: 0 -2px 16px rgb(0 0 0 / 0.2);
        animation: rise 250ms cubic-bezier(0, 0, 0.2, 1);
      }
      .actions {
        display: flex;
        justify-content: space-evenly;
        padding: 8px 0 16px;
      }
      @keyframes rise {
        from {
          transform: translateY(100%);
        }
      }
      @keyframes fade {
        from {
          opacity: 0;
        }
      }
    `,
  ];

  override render() {
    // The barrier only takes taps beside the overlay; on a keyboard, Escape does its part.
    // eslint-disable-next-line lit-a11y/click-events-have-key-events
    return html`<div class="barrier" @click=${this.close}></div>
      <div class="sheet" role="dialog" aria-modal="true" aria-label="Sleep timer">
        <sv-duration-picker
          .seconds=${0}
          @duration-change=${(event: CustomEvent<number>) => {
            this.timer?.pick(event.detail);
          }}
        ></sv-duration-picker>
        <div class="actions">
          <button class="text-button" @click=${this.close}>Cancel</button>
          <button class="text-button" @click=${this.#ok}>Ok</button>
        </div>
      </div>`;
  }

  /** Shows the sheet over the current page. */
  open(navigator: OverlayNavigator): void {
    this.#overlay.open(navigator);
  }

  readonly close = (): void => {
    this.#overlay.close();
  };

  /**
   * The hours wheel. The wheels draw after the sheet; until they have, the sheet's surface
   * (which takes no focus) is given, so the overlay tries again a frame later instead of
   * focusing "Cancel".
   */
  #firstWheel(): HTMLElement | null {
    const picker = this.renderRoot.querySelector('sv-duration-picker');
    const wheel = picker?.shadowRoot
      ?.querySelector('sv-wheel-picker')
      ?.shadowRoot?.querySelector<HTMLElement>('.column');
    return wheel ?? this.renderRoot.querySelector<HTMLElement>('.sheet');
  }

  readonly #ok = (): void => {
    this.timer?.start();
    this.close();
  };
}

customElements.define('sv-sleep-timer-sheet', SleepTimerSheet);

/** Opens the picker sheet for `timer` over the screen `from` is on. */
export function openSleepTimerSheet(from: HTMLElement, timer: SleepTimer): SleepTimerSheet {
  const sheet = document.createElement('sv-sleep-timer-sheet');
  sheet.timer = timer;
  sheet.setAttribute('style', themeStyleAt(from));
  sheet.open(navigatorOf(from));
  return sheet;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-sleep-timer-sheet': SleepTimerSheet;
  }
}
