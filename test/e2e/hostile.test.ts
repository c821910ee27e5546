// The app under hostile conditions: site data refused, a new version deployed under a running
// app, code that cannot be loaded, offline links, missing files.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../../tools/chromium.mjs';
import { e2eDist } from './e2e-settings';
import { expect, test } from './fixtures/test';
import { startFaultServer, type FaultServer } from './fixtures/fault-server.mjs';
import { acceptedKey, appStarted } from './shell-helpers';

const murai = '/audioplayer_1631195666_5bea5702b7';
const kacer = '/audioplayer_1631196231_269f5612a7';

/** Collects what goes wrong on a page: uncaught errors and the crash reports it keeps. */
function watchFaults(page: Page) {
  const uncaught: string[] = [];
  const reports: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith('Crash report:')) reports.push(message.text());
  });
  return { uncaught, reports };
}

/** Waits until the app runs, on its dashboard. */
async function startedOnDashboard(page: Page): Promise<void> {
  await appStarted(page);
  await expect(
    page.locator('sv-dashboard').getByRole('button', { name: 'Beri 5 Bintang', exact: true }),
  ).toBeVisible();
}

/**
 * Waits until the update notices have come: their code is fetched after the first screen, and
 * a version deployed before that would take it off the server.
 */
async function updateNoticesCame(page: Page): Promise<void> {
  await expect(page.locator('sv-app-update-bar')).toBeAttached();
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/assets\/app-updates-[^/]*\.js$/.test(entry.name)),
  );
}

/** Waits until the service worker has precached the app and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.ready;
      return (
        registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
      );
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** Opens a player screen as a dashboard card does, without the interstitial in between. */
async function openPlayer(page: Page, route: string): Promise<Locator> {
  await page.evaluate((name) => {
    document.querySelector('sv-root-app')?.navigator.pushNamed(name);
  }, route);
  return page.locator('sv-screen-frame').last();
}

/** Plays the screen's first track and waits until time passes on it. */
async function playsOn(screen: Locator): Promise<void> {
  const button = screen.locator('button.play-pause');
  await expect(button).toBeVisible({ timeout: 10_000 });
  await button.click();
  await expect(button).toHaveAccessibleName('Pause');
  await expect(screen.locator('sv-seek-bar .elapsed')).not.toHaveText('00:00', {
    timeout: 10_000,
  });
}

function appBar(page: Page): Locator {
  return page.locator('sv-app-update-bar').getByRole('status');
}

