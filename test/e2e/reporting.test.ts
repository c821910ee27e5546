/*
 * Checks what the app sends out: usage pings, signed impression events and crash reports. Route
 * handlers on the browser context answer for both servers and record each accepted request in
 * arrays and counters that the tests poll. The handlers must be registered before the page opens,
 * because the first ping leaves at start. Crash tests also steer the imitated service, by taking
 * it offline or queueing error answers, and look into the browser's IndexedDB to count the reports
 * still waiting. The last group makes the client's script fail to load and checks that the app
 * carries on.
 */
import { createHmac } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { buildSettings } from '../../tools/build-settings.mjs';
import { primeInterstitial } from './ads-helpers';
import { appStarted } from './shell-helpers';

const settings = buildSettings();
function setting(name: string): string {
  const value = settings[name];
  // Fails at once with the setting's name, rather than letting "undefined" slip into an address or
  // a signature.
  if (value === undefined) throw new Error(`no build setting ${name}`);
  return value;
}
const reportingHost = new URL(setting('SIVRANO_REPORTING_SERVER_URL')).host;
const appId = setting('SIVRANO_REPORTING_APP_ID');

/** Answers the reporting server's requests on the machine and keeps their addresses. */
async function interceptReporting(context: BrowserContext, reply: unknown = {}): Promise<URL[]> {
  // The caller gets this same array, and the handler goes on adding to it, so tests can poll its
  // length.
  const pings: URL[] = [];
  await context.route(`https://${reportingHost}/**`, (route) => {
    pings.push(new URL(route.request().url()));
    // The app calls this server from another origin, so the browser would withhold the reply from
    // it without the allow-origin header.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(reply),
    });
  });
  return pings;
}

async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
  });
  await page.goto('/');
  await appStarted(page);
}

