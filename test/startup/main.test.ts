/*
 * Runs main on a fake platform and checks the order of the start-up stages, what they create and
 * how failures are reported. The start helper launches the app, waits and hands back the platform
 * along with the registry that main passed to startApp. The platform's log gathers the calls of
 * the stages in one sequence, which is how their order can be compared. AnalyticsListener and
 * initialized are also tried directly, without a launch.
 */
import { describe, expect, it } from 'vitest';
import { InterstitialManager } from '../../src/ads/interstitial-manager';
import { BannerManager } from '../../src/ads/banner-manager';
import { AnalyticsListener } from '../../src/startup/analytics-listener';
import { main, type AppRegistry } from '../../src/startup/main';
import { initialized } from '../../src/startup/services';
import { fakePlatform, type FakePlatformOptions } from '../fakes/fake-platform';

/**
 * A timer callback runs after the promise callbacks already queued, so chains of settled promises
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves with the running app's parts, or throws when startApp was not called, so a failed
 * launch shows up here and not as an undefined registry further on.
 */
async function start(options: FakePlatformOptions = {}) {
  const platform = fakePlatform(options);
  let started: AppRegistry | undefined;
  main(platform, {
    startApp: (registry) => {
      // Writes into the same log as the platform's own calls, so the interface's place among them
      // can be checked.
      platform.log.push('startApp');
      started = registry;
    },
  });
  await settle();
  if (!started) throw new Error('the user interface did not start');
  const registry = started;
  return { platform, registry, hub: registry.hub, services: registry.services };
}

describe('start-up', () => {
  it('starts ads, crash reporting, services and the interface in their fixed order', async () => {
    const { platform, hub, registry } = await start();
    // The scope is labelled when the crash reporter's own start completes, which may come
    // before or after the stages that wait for a task of their own.
    expect(platform.log.filter((entry) => entry !== 'crash.scope')).toEqual([
      'ads.initialize',
      'crash.init',
      'prefs.get FIREBASE_ANALYTICS_ENABLED',
      'startApp',
      'channel flurry#userId',
    ]);
    expect(platform.log.indexOf('crash.scope')).toBeGreaterThan(platform.log.indexOf('crash.init'));
    // Compares the classes in the order the hub holds them, so a missing, extra or swapped
    // listener fails the test.
    expect(hub.listeners.map((listener) => listener.constructor)).toEqual([
      InterstitialManager,
      BannerManager,
      AnalyticsListener,
    ]);
    expect(platform.channelCalls[0]?.args).toEqual({ userId: '123' });
    expect(registry.definition.appName).toBe('Sivrano');
  });

  it('starts crash reporting with the release name, then labels its scope', async () => {
    const { platform } = await start();
    // The release name joins the appId, appVersion, versionCode and builderVersion, the same four
    // values that the tags below hold one by one.
    expect(platform.crashReporter.options?.release).toBe(
      'com.hollenby.apps.sivrano.birdsongs+1.3+1003@2.0.10',
    );
    expect(platform.crashReporter.user).toBe('5481');
    expect(Object.fromEntries(platform.crashReporter.tags)).toEqual({
      builderVersion: '2.0.10',
      appId: 'com.hollenby.apps.sivrano.birdsongs',
      appVersion: '1.3',
      versionCode: '1003',
    });
  });

  it('sets up the ad managers with the units and the interstitial spacing', async () => {
    const { services } = await start({ android: { sdk: 30 } });
    expect(services.interstitialManager.units).toHaveLength(1);
    expect(services.interstitialManager.delay).toBe(120000);
    expect(services.bannerManager?.units).toHaveLength(1);
    expect(services.nativeAdManager?.units).toHaveLength(1);
    // Checks for the same object, not an equal one: a reporter with a manager of its own would not
    // see what the app's manager does.
    expect(services.usageReporter.interstitials).toBe(services.interstitialManager);
  });

  it('runs without ads below Android API level 20 and still shows the interface', async () => {
    const { platform, hub, services } = await start({ android: { sdk: 19 } });
    expect(platform.log).toContain('startApp');
    // Both ad managers are gone from the hub, but the analytics listener still registers, so low
    // API levels lose the ads and nothing else checked here.
    expect(hub.listeners.map((listener) => listener.constructor)).toEqual([AnalyticsListener]);
    expect(services.usageReporter).toBeDefined();
    expect(services.bannerManager).toBeUndefined();
  });

  it('shows the interface even when setting up services fails, and reports why', async () => {
    const failure = new Error('device information unavailable');
    // An Error given in place of the API level makes reading it fail with that very object, which
    // can then be looked for among the captured errors.
    const { platform } = await start({ android: { sdk: failure } });
    expect(platform.log).toContain('startApp');
    expect(platform.crashReporter.captured).toContain(failure);
  });

  it('hands a failed user-id call to the crash reporter', async () => {
    const failure = new Error('no analytics channel');
    const { platform } = await start({ channelError: failure });
    // The whole list is compared, so the failure must be reported once and no other error may come
    // with it.
    expect(platform.crashReporter.captured).toEqual([failure]);
  });
});

describe('AnalyticsListener', () => {
  // With nothing stored the listener is enabled, and a stored false turns it off. The text 'no' is
  // not a boolean, so the listener stays enabled and reports one error.
  it.each([
    [{}, true],
    [{ FIREBASE_ANALYTICS_ENABLED: false }, false],
    [{ FIREBASE_ANALYTICS_ENABLED: 'no' }, true],
  ])('with stored %j is enabled: %s, and never takes an opening over', async (stored, enabled) => {
    const platform = fakePlatform({ preferences: stored });
    const errors: unknown[] = [];
    const listener = new AnalyticsListener(platform.preferences, (error) => errors.push(error));
    // The stored value is read asynchronously, so enabled is settled only after this.
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
    // Works out the expected count from the row: the empty object gives undefined and the second
    // row gives a boolean, so both expect 0, while the string expects 1.
    expect(errors).toHaveLength(typeof Object.values(stored)[0] === 'string' ? 1 : 0);
    expect(listener.beforeOpen({} as never, () => undefined)).toBe(false);
  });
});

describe('initialized', () => {
  it('throws "No initialized" for a service start-up has not created, else returns it', () => {
    expect(() => {
      // An Error object makes toThrow hold to the whole message, where a plain string would also
      // match a part of a longer one.
      initialized(undefined);
    }).toThrow(new Error('No initialized'));
    const service = { name: 'reporter' };
    expect(initialized(service)).toBe(service);
  });
});
