import { bannerSlotOf, nativeAdSlotOf, preloadBannerStrip } from '../ads/ad-slot-builders';
import { preloadLongTexts, preloadPlaylists } from '../definition/app-definition';
import { preloadPlayerScreen } from '../player/player-screen-builder';
import { playerServicesContext } from '../player/player-services';
import { aboutServicesContext, preloadAboutScreen } from '../shell/about-screen';
import { preloadDrawer } from '../shell/drawer-opener';
import { preloadPopupMenu } from '../ui/popup-menu-opener';
import { ValueSource } from '../platform/events';
import { breadcrumbObserver } from '../reporting/navigation-breadcrumbs';
import { drawnRootApp, provision, type RootApp, type RootAppOptions } from '../shell/root-app';
import { deferHydration } from '../shell/take-over';
import { RouteTracker } from '../shell/route-tracker';
import { routeTableFor, type ScreenBuilders } from '../shell/screen-builders';
import { shellServicesContext, type ShellServices } from '../shell/shell-services';
import { preloadCustomPage } from '../web/custom-page-screen';
import { launchLink } from '../web/launch-link';
import { themeStyleText } from '../ui/theme';
import { webPageServicesContext } from '../web/web-page-services';
import type { AppRegistry } from './main';
import { playerServicesFor } from './player-provision';
import { screenBuilders } from './screen-kinds';
import { aboutServicesFor, linkLauncher, webPageServicesFor } from './web-pages';

/** The shell's services as this app wires them. */
export function shellServicesFor(registry: AppRegistry): ShellServices {
  const { definition, platform, hub, onError, services } = registry;
  return {
    hub,
    openLink: (url) => launchLink(url, platform.urlLauncher),
    storeSettings: definition.storeSettings,
    bannerSlot: bannerSlotOf(services),
    nativeAdSlot: nativeAdSlotOf(services, definition.theme),
    onError,
  };
}

/** Everything the root app is started with: route table, observers and provided services. */
export function rootAppOptions(
  registry: AppRegistry,
  builders: ScreenBuilders = screenBuilders,
): RootAppOptions {
  const { definition, platform, onError } = registry;
  const routeTracker = new RouteTracker();
  return {
    definition,
    routeTable: routeTableFor(definition, builders),
    routeTracker,
    observers: [routeTracker.observer, breadcrumbObserver(platform.crashReporter)],
    history: platform.history,
    provisions: [
      provision(shellServicesContext, shellServicesFor(registry)),
      provision(playerServicesContext, playerServicesFor(registry, routeTracker)),
      provision(webPageServicesContext, webPageServicesFor(registry)),
      provision(aboutServicesContext, aboutServicesFor(registry)),
    ],
    preferences: platform.preferences,
    onError,
    launchLink: linkLauncher(registry),
  };
}

/**
 * Starts the user interface: the root app (the frame drawn into the page, or a new one handed to
 * `show`) and the update notices, handed to `show` to put on the screen; the player's code then
 * comes while the dashboard is idle, so the first Play does not wait for it.
 */
export function showApp(registry: AppRegistry, show: (...views: HTMLElement[]) => void): void {
  const { definition, platform, onError } = registry;
  const { appWindow } = platform;
  const root = createRootApp(registry);
  // The first screen is taken over in a task of its own, and the update notices follow in
  // another, so the phone draws and takes taps in between.
  void appWindow
    .nextTask()
    .then(() => {
      // The drawn frame is on the screen already: it is taken over where it stands.
      if (root.isConnected) root.removeAttribute(deferHydration);
      else show(root);
      // The update notices' code comes after the first screen's.
      return appWindow.nextTask().then(() => import('../shell/app-update-bar'));
    })
    // The notices' code runs in the task it comes in; the notices are made and shown in the next
    // one, and their service starts in another.
    .then(async ({ AppUpdateBar }) => {
      await appWindow.nextTask();
      const { navigator } = root;
      const routes = new ValueSource(navigator.top);
      navigator.onChange(() => {
        routes.next(navigator.top);
      });
      const updates = new AppUpdateBar(platform.appUpdates, themeStyleText(definition.theme), {
        routes,
        dashboard: definition.dashboardRoute,
      });
      show(updates);
      await appWindow.nextTask();
      updates.start(onError);
    })
    .catch(onError);
  // One piece of code asked for per task: each ask adds its files' preload links to the page.
  appWindow.whenIdle(() => {
    void (async () => {
      for (const preload of [
        () => preloadPlayerScreen(definition),
        preloadPlaylists,
        preloadLongTexts,
        preloadBannerStrip,
        preloadDrawer,
        preloadAboutScreen,
        preloadPopupMenu,
        preloadCustomPage,
      ]) {
        preload().catch(() => undefined);
        await appWindow.nextTask();
      }
    })();
  });
}

/** Starts the root app for what start-up made: the frame drawn into the page, or a new one. */
export function createRootApp(registry: AppRegistry): RootApp {
  const root = drawnRootApp() ?? document.createElement('sv-root-app');
  root.start(rootAppOptions(registry));
  // Full-screen ads drawn in the app's window go on the navigator, above every page. The host's
  // code comes once the page is idle after the first screen; an ad to be shown before it has come (or that it never
  // came for) is not shown, and the screen opens without it.
  registry.platform.appWindow.whenIdle(() => {
    import('../ads/interstitial-host')
      .then(({ InterstitialHost }) => {
        registry.platform.mobileAds.setFullScreenHost(new InterstitialHost(root.navigator));
      })
      .catch(registry.onError);
  });
  return root;
}
