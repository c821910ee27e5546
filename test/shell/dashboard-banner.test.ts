// @vitest-environment happy-dom
import { ContextProvider } from '@lit/context';
import { LitElement } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import { entryForRoute } from '../../src/definition/lookups';
import type { DashboardDefinition } from '../../src/definition/model';
import { definitionContext, navigatorContext, provideRoute } from '../../src/shell/contexts';
import '../../src/shell/dashboard';
import { AppNavigator } from '../../src/shell/navigator';
import { NavigationHub } from '../../src/shell/navigation-hub';
import { shellServicesContext, type ShellServices } from '../../src/shell/shell-services';

const definition = buildAppDefinition(
  new AdsInitializer({ initialize: vi.fn(() => Promise.resolve({})) }),
);
const dashboard = entryForRoute(definition, definition.dashboardRoute)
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

async function showDashboard(bannerEnabled: boolean) {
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
  view.screen = { ...dashboard, bannerEnabled };
  host.append(view);
  await view.updateComplete;
  return { view, bannerSlot };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the dashboard banner area', () => {
  it('shows the banner at the bottom when the dashboard enables it, built once', async () => {
    const { view, bannerSlot } = await showDashboard(true);
    const page = view.shadowRoot?.querySelector('.page');
    expect(page?.lastElementChild?.className).toBe('banner');
    expect(page?.lastElementChild?.textContent).toBe('Test banner');

    // Redrawing (as scrolling does) keeps the same banner.
    view.requestUpdate();
    await view.updateComplete;
    expect(bannerSlot).toHaveBeenCalledTimes(1);
    expect(bannerSlot).toHaveBeenCalledWith(expect.objectContaining({ route: dashboard.route }));
  });

  it('asks for no banner and keeps no area when the dashboard does not enable it', async () => {
    const { view, bannerSlot } = await showDashboard(false);
    expect(view.shadowRoot?.querySelector('.banner')).toBeNull();
    expect(bannerSlot).not.toHaveBeenCalled();
  });
});
