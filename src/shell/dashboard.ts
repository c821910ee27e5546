import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import type {
  CardStyle,
  DashboardDefinition,
  LinkCard,
  NativeAdCard,
  ScreenCard,
  TileSpan,
  TitleListGroup,
} from '../definition/model';
import { tileOf } from '../definition/lookups';
import { toolbarHeight } from './app-bar';
import { assetUrl, webpSrcset } from './assets';
import { definitionOf, hasPageBeneath, navigatorOf } from './contexts';
import { cardSurface, cardSurfaceStyles, type CardPicture, type CardView } from './dashboard-card';
import { dashboardCards } from './dashboard-cards';
import type { DrawerOverlay } from './drawer-overlay';
import { openDrawer } from './drawer-opener';
import { EdgeSwipeController, edgeSwipeStyles } from './edge-swipe';
import { routeAction } from './frame-action';
import { appBarElevationFor, leadingButtonFor, type LeadingButton } from './frame-rules';
import { nextTask } from '../platform/next-task';
import { firstScreenItems, placeTiles } from './grid-placement';
import { headerCollapse } from './header-collapse';
import { deferHydration, defineElement, replayEarlyTap } from './take-over';
import { RemoveCardNotice } from './remove-card-notice';
import { shellServicesOf } from './shell-services';
import { coveredAttribute } from './stack-view';
import {
  resolvedTheme,
  textStyleText,
  themeOverridesText,
  typeScaleFor,
  screenHostStyles,
  type ShellTheme,
} from '../ui/theme';

