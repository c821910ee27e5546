/*
 * Fills the about screen's frame with a scrolling column of texts and links, and opens the terms
 * as a page of its own. `createAboutContent` makes the element and gives it its data before it is
 * attached. On connecting, the element finds its services among the elements above it, and
 * rendering finds the app definition the same way. The two outside links go through `launchLink`,
 * while the terms link pushes a new route holding the body that `termsBody` builds.
 */
import { LitElement, css, html, nothing } from 'lit';
import type { AboutDefinition } from '../definition/model';
import { typeScaleStyles } from '../ui/theme';
import { aboutServicesContext, type AboutServices } from './about-services';
import { definitionOf, lookUp, navigatorOf } from './contexts';
import { screenFrame } from './screen-frame';

/** The version line: the builder's version and the app's. */
function versionLine(definition: {
  /**
   * Only these two fields are asked for, so the whole app definition can be passed as it is. With
   * '2.1' and '5.0' the line reads "VERSION 2.1 / 5.0".
   */
  readonly builderVersion: string;
  readonly versionName: string;
}): string {
  return `VERSION ${definition.builderVersion} / ${definition.versionName}`;
}

/** The terms page: the about frame with a back button around the terms' web page. */
function termsPage(about: AboutDefinition, body: HTMLElement): HTMLElement {
  // The overrides must follow the spread, since the later value of a repeated key wins; everything
  // else, such as the background picture, carries over from the about screen.
  return screenFrame({ ...about, leadingButton: 'backButton', bannerEnabled: false }, body);
}

/**
 * The about screen's content: version, app and developer names, the developer's page, the
 * description, and at the bottom the terms and the contact link. Free height goes one fifth
 * above the button and four fifths above the links; a short screen scrolls instead.
 */
export class AboutContent extends LitElement {
  /**
   * Both values are set from code only, never from HTML attributes, and assigning a new one
   * schedules a render.
   */
  static override properties = {
    screen: { attribute: false },
    description: { attribute: false },
  };
  /**
   * `declare` emits no class field; a real field could hide the accessor Lit makes from
   * `properties`, and assignments would then stop causing renders.
   */
  declare screen: AboutDefinition | undefined;
  /** The screen's description, once its text has come. */
  declare description: string | undefined;
  #services: AboutServices | undefined;

