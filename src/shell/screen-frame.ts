import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import type { ScreenDefinition, ThemeSpec } from '../definition/model';
import './app-bar';
import { cssUrl } from './assets';
import { definitionOf, hasPageBeneath } from './contexts';
import type { DrawerOverlay } from './drawer-overlay';
import { openDrawer } from './drawer-opener';
import { EdgeSwipeController, edgeSwipeStyles } from './edge-swipe';
import { routeAction, type FrameAction } from './frame-action';
import { appBarElevationFor, leadingButtonFor, type LeadingButton } from './frame-rules';
import { shellServicesOf } from './shell-services';
import { resolvedTheme, screenHostStyles, themeOverridesText, type ShellTheme } from '../ui/theme';
import { defineElement } from './take-over';

export interface FrameOptions {
  /** The actions to show instead of the definition's (a screen may add its own first). */
  readonly actions?: readonly FrameAction[];
}

/**
 * The common frame of every screen but the dashboard: the screen's theme, its background
 * picture, the app bar, the optional drawer and banner area, and the screen's content.
 */
export class ScreenFrame extends LitElement {
  static override properties = {
    screen: { attribute: false },
    content: { attribute: false },
    actions: { attribute: false },
  };
  declare screen: ScreenDefinition | undefined;
  /** Content drawn by the frame itself; an element given to `screenFrame` is a child instead. */
  declare content: TemplateResult | undefined;
  declare actions: readonly FrameAction[] | undefined;
  #leading: LeadingButton = 'none';
  #theme: ShellTheme | undefined;
  /** The banner area's content, built once: it lives as long as the page. */
  #banner: { readonly view: HTMLElement | undefined } | undefined;

  static override styles = [
    screenHostStyles,
    edgeSwipeStyles,
    css`
      :host {
        font-family: var(--sv-body-1-font);
      }
      .page {
        position: absolute;
        inset: 0;
        display: flex;
        flex-direction: column;
        background: transparent;
      }
      .body {
        flex: 1;
        min-height: 0;
        display: flex;
        flex-direction: column;
      }
      .content {
        flex: 1;
        min-height: 0;
        position: relative;
        overflow: auto;
      }
      .banner {
        flex: none;
      }
      .banner:empty {
        display: none;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    const screen = this.screen;
    if (!screen) return;
    const definition = definitionOf(this);
    const theme = screen.theme ?? definition.theme;
    this.#theme = resolvedTheme(theme);
    this.#leading = leadingButtonFor(screen.leadingButton, hasPageBeneath(this));
    // The stack carries the app theme's properties: the frame sets only those its screen's
    // theme changes, so a new screen's style has few properties to take in.
    const style = [
      themeOverridesText(theme, definition.theme),
      screen.backgroundImage ? `background-image: ${cssUrl(screen.backgroundImage)}` : '',
    ];
    this.setAttribute('style', style.filter(Boolean).join('; '));
  }

  override render() {
    const screen = this.screen;
    const theme = this.#theme;
    if (!screen || !theme) return nothing;
    const hasDrawer = screen.leadingButton === 'drawer';
    this.#edgeSwipe.enabled = hasDrawer;
    if (screen.bannerEnabled) this.#banner ??= { view: shellServicesOf(this).bannerSlot(screen) };
    const banner = this.#banner?.view;
    return html`<div class="page">
      <div class="body">
        <sv-app-bar
          .heading=${screen.showTitle ? screen.title : undefined}
          .leading=${this.#leading}
          .actions=${this.actions ?? screen.actions.map(routeAction)}
          .headerImage=${screen.headerImage ? cssUrl(screen.headerImage.image) : undefined}
          .elevation=${appBarElevationFor(theme.colorScheme.primary)}
          .openDrawer=${hasDrawer ? this.#openDrawer : undefined}
        ></sv-app-bar>
        <div class="content edge-swipe-area">${this.content ?? html`<slot></slot>`}</div>
      </div>
      ${screen.bannerEnabled ? html`<div class="banner">${banner ?? nothing}</div>` : nothing}
    </div>`;
  }

  readonly #openDrawer = (late?: (overlay: DrawerOverlay) => void): DrawerOverlay | undefined =>
    this.#theme ? openDrawer(this, definitionOf(this).drawer, this.#theme, late) : undefined;
  readonly #edgeSwipe = new EdgeSwipeController(this, this.#openDrawer);
}

defineElement('sv-screen-frame', ScreenFrame);

/**
 * Works out ahead (e.g. while the page is idle) what the first frame shown with `screen`'s look
 * works out once for it: its theme and the properties it sets over the app's (`appTheme`).
 */
export function prepareFrameLook(screen: ScreenDefinition, appTheme: ThemeSpec): void {
  const theme = screen.theme ?? appTheme;
  resolvedTheme(theme);
  themeOverridesText(theme, appTheme);
}

/** Builds a screen: `content` inside the frame for `definition`. */
export function screenFrame(
  definition: ScreenDefinition,
  content: HTMLElement | TemplateResult,
  options: FrameOptions = {},
): ScreenFrame {
  const frame = document.createElement('sv-screen-frame');
  frame.screen = definition;
  if (options.actions) frame.actions = options.actions;
  if (content instanceof HTMLElement) frame.append(content);
  else frame.content = content;
  return frame;
}

declare global {
  interface HTMLElementTagNameMap {
    'sv-screen-frame': ScreenFrame;
  }
}