test.describe('refused site storage', () => {
  let profile: string;
  let context: BrowserContext;

  test.beforeEach(async ({ baseURL }) => {
    // A real browser profile that blocks all site data, as a user can set it: reading
    // localStorage throws a SecurityError and no service worker may register.
    profile = await mkdtemp(join(tmpdir(), 'sivrano-blocked-'));
    await mkdir(join(profile, 'Default'));
    await writeFile(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
      baseURL,
      viewport: { width: 412, height: 915 },
    });
  });

  test.afterEach(async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });

  test('starts with preferences kept in memory and reports the fault once', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    const faults = watchFaults(page);
    await page.goto('/');
    const storage = await page.evaluate(() => {
      try {
        return typeof window.localStorage;
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(storage).toBe('SecurityError');

    await startedOnDashboard(page);
    const notice = page.getByRole('alertdialog', { name: 'Launch notice' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Accept' }).click();
    await expect(notice).toBeHidden();
    // The app works: a player plays.
    await playsOn(await openPlayer(page, kacer));

    // Nothing was kept, so the notice shows again on the next start, as with an empty store.
    const refused = page.waitForEvent('console', (message) =>
      message.text().startsWith('Offline use unavailable'),
    );
    await page.reload();
    // The app may come back on the screen it was on; the notice shows over it.
    await appStarted(page);
    await expect(notice).toBeVisible();

    // The refused service worker is told apart from a fault of the app.
    await refused;
    expect(faults.uncaught).toEqual([]);
    // One report of the refused storage per start, and nothing else.
    expect(faults.reports).toHaveLength(2);
    for (const line of faults.reports) expect(line).toContain('SecurityError');
  });
});

test.describe('a new version deployed under a running app', () => {
  let folder: string;
  const builds: Record<'old' | 'new', { dir: string; entry: string }> = {
    old: { dir: '', entry: '' },
    new: { dir: '', entry: '' },
  };
  let server: FaultServer;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    folder = await mkdtemp(join(tmpdir(), 'sivrano-deploy-'));
    // Two builds of the app whose code differs, so every chunk has a new name.
    for (const version of ['old', 'new'] as const) {
      const dir = join(folder, version);
      // Only a failing build prints.
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        build: {
          outDir: dir,
          emptyOutDir: true,
          rolldownOptions: { output: { postBanner: `/* ${version} deployment */` } },
        },
      });
      const html = await readFile(join(dir, 'index.html'), 'utf8');
      builds[version] = { dir, entry: /\/assets\/index-[\w-]+\.js/.exec(html)?.[0] ?? '' };
    }
    expect(builds.old.entry).not.toBe(builds.new.entry);
  });

  test.beforeEach(async () => {
    server = await startFaultServer({ root: builds.old.dir });
  });

  test.afterEach(async () => {
    await server.close();
  });

  test.afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  async function newContext(browser: Browser, options: { serviceWorkers?: 'block' } = {}) {
    const context = await browser.newContext({ baseURL: server.origin, ...options });
    await context.addInitScript((key) => {
      localStorage.setItem(key, 'true');
    }, acceptedKey);
    return context;
  }

  function entryOf(page: Page): Promise<string | undefined> {
    return page.evaluate(
      () =>
        document.querySelector<HTMLScriptElement>('script[type="module"]')?.src &&
        new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
    );
  }

  test('keeps the running version whole, offers the new one and runs it from the next start', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const context = await newContext(browser);
    // One page plays, one idles on the dashboard; both run the old version.
    const playing = await context.newPage();
    await playing.goto('/');
    await installed(playing);
    await startedOnDashboard(playing);
    await playsOn(await openPlayer(playing, murai));
    await playing.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    const idle = await context.newPage();
    await idle.goto('/');
    await startedOnDashboard(idle);
    expect(await entryOf(idle)).toBe(builds.old.entry);

    // The new version is deployed and found.
    server.setRoot(builds.new.dir);
    await idle.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    for (const page of [playing, idle]) {
      await expect(appBar(page)).toContainText('A new version is available', { timeout: 20_000 });
      await expect(appBar(page).getByRole('button', { name: 'Reload' })).toBeVisible();
    }
    // It waits: a page opened now still gets the old version, and is offered the new one.
    const third = await context.newPage();
    await third.goto('/');
    await startedOnDashboard(third);
    expect(await entryOf(third)).toBe(builds.old.entry);
    await expect(appBar(third)).toContainText('A new version is available');

    // The user takes it on one page; that page restarts on the new version.
    await appBar(third).getByRole('button', { name: 'Reload' }).click();
    // The restart waits for the new version to take over (at most a few seconds) before it reloads.
    await expect
      .poll(() => entryOf(third).catch(() => undefined), { timeout: 20_000 })
      .toBe(builds.new.entry);
    await startedOnDashboard(third);

    // The playing page was not reloaded and still plays.
    expect(
      await playing.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
    const elapsed = playing.locator('sv-seek-bar .elapsed').last();
    const before = await elapsed.textContent();
    await expect(elapsed).not.toHaveText(before ?? '', { timeout: 5000 });
    await expect(
      playing.locator('sv-screen-frame').last().locator('button.play-pause'),
    ).toHaveAccessibleName('Pause');

    // The idle page still runs the old version, whose player code it has never loaded: the
    // old chunk still comes, although the server has only the new one now.
    await playsOn(await openPlayer(idle, kacer));
    expect(await entryOf(idle)).toBe(builds.old.entry);

    // The next start runs the new version, and the old version's files are dropped.
    for (const page of context.pages()) await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await startedOnDashboard(next);
    expect(await entryOf(next)).toBe(builds.new.entry);
    await playsOn(await openPlayer(next, kacer));
    await expect
      .poll(() =>
        next.evaluate(async (oldEntry) => {
          const keys = await Promise.all(
            (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
          );
          return keys.flat().some((request) => request.url.includes(oldEntry));
        }, builds.old.entry),
      )
      .toBe(false);
    await context.close();
  });

  test('a version found but not taken runs from the next start', async ({ browser }) => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await installed(page);
    await startedOnDashboard(page);
    server.setRoot(builds.new.dir);
    // The app looks for a new version when it comes back to the foreground.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect(appBar(page)).toContainText('A new version is available', { timeout: 20_000 });
    // The user closes the app instead of reloading, and opens it again.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await startedOnDashboard(next);
    expect(await entryOf(next)).toBe(builds.new.entry);
    await expect(appBar(next)).toBeHidden();
    await playsOn(await openPlayer(next, murai));
    await context.close();
  });

  test('code that cannot be loaded leads to a message with a way to reload', async ({
    browser,
  }) => {
    // Without a service worker nothing keeps the old version's chunks: once the new version is
    // deployed, the old page's player code is gone from the server.
    const context = await newContext(browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    // The old page had not fetched its player code yet (not even ahead, while idle).
    const playerCode = /\/assets\/player-body-[^/]*\.js$/;
    await page.route(playerCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await startedOnDashboard(page);
    await updateNoticesCame(page);
    server.setRoot(builds.new.dir);
    await page.unroute(playerCode);
    await openPlayer(page, murai);
    await expect(appBar(page)).toContainText('Part of the app could not be loaded');
    await appBar(page).getByRole('button', { name: 'Reload' }).click();
    await expect
      .poll(() => entryOf(page).catch(() => undefined), { timeout: 20_000 })
      .toBe(builds.new.entry);
    // The reloaded app opens on the screen it was on, now with its code.
    await appStarted(page);
    expect(
      await page.evaluate(() => document.querySelector('sv-root-app')?.navigator.top.name),
    ).toBe(murai);
    await playsOn(page.locator('sv-screen-frame').last());
    await context.close();
  });
});