  /**
   * Order matters: `.column > *` and the grow classes have equal specificity, so the grow rules
   * have to come later or `flex: none` would leave the empty spacers without height.
   */
  static override styles = [
    typeScaleStyles,
    css`
      :host {
        --sv-side-padding: 16px;
        position: absolute;
        inset: 0;
        display: block;
      }
      :host([veiled]) {
        background: rgb(0 0 0 / 0.45);
      }
      .scroller {
        height: 100%;
        overflow-x: hidden;
        overflow-y: scroll;
      }
      @supports not selector(::-webkit-scrollbar) {
        .scroller {
          scrollbar-width: thin;
          scrollbar-color: color-mix(in srgb, var(--sv-on-surface) 50%, transparent) transparent;
        }
      }
      /* A classic scroll bar stays on screen where overlay scroll bars would fade. */
      .scroller::-webkit-scrollbar {
        width: 4px;
      }
      .scroller::-webkit-scrollbar-thumb {
        border-radius: 2px;
        background: color-mix(in srgb, var(--sv-on-surface) 50%, transparent);
      }
      .column {
        box-sizing: border-box;
        min-height: 100%;
        display: flex;
        flex-direction: column;
        align-items: center;
      }
      .column > * {
        flex: none;
        margin: 0;
        color: var(--sv-on-surface);
      }
      .grow-1 {
        flex: 1 1 0;
      }
      .grow-3 {
        flex: 3 1 0;
      }
      .name {
        box-sizing: border-box;
        max-width: 100%;
        padding: 0 var(--sv-side-padding) 16px;
        text-align: center;
      }
      .description {
        box-sizing: border-box;
        align-self: stretch;
        padding: 0 var(--sv-side-padding);
        text-align: left;
      }
      .developer-page {
        position: relative;
        box-sizing: border-box;
        max-width: 100%;
        padding: 20px 40px;
        border: 1px solid var(--sv-on-surface);
        border-radius: 9999px;
        background: rgb(0 0 0 / 0.45);
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      /* The browser's hit test follows the round ends; a tap anywhere in its box is its own. */
      .developer-page::before {
        content: '';
        position: absolute;
        inset: -1px;
      }
      .developer-page:active {
        background: rgb(0 0 0 / 0.6);
      }
      .link {
        padding: 0;
        border: 0;
        background: none;
        text-decoration: underline;
        cursor: pointer;
        -webkit-tap-highlight-color: transparent;
      }
      button:focus-visible {
        outline: 2px solid var(--sv-on-surface);
        outline-offset: 2px;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    // The search climbs from this element, so it works only once the element is in the page; it
    // throws when nothing above provides the services.
    this.#services = lookUp(this, aboutServicesContext);
    // Decided at connection only: `screen` must be set before the element is attached, and
    // replacing it later leaves the veil as it was.
    this.toggleAttribute('veiled', this.screen?.backgroundImage !== undefined);
  }

  override render() {
    const screen = this.screen;
    if (!screen) return nothing;
    const definition = definitionOf(this);
    const gap = (height: number) => html`<div style="height: ${height}px"></div>`;
    // The fixed gaps never shrink; only the spacers share free height, in the ratio 1 : 3 + 1.
    // With 500px free, 100px goes above the developer's button and 400px below the description.
    // When nothing is free the spacers are 0px high and the column outgrows the scroller.
    return html`<div class="scroller">
      <div class="column">
        ${gap(32)}
        <p class="overline">${versionLine(definition)}</p>
        ${gap(24)}
        <h1 class="h4 name">${definition.appName}</h1>
        ${gap(4)}
        <p class="h5 name">${screen.developerName}</p>
        <div class="grow-1"></div>
        ${gap(8)}
        <button
          class="button developer-page"
          @click=${() => {
            this.#services?.launchLink(screen.developerPageUrl);
          }}
        >
          DEVELOPER'S PAGE (AD)
        </button>
        ${gap(16)}
        <p class="body-2 description">${this.description}</p>
        ${gap(32)}
        <div class="grow-3"></div>
        <div class="grow-1"></div>
        ${gap(8)}
        <button class="subtitle-1 link" @click=${this.#openTerms}>Terms &amp; Conditions</button>
        ${gap(20)}
        <button
          class="subtitle-1 link"
          @click=${() => {
            this.#services?.launchLink(screen.contactUrl);
          }}
        >
          Contact Developer
        </button>
        ${gap(20)} ${gap(10)}
      </div>
    </div>`;
  }

  /**
   * Each tap builds a fresh terms body, so no web page view is shared between openings.
   */
  readonly #openTerms = (): void => {
    const screen = this.screen;
    const services = this.#services;
    if (!screen || !services) return;
    // Unnamed, so the current route stays the about screen's; it stays alive while covered.
    navigatorOf(this).push({
      name: undefined,
      opaque: true,
      view: termsPage(screen, services.termsBody(screen.privacyPolicyUrl)),
    });
  };
}

// Runs as the module loads, so `createElement` below already yields an upgraded `AboutContent` and
// the assignments reach its accessors.
customElements.define('sv-about-content', AboutContent);

/** The about screen's content for `screen`, whose description has come as `description`. */
export function createAboutContent(screen: AboutDefinition, description: string): AboutContent {
  const content = document.createElement('sv-about-content');
  content.screen = screen;
  content.description = description;
  return content;
}

/**
 * Lets `createElement` return the element's own type, so `screen` and `description` are checked
 * without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'sv-about-content': AboutContent;
  }
}
