import type { Platform } from '../platform';
import { FetchAppAssets } from './app-assets';
import { WebAppLifecycle } from './app-lifecycle';
import { WebAppUpdates } from './app-updates';
import { DocumentAppWindow } from './app-window';
import { WebAudioPlayerFactory } from './audio-player';
import { createSentryCrashReporter } from './sentry-crash-reporter';
import { WebDeviceInfo } from './device-info';
import { firstOnly, WindowErrorGuard } from './error-guard';
import { fileUriResolver, OpfsFileStore } from './file-store';
import { FetchHttpClient } from './http-client';
import { WebMediaSessionService } from './media-session';
import { BrowserNavigationHistory } from './navigation-history';
import { WebPermissions } from './permissions';
import { WebPlatformChannel } from './platform-channel';
import { webPreferences } from './preferences';
import { handleRingtoneChannel } from './ringtone-channel';
import { WorkerTagReader } from './tag-reader';
import { createTestAds } from './test-ads';
import { WebUrlLauncher } from './url-launcher';
import { IframeWebViewFactory } from './iframe-web-view-factory';

/** The phone services as the browser provides them. */
export function createWebPlatform(): Platform {
  const deviceInfo = new WebDeviceInfo();
  const channel = new WebPlatformChannel();
  // A browser has no native analytics SDK to hand the user id to.
  channel.handle('flurry', 'userId', () => Promise.resolve(null));
  // Faults met while the services are built reach the crash reporter once the guard runs.
  const errorGuard = new WindowErrorGuard();
  // Refused site storage is one fault, however many services meet it.
  const onStorageRefused = firstOnly((error) => {
    errorGuard.fault(error);
  });
  const fileStore = new OpfsFileStore(undefined, onStorageRefused);
  handleRingtoneChannel(channel, { fileStore, deviceInfo });
  const ads = createTestAds();
  return {
    preferences: webPreferences(onStorageRefused),
    appWindow: new DocumentAppWindow(),
    channel,
    deviceInfo,
    crashReporter: createSentryCrashReporter(),
    mobileAds: ads.mobileAds,
    nativeAdViews: ads.nativeAds,
    lifecycle: new WebAppLifecycle(),
    urlLauncher: new WebUrlLauncher(deviceInfo.isAndroid),
    http: new FetchHttpClient(),
    history: new BrowserNavigationHistory(),
    errorGuard,
    assets: new FetchAppAssets(),
    fileStore,
    tagReader: new WorkerTagReader(),
    permissions: new WebPermissions(),
    soundDestination: 'downloads',
    audioPlayers: new WebAudioPlayerFactory(),
    mediaSession: new WebMediaSessionService({ resolveFileUri: fileUriResolver(fileStore) }),
    webViews: new IframeWebViewFactory(),
    appUpdates: new WebAppUpdates(),
  };
}
