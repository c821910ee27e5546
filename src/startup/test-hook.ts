import type { AdsReadiness } from '../ads/ads-init';
import type { SivranoDefinition } from '../definition/app-definition';
import type { Platform } from '../platform/platform';
import type { NavigationHub } from '../shell/navigation-hub';
import type { AppRegistry } from './main';
import type { AppServices } from './services';

/**
 * What browser tests (and a developer in the console) may see of the running app: what start-up
 * built, frozen. Nothing in the app reads it.
 */
export interface TestHook {
  readonly definition: SivranoDefinition;
  readonly platform: Platform;
  readonly hub: NavigationHub;
  readonly ads: AdsReadiness;
  readonly services: AppServices;
}

/** The test hook of a started app. */
export function testHookOf(registry: AppRegistry): TestHook {
  const { definition, platform, hub, ads, services } = registry;
  return Object.freeze({ definition, platform, hub, ads, services });
}

declare global {
  interface Window {
    /** Set once the user interface has started; see `TestHook`. */
    readonly sivranoTestHook?: TestHook;
  }
}
