import type { Platform } from '../platform';
import { FetchAppAssets } from './app-assets';
import { WebAppLifecycle } from './app-lifecycle';
import { DocumentAppWindow } from './app-window';
import { createSentryCrashReporter } from './sentry-crash-reporter';
import { BroadcastAudioFocus } from './audio-focus';
import { WebDeviceInfo } from './device-info';
import { firstOnly, WindowErrorGuard } from './error-guard';
import { BrowserNavigationHistory } from './navigation-history';
import { WebPermissions } from './permissions';
import { WebPlatformChannel } from './platform-channel';
import { webPreferences } from './preferences';
import { ringtoneMethods } from './ringtone-methods';
import { WebUrlLauncher } from './url-launcher';
import { LazyAppUpdates } from './lazy-app-updates';
import { CodeLoadFailures } from './code-load-failures';
import { LazyCalls } from './lazy-calls';
import { LazyHttpClient } from './lazy-http-client';
import { LazyCode } from '../lazy-code';
import { lazyAdServices, type AdServicesCode } from './lazy-ads';
import {
  LazyAudioPlayerFactory,
  LazyFileStore,
  LazyMediaSessionService,
  LazyTagReader,
} from './lazy-player-services';
import { LazyWebViewFactory } from './lazy-web-views';

/** The phone services as the browser provides them. */
export function createWebPlatform(): Platform {
  const deviceInfo = new WebDeviceInfo();
  const channel = new WebPlatformChannel();
  // A browser has no native analytics SDK to hand the user id to.
  channel.handle('flurry', 'userId', () => Promise.resolve(null));
  // Faults met while the services are built reach the crash reporter once the guard runs.
  const errorGuard = new WindowErrorGuard();
  // Code that fails to load before the update notices have come is told to them when they do.
  const codeLoadFailures = new CodeLoadFailures();
  // Refused site storage is one fault, however many services meet it.
  const onStorageRefused = firstOnly((error) => {
    errorGuard.fault(error);
  });
  const appWindow = new DocumentAppWindow();
  // The test ad network and its creatives come once the page is idle after the first screen; the
  // ad services keep what start-up and the first screen ask of them until then.
  const pageIdle = new Promise<void>((resolve) => {
    appWindow.whenIdle(resolve);
  });
  const adCalls = new LazyCalls<AdServicesCode>(
    new LazyCode(() =>
      pageIdle.then(() => import('./test-ads')).then(({ createTestAds }) => createTestAds()),
    ),
  );
  const ads = lazyAdServices(adCalls);
  const navigationHistory = new BrowserNavigationHistory();
  // The playback engine, the player's files and the web view come with the first screen that
  // needs them, or once the page is idle.
  const playerCode = new LazyCode(() =>
    import('./player-services-code').then(({ playerServicesCode }) =>
      playerServicesCode(onStorageRefused, deviceInfo),
    ),
  );
  const fileStore = new LazyFileStore(playerCode);
  // "ringtone_set" is answered by the player's code.
  for (const method of ringtoneMethods) {
    channel.handle('ringtone_set', method, async (args) =>
      (await playerCode.get()).ringtone.invoke('ringtone_set', method, args),
    );
  }
  const webViewCode = new LazyCode(() =>
    import('./iframe-web-view-factory').then(
      ({ IframeWebViewFactory }) =>
        new IframeWebViewFactory({
          frameNavigated: () => {
            navigationHistory.frameNavigated();
          },
          frameEntryDropped: () => {
            navigationHistory.dropFrameEntry();
          },
        }),
    ),
  );
  appWindow.whenIdle(() => {
    playerCode.preload();
    webViewCode.preload();
  });
  return {
    preferences: webPreferences(onStorageRefused),
    appWindow,
    channel,
    deviceInfo,
    crashReporter: createSentryCrashReporter(),
    mobileAds: ads.mobileAds,
    nativeAdViews: ads.nativeAds,
    lifecycle: new WebAppLifecycle(),
    urlLauncher: new WebUrlLauncher(deviceInfo.isAndroid),
    http: new LazyHttpClient(
      new LazyCode(() =>
        import('./http-client').then(({ FetchHttpClient }) => new FetchHttpClient()),
      ),
    ),
    history: navigationHistory,
    errorGuard,
    assets: new FetchAppAssets(),
    fileStore,
    tagReader: new LazyTagReader(playerCode),
    permissions: new WebPermissions(),
    soundDestination: 'downloads',
    audioPlayers: new LazyAudioPlayerFactory(playerCode),
    audioFocus: new BroadcastAudioFocus(),
    mediaSession: new LazyMediaSessionService(playerCode),
    webViews: new LazyWebViewFactory(webViewCode),
    appUpdates: new LazyAppUpdates(
      new LazyCode(() =>
        import('./app-updates').then(
          ({ WebAppUpdates }) =>
            new WebAppUpdates(import.meta.env.BASE_URL, {
              serviceWorker: !import.meta.env.DEV,
              codeLoadFailures,
            }),
        ),
      ),
    ),
  };
}
