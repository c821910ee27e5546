import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import type { CornerShape } from '../../definition/model';
import { argbToCss } from '../../ui/theme';
import { progressRing, progressRingStyles } from '../../ui/progress-ring';

/** Space kept between the cover and every edge of the artwork area. */
export const artworkInset = 48;
/** The cover's side: the screen width divided by this. */
export const artworkWidthDivisor = 1.3;
/** How long a newly decoded cover takes to fade in. */
export const artworkFadeMs = 500;

/** Pictures already decoded once: shown again, they appear at once without fading. */
const decodedPictures = new WeakSet<Uint8Array>();

/**
 * The cover of the playing track over the artwork area's placeholder: a spinner box while
 * the tag is read, the picture once found, nothing otherwise. A picture is shown only for the
 * track it was read for: on a change of track the old cover goes at once, and a cover read
 * before for the new track comes back at once.
 */
export class PlayerArtwork extends LitElement {
  static override properties = {
    shows: { attribute: false },
    bytes: { attribute: false },
    itemId: { attribute: false },
    shape: { attribute: false },
    fading: { state: true },
  };
  declare shows: 'nothing' | 'loading' | 'picture';
  declare bytes: Uint8Array | undefined;
  /** The track playing now; `bytes` are its cover only once they came while it played. */
  declare itemId: string | undefined;
  declare shape: CornerShape | undefined;
  declare fading: boolean;
  /** The covers read on this screen, by track. */
  readonly #covers = new Map<string, Uint8Array>();
  #shown: Uint8Array | undefined;
  #url: string | undefined;
  #urlBytes: Uint8Array | undefined;

  static override styles = [
    progressRingStyles,
    css`
      :host {
        position: absolute;
        inset: ${artworkInset}px;
        display: flex;
        align-items: center;
        justify-content: center;
        container-type: size;
        pointer-events: none;
      }
      .loading {
        display: flex;
        align-items: center;
        justify-content: center;
        width: 100px;
        height: 100px;
        background: var(--sv-background, #fff);
        color: var(--sv-primary, #6200ee);
      }
      .card {
        box-sizing: border-box;
        width: min(100vw / ${artworkWidthDivisor}, 100cqw, 100cqh);
        aspect-ratio: 1;
        overflow: hidden;
        background: transparent;
        box-shadow:
          0 2px 1px -1px rgb(0 0 0 / 0.2),
          0 1px 1px 0 rgb(0 0 0 / 0.14),
          0 1px 3px 0 rgb(0 0 0 / 0.12);
      }
      img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
        opacity: 1;
      }
      img.fading {
        opacity: 0;
      }
      img.fade-in {
        transition: opacity ${artworkFadeMs}ms cubic-bezier(0, 0, 0.58, 1);
      }
    `,
  ];

  constructor() {
    super();
    this.shows = 'nothing';
    this.bytes = undefined;
    this.itemId = undefined;
    this.shape = undefined;
    this.fading = false;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    const id = this.itemId;
    const fresh = changed.has('bytes') || changed.has('shows');
    if (fresh && this.shows === 'picture' && this.bytes && id !== undefined) {
      this.#covers.set(id, this.bytes);
    }
    const bytes = this.shows === 'nothing' || id === undefined ? undefined : this.#covers.get(id);
    this.#shown = bytes;
    if (bytes === this.#urlBytes) return;
    this.#release();
    // A blob: URL is made only while the element is on the page, so that the release on
    // leaving it is never followed by a URL that no one revokes (an update that runs after the
    // screen left); coming back makes it again.
    if (bytes && this.isConnected) {
      this.#url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      this.#urlBytes = bytes;
      this.fading = !decodedPictures.has(bytes);
    }
  }

  override render() {
    if (this.shows === 'loading' && this.#shown === undefined) {
      return html`<div class="loading">
        ${progressRing({ size: 36, stroke: 4, spinning: true, label: 'Loading artwork' })}
      </div>`;
    }
    if (this.#shown === undefined || this.#url === undefined) return nothing;
    const shape = this.shape;
    const border = shape?.border;
    const style = [
      `border-radius: ${shape?.radius ?? 4}px`,
      border && border.style === 'solid'
        ? `border: ${border.width}px solid ${argbToCss(border.color)}`
        : '',
    ]
      .filter(Boolean)
      .join('; ');
    return html`<div class="card" style=${style}>
      <img
        class=${this.fading ? 'fading' : ''}
        src=${this.#url}
        alt="Cover of the playing track"
        @load=${this.#onLoad}
      />
    </div>`;
  }

  readonly #onLoad = (event: Event): void => {
    const img = event.currentTarget as HTMLImageElement;
    if (this.#urlBytes) decodedPictures.add(this.#urlBytes);
    if (!this.fading) return;
    // Start from opacity 0 in a painted frame, then fade in.
    requestAnimationFrame(() => {
      img.classList.add('fade-in');
      img.classList.remove('fading');
      this.fading = false;
    });
  };

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.hasUpdated && this.#url === undefined) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#release();
  }

  #release(): void {
    if (this.#url !== undefined) URL.revokeObjectURL(this.#url);
    this.#url = undefined;
    this.#urlBytes = undefined;
  }
}

customElements.define('sv-player-artwork', PlayerArtwork);

declare global {
  interface HTMLElementTagNameMap {
    'sv-player-artwork': PlayerArtwork;
  }
}
