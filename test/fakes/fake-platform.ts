/*
 * Assembles a complete platform from fakes, so that app code can run without a real device behind
 * it. fakePlatform creates one log and shares it with the preferences, channel, device info, ads
 * start and crash reporter, which makes their relative order checkable in a single list. Stored
 * values, channel calls and window titles have collections of their own, and the options choose
 * some of the answers. The history and the error guard are small working models: they change state
 * and call back into the app.
 */
import type {
  CrashReporter,
  CrashReportOptions,
  CrashScope,
} from '../../src/platform/crash-reporter';
import type { ErrorGuard } from '../../src/platform/error-guard';
import type { NavigationHistory } from '../../src/platform/navigation-history';
import type { Platform } from '../../src/platform/platform';
import { FakeAppAssets } from './fake-app-assets';
import { FakeAudioFocusDevice } from './fake-audio-focus';
import { FakeAudioPlayerFactory } from './fake-audio-player';
import { FakeMediaSessionService } from './fake-media-session';
import { FakeFileStore } from './fake-file-store';
import { FakeMobileAds } from './fake-mobile-ads';
import { FakeNativeAdViewService } from './fake-native-ad-view';
import { FakePermissions } from './fake-permissions';
import { FakeTagReader } from './fake-tag-reader';
import { FakeWebViewFactory } from './fake-web-view';

/** Every call the fake platform sees, in order, e.g. "crash.init", "device.sdk". */
export type CallLog = string[];

/**
 * Applies scope changes directly to `user` and `tags`, so a test reads the resulting state.
 * Breadcrumbs are stored but not written to the log, so they do not disturb a check of its order.
 */
export class FakeCrashReporter implements CrashReporter {
  readonly captured: unknown[] = [];
  readonly tags = new Map<string, string>();
  user: string | undefined;
  options: CrashReportOptions | undefined;
  readonly breadcrumbs: unknown[] = [];

  constructor(private readonly log: CallLog) {}

  init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    this.log.push('crash.init');
    this.options = options;
    // Runs synchronously after 'crash.init' is logged, so whatever the app logs here comes later
    // in the list. An exception from it leaves init directly and does not become a rejected
    // promise.
    appRunner();
    return Promise.resolve();
  }

  captureException(error: unknown): void {
    this.log.push('crash.capture');
    this.captured.push(error);
  }

  configureScope(configure: (scope: CrashScope) => void): void {
    this.log.push('crash.scope');
    configure({
      setUser: (id) => {
        this.user = id;
      },
      setTag: (key, value) => {
        this.tags.set(key, value);
      },
    });
  }

  addNavigationBreadcrumb(crumb: unknown): void {
    this.breadcrumbs.push(crumb);
  }
}

/**
 * Back stack that keeps the names of its entries; `userBack()` plays the system back gesture.
 * `restoredRoutes` plays the entry a reload starts on.
 */
export class FakeHistory implements NavigationHistory {
  /** Names of the routes the current entry stands for (and so its depth). */
  entries: (string | undefined)[] = [];
  readonly #listeners: (() => void)[] = [];
  /**
   * Names removed by userBack(), the latest on top, for restore() to put back.
   */
  #taken: (string | undefined)[] = [];

  /**
   * The restored names are only offered for reading; `entries` stays empty until adopt() or push()
   * fills it.
   */
  constructor(readonly restoredRoutes: readonly (string | undefined)[] = []) {}

  get depth(): number {
    return this.entries.length;
  }

  adopt(routes: readonly (string | undefined)[]): void {
    // Copied, so later pushes and pops leave the caller's list as it was.
    this.entries = [...routes];
  }

  push(name: string | undefined): void {
    this.entries.push(name);
  }

  /**
   * A step back made by the app itself: listeners are not told, and restore() cannot bring the
   * entry back.
   */
  back(): void {
    this.entries.pop();
  }