test.describe('offline', () => {
  test('every link into the app opens it from the cache', async ({ page, context }) => {
    await page.addInitScript((key) => {
      localStorage.setItem(key, 'true');
    }, acceptedKey);
    await page.goto('/');
    await installed(page);
    await context.setOffline(true);
    for (const link of ['/?ref=home', '/whatever', '/index.html?from=mail#top', kacer, '/']) {
      await page.goto(link);
      await startedOnDashboard(page);
    }
  });
});

test.describe('missing files', () => {
  test('the server answers 404 under the asset folders and the app page only to navigations', async ({
    request,
  }) => {
    const page = { accept: 'text/html', 'sec-fetch-mode': 'navigate' };
    const script = { accept: '*/*', 'sec-fetch-mode': 'cors' };
    const cases = [
      { path: '/downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1.mp3', headers: script },
      { path: '/downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1.mp3', headers: page },
      { path: '/downloaded_assets/nowhere/index.html', headers: page },
      { path: '/assets/player-body-missing.js', headers: script },
      { path: '/assets/samples/missing.png', headers: page },
      { path: '/missing.js', headers: script },
    ];
    for (const { path, headers } of cases) {
      const response = await request.get(path, { headers });
      expect({ path, status: response.status() }).toEqual({ path, status: 404 });
      expect(response.headers()['content-type']).not.toContain('text/html');
    }
    for (const path of ['/whatever', '/?ref=home', kacer]) {
      const response = await request.get(path, { headers: page });
      expect({ path, status: response.status() }).toEqual({ path, status: 200 });
      expect(await response.text()).toContain('<title>Sivrano</title>');
    }
  });

  test('the service worker never passes the app page off as a track or a file', async ({
    browser,
  }) => {
    const server = await startFaultServer({ root: e2eDist });
    // A host that answers every unknown path with the app page.
    server.fault(/missing/, { serve: '/index.html' });
    const context = await browser.newContext({ baseURL: server.origin });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await installed(page);
      const answers = await page.evaluate(async () => {
        const paths = [
          '/downloaded_assets/audioplayer_1631195666_5bea5702b7/missing.mp3',
          '/assets/missing-chunk.js',
          '/downloaded_assets/missing.jpg',
        ];
        return Promise.all(
          paths.map(async (path) => {
            const response = await fetch(path, { headers: { range: 'bytes=0-' } });
            return { path, status: response.status, type: response.headers.get('content-type') };
          }),
        );
      });
      for (const answer of answers) {
        expect(answer.status, answer.path).toBe(404);
        expect(answer.type, answer.path).not.toContain('text/html');
      }
    } finally {
      await context.close();
      await server.close();
    }
  });
});

test.describe('no service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a browser that registers no service worker starts without a fault report', async ({
    page,
  }) => {
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Crash report')) reports.push(message.text());
    });
    await page.addInitScript((key) => {
      localStorage.setItem(key, 'true');
      // Note when the app's registration has been answered, whatever the answer.
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args) => {
        const answer = register(...args);
        void answer.finally(() => {
          document.documentElement.dataset.registered = 'answered';
        });
        return answer;
      };
    }, acceptedKey);
    await page.goto('/');
    await startedOnDashboard(page);
    await expect(page.locator('html')).toHaveAttribute('data-registered', 'answered');
    await playsOn(await openPlayer(page, murai));
    expect(reports).toEqual([]);
  });
});

test.describe('a crash-report client that cannot be loaded', () => {
  // Fetched by the page itself, where the refusal can be staged.
  test.use({ serviceWorkers: 'block' });

  test('stays out of sight', async ({ page }) => {
    const off: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Crash reports are off')) off.push(message.text());
    });
    await page.route(/\/assets\/sentry-client-[^/]*\.js$/, (route) => route.abort('failed'));
    await page.addInitScript((key) => {
      localStorage.setItem(key, 'true');
    }, acceptedKey);
    await page.goto('/');
    await startedOnDashboard(page);
    await expect.poll(() => off.length, { timeout: 30_000 }).toBeGreaterThan(0);
    await playsOn(await openPlayer(page, murai));
    await expect(page.getByText('Part of the app could not be loaded')).toHaveCount(0);
  });
});