/** Where the dashboard keeps its scroll position while it is covered by other screens. */
export const dashboardScrollKey = 'dashboard';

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
  readonly #cardViews = new Map<CardStyle, CardView>();
  /** The banner of the bottom area, built once when the dashboard carries one. */
  #banner: { readonly view: HTMLElement | undefined } | undefined;
  readonly #pageStorage = new Map<string, number>();
  #scroller: HTMLElement | undefined;
  #header: HTMLElement | undefined;
  #frameRequested = false;
  #raised = false;
  #visibility: MutationObserver | undefined;

  static override styles = [
    // A group title's role.
    typeScaleFor(['subtitle1']),
    screenHostStyles,
    cardSurfaceStyles,
    edgeSwipeStyles,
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
          if (!this.hasAttribute(coveredAttribute)) this.#restoreScroll();
        });
        this.#visibility.observe(this, { attributes: true, attributeFilter: [coveredAttribute] });
        this.addEventListener(RemoveCardNotice.type, this.#onRemoveCard);
        this.addEventListener('click', this.#onCardClick);
      },
      hostDisconnected: () => {
        this.#visibility?.disconnect();
        this.removeEventListener(RemoveCardNotice.type, this.#onRemoveCard);
        this.removeEventListener('click', this.#onCardClick);
      },
    });
  }

  /**
   * The first update does its set-up (the theme, the cards and their places) in a task of its
   * own and draws (takes the drawn dashboard over) in the next, so neither holds the page long.
   */
  protected override scheduleUpdate(): ReturnType<LitElement['scheduleUpdate']> {
    if (!this.hasUpdated && this.#setUp()) return nextTask().then(() => super.scheduleUpdate());
    return super.scheduleUpdate();
  }

  protected override willUpdate(): void {
    this.#setUp();
  }

  /** Works out what the first render needs, once; tells whether it did so now. */
  #setUp(): boolean {
    const screen = this.screen;
    if (!screen || this.#theme) return false;
    const definition = definitionOf(this);
    const theme = screen.theme ?? definition.theme;
    this.#theme = resolvedTheme(theme);
    this.#cards = [...dashboardCards(definition, screen)];
    this.#tiles = this.#cards.map(tileOf);
    this.#firstScreen = firstScreenItems(this.#cards, placeTiles(this.#tiles, screen.columns));
    this.#pictures = this.#firstScreen;
    this.#leading = leadingButtonFor(screen.leadingButton, hasPageBeneath(this));
    // The stack carries the app theme's properties: the dashboard sets only those its own theme
    // changes (often none), so the page and the style of its first screen are smaller.
    const style = [
      themeOverridesText(theme, definition.theme),
      `--header-height: ${screen.headerHeight}px`,
      screen.backgroundImage ? `background-image: url("${assetUrl(screen.backgroundImage)}")` : '',
    ];
    this.setAttribute('style', style.filter(Boolean).join('; '));
    return true;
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
      <div class="scroller edge-swipe-area" @scroll=${this.#onScroll}>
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
    this.#header = this.renderRoot.querySelector<HTMLElement>('.header') ?? undefined;
    this.#restoreScroll();
    // Scrolled before the app took over (the drawn page stands where it was drawn, so it keeps
    // its offset), before this dashboard listened: as after a scroll now.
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
      // Drawn anew only when the browser found a card on the screen that has no picture yet.
      if (firstScreen.size > this.#pictures.size) {
        this.#pictures = firstScreen;
        this.requestUpdate();
      }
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

  /** `sizes`: how wide the card is drawn, for picking a picture file (e.g. "50vw"). */
  #pictureCard(card: ScreenCard | LinkCard, sizes: string) {
    // A card of the first screen keeps its eager picture once all are shown: its view stays the
    // same, so it is not drawn anew.
    const picture: CardPicture = !this.#pictureShown(card)
      ? 'none'
      : this.#firstScreen.has(card)
        ? 'eager'
        : 'lazy';
    // A new view only when it changed: a card updates only then.
    const last = this.#cardViews.get(card);
    const view =
      last?.picture === picture && last.sizes === sizes ? last : { card, sizes, picture };
    this.#cardViews.set(card, view);
    return html`<sv-dashboard-card .view=${view}></sv-dashboard-card>`;
  }

  /** A tap on a card's button: its card is found by the tile it stands in. */
  readonly #onCardClick = (event: Event): void => {
    const path = event.composedPath();
    if (!path.some((node) => node instanceof HTMLButtonElement)) return;
    const tiles = [...this.renderRoot.querySelectorAll('.grid > .tile')];
    const tile = path.find((node) => node instanceof Element && tiles.includes(node));
    const card = tile ? this.#cards[tiles.indexOf(tile as Element)] : undefined;
    if (card?.cardKind === 'screen' || card?.cardKind === 'link') this.#tap(card);
  };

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
    return html`<div class="card native-ad" style=${cardSurface(card)}>${content ?? nothing}</div>`;
  }

  #tap(card: ScreenCard | LinkCard): void {
    if (card.cardKind === 'screen') {
      // Opened in a task of its own: the tap's task (with the browser's own work on a tap) ends
      // first, and the new screen is built and drawn after it, so neither holds the page long.
      // Nothing opens when the dashboard is no longer on top by then (a second card tapped in
      // the same moment, the back gesture).
      const { hub, onError } = shellServicesOf(this);
      const navigator = navigatorOf(this);
      const page = navigator.top;
      nextTask()
        .then(() => {
          if (navigator.top === page) hub.openScreen(navigator, card.target);
        })
        .catch(onError);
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
    if (!scroller || !screen || this.hasAttribute(coveredAttribute)) return;
    const offset = scroller.scrollTop;
    this.#pageStorage.set(dashboardScrollKey, offset);
    const { pictureShift, pictureOpacity, raised } = headerCollapse(offset, {
      headerHeight: screen.headerHeight,
      toolbarHeight,
    });
    // Set on the header alone and only when they change: set on the dashboard, every card
    // would have its style worked out anew on every frame of a scroll.
    const header = this.#header;
    const shift = String(pictureShift);
    const opacity = pictureOpacity.toFixed(3);
    if (header && header.style.getPropertyValue('--collapse-shift') !== shift) {
      header.style.setProperty('--collapse-shift', shift);
    }
    if (header && header.style.getPropertyValue('--picture-opacity') !== opacity) {
      header.style.setProperty('--picture-opacity', opacity);
    }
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

defineElement('sv-dashboard', Dashboard);

/**
 * Builds the dashboard screen for its definition. The first one built takes over the dashboard
 * drawn into the page at build time, if there is one: it is drawn on the root app's stack
 * already, and taken over there (see showStack), without drawing anything anew.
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
