/*
 * Ties the separate service contracts into one object type, so code that holds a `Platform`
 * reaches them through a single reference. The imports are type-only and vanish when compiled, so
 * depending on this type loads no implementation. No member is optional: an object of this type
 * has to supply each one, whatever the device can do.
 */
import type { AppAssets } from './app-assets';
import type { AppLifecycle } from './app-lifecycle';
import type { AppUpdates } from './app-updates';
import type { AppWindow } from './app-window';
import type { AudioFocus } from './audio-focus';
import type { AudioPlayerFactory } from './audio-player';
import type { CrashReporter } from './crash-reporter';
import type { DeviceInfo } from './device-info';
import type { ErrorGuard } from './error-guard';
import type { FileStore } from './file-store';
import type { HttpClient } from './http-client';
import type { MediaSessionService } from './media-session';
import type { MobileAds } from './mobile-ads';
import type { NativeAdViewService } from './native-ad-view';
import type { NavigationHistory } from './navigation-history';
import type { PermissionService } from './permissions';
import type { PlatformChannel } from './platform-channel';
import type { Preferences } from './preferences';
import type { SoundDestination } from './sound-destination';
import type { TagReader } from './tag-reader';
import type { UrlLauncher } from './url-launcher';
import type { WebViewFactory } from './web-view';

/** Every phone service the app uses, each behind its own interface. */
export interface Platform {
  readonly preferences: Preferences;
  readonly appWindow: AppWindow;
  readonly channel: PlatformChannel;
  readonly deviceInfo: DeviceInfo;
  readonly crashReporter: CrashReporter;
  readonly mobileAds: MobileAds;
  readonly nativeAdViews: NativeAdViewService;
  readonly lifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  readonly http: HttpClient;
  readonly history: NavigationHistory;
  readonly errorGuard: ErrorGuard;
  readonly assets: AppAssets;
  readonly fileStore: FileStore;
  readonly tagReader: TagReader;
  readonly permissions: PermissionService;
  /**
   * A plain value rather than a service: it tells whether a file given to the sound methods of
   * `channel` ends up in the system's slot or in the downloads.
   */
  readonly soundDestination: SoundDestination;
  readonly audioPlayers: AudioPlayerFactory;
  readonly audioFocus: AudioFocus;
  readonly mediaSession: MediaSessionService;
  /**
   * A factory, since each web view has its own page and hooks and is ended on its own with
   * `destroy`.
   */
  readonly webViews: WebViewFactory;
  readonly appUpdates: AppUpdates;
}
