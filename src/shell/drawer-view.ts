/*
 * Draws a drawer definition as a column of header, scrolling entries and a fixed last row, and
 * turns clicks on its rows into navigation. A caller gets a filled view from drawerView and
 * attaches it; Lit then renders from the one property the view holds. Clicks look up the navigator
 * from the element itself, so the view keeps no navigation state. Screen rows go through the hub,
 * while the last row hands its own follow-up step to closeDrawerThen.
 */
import { LitElement, css, html, nothing } from 'lit';
import type { DrawerDefinition, DrawerEntry, ScreenDefinition } from '../definition/model';
import { cssUrl } from './assets';
import { navigatorOf } from './contexts';
import { iconTemplate } from '../ui/icons';
import { closeDrawerThen } from './navigation-hub';
import { shellServicesOf } from './shell-services';
import { typeScaleStyles } from '../ui/theme';

/**
 * Has the fields iconTemplate needs, so the fixed row takes the same drawing path as the icons of
 * screens.
 */
const aboutIcon = {
  codePoint: 0xe33d,
  fontFamily: 'MaterialIcons',
  fontPackage: '',
  mirrorInRtl: false,
} as const;

/**
 * The navigation drawer's content: header, the scrolling list of screen links and dividers, a
 * thin divider and the "About" row. Drawn with the drawer theme set on an element above it.
 */
export class DrawerView extends LitElement {
  /**
   * The definition is an object, so it is set as a property only. Lit compares by identity: assign
   * a new definition to redraw, as changing the current one in place does not.
   */
  static override properties = { drawer: { attribute: false } };
  /**
   * `declare` emits no class field. A real field would shadow the accessor Lit puts on the
   * prototype, and assignments would no longer cause a render.
   */
  declare drawer: DrawerDefinition | undefined;

  /**
   * The shared type styles come first, so the rules here win at equal specificity. The header is a
   * border box that grows with the status bar: at 24px it is 185px high with 40px top padding,
   * which leaves the same 136px for content as at 0px. `min-height: 0` lets the list shrink and
   * scroll instead of pushing the last row out of view.
   */
  static override styles = [
    typeScaleStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        align-items: stretch;
        height: 100%;
        background: var(--sv-background);
        color: var(--sv-on-background);
      }
      .header {
        flex: none;
        box-sizing: border-box;
        display: flex;
        flex-direction: column;
        justify-content: flex-end;
        align-items: flex-start;
        height: calc(161px + var(--sv-status-bar, 0px));
        margin-bottom: 8px;
        padding: calc(16px + var(--sv-status-bar, 0px)) 16px 8px 16px;
        background-color: var(--sv-primary);
        background-size: cover;
        background-position: center;
        background-repeat: no-repeat;
        border-bottom: 1px solid var(--sv-divider-color);
        transition: all 250ms cubic-bezier(0.4, 0, 0.2, 1);
      }
      .header p {
        margin: 0;
      }
      .list {
        flex: 1;
        min-height: 0;
        overflow-y: auto;
        overscroll-behavior: contain;
        /* Sideways drags move the drawer, also over its list. */
        touch-action: pan-y;
        padding: 0;
        margin: 0;
      }
      .row {
        display: flex;
        align-items: center;
        gap: 16px;
        box-sizing: border-box;
        width: 100%;
        min-height: 56px;
        padding: 8px 16px;
        border: 0;
        background: none;
        text-align: start;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      @media (hover: hover) {
        .row:hover {
          background: rgb(0 0 0 / 0.04);
        }
      }
      .row:active {
        background: rgb(0 0 0 / 0.12);
      }
      .row:focus-visible {
        outline: 2px solid var(--sv-primary);
        outline-offset: -2px;
      }
      .leading {
        flex: none;
        display: flex;
        align-items: center;
        justify-content: center;
        min-width: calc(var(--sv-icon-size) + 5px);
        font-size: var(--sv-icon-size);
        color: var(--sv-icon-color);
        opacity: var(--sv-icon-opacity);
      }
      .about .leading {
        color: var(--sv-primary-variant);
        opacity: 1;
      }
      .icon {
        line-height: 1;
        font-weight: 400;
      }
      .icon[style*='FontAwesome5_Solid'] {
        font-weight: 900;
      }
      .divider {
        box-sizing: border-box;
        display: flex;
        align-items: center;
      }
      .divider::after {
        content: '';
        flex: 1;
        height: var(--line, 0.75px);
        background: var(--line-color, var(--sv-divider-color));
      }
      .thin {
        height: 16px;
        --line: 0.4px;
        --line-color: var(--sv-on-background);
      }
    `,
  ];

  override render() {
    const drawer = this.drawer;
    if (!drawer) return nothing;
    return html`${drawer.showHeader ? this.#header(drawer) : nothing}
      <ul class="list">
        ${drawer.items.map((item) => html`<li>${this.#item(item)}</li>`)}
      </ul>
      <div class="divider thin" role="separator"></div>
      <button class="row about subtitle-1" @click=${this.#openAbout}>
        <span class="leading">${iconTemplate(aboutIcon)}</span>About
      </button>`;
  }

  #header(drawer: DrawerDefinition) {
    // The text sits at the bottom of the box, and the primary colour shows wherever the image does
    // not cover it.
    return html`<div class="header" style="background-image: ${cssUrl(drawer.headerImage)}">
      <p class="on-primary h5">${drawer.headerTitle}</p>
      <p class="on-primary subtitle-1">${drawer.headerSubtitle}</p>
    </div>`;
  }

  #item(item: DrawerEntry) {
    if (item.entryKind === 'divider') {
      // The height is that of the whole box, and the line is centred in it. With height 16, indent
      // 72 and thickness 1, a 1px line runs through the middle of a 16px box, starting 72px from
      // the start edge.
      const style = [
        `height: ${item.height}px`,
        `padding-inline-start: ${item.indent}px`,
        `--line: ${item.thickness}px`,
      ].join('; ');
      return html`<div class="divider" role="separator" style=${style}></div>`;
    }
    const screen = item.screen;
    return html`<button
      class="row subtitle-1"
      @click=${() => {
        this.#openScreen(screen);
      }}
    >
      <span class="leading">${iconTemplate(screen.icon)}</span>${screen.title}
    </button>`;
  }

  #openScreen(screen: ScreenDefinition): void {
    // Looked up at the click, not earlier, because drawerView creates the view before it has a
    // place in the page.
    const { hub } = shellServicesOf(this);
    void hub.openFromDrawer(navigatorOf(this), screen);
  }

  readonly #openAbout = (): void => {
    // The route check sits in the callback, so it reads the top entry when that runs, not at the
    // click. If `/about` is on top then, no second copy is pushed.
    void closeDrawerThen(navigatorOf(this), (navigator) => {
      if (navigator.top.name !== '/about') navigator.pushNamed('/about');
    });
  };
}

customElements.define('sv-drawer-view', DrawerView);

/** Builds the drawer's content for a drawer definition. */
export function drawerView(drawer: DrawerDefinition): DrawerView {
  // The element is registered when the module loads, so this is already a DrawerView. Its first
  // render waits until it is attached, by which time the definition is set.
  const view = document.createElement('sv-drawer-view');
  view.drawer = drawer;
  return view;
}

/**
 * Ties the tag to its class, so that createElement returns a DrawerView and `drawer` can be set
 * without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'sv-drawer-view': DrawerView;
  }
}
