import { LitElement, css, html } from 'lit';
import type { AppUpdates } from '../platform/app-updates';
import '../ui/snack-bar';
import type { SnackBarHost } from '../ui/snack-bar';

/** How long the app's own snack bars stay; each has its action, so a little longer than most. */
const barDurationMs = 10_000;

/**
 * The app's own notices over every screen: a new version that waits for a restart, and code
 * that could not be loaded. Nothing restarts unless the user asks, so playback goes on.
 */
export class AppUpdateBar extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      inset-inline: 0;
      bottom: env(safe-area-inset-bottom, 0);
      z-index: 20;
    }
  `;

  readonly #updates: AppUpdates;
  #updateReady = false;

  /** `themeStyle` carries the app's theme (its CSS custom properties) to the bar. */
  constructor(updates: AppUpdates, themeStyle = '') {
    super();
    this.#updates = updates;
    this.style.cssText = themeStyle;
  }

  /** Starts the update service and shows what it tells. */
  start(onError: (error: unknown) => void): void {
    this.#updates.start(
      {
        updateReady: () => {
          this.#updateReady = true;
          this.#offer('A new version is available');
        },
        codeLoadFailed: () => {
          // After a switch of versions the missing code is most likely the old version's.
          this.#offer(
            this.#updateReady
              ? 'A new version is available'
              : 'Part of the app could not be loaded',
          );
        },
      },
      onError,
    );
  }

  override render() {
    return html`<sv-snack-bar-host></sv-snack-bar-host>`;
  }

  #offer(text: string): void {
    void this.updateComplete.then(() => {
      const host = this.renderRoot.querySelector<SnackBarHost>('sv-snack-bar-host');
      if (!host || host.currentText === text) return;
      host.show({
        text,
        durationMs: barDurationMs,
        action: {
          label: 'Reload',
          run: () => {
            void this.#updates.restart();
          },
        },
      });
    });
  }
}

customElements.define('sv-app-update-bar', AppUpdateBar);

declare global {
  interface HTMLElementTagNameMap {
    'sv-app-update-bar': AppUpdateBar;
  }
}
