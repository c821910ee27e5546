import type { Platform } from '../platform';
import { WebAppLifecycle } from './app-lifecycle';
import { ConsoleCrashReporter } from './console-crash-reporter';
import { WebDeviceInfo } from './device-info';
import { WindowErrorGuard } from './error-guard';
import { FetchHttpClient } from './http-client';
import { BrowserNavigationHistory } from './navigation-history';
import { WebPlatformChannel } from './platform-channel';
import { LocalStoragePreferences } from './preferences';
import { TestAdNetwork } from './test-ad-network';
import { WebUrlLauncher } from './url-launcher';

/** The phone services as the browser provides them. */
export function createWebPlatform(): Platform {
  const deviceInfo = new WebDeviceInfo();
  const channel = new WebPlatformChannel();
  // A browser has no native analytics SDK to hand the user id to.
  channel.handle('flurry', 'userId', () => Promise.resolve(null));
  return {
    preferences: new LocalStoragePreferences(),
    channel,
    deviceInfo,
    crashReporter: new ConsoleCrashReporter(),
    mobileAds: new TestAdNetwork(),
    lifecycle: new WebAppLifecycle(),
    urlLauncher: new WebUrlLauncher(deviceInfo.isAndroid),
    http: new FetchHttpClient(),
    history: new BrowserNavigationHistory(),
    errorGuard: new WindowErrorGuard(),
  };
}
