import { AdsInitializer } from '../ads/ads-init';
import { buildAppDefinition, type SivranoDefinition } from '../definition/app-definition';
import { setDebugLogSink } from '../platform/log';
import type { Platform } from '../platform/platform';
import { NavigationHub } from '../shell/navigation-hub';
import { AnalyticsListener } from './analytics-listener';
import type { AppServices } from './services';
import { startServices } from './start-services';

/**
 * What start-up built, once per start: the definition, the platform, the hub and the
 * process-wide services. Read-only and complete when the user interface starts. Start-up wires
 * the features from it; no view reads it (views get narrow services through their features'
 * contexts).
 */
export interface AppRegistry {
  readonly definition: SivranoDefinition;
  readonly platform: Platform;
  readonly hub: NavigationHub;
  readonly ads: AdsInitializer;
  readonly services: AppServices;
  readonly onError: (error: unknown) => void;
}

export interface StartOptions {
  /** Starts the user interface with the root app. */
  readonly startApp: (registry: AppRegistry) => void;
}

export function releaseName(definition: SivranoDefinition): string {
  const { packageId, versionName, versionCode, builderVersion } = definition;
  return `${packageId}+${versionName}+${versionCode}@${builderVersion}`;
}

/**
 * The entry point: builds the definition, then runs the guarded start-up in a task of its own;
 * the rest happens asynchronously.
 */
export function main(platform: Platform, options: StartOptions): void {
  // The reporter's code comes alongside the first script's start-up, not inside it.
  const usageReporting = import('../reporting/usage-reporter');
  usageReporting.catch(() => undefined); // heard by `startServices`
  const ads = new AdsInitializer(platform.mobileAds);
  const definition = buildAppDefinition(ads);
  setDebugLogSink(() => undefined);

  const onStartupError = (error: unknown, stack?: string): void => {
    platform.crashReporter.captureException(error, stack);
  };
  const onError = (error: unknown): void => {
    onStartupError(error, error instanceof Error ? error.stack : undefined);
  };
  const hub = new NavigationHub();
  const { appWindow } = platform;

  const guardedStart = (): void => {
    const startUserInterface = (services: AppServices): void => {
      hub.addListener(new AnalyticsListener(platform.preferences, onError));
      platform.appWindow.setTitle(definition.appName);
      options.startApp(Object.freeze({ definition, platform, hub, ads, services, onError }));
      sendAnalyticsUserId(definition, platform).catch(onError);
    };
    const appRunner = (): void => {
      void appWindow
        .nextTask()
        .then(() =>
          startServices(definition, {
            deviceInfo: platform.deviceInfo,
            mobileAds: platform.mobileAds,
            nativeAdViews: platform.nativeAdViews,
            ads,
            http: platform.http,
            lifecycle: platform.lifecycle,
            hub,
            usageReporting,
            onError,
          }),
        )
        .then(async (services) => {
          await appWindow.nextTask();
          startUserInterface(services);
        });
    };
    const { crashReportConfig } = definition;
    void platform.crashReporter
      .init({ dsn: crashReportConfig.dsn, release: releaseName(definition) }, appRunner)
      .then(() => {
        platform.crashReporter.configureScope((scope) => {
          scope.setUser(crashReportConfig.userId);
          scope.setTag('builderVersion', definition.builderVersion);
          scope.setTag('appId', definition.packageId);
          scope.setTag('appVersion', definition.versionName);
          scope.setTag('versionCode', String(definition.versionCode));
        });
      });
  };
  // Each stage runs in a task of its own, so the phone draws and takes taps in between.
  void appWindow.nextTask().then(() => {
    platform.errorGuard.run(guardedStart, onStartupError);
  });
}

export async function sendAnalyticsUserId(
  definition: Pick<SivranoDefinition, 'analyticsUserId'>,
  platform: Pick<Platform, 'channel'>,
): Promise<void> {
  if (definition.analyticsUserId === undefined) return;
  await platform.channel.invoke('flurry', 'userId', { userId: definition.analyticsUserId });
}
