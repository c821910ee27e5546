import { ContextProvider, type Context } from '@lit/context';
import { LitElement, css, html } from 'lit';
import type { SivranoDefinition } from '../definition/app-definition';
import type { NavigationHistory } from '../platform/navigation-history';
import type { Preferences } from '../platform/preferences';
import type { NavigatorObserver } from '../ui/route-types';
import { definitionContext, navigatorContext } from './contexts';
import { AppNavigator, type RouteBuilder } from './navigator';
import { RouteTracker } from './route-tracker';
import { showStack } from './stack-view';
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
 * provides with every screen (the player screens get the route tracker through theirs), owns the navigator and shows its stack. Pages
 * beneath the top page stay mounted, hidden and inert, so a screen keeps its state while
 * another covers it.
 */
export class RootApp extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: fixed;
      inset: 0;
      overflow: hidden;
    }
    .stack > * {
      position: absolute;
      inset: 0;
    }
    .stack > [hidden] {
      display: none !important;
    }
  `;

  readonly definition: SivranoDefinition;
  readonly routeTracker: RouteTracker;
  readonly navigator: AppNavigator;
  #container: HTMLElement | undefined;

  constructor(options: RootAppOptions) {
    super();
    const { definition } = options;
    this.definition = definition;
    this.routeTracker = options.routeTracker;
    new ContextProvider(this, { context: definitionContext, initialValue: definition });
    for (const { context, value } of options.provisions) {
      new ContextProvider(this, { context, initialValue: value });
    }
    this.navigator = new AppNavigator({
      routeTable: options.routeTable,
      initialRoute: definition.dashboardRoute,
      observers: options.observers,
      ...(options.history ? { history: options.history } : {}),
    });
    new ContextProvider(this, { context: navigatorContext, initialValue: this.navigator });
    this.navigator.onChange(() => {
      this.#showStack();
    });
    // The notice's code comes as a piece of its own, after the first script; without it the
    // notice comes back at the next start, as it does until it is accepted.
    import('./launch-notice')
      .then(({ checkLaunchNotice }) =>
        checkLaunchNotice(this.navigator, {
          preferences: options.preferences,
          notice: definition.launchNotice,
          onError: options.onError,
          launchLink: options.launchLink,
        }),
      )
      .catch(options.onError);
  }

  override render() {
    return html`<div class="stack" style=${themeStyleText(this.definition.theme)}></div>`;
  }

  override firstUpdated(): void {
    this.#container = this.renderRoot.querySelector<HTMLElement>('.stack') ?? undefined;
    this.#showStack();
  }

  #showStack(): void {
    if (this.#container) showStack(this.#container, this.navigator.routes);
  }
}

customElements.define('sv-root-app', RootApp);

declare global {
  interface HTMLElementTagNameMap {
    'sv-root-app': RootApp;
  }
}
