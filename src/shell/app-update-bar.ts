import { LitElement, css, html, nothing } from 'lit';
import type { Events, Watch } from '../platform/events';
import type { AppUpdates } from '../platform/app-updates';
import type { AppRoute } from '../ui/route-types';
import '../ui/snack-bar';
import type { SnackBarHost } from '../ui/snack-bar';

/** How long the app's own snack bars stay; each has its action, so a little longer than most. */
const barDurationMs = 10_000;
/** How long the offline notices stay; they have no action. */
const offlineNoticeMs = 4000;

export const offlineTexts = {
  ready: 'Ready to play offline',
  unavailable:
    'There is not enough storage on this device to keep the songs offline. They play while you are online.',
  progress: (stored: number, total: number) =>
    `Saving songs for offline use: ${stored} of ${total}`,
} as const;

/**
 * The app's own notices over every screen: a new version that waits for a restart, code that
 * could not be loaded, and the offline copy of the songs (a quiet progress line on the
 * dashboard while it fills, one notice when it is ready or cannot be kept). Nothing restarts
 * unless the user asks, so playback goes on.
 */
export class AppUpdateBar extends LitElement {
  static override properties = {
    progress: { state: true },
    onDashboard: { state: true },
  };
  declare progress: { readonly stored: number; readonly total: number } | undefined;
  declare onDashboard: boolean;

  static override styles = css`
    :host {
      position: fixed;
      inset-inline: 0;
      bottom: env(safe-area-inset-bottom, 0);
      z-index: 20;
    }
    /* An open drawer, sheet, menu or dialog comes over the notices, as over the page. */
    :host([beneath-overlay]) {
      visibility: hidden;
    }
    .offline {
      position: absolute;
      bottom: 12px;
      left: 50%;
      transform: translateX(-50%);
      display: flex;
      flex-direction: column;
      gap: 4px;
      width: max-content;
      max-width: calc(100vw - 32px);
      padding: 6px 12px 8px;
      border-radius: 12px;
      background: color-mix(in srgb, var(--sv-background, #fff) 92%, transparent);
      box-shadow: 0 1px 4px rgb(0 0 0 / 0.15);
      color: color-mix(in srgb, var(--sv-on-background, #000) 70%, transparent);
      font: 12px / 16px var(--sv-caption-font, system-ui, sans-serif);
      pointer-events: none;
    }
    .track {
      height: 3px;
      border-radius: 2px;
      background: color-mix(in srgb, var(--sv-primary, #6200ee) 20%, transparent);
      overflow: hidden;
    }
    .bar {
      height: 100%;
      background: var(--sv-primary, #6200ee);
      transition: width 300ms ease-out;
    }
  `;

  readonly #updates: AppUpdates;
  readonly #top: { readonly routes: Events<AppRoute>; readonly dashboard: string } | undefined;
  #topWatch: Watch | undefined;
  #updateReady = false;
  /** Whether a notice has been asked for: the snack bars' host is drawn from then on only. */
  #noticesDrawn = false;

  /**
   * `themeStyle` carries the app's theme (its CSS custom properties) to the bar; `top` tells the
   * route on top of the navigator, and the dashboard's route: on the dashboard the offline
   * progress shows, and an overlay (drawer, sheet, menu, dialog) on top covers the notices, as
   * it covers the page (the bar would stand where its buttons are).
   */
  constructor(
    updates: AppUpdates,
    themeStyle = '',
    top?: { readonly routes: Events<AppRoute>; readonly dashboard: string },
  ) {
    super();
    this.#updates = updates;
    this.#top = top;
    this.style.cssText = themeStyle;
    this.progress = undefined;
    this.onDashboard = top === undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const top = this.#top;
    this.#topWatch ??= top?.routes.subscribe((route) => {
      this.onDashboard = route.name === top.dashboard;
      this.toggleAttribute('beneath-overlay', !route.opaque);
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#topWatch?.unsubscribe();
    this.#topWatch = undefined;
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
        offlineProgress: (stored, total) => {
          this.progress = { stored, total };
        },
        offlineReady: () => {
          this.progress = undefined;
          this.#tell(offlineTexts.ready);
        },
        offlineUnavailable: (firstTime) => {
          this.progress = undefined;
          if (firstTime) this.#tell(offlineTexts.unavailable);
        },
      },
      onError,
    );
  }

  override render() {
    const progress = this.onDashboard ? this.progress : undefined;
    return html`${
      progress
        ? html`<div
            class="offline"
            role="progressbar"
            aria-label="Saving songs for offline use"
            aria-valuemin="0"
            aria-valuemax=${progress.total}
            aria-valuenow=${progress.stored}
          >
            <span>${offlineTexts.progress(progress.stored, progress.total)}</span>
            <div class="track">
              <div
                class="bar"
                style="width: ${(100 * progress.stored) / Math.max(1, progress.total)}%"
              ></div>
            </div>
          </div>`
        : nothing
    }${this.#noticesDrawn ? html`<sv-snack-bar-host></sv-snack-bar-host>` : nothing}`;
  }

  /** The snack bars' host, drawn at the first notice (not with the bar, which starts empty). */
  async #host(): Promise<SnackBarHost | null> {
    if (!this.#noticesDrawn) {
      this.#noticesDrawn = true;
      this.requestUpdate();
    }
    await this.updateComplete;
    return this.renderRoot.querySelector<SnackBarHost>('sv-snack-bar-host');
  }

  /** Shows a notice without an action. */
  #tell(text: string): void {
    void this.#host().then((host) => {
      if (!host || host.currentText === text) return;
      host.show({ text, durationMs: offlineNoticeMs });
    });
  }

  #offer(text: string): void {
    void this.#host().then((host) => {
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
