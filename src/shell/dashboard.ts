import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import type {
  CardStyle,
  DashboardDefinition,
  LinkCard,
  NativeAdCard,
  ScreenCard,
  TextStyleSpec,
  TileSpan,
  TitleListGroup,
} from '../definition/model';
import { tileOf } from '../definition/lookups';
import { toolbarHeight } from './app-bar';
import { assetUrl, webpSrcset } from './assets';
import { definitionOf, hasPageBeneath, navigatorOf } from './contexts';
import { dashboardCards } from './dashboard-cards';
import type { DrawerOverlay } from './drawer-overlay';
import { openDrawer } from './drawer-opener';
import { EdgeSwipeController } from './edge-swipe';
import { routeAction } from './frame-action';
import { appBarElevationFor, leadingButtonFor, type LeadingButton } from './frame-rules';
import { nextTask } from '../platform/next-task';
import { firstScreenItems, placeTiles } from './grid-placement';
import { headerCollapse } from './header-collapse';
import { deferHydration, replayEarlyTap } from './take-over';
import { RemoveCardNotice } from './remove-card-notice';
import { shellServicesOf } from './shell-services';
import {
  argbToCss,
  propertiesText,
  resolveTheme,
  shellThemeProperties,
  textStyleText,
  screenHostStyles,
  typeScaleStyles,
  type ShellTheme,
} from '../ui/theme';

/** Where the dashboard keeps its scroll position while it is covered by other screens. */
export const dashboardScrollKey = 'dashboard';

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

/** The dashboard: a collapsing picture header over a two-column grid of cards. */
export class Dashboard extends LitElement {
  static override properties = { screen: { attribute: false } };
  declare screen: DashboardDefinition | undefined;
  /** This dashboard's own copy of the card list; removing a card changes only it. */
  #cards: CardStyle[] = [];
  /**
   * Which card pictures are asked for: at first those of the cards a phone shows on its first
   * screen (the same on the server and in the first client render), then also those the browser
   * finds on the screen, then all.
   */
  #pictures: 'all' | ReadonlySet<CardStyle> = new Set();
  #firstScreen: ReadonlySet<CardStyle> = new Set();
  /** Set after the first render: ad views are only built into later ones (see #nativeAd). */
  #adsShown = false;
  #tiles: TileSpan[] = [];
  #theme: ShellTheme | undefined;
  #leading: LeadingButton = 'none';
  readonly #nativeAdViews = new Map<CardStyle, HTMLElement | undefined>();
  /** The banner of the bottom area, built once when the dashboard carries one. */
  #banner: { readonly view: HTMLElement | undefined } | undefined;
  readonly #pageStorage = new Map<string, number>();
  #scroller: HTMLElement | undefined;
  #frameRequested = false;
  #raised = false;
  #visibility: MutationObserver | undefined;

  static override styles = [
    typeScaleStyles,
    screenHostStyles,
    css`
      .page {
        position: absolute;
        inset: 0;
        display: flex;
        flex-direction: column;
      }
      .banner {
        flex: none;
      }
      .scroller {
        position: relative;
        flex: 1;
        min-height: 0;
        overflow-x: hidden;
        overflow-y: auto;
        overscroll-behavior-y: contain;
        background: transparent;
        -webkit-overflow-scrolling: touch;
      }
      .header {
        position: relative;
        height: calc(var(--header-height) + var(--sv-status-bar));
        background-color: var(--sv-primary);
        /* clip, not hidden: the toolbar inside must stick to the scrolling grid's top */
        overflow: clip;
      }
      .header-picture {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        transform: translateY(calc(var(--collapse-shift, 0) * 1px));
        opacity: var(--picture-opacity, 1);
        will-change: transform, opacity;
      }
      .toolbar-track {
        position: absolute;
        inset: 0;
      }
      sv-app-bar {
        position: sticky;
        top: 0;
      }
      .grid {
        display: grid;
        grid-auto-rows: auto;
        padding-bottom: env(safe-area-inset-bottom, 0px);
      }
      .tile {
        position: relative;
        min-width: 0;
      }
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
      button.card {
        cursor: pointer;
      }
      button.card::after {
        content: '';
        position: absolute;
        inset: 0;
        background: rgb(0 0 0 / 0);
        transition: background 150ms;
        pointer-events: none;
      }
      @media (hover: hover) {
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
      .group {
        margin: 0;
        overflow-wrap: anywhere;
      }
    `,
  ];

