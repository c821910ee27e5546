import type { AppLifecycle } from './app-lifecycle';
import type { CrashReporter } from './crash-reporter';
import type { DeviceInfo } from './device-info';
import type { ErrorGuard } from './error-guard';
import type { HttpClient } from './http-client';
import type { MobileAds } from './mobile-ads';
import type { NavigationHistory } from './navigation-history';
import type { PlatformChannel } from './platform-channel';
import type { Preferences } from './preferences';
import type { UrlLauncher } from './url-launcher';

/** Every phone service the app uses, each behind its own interface. */
export interface Platform {
  readonly preferences: Preferences;
  readonly channel: PlatformChannel;
  readonly deviceInfo: DeviceInfo;
  readonly crashReporter: CrashReporter;
  readonly mobileAds: MobileAds;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly history: NavigationHistory;
  readonly errorGuard: ErrorGuard;
}