function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  return page.evaluate((visibility) => {
    // Defined on the document itself, this hides the browser's own getter. It must be
    // configurable, or the second call in a test would throw when redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    // Raised last, so that listeners reading either property already see the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * A ping with `l=0&f=1` gives ['0', '1']; a missing ping gives two undefined values, so a
 * comparison fails instead of throwing.
 */
const flags = (url: URL | undefined) => [url?.searchParams.get('l'), url?.searchParams.get('f')];

test.describe('usage pings', () => {
  test('the first ping after start carries the launch flag, in the fixed order', async ({
    page,
    context,
  }) => {
    const pings = await interceptReporting(context);
    const printed: string[] = [];
    // Listening starts before the app opens, so the line printed for the first ping is not missed.
    page.on('console', (message) => {
      if (message.text().startsWith('Ping url -> ')) printed.push(message.text());
    });
    const before = Date.now();
    await openApp(page);
    await expect.poll(() => pings.length).toBe(1);
    const ping = pings[0];
    expect(ping?.pathname).toBe('/v3/ping/');
    // The pattern is anchored at both ends, so an extra, missing or reordered parameter fails. The
    // cache buster is a time in milliseconds, checked below against the clock readings around the
    // start.
    expect(ping?.search).toMatch(new RegExp(`^\\?_v=3&a=${appId}&l=1&f=0&_cb=\\d{13}$`));
    const cacheBuster = Number(ping?.searchParams.get('_cb'));
    expect(cacheBuster).toBeGreaterThanOrEqual(before);
    expect(cacheBuster).toBeLessThanOrEqual(Date.now());
    expect(printed).toEqual([`Ping url -> ${ping?.href ?? ''}`]);
  });

  // Headless Chromium never hides a page by itself, so the test sets what the page reports
  // and raises the browser's own events; the app's real lifecycle listeners take it from there.
  test('hiding and showing the page sends a ping with f=1', async ({ page, context }) => {
    const pings = await interceptReporting(context);
    await openApp(page);
    // The launch ping has to be in first, so that index 1 is the ping caused by the change of
    // visibility.
    await expect.poll(() => pings.length).toBe(1);
    await setVisibility(page, 'hidden');
    expect(pings).toHaveLength(1);
    await setVisibility(page, 'visible');
    await expect.poll(() => pings.length).toBe(2);
    // The launch flag is back to 0 on this later ping; it was 1 on the first.
    expect(flags(pings[1])).toEqual(['0', '1']);
  });

  test('a page frozen and resumed by the browser sends a ping with f=1', async ({
    page,
    context,
  }) => {
    const pings = await interceptReporting(context);
    await openApp(page);
    await expect.poll(() => pings.length).toBe(1);
    // Visibility stays untouched here, so the ping has to come from the freeze and resume events.
    await page.evaluate(() => {
      document.dispatchEvent(new Event('freeze'));
      document.dispatchEvent(new Event('resume'));
    });
    await expect.poll(() => pings.length).toBe(2);
    expect(flags(pings[1])).toEqual(['0', '1']);
  });
});

const crashHost = new URL(setting('SIVRANO_CRASH_REPORT_DSN')).host;
/**
 * Joins the same four values that the event's tags carry separately: app id, app version, version
 * code and, after the @, the builder version.
 */
const release = 'com.hollenby.apps.sivrano.birdsongs+1.3+1003@2.0.10';
const playerRoute = '/audioplayer_1631196231_269f5612a7';

/**
 * Holds the fields the tests read. They are optional because the received JSON is cast to this
 * type without being checked.
 */
interface CrashEvent {
  readonly release?: string;
  readonly environment?: string;
  readonly dist?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Record<string, string>;
  readonly contexts?: Record<string, unknown>;
  readonly exception?: { readonly values?: { readonly type?: string; readonly value?: string }[] };
  readonly breadcrumbs?: {
    readonly category?: string;
    readonly data?: Record<string, unknown>;
  }[];
}

/**
 * Shared between the route handler and a test: the handler fills in the records, while the test
 * sets `online` and adds to `troubles` as it runs.
 */
interface CrashService {
  /** Error reports received, in order. */
  readonly events: CrashEvent[];
  /** Envelopes of any kind received (sessions too). */
  envelopes: number;
  /** While false, every request to the service fails as with no network. */
  online: boolean;
  /** Answers given, one per request, before the service takes envelopes again. */
  readonly troubles: { readonly status: number; readonly headers?: Record<string, string> }[];
  /** When each request came (milliseconds, this side's clock). */
  readonly requests: number[];
}

/** Plays the crash-report service on the machine: keeps each envelope's error events. */
async function interceptCrashReports(context: BrowserContext): Promise<CrashService> {
  const service: CrashService = {
    events: [],
    envelopes: 0,
    online: true,
    troubles: [],
    requests: [],
  };
  await context.route(`https://${crashHost}/**`, (route) => {
    // Comes before the time is noted, so `requests` holds just the attempts that got through to
    // the service.
    if (!service.online) return route.abort('internetdisconnected');
    service.requests.push(Date.now());
    // Each request uses up one waiting answer: with three queued, the fourth request is the first
    // to be accepted. A refused envelope is neither counted nor read.
    const trouble = service.troubles.shift();
    if (trouble) {
      // Scripts can read `retry-after` on a reply from another origin only if it is exposed, and
      // the client needs it to know how long to wait.
      return route.fulfill({
        status: trouble.status,
        contentType: 'application/json',
        headers: {
          'access-control-allow-origin': '*',
          'access-control-expose-headers': 'retry-after, x-sentry-rate-limits',
          ...trouble.headers,
        },
        body: '{}',
      });
    }
    service.envelopes++;
    const lines = (route.request().postData() ?? '').split('\n');
    for (let at = 1; at + 1 < lines.length; at += 2) {
      const header = JSON.parse(lines[at] ?? '{}') as { type?: string };
      if (header.type === 'event')
        service.events.push(JSON.parse(lines[at + 1] ?? '{}') as CrashEvent);
    }
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{}',
    });
  });
  return service;
}

const messageOf = (event: CrashEvent | undefined) => event?.exception?.values?.[0]?.value;
const messages = (service: CrashService) => service.events.map(messageOf);

/**
 * Opens the app with the reporting and crash-report services stood in for, once the crash-report
 * client has sent its first envelope (so it is running).
 */
async function openAppWithCrashService(page: Page, context: BrowserContext): Promise<CrashService> {
  await interceptReporting(context);
  const service = await interceptCrashReports(context);
  await openApp(page);
  // The client loads later than the app. Tests that cut the network need it running first, so they
  // wait for this envelope.
  await expect.poll(() => service.envelopes, { timeout: 15_000 }).toBeGreaterThan(0);
  return service;
}