  constructor() {
    super();
    // Set up here and in willUpdate rather than in connectedCallback: a dashboard drawn into the
    // page at build time is rendered on the server and then taken over (hydrated), and neither
    // runs this element's own connectedCallback.
    this.addController({
      hostConnected: () => {
        this.#visibility ??= new MutationObserver(() => {
          if (!this.hidden) this.#restoreScroll();
        });
        this.#visibility.observe(this, { attributes: true, attributeFilter: ['hidden'] });
        this.addEventListener(RemoveCardNotice.type, this.#onRemoveCard);
      },
      hostDisconnected: () => {
        this.#visibility?.disconnect();
        this.removeEventListener(RemoveCardNotice.type, this.#onRemoveCard);
      },
    });
  }

  protected override willUpdate(): void {
    const screen = this.screen;
    if (!screen || this.#theme) return;
    const definition = definitionOf(this);
    this.#theme = resolveTheme(screen.theme ?? definition.theme);
    this.#cards = [...dashboardCards(definition, screen)];
    this.#tiles = this.#cards.map(tileOf);
    this.#firstScreen = firstScreenItems(this.#cards, placeTiles(this.#tiles, screen.columns));
    this.#pictures = this.#firstScreen;
    this.#leading = leadingButtonFor(screen.leadingButton, hasPageBeneath(this));
    this.setAttribute(
      'style',
      propertiesText(shellThemeProperties(this.#theme)) +
        `; --header-height: ${screen.headerHeight}px` +
        (screen.backgroundImage
          ? `; background-image: url("${assetUrl(screen.backgroundImage)}")`
          : ''),
    );
  }

  /** The cards this dashboard shows now, in order. */
  get cards(): readonly CardStyle[] {
    return this.#cards;
  }

  override render() {
    const screen = this.screen;
    const theme = this.#theme;
    if (!screen || !theme) return nothing;
    const hasDrawer = screen.leadingButton === 'drawer';
    this.#edgeSwipe.enabled = hasDrawer;
    const placements = placeTiles(this.#tiles, screen.columns);
    const header = screen.headerImage;
    return html`<div class="page">
      <div class="scroller" @scroll=${this.#onScroll}>
        <header class="header">
          ${
            header
              ? html`<picture>
                  <source
                    type="image/webp"
                    srcset=${ifDefined(webpSrcset(header.image))}
                    sizes="100vw"
                  />
                  <img
                    class="header-picture"
                    src=${assetUrl(header.image)}
                    alt=""
                    fetchpriority="high"
                    style="object-fit: ${header.fit}; object-position: center"
                  />
                </picture>`
              : nothing
          }
          <div class="toolbar-track">
            <sv-app-bar
              transparent
              .heading=${screen.showTitle ? screen.title : undefined}
              .leading=${this.#leading}
              .actions=${screen.actions.map(routeAction)}
              .elevation=${this.#raised ? appBarElevationFor(theme.colorScheme.primary) : 0}
              .openDrawer=${hasDrawer ? this.#openDrawer : undefined}
            ></sv-app-bar>
          </div>
        </header>
        <div class="grid" style="grid-template-columns: repeat(${screen.columns}, minmax(0, 1fr))">
          ${this.#cards.map((card, i) => {
            const place = placements[i];
            if (!place) return nothing;
            const area = [
              `grid-column: ${place.column + 1} / span ${place.columns}`,
              `grid-row: ${place.row + 1} / span ${place.rows}`,
              place.fitsContent ? '' : `aspect-ratio: ${place.columns} / ${place.rows}`,
            ].join('; ');
            const sizes = `${Math.round((100 * place.columns) / screen.columns)}vw`;
            return html`<div class="tile" style=${area}>${this.#card(card, screen, sizes)}</div>`;
          })}
        </div>
      </div>
      ${screen.bannerEnabled ? html`<div class="banner">${this.#bannerFor(screen)}</div>` : nothing}
    </div>`;
  }

  protected override firstUpdated(_changed: PropertyValues): void {
    this.#scroller = this.renderRoot.querySelector<HTMLElement>('.scroller') ?? undefined;
    this.#restoreScroll();
    // Scrolled before the app took over (the drawn page keeps its offset, see showStack), or
    // between then and now, before this dashboard listened: as after a scroll now.
    if ((this.#scroller?.scrollTop ?? 0) > 0) this.#onScroll();
    this.#openFirstScreenPictures();
    replayEarlyTap(this.renderRoot);
    // The ad views come in a later task, so taking the first screen over is short and the phone
    // draws and takes taps in between.
    void nextTask().then(() => {
      this.#adsShown = true;
      this.requestUpdate();
    });
  }

  /**
   * The first render asks for no card picture. Once the grid has been laid out, the cards on the
   * first screen get theirs; the others wait until those and the header have arrived, or the user
   * scrolls, so on a slow link they do not compete with the first screen. The first screen is
   * found by an intersection observer, which reads the layout the browser makes anyway instead
   * of forcing one.
   */
  #openFirstScreenPictures(): void {
    const tiles = [...this.renderRoot.querySelectorAll<HTMLElement>('.grid > .tile')];
    if (tiles.length !== this.#cards.length || typeof IntersectionObserver === 'undefined') {
      this.#openAllPictures();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect();
      if (this.#pictures === 'all') return;
      const firstScreen = new Set(this.#pictures);
      for (const entry of entries) {
        const card = this.#cards[tiles.indexOf(entry.target as HTMLElement)];
        if (card && entry.isIntersecting) firstScreen.add(card);
      }
      this.#pictures = firstScreen;
      this.requestUpdate();
      void this.updateComplete.then(() => {
        this.#openAllWhenArrived();
      });
    });
    for (const tile of tiles) observer.observe(tile);
  }

  /** Opens the remaining pictures once the header and the first screen's pictures are there. */
  #openAllWhenArrived(): void {
    const waiting = [
      ...this.renderRoot.querySelectorAll<HTMLImageElement>('.header-picture, .picture'),
    ].filter((picture) => !picture.complete);
    let left = waiting.length;
    if (left === 0) this.#openAllPictures();
    const arrived = (): void => {
      if (--left === 0) this.#openAllPictures();
    };
    for (const picture of waiting) {
      picture.addEventListener('load', arrived, { once: true });
      picture.addEventListener('error', arrived, { once: true });
    }
  }

  #openAllPictures(): void {
    if (this.#pictures === 'all') return;
    this.#pictures = 'all';
    this.requestUpdate();
  }

  #pictureShown(card: CardStyle): boolean {
    return this.#pictures === 'all' || this.#pictures.has(card);
  }

  #card(card: CardStyle, dashboard: DashboardDefinition, sizes: string) {
    switch (card.cardKind) {
      case 'screen':
      case 'link':
        return this.#pictureCard(card, sizes);
      case 'titleList':
        return this.#group(card);
      case 'nativeAd':
        return this.#nativeAd(card, dashboard);
    }
  }

  #surface(card: Pick<ScreenCard, 'margin' | 'shape' | 'cardColor'>): string {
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

  /** `sizes`: how wide the card is drawn, for picking a picture file (e.g. "50vw"). */
  #pictureCard(card: ScreenCard | LinkCard, sizes: string) {
    const name = card.subtitle ? `${card.title}, ${card.subtitle}` : card.title;
    return html`<button
      class="card"
      style=${this.#surface(card)}
      aria-label=${name}
      @click=${() => {
        this.#tap(card);
      }}
    >
      ${
        this.#pictureShown(card)
          ? html`<picture>
              <source
                type="image/webp"
                srcset=${ifDefined(webpSrcset(card.image))}
                sizes=${sizes}
              />
              <img
                class="picture"
                src=${assetUrl(card.image)}
                alt=""
                loading=${this.#pictures === 'all' || !this.#firstScreen.has(card) ? 'lazy' : 'eager'}
                decoding="async"
              />
            </picture>`
          : nothing
      }
      <span class="band" style="background-color: ${argbToCss(card.bandColor)}">
        <span style=${cardTextStyle(card.titleStyle, 'h6')}>${card.title}</span>
        <span class="gap"></span>
        <span style=${cardTextStyle(card.subtitleStyle, 'subtitle-2')}>${card.subtitle}</span>
      </span>
    </button>`;
  }

  #group(card: TitleListGroup) {
    const { inset } = card;
    const padding = `padding: ${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`;
    const style = card.titleStyle ? textStyleText(card.titleStyle) : '';
    return html`<div style=${padding}>
      <h1 class="group ${card.titleStyle ? '' : 'subtitle-1'}" style=${style}>${card.title}</h1>
    </div>`;
  }

  #bannerFor(screen: DashboardDefinition) {
    this.#banner ??= { view: shellServicesOf(this).bannerSlot(screen) };
    return this.#banner.view ?? nothing;
  }

  #nativeAd(card: NativeAdCard, dashboard: DashboardDefinition) {
    // The first render (on the server, and the one that takes it over) draws the empty surface:
    // the take-over drops a view passed as a template value.
    if (this.#adsShown && !this.#nativeAdViews.has(card)) {
      this.#nativeAdViews.set(
        card,
        shellServicesOf(this).nativeAdSlot(card, card.dashboard ?? dashboard),
      );
    }
    const content = this.#nativeAdViews.get(card);
    return html`<div class="card native-ad" style=${this.#surface(card)}>
      ${content ?? nothing}
    </div>`;
  }

  #tap(card: ScreenCard | LinkCard): void {
    if (card.cardKind === 'screen') {
      shellServicesOf(this).hub.openScreen(navigatorOf(this), card.target);
      return;
    }
    // Not awaited: a refused address goes on to the crash reporter; the user sees nothing.
    void shellServicesOf(this).openLink(card.url);
  }

  readonly #onRemoveCard = (event: Event): void => {
    const card = (event as Partial<RemoveCardNotice>).card;
    event.stopPropagation();
    const at = card ? this.#cards.indexOf(card) : -1;
    if (!card || at < 0) return;
    this.#cards.splice(at, 1);
    this.#nativeAdViews.delete(card);
    this.#tiles = this.#cards.map(tileOf);
    this.requestUpdate();
  };

  readonly #openDrawer = (late?: (overlay: DrawerOverlay) => void): DrawerOverlay | undefined =>
    this.#theme ? openDrawer(this, definitionOf(this).drawer, this.#theme, late) : undefined;
  readonly #edgeSwipe = new EdgeSwipeController(this, this.#openDrawer);

  readonly #onScroll = (): void => {
    this.#openAllPictures();
    if (this.#frameRequested) return;
    this.#frameRequested = true;
    requestAnimationFrame(() => {
      this.#frameRequested = false;
      this.#applyScroll();
    });
  };

  #applyScroll(): void {
    const scroller = this.#scroller;
    const screen = this.screen;
    if (!scroller || !screen || this.hidden) return;
    const offset = scroller.scrollTop;
    this.#pageStorage.set(dashboardScrollKey, offset);
    const { pictureShift, pictureOpacity, raised } = headerCollapse(offset, {
      headerHeight: screen.headerHeight,
      toolbarHeight,
    });
    this.style.setProperty('--collapse-shift', String(pictureShift));
    this.style.setProperty('--picture-opacity', pictureOpacity.toFixed(3));
    if (raised !== this.#raised) {
      this.#raised = raised;
      this.requestUpdate();
    }
  }

  /** The dashboard drawn into the page at build time, for `screen`, unless it was taken already. */
  static takeOverDrawn(screen: DashboardDefinition): Dashboard | undefined {
    const drawn = document.querySelector(`sv-dashboard[${deferHydration}]`);
    if (!(drawn instanceof Dashboard) || drawn.screen) return undefined;
    drawn.screen = screen;
    return drawn;
  }

  #restoreScroll(): void {
    const offset = this.#pageStorage.get(dashboardScrollKey);
    const scroller = this.#scroller;
    if (offset === undefined || !scroller) return;
    scroller.scrollTop = offset;
  }
}

customElements.define('sv-dashboard', Dashboard);

/**
 * Builds the dashboard screen for its definition. The first one built takes over the dashboard
 * drawn into the page at build time, if there is one: it is taken over once it is on the stack
 * (see showStack), where it stands, without drawing anything anew.
 */
export function buildDashboard(dashboard: DashboardDefinition): Dashboard {
  const drawn = Dashboard.takeOverDrawn(dashboard);
  if (drawn) return drawn;
  const element = document.createElement('sv-dashboard');
  element.screen = dashboard;
  return element;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-dashboard': Dashboard;
  }
}