  restore(): void {
    // Meant to follow a userBack(); with nothing taken, it adds an unnamed entry.
    this.entries.push(this.#taken.pop());
  }

  onBack(listener: () => void): () => void {
    this.#listeners.push(listener);
    return () => undefined;
  }

  /**
   * Removes the entry before telling the listeners. With entries '/' and '/page', a listener sees
   * a depth of 1, and calling restore() from it brings '/page' back.
   */
  userBack(): void {
    this.#taken.push(this.entries.pop());
    for (const listener of this.#listeners) listener();
  }
}

/** Runs the body and collects what escapes it, the way the app's error guard does. */
export class FakeErrorGuard implements ErrorGuard {
  onError: ((error: unknown, stack: string | undefined) => void) | undefined;

  /**
   * Keeps `onError` so that a test can report a later error by hand. Only what the body throws
   * synchronously is caught here.
   */
  run(body: () => void, onError: (error: unknown, stack: string | undefined) => void): void {
    this.onError = onError;
    try {
      body();
    } catch (error) {
      onError(error, undefined);
    }
  }
}

export interface FakePlatformOptions {
  /**
   * An Error here makes the SDK query reject; leaving out `android` altogether also makes
   * `isAndroid` false.
   */
  readonly android?: { readonly sdk: number | Error };
  readonly preferences?: Record<string, unknown>;
  readonly channelError?: Error;
}

export interface FakePlatform extends Platform {
  readonly log: CallLog;
  readonly crashReporter: FakeCrashReporter;
  readonly history: FakeHistory;
  readonly stored: Map<string, unknown>;
  readonly channelCalls: { channel: string; method: string; args: unknown }[];
  /** Every title the app gave its window, in order. */
  readonly titles: string[];
}

export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log: CallLog = [];
  const stored = new Map<string, unknown>(Object.entries(options.preferences ?? {}));
  const channelCalls: FakePlatform['channelCalls'] = [];
  const titles: string[] = [];
  return {
    log,
    stored,
    channelCalls,
    titles,
    appWindow: {
      setTitle: (title) => {
        titles.push(title);
      },
      whenIdle: (task) => {
        // Runs once the current synchronous code is done and before any timer, so a test has to
        // yield before it looks for the task's effects.
        queueMicrotask(task);
      },
      nextTask: () => Promise.resolve(),
    },
    preferences: {
      getBool: (key) => {
        log.push(`prefs.get ${key}`);
        const value = stored.get(key);
        // A key that is not stored resolves to undefined, while a value of another type, such as
        // the string 'true', rejects.
        if (value !== undefined && typeof value !== 'boolean') {
          return Promise.reject(new TypeError(`${key} is not a boolean`));
        }
        return Promise.resolve(value);
      },
      setBool: (key, value) => {
        stored.set(key, value);
        return Promise.resolve();
      },
    },
    channel: {
      invoke: (channel, method, args) => {
        log.push(`channel ${channel}#${method}`);
        channelCalls.push({ channel, method, args });
        // The call is already recorded at this point, so a failing channel still shows what was
        // asked of it.
        return options.channelError ? Promise.reject(options.channelError) : Promise.resolve(null);
      },
    },
    deviceInfo: {
      isAndroid: options.android !== undefined,
      androidSdkLevel: () => {
        log.push('device.sdk');
        // A missing device becomes an Error value too, so both failures take the same rejecting
        // path below.
        const sdk = options.android?.sdk ?? new Error('not Android');
        return sdk instanceof Error ? Promise.reject(sdk) : Promise.resolve(sdk);
      },
    },
    crashReporter: new FakeCrashReporter(log),
    mobileAds: Object.assign(new FakeMobileAds(), {
      // Replaces the fake's own initialize, which would stay pending until finishStart(). This one
      // resolves at once with no adapters and writes to the shared log, so `mobileAds.calls` gets
      // no 'initialize' entry.
      initialize: () => {
        log.push('ads.initialize');
        return Promise.resolve({});
      },
    }),
    nativeAdViews: new FakeNativeAdViewService(),
    lifecycle: { observe: () => () => undefined },
    urlLauncher: {
      canLaunch: () => Promise.resolve(true),
      launch: () => Promise.resolve(true),
    },
    http: {
      get: () => Promise.resolve({ status: 200, body: '{}' }),
      getBytes: () =>
        Promise.resolve({
          status: 200,
          reasonPhrase: 'OK',
          headers: new Map(),
          body: new TextEncoder().encode('{}'),
        }),
    },
    history: new FakeHistory(),
    errorGuard: new FakeErrorGuard(),
    assets: new FakeAppAssets(),
    fileStore: new FakeFileStore(),
    tagReader: new FakeTagReader(),
    permissions: new FakePermissions(),
    soundDestination: 'systemSlot',
    audioPlayers: new FakeAudioPlayerFactory(),
    audioFocus: new FakeAudioFocusDevice().instance(),
    mediaSession: new FakeMediaSessionService(),
    webViews: new FakeWebViewFactory(),
    appUpdates: { start: () => undefined, restart: () => Promise.resolve() },
  };
}