function throwInTimer(page: Page, message: string): Promise<void> {
  return page.evaluate((text) => {
    // An error thrown straight in `evaluate` would come back to the test as a rejection. Thrown
    // from a timer it is uncaught in the page, as a real fault would be. The call returns before
    // the timer fires, so callers poll for the result.
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
}

test.describe('impression events', () => {
  test('an interstitial shown sends one event signed as the server checks it', async ({
    page,
    context,
  }) => {
    const requests = await interceptReporting(context);
    const printed: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Report url -> ')) printed.push(message.text());
    });
    await openApp(page);
    const cards = page.locator('sv-dashboard').getByRole('button', { name: /^Suara / });
    const routes = () =>
      page.evaluate(() => document.querySelector('sv-root-app')?.navigator.routes.length);
    // The first opening starts loading an interstitial; the second one shows it.
    await primeInterstitial(page, async () => {
      await cards.first().click();
      await expect.poll(routes).toBe(2);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Back on the dashboard, the next card can be clicked.
      await expect.poll(routes).toBe(1);
    });
    await cards.nth(1).click();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();

    // Pings and events go to the same host, so the path tells them apart.
    const events = () => requests.filter((url) => url.pathname === '/v3/event/');
    await expect.poll(() => events().length).toBe(1);
    const [event] = events();
    const time = event?.searchParams.get('t') ?? '';
    // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character that makes 27 characters
    // without padding. Capitals are absent because the signature is lowercased.
    expect(event?.search).toMatch(
      new RegExp(`^\\?_v=3&a=${appId}&n=admob&e=i&t=\\d{13}&_s=[a-z0-9_-]{27}$`),
    );
    // Computed again with Node's crypto from the time the app sent, so the check covers the signed
    // text and its order as well as the encoding.
    const expected = createHmac('sha1', setting('SIVRANO_REPORTING_SIGNING_KEY'))
      .update(`${appId}:${time}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(event?.searchParams.get('_s')).toBe(expected);
    expect(printed).toEqual([`Report url -> ${event?.href ?? ''}`]);
    expect(printed.join('\n')).not.toContain(setting('SIVRANO_REPORTING_SIGNING_KEY'));
  });
});

test.describe('crash reports', () => {
  test('an error thrown in the app is reported once, labelled, with the navigation before it', async ({
    page,
    context,
  }) => {
    await interceptReporting(context);
    const service = await interceptCrashReports(context);
    await openApp(page);
    // Leaves a navigation breadcrumb, which the report is later expected to carry.
    await page.evaluate((route) => {
      document.querySelector('sv-root-app')?.navigator.pushNamed(route);
    }, playerRoute);
    // Thrown before the client has loaded: kept, and sent once it is ready.
    await throwInTimer(page, 'boom in a timer');
    await expect.poll(() => messages(service), { timeout: 15_000 }).toEqual(['boom in a timer']);

    const [event] = service.events;
    expect(event?.release).toBe(release);
    expect(event?.environment).toBe('production');
    expect(event?.dist).toBeUndefined();
    expect(event?.user?.id).toBe('5481');
    // `toEqual` compares the whole set, so an additional tag would fail too.
    expect(event?.tags).toEqual({
      builderVersion: '2.0.10',
      appId: 'com.hollenby.apps.sivrano.birdsongs',
      appVersion: '1.3',
      versionCode: '1003',
    });
    const navigation = event?.breadcrumbs?.filter((crumb) => crumb.category === 'navigation');
    // Other navigations may be in the trail, so only the presence of this one is required.
    expect(navigation?.map((crumb) => crumb.data?.to)).toContain(playerRoute);
    // The phone's locale and time zone stay on the phone.
    expect(event?.contexts?.culture).toBeUndefined();

    // Thrown with the client running; the first error has not come a second time meanwhile.
    await throwInTimer(page, 'second boom');
    await page.evaluate(() => {
      // Nothing handles this rejection, which brings it to the app by a different way than an
      // error thrown in a timer.
      void Promise.reject(new Error('boom in a promise'));
    });
    await expect
      .poll(() => messages(service))
      .toEqual(['boom in a timer', 'second boom', 'boom in a promise']);
  });

  test('a loop throwing thousands of times sends a few reports only', async ({ page, context }) => {
    await interceptReporting(context);
    const service = await interceptCrashReports(context);
    await openApp(page);
    await page.evaluate(() => {
      for (let i = 0; i < 2000; i++) {
        // Each error gets its own timer, because a throw in the loop body would end the loop at
        // the first round.
        setTimeout(() => {
          throw new Error('boom in a loop');
        });
      }
    });
    await expect.poll(() => messages(service).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // A different message sent after the loop acts as an end mark: once it is the last one
    // received, the loop's reports can be counted.
    await throwInTimer(page, 'after the loop');
    await expect.poll(() => messages(service).at(-1)).toBe('after the loop');
    // The app sends the same error three times at most; the client drops repeats of the last one.
    const loop = messages(service).filter((message) => message === 'boom in a loop');
    expect(loop.length).toBeGreaterThanOrEqual(1);
    expect(loop.length).toBeLessThanOrEqual(3);
  });

  test('a normal start reports nothing', async ({ page, context }) => {
    await interceptReporting(context);
    const service = await interceptCrashReports(context);
    await openApp(page);
    // The session envelope shows the client has started and sent what it had.
    await expect.poll(() => service.envelopes, { timeout: 15_000 }).toBeGreaterThan(0);
    // An error known to arrive gives the test something to wait for; being alone in the list, it
    // shows that the start itself reported nothing.
    await throwInTimer(page, 'the only error');
    await expect.poll(() => messages(service)).toEqual(['the only error']);
  });

  test('a link the phone cannot open is reported as "Could not launch " and the address', async ({
    page,
    context,
  }) => {
    await interceptReporting(context);
    const service = await interceptCrashReports(context);
    await openApp(page);
    // A phone with no app for the store's web address.
    await page.evaluate(() => {
      const launcher = window.sivranoTestHook?.platform.urlLauncher;
      if (!launcher) throw new Error('the app did not start');
      // Replaces the method on the launcher object reached through the hook, so it affects this
      // page alone.
      launcher.canLaunch = () => Promise.resolve(false);
    });
    await page.locator('sv-dashboard').getByRole('button', { name: 'Beri 5 Bintang' }).click();
    await expect
      .poll(() => messages(service), { timeout: 15_000 })
      .toEqual([
        'Could not launch https://play.google.com/store/apps/details?id=com.hollenby.apps.sivrano.birdsongs',
      ]);
    expect(service.events[0]?.user?.id).toBe('5481');
  });

  test('a report made without network is kept and sent when the network returns', async ({
    page,
    context,
  }) => {
    const service = await openAppWithCrashService(page, context);

    // The flag makes requests to the service fail, while `setOffline` makes the browser itself go
    // offline and later announce its return.
    service.online = false;
    await context.setOffline(true);
    await throwInTimer(page, 'boom offline');
    // Waits until the report is stored; an empty list of received messages alone could just mean
    // that it had not been handled yet.
    await expect.poll(() => queuedReports(page)).toBe(1);
    expect(messages(service)).toEqual([]);

    // The service comes back before the browser does, so a send triggered by the browser's return
    // finds it answering.
    service.online = true;
    await context.setOffline(false);
    await expect.poll(() => messages(service)).toEqual(['boom offline']);
    await expect.poll(() => queuedReports(page)).toBe(0);
  });

  test('reports made while the service answers 503 or 429 are kept and sent while the app runs', async ({
    page,
    context,
  }) => {
    const service = await openAppWithCrashService(page, context);

    // The service is in trouble for a while: twice unavailable, then busy for two seconds.
    service.troubles.push(
      { status: 503 },
      { status: 503 },
      { status: 429, headers: { 'retry-after': '2' } },
    );
    // The messages all differ, so the limit on repeats of one error does not apply, and 30 just
    // fits the app's limit per minute.
    const sent = Array.from({ length: 30 }, (_, i) => `boom ${i + 1} while the service is down`);
    // Sent one after another because the order of arrival is checked below.
    for (const message of sent) await throwInTimer(page, message);
    await expect.poll(() => service.troubles.length, { timeout: 20_000 }).toBe(0);
    // An empty `troubles` list means the 429 has been given out, so the newest request is taken as
    // the one that got it.
    const busyAt = service.requests.at(-1) ?? 0;
    // An exact match in order means that no report was lost, doubled or overtaken during the
    // refusals.
    await expect.poll(() => messages(service), { timeout: 30_000 }).toEqual(sent);
    // Not one try while the service had asked to wait.
    const next = service.requests.find((at) => at > busyAt) ?? 0;
    // The `retry-after` of 2 seconds is 2000 ms. If no later request had come, `next` would be 0
    // and the check would fail.
    expect(next - busyAt).toBeGreaterThanOrEqual(2_000);
    await expect.poll(() => queuedReports(page)).toBe(0);
  });

  test("keeps room on the device for 30 reports, beside the client's own entries", async ({
    page,
    context,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    const service = await openAppWithCrashService(page, context);
    service.online = false;
    await context.setOffline(true);

    const first = Array.from({ length: 30 }, (_, i) => `boom ${i + 1} offline`);
    for (const message of first) await throwInTimer(page, message);
    // The queue has to be full before the clock moves on, or the later errors could still find
    // room.
    await expect.poll(() => queuedReports(page)).toBe(30);
    // A minute later the app's rate limit (30 a minute) lets more through: only the room of the
    // queue on the device stops them now.
    await page.clock.setFixedTime(Date.now() + 61_000);
    // (The page's timers now run under the test's clock, which keeps their errors to itself.)
    for (let i = 31; i <= 35; i++) {
      await page.evaluate((message) => {
        // A rejected promise needs no timer, so it reaches the app even with the page's clock
        // under the test's control.
        void Promise.reject(new Error(message));
      }, `boom ${i} offline`);
    }
    const admitted = () => printed.filter((line) => line.startsWith('Crash report: Error: boom'));
    // 30 errors before the clock change and 5 after it make 35, so the rate limit held none back;
    // the 5 over the queue's room are counted next.
    await expect.poll(() => admitted().length).toBe(35);
    const full = () => printed.filter((line) => line.includes('the queue on the device is full'));
    await expect.poll(() => full().length).toBe(5);
    expect(await queuedReports(page)).toBe(30);

    service.online = true;
    await context.setOffline(false);
    // The first 30 arrive and numbers 31 to 35 do not: a full queue turns new reports away instead
    // of dropping old ones.
    await expect.poll(() => messages(service), { timeout: 20_000 }).toEqual(first);
  });

  test('a report kept offline is sent at the next start, after the app was closed', async ({
    page,
    context,
  }) => {
    const service = await openAppWithCrashService(page, context);
    service.online = false;
    await throwInTimer(page, 'boom before closing');
    await expect.poll(() => queuedReports(page)).toBe(1);
    // Only the page is closed. The context stays open, and with it the stored reports and the
    // route handlers, which serve the next page as well.
    await page.close();

    service.online = true;
    const reopened = await context.newPage();
    // The init script belongs to a page, so the new one needs the full opening again to get past
    // the licence.
    await openApp(reopened);
    await expect
      .poll(() => messages(service), { timeout: 20_000 })
      .toEqual(['boom before closing']);
  });
});

/** Error reports the crash-report client keeps on the device until it can send them. */
function queuedReports(page: Page): Promise<number> {
  // Opening a store that does not exist yet would create it empty, under the client's feet.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('sentry-offline')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('sentry-offline');
      open.onerror = () => {
        reject(new Error('no offline store'));
      };
      open.onsuccess = () => {
        const db = open.result;
        // The database can exist without this store, and starting a transaction on a missing store
        // would throw.
        if (!db.objectStoreNames.contains('queue')) {
          db.close();
          resolve(0);
          return;
        }
        const all = db.transaction('queue').objectStore('queue').getAll();
        all.onsuccess = () => {
          // An open connection could block the client from upgrading or deleting the database, so
          // it is closed on each path once it has opened.
          db.close();
          // Entries may be text or encoded bytes; both are turned into text so that they can be
          // searched.
          const texts = (all.result as (string | Uint8Array)[]).map((value) =>
            typeof value === 'string' ? value : new TextDecoder().decode(value),
          );
          // Session envelopes wait in the same queue, so only entries containing an error event
          // are counted.
          resolve(texts.filter((text) => text.includes('"type":"event"')).length);
        };
      };
    });
  });
}

test.describe('without the crash-report client', () => {
  // The service worker would answer the chunk from its cache, out of the test's reach.
  test.use({ serviceWorkers: 'block' });

  test('loads the client only after the first paint, and the app runs on when it fails', async ({
    page,
    context,
  }) => {
    const pings = await interceptReporting(context);
    const service = await interceptCrashReports(context);
    const paintedBefore: boolean[] = [];
    await page.route('**/assets/sentry-client-*.js', async (route) => {
      // The state is read while the request is still held, so it tells whether the first paint had
      // happened when the client was asked for.
      paintedBefore.push(
        await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint').length > 0,
        ),
      );
      await route.abort('failed');
    });
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await openApp(page);
    await expect(page.locator('sv-dashboard').getByRole('button').first()).toBeVisible();
    await expect
      .poll(() => printed.filter((line) => line.startsWith('Crash reports are off')), {
        timeout: 15_000,
      })
      .toHaveLength(1);
    // One entry, and true: the script was requested once, after the first paint, and not tried
    // again by this point.
    expect(paintedBefore).toEqual([true]);
    // The usage ping does not depend on the crash-report client, so it has gone out as usual.
    expect(pings).toHaveLength(1);

    // Errors are still caught and printed; the app stays usable.
    await throwInTimer(page, 'boom without a client');
    await expect.poll(() => printed).toContain('Crash report: Error: boom without a client');
    // Moving to another route shows that navigation still works after both the failed load and the
    // uncaught error.
    await page.evaluate((route) => {
      document.querySelector('sv-root-app')?.navigator.pushNamed(route);
    }, playerRoute);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('sv-root-app')?.navigator.top.name))
      .toBe(playerRoute);
    // The client never loaded, so the service was up the whole time and still received nothing.
    expect(service.envelopes).toBe(0);
  });
});
