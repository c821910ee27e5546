import { ContextProvider } from '@lit/context';
import { LitElement, css, html } from 'lit';
import { entryForRoute } from '../definition/lookups';
import { breadcrumbObserver } from '../reporting/navigation-breadcrumbs';
import type { AppEnvironment } from '../startup/main';
import {
  definitionContext,
  environmentContext,
  navigatorContext,
  routeTrackerContext,
} from './contexts';
import { checkLaunchNotice } from './launch-notice';
import { AppNavigator, type RouteBuilder } from './navigator';
import { RouteTracker } from './route-tracker';
import { buildScreen } from './screen-builders';
import { storeSettingsHolder } from './store-settings';
import { themeStyleText } from '../ui/theme';

/**
 * The top of the user interface: shares the definition and the route tracker with every
 * screen, owns the navigator and shows its stack. Pages beneath the top page stay mounted,
 * hidden and inert, so a screen keeps its state while another covers it.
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

  readonly environment: AppEnvironment;
  readonly routeTracker = new RouteTracker();
  readonly navigator: AppNavigator;
  #container: HTMLElement | undefined;

  constructor(environment: AppEnvironment) {
    super();
    this.environment = environment;
    const { definition, platform } = environment;
    new ContextProvider(this, { context: environmentContext, initialValue: environment });
    new ContextProvider(this, { context: definitionContext, initialValue: definition });
    new ContextProvider(this, { context: routeTrackerContext, initialValue: this.routeTracker });

    const routeTable = new Map<string, RouteBuilder>();
    for (const entry of definition.screenEntries) {
      const route = entry.screen.route;
      routeTable.set(route, () => buildScreen((entryForRoute(definition, route) ?? entry).screen));
    }
    this.navigator = new AppNavigator({
      routeTable,
      initialRoute: definition.dashboardRoute,
      observers: [this.routeTracker.observer, breadcrumbObserver(platform.crashReporter)],
      history: platform.history,
    });
    new ContextProvider(this, { context: navigatorContext, initialValue: this.navigator });
    this.navigator.onChange(() => {
      this.#showStack();
    });
    storeSettingsHolder.set(definition.storeSettings);
    document.title = definition.appName;
    void checkLaunchNotice(this.navigator, {
      preferences: platform.preferences,
      notice: definition.launchNotice,
      onError: environment.onError,
    });
  }

  override render() {
    return html`<div
      class="stack"
      style=${themeStyleText(this.environment.definition.theme)}
    ></div>`;
  }

  override firstUpdated(): void {
    this.#container = this.renderRoot.querySelector<HTMLElement>('.stack') ?? undefined;
    this.#showStack();
  }

  #showStack(): void {
    const container = this.#container;
    if (!container) return;
    const views = this.navigator.routes.map((route) => route.view as HTMLElement);
    for (const child of [...container.children]) {
      if (!views.includes(child as HTMLElement)) child.remove();
    }
    let topPage = 0;
    this.navigator.routes.forEach((route, i) => {
      if (route.opaque) topPage = i;
    });
    views.forEach((view, i) => {
      if (view.parentElement !== container) container.append(view);
      view.hidden = i < topPage;
      view.inert = i < views.length - 1;
    });
  }
}

customElements.define('sv-root-app', RootApp);

declare global {
  interface HTMLElementTagNameMap {
    'sv-root-app': RootApp;
  }
}
