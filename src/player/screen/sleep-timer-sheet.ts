import { LitElement, css, html, type PropertyValues } from 'lit';
import { navigatorOf } from '../../shell/contexts';
import { textButtonStyles } from '../../ui/dialog';
import { FocusTrap } from '../../ui/focus-trap';
import type { AppNavigator, AppRoute } from '../../shell/navigator';
import { typeScaleStyles } from '../../ui/theme';
import './duration-picker';
import { themeStyleAt } from '../../ui/overlay-theme';
import type { SleepTimer } from '../sleep-timer';

/**
 * The sleep timer's bottom sheet: the duration wheels (starting at 0:00:00, every turn kept
 * in the timer at once), "Cancel" and "Ok". A tap beside the sheet or back closes it as
 * "Cancel" does.
 */
export class SleepTimerSheet extends LitElement {
  timer: SleepTimer | undefined;
  navigator: AppNavigator | undefined;
  route: AppRoute | undefined;
  readonly #trap = new FocusTrap(this);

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

  protected override firstUpdated(_changed: PropertyValues): void {
    // The wheels take the focus first, so the keyboard turns them at once.
    this.updateComplete.then(
      () => {
        const picker = this.renderRoot.querySelector('sv-duration-picker');
        const wheel = picker?.shadowRoot
          ?.querySelector('sv-wheel-picker')
          ?.shadowRoot?.querySelector<HTMLElement>('.column');
        this.#trap.focusFirst(wheel ?? undefined);
      },
      () => undefined,
    );
  }

  readonly close = (): void => {
    const { navigator, route } = this;
    if (navigator && route && navigator.routes.includes(route)) navigator.remove(route);
  };

  readonly #ok = (): void => {
    this.timer?.start();
    this.close();
  };

  released(): void {
    this.#trap.release();
  }
}

customElements.define('sv-sleep-timer-sheet', SleepTimerSheet);

/** Opens the picker sheet for `timer` over the screen `from` is on. */
export function openSleepTimerSheet(from: HTMLElement, timer: SleepTimer): SleepTimerSheet {
  const navigator = navigatorOf(from);
  const sheet = document.createElement('sv-sleep-timer-sheet');
  sheet.timer = timer;
  sheet.navigator = navigator;
  sheet.setAttribute('style', themeStyleAt(from));
  sheet.route = navigator.push({
    name: undefined,
    opaque: false,
    view: sheet,
    onPopped: () => {
      sheet.released();
    },
  });
  return sheet;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-sleep-timer-sheet': SleepTimerSheet;
  }
}
