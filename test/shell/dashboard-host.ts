// A dashboard shown as the navigator's first page under a host that answers its contexts, as
// the root app does, with the ad views and the banner from the given slots.
import { ContextProvider } from '@lit/context';
import { LitElement } from 'lit';
import { vi } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import { entryForRoute } from '../../src/definition/lookups';
import type { DashboardDefinition } from '../../src/definition/model';
import { definitionContext, navigatorContext, provideRoute } from '../../src/shell/contexts';
import '../../src/shell/dashboard';
import { AppNavigator } from '../../src/shell/navigator';
import { NavigationHub } from '../../src/shell/navigation-hub';
import { shellServicesContext, type ShellServices } from '../../src/shell/shell-services';

export const definition = buildAppDefinition(
  new AdsInitializer({ initialize: vi.fn(() => Promise.resolve({})) }),
);
export const dashboard = entryForRoute(definition, definition.dashboardRoute)
  ?.screen as DashboardDefinition;

class ShellHost extends LitElement {
  constructor(services: ShellServices) {
    super();
    const navigator = new AppNavigator({
      routeTable: new Map([['/home', () => document.createElement('div')]]),
      initialRoute: '/home',
    });
    new ContextProvider(this, { context: definitionContext, initialValue: definition });
    new ContextProvider(this, { context: navigatorContext, initialValue: navigator });
    // The dashboard is drawn as the navigator's first page.
    provideRoute(this, navigator.top);
    new ContextProvider(this, { context: shellServicesContext, initialValue: services });
  }
}
customElements.define('test-shell-host', ShellHost);

/** Shows `screen` (the app's dashboard by default) and waits for its first update. */
export async function showDashboard(screen: DashboardDefinition = dashboard) {
  const bannerSlot = vi.fn(() => {
    const banner = document.createElement('div');
    banner.textContent = 'Test banner';
    return banner;
  });
  const host = new ShellHost({
    hub: new NavigationHub(),
    openLink: () => Promise.resolve(),
    storeSettings: definition.storeSettings,
    bannerSlot,
    nativeAdSlot: () => undefined,
    onError: () => undefined,
  });
  document.body.append(host);
  const view = document.createElement('sv-dashboard');
  view.screen = screen;
  host.append(view);
  await view.updateComplete;
  return { view, bannerSlot };
}
