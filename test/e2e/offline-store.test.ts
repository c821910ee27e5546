// The offline copy of the songs: a quiet progress line on the dashboard while it fills, one
// notice when it is ready, persistent storage asked for once, nothing on a later start, and a
// plain notice when there is no room for it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { e2eDist } from './e2e-settings';
import { startFaultServer, type FaultServer } from './fixtures/fault-server.mjs';
import { openPlayer, playerParts, elapsedSeconds } from './player-helpers';
import { acceptedKey, appStarted } from './shell-helpers';

const murai = '/audioplayer_1631195666_5bea5702b7';
const ready = 'Ready to play offline';
const noRoom =
  'There is not enough storage on this device to keep the songs offline. They play while you are online.';

declare global {
  interface Window {
    persistCalls: number;
    /** The phases of the offline store the service worker told this page of. */
    storePhases: string[];
  }
}

let server: FaultServer;
test.beforeEach(async ({ page }) => {
  server = await startFaultServer({ root: e2eDist });
  // The songs of one screen arrive slowly, so the filling can be seen.
  server.fault(/audioplayer_1631195666_5bea5702b7\/.*\.mp3$/, { bytesPerSecond: 40_000 });
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
    window.persistCalls = 0;
    window.storePhases = [];
    const persist = Object.getOwnPropertyDescriptor(StorageManager.prototype, 'persist')
      ?.value as StorageManager['persist'];
    StorageManager.prototype.persist = function (this: StorageManager) {
      window.persistCalls++;
      return persist.call(this);
    };
    navigator.serviceWorker.addEventListener('message', (event) => {
      const data = event.data as { type?: string; phase?: string };
      if (data.type === 'offline-store' && data.phase) window.storePhases.push(data.phase);
    });
  }, acceptedKey);
});
test.afterEach(async () => {
  await server.close();
});

function progress(page: Page) {
  return page.locator('sv-app-update-bar').getByRole('progressbar', {
    name: 'Saving songs for offline use',
  });
}

function notice(page: Page) {
  return page.locator('sv-app-update-bar').getByRole('status');
}

async function start(page: Page): Promise<void> {
  await page.goto(`${server.origin}/`);
  await appStarted(page);
}

test('the songs are stored with a quiet progress line, one notice, and a later start shows nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page);
  await expect(progress(page)).toBeVisible({ timeout: 20_000 });
  await expect(progress(page)).toHaveText(/Saving songs for offline use: \d+ of 45/);
  // Only on the dashboard: a player screen over it hides the line.
  await openPlayer(page, murai);
  await expect(progress(page)).toHaveCount(0);
  await page.goBack();
  await expect(notice(page)).toHaveText(ready, { timeout: 60_000 });
  await expect(progress(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.persistCalls)).toBe(1);

  await page.reload();
  await page.waitForFunction(() => window.storePhases.includes('complete'));
  await expect(progress(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.persistCalls)).toBe(0);
});

test('songs the browser evicted are stored again on the next start, with the same notice', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page);
  await expect(notice(page)).toHaveText(ready, { timeout: 60_000 });
  /** The stored songs of one screen; with `evict`, they are dropped as a browser may. */
  const storedSongs = (evict: boolean) =>
    page.evaluate(async (drop) => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((name) => name.includes('precache')) ?? '');
      const songs = (await cache.keys()).filter((request) =>
        /audioplayer_1631195666_5bea5702b7\/.*\.mp3/.test(request.url),
      );
      if (drop) await Promise.all(songs.map((request) => cache.delete(request)));
      return songs.length;
    }, evict);
  expect(await storedSongs(true)).toBe(8);

  await page.reload();
  await expect(progress(page)).toHaveText(/Saving songs for offline use: \d+ of 45/, {
    timeout: 20_000,
  });
  await expect(notice(page)).toHaveText(ready, { timeout: 60_000 });
  expect(await page.evaluate(() => window.persistCalls)).toBe(1);
  expect(await storedSongs(false)).toBe(8);
});

test('with no room for the songs, says so and plays from the network', async ({ page }) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  // Room for the app's own files, not for its 9 MB of songs.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: server.origin,
    quotaSize: 3 * 1024 * 1024,
  });
  await start(page);
  await expect(notice(page)).toHaveText(noRoom, { timeout: 60_000 });
  await expect(progress(page)).toHaveCount(0);
  // The app itself is installed and works.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const screen = await openPlayer(page, murai);
  const p = playerParts(screen);
  await p.play.click();
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect.poll(() => elapsedSeconds(p.elapsed), { timeout: 15_000 }).toBeGreaterThan(0);
});
