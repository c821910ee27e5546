import type { Context } from '@lit/context';
import { LitElement, css, html } from 'lit';
import type { SivranoDefinition } from '../definition/app-definition';
import type { NavigationHistory } from '../platform/navigation-history';
import type { Preferences } from '../platform/preferences';
import type { NavigatorObserver } from '../ui/route-types';
import { definitionContext, navigatorContext, provide } from './contexts';
import { AppNavigator, type RouteBuilder } from './navigator';
import type { RouteTracker } from './route-tracker';
import { showStack } from './stack-view';
import { deferHydration, defineElement } from './take-over';
import { themeStyleText } from '../ui/theme';

/** A value the root app provides to every screen through `context`. */
export interface Provision {
  readonly context: Context<unknown, unknown>;
  readonly value: unknown;
}

/** Pairs a context with a value of its type, for `RootAppOptions.provisions`. */
export function provision<T>(context: Context<unknown, T>, value: T): Provision {
  return { context, value };
}

/** What start-up hands the root app; the root app itself knows no feature. */
export interface RootAppOptions {
  readonly definition: SivranoDefinition;
  /** One row per screen route (and "/about"), built by start-up from the screen kinds. */
  readonly routeTable: ReadonlyMap<string, RouteBuilder>;
  /** The route tracker the route-tracking observer (among `observers`) keeps up to date. */
  readonly routeTracker: RouteTracker;
  /** Told of every push and pop, in this order (route tracking, crash breadcrumbs, …). */
  readonly observers: readonly NavigatorObserver[];
  readonly history?: NavigationHistory;
  /** The services each feature gives its views, each through its own context. */
  readonly provisions: readonly Provision[];
  /** Where the launch notice keeps its accepted flag. */
  readonly preferences: Preferences;
  readonly onError: (error: unknown) => void;
  /** Hands an address of the launch notice to another app, without waiting. */
  readonly launchLink: (url: string) => void;
}

/**
 * The top of the user interface: shares the definition, the navigator and what start-up
 * provides with every screen (the player screens get the route tracker through theirs), owns the
 * navigator and shows its stack as its own children. Pages beneath the top page stay mounted,
 * covered (not drawn) and inert, so a screen keeps its state while another covers it.
 *
 * Its frame is drawn into the page at build time with the dashboard in it (the definition then
 * set by the server's render); the app starts that one where it stands (`start`), so the drawn
 * dashboard is never moved.
 */
export class RootApp extends LitElement {
  static override properties = { definition: { attribute: false } };

  static override styles = css`
    :host {
      display: block;
      position: fixed;
      inset: 0;
      overflow: hidden;
    }
    ::slotted(*) {
      position: absolute;
      inset: 0;
    }
    /* A covered page keeps its boxes, so covering it and showing it again are quick, but it is
       neither styled, laid out, drawn nor hit while covered, and hidden to assistive technology
       and to searches by role as much as a page taken out of the layout would be. */
    ::slotted([covered]) {
      visibility: hidden;
      content-visibility: hidden;
    }
  `;

  declare definition: SivranoDefinition | undefined;
  /** Set by `start`; until then the root app is only the frame drawn into the page. */
  declare readonly navigator: AppNavigator;
  /** Set by `start`, as `navigator`. */
  declare readonly routeTracker: RouteTracker;
  /** The theme's properties for the stack; worked out in `start`, so the take-over is short. */
  #stackStyle: string | undefined;

  /** Starts the app in this frame: its services, its navigator and the launch notice's check. */
  start(options: RootAppOptions): void {
    if (this.hasStarted) throw new Error('The root app has started already');
    const { definition } = options;
    this.definition = definition;
    this.#stackStyle = themeStyleText(definition.theme);
    provide(this, definitionContext, definition);
    for (const { context, value } of options.provisions) provide(this, context, value);
    const navigator = new AppNavigator({
      routeTable: options.routeTable,
      initialRoute: definition.dashboardRoute,
      observers: options.observers,
      ...(options.history ? { history: options.history } : {}),
    });
    Object.defineProperties(this, {
      navigator: { value: navigator },
      routeTracker: { value: options.routeTracker },
    });
    provide(this, navigatorContext, navigator);
    navigator.onChange(() => {
      this.#showStack();
    });
    // The notice's code comes as a piece of its own, after the first script; without it the
    // notice comes back at the next start, as it does until it is accepted.
    import('./launch-notice')
      .then(({ checkLaunchNotice }) =>
        checkLaunchNotice(navigator, {
          preferences: options.preferences,
          notice: definition.launchNotice,
          onError: options.onError,
          launchLink: options.launchLink,
        }),
      )
      .catch(options.onError);
  }

  get hasStarted(): boolean {
    return Object.hasOwn(this, 'navigator');
  }

  override render() {
    const theme = this.definition?.theme;
    this.#stackStyle ??= theme ? themeStyleText(theme) : '';
    return html`<div class="stack" style=${this.#stackStyle}><slot></slot></div>`;
  }

  override firstUpdated(): void {
    this.#showStack();
  }

  #showStack(): void {
    if (this.hasUpdated) showStack(this, this.navigator.routes);
  }
}

/** The root app's frame drawn into the page at build time, unless the app has started it. */
export function drawnRootApp(): RootApp | undefined {
  const drawn = document.querySelector(`sv-root-app[${deferHydration}]`);
  return drawn instanceof RootApp && !drawn.hasStarted ? drawn : undefined;
}

defineElement('sv-root-app', RootApp);

declare global {
  interface HTMLElementTagNameMap {
    'sv-root-app': RootApp;
  }
}
