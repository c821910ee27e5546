/*
 * Checks the running app from inside the page: the route it starts on, how a screen opens and
 * closes, and what becomes of uncaught errors. The route is read from two places, the navigator's
 * top entry and the route tracker, because the two can differ. The tests begin with the app
 * started and the launch notice accepted, and reach it through sv-root-app or
 * window.sivranoTestHook.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { startApp } from './shell-helpers';

const dashboardRoute = '/dashboard_1631193844_84870e11bc';
const playerRoute = '/audioplayer_1631196231_269f5612a7';

/**
 * Throws when the root element is missing, so a failed start is named as such; topRoute gives
 * undefined instead and fails at the comparison.
 */
function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.querySelector('sv-root-app');
    if (!root) throw new Error('the app did not start');
    return root.routeTracker.state.currentRoute;
  });
}

function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector('sv-root-app')?.navigator.top.name);
}

test.beforeEach(async ({ page }) => {
  // Skip the launch notice: these tests are about start-up and navigation. The dashboard is
  // drawn from the page's HTML before any script runs; startApp also waits for the app itself.
  await startApp(page, { accepted: true });
});

/** A card of the dashboard, visible only while the dashboard is the page on top. */
const dashboardCard = (page: Page) =>
  page.locator('sv-dashboard').getByRole('button', { name: 'Beri 5 Bintang', exact: true });

test('starts on the dashboard route, under the app name', async ({ page }) => {
  expect(await topRoute(page)).toBe(dashboardRoute);
  // At start the tracker holds '/' although the dashboard's own route is on top. After a return
  // from the player it holds the dashboard's route.
  expect(await currentRoute(page)).toBe('/');
  await expect(page).toHaveTitle('Sivrano');
});

test('gives browser tests a read-only view of what start-up built', async ({ page }) => {
  const answers = await page.evaluate(() => {
    const hook = window.sivranoTestHook;
    if (!hook) throw new Error('the app did not start');
    // Reflect.set answers false for a refused write, so a refusal becomes a value to compare. The
    // identity check comes last, after the attempts to replace something.
    return {
      appName: hook.definition.appName,
      interstitialUnits: hook.services.interstitialManager.units.length,
      replaceHook: Reflect.set(window, 'sivranoTestHook', {}),
      replaceServices: Reflect.set(hook, 'services', {}),
      replaceManager: Reflect.set(hook.services, 'bannerManager', undefined),
      same: window.sivranoTestHook === hook,
    };
  });
  expect(answers).toEqual({
    appName: 'Sivrano',
    interstitialUnits: 1,
    replaceHook: false,
    replaceServices: false,
    replaceManager: false,
    same: true,
  });
});

test('shows a screen opened through the hub, and the back gesture returns', async ({ page }) => {
  await page.evaluate((route) => {
    const root = document.querySelector('sv-root-app');
    const app = window.sivranoTestHook;
    // Only the route string is passed into the page; the screen object is looked up there, since
    // openScreen needs the live one.
    const entry = app?.definition.screenEntries.find((e) => e.screen.route === route);
    if (!root || !app || !entry) throw new Error('no such screen');
    app.hub.openScreen(root.navigator, entry.screen);
  }, playerRoute);
  await expect(page.locator('sv-player-body')).toBeVisible();
  await expect(dashboardCard(page)).toBeHidden();
  expect(await topRoute(page)).toBe(playerRoute);
  expect(await currentRoute(page)).toBe(playerRoute);

  await page.goBack();
  await expect(dashboardCard(page)).toBeVisible();
  // Stricter than hidden: going back must remove the player from the DOM.
  await expect(page.locator('sv-player-body')).toHaveCount(0);
  expect(await topRoute(page)).toBe(dashboardRoute);
  expect(await currentRoute(page)).toBe(dashboardRoute);
});

test('keeps running after an uncaught error and hands it to the crash reporter', async ({
  page,
}) => {
  const reports: string[] = [];
  // Listening starts before the errors are thrown, as earlier console messages would be missed.
  page.on('console', (message) => {
    if (message.text().startsWith('Crash report')) reports.push(message.text());
  });
  await page.evaluate(() => {
    // Thrown directly, the error would reject the evaluate call and fail the test; from a timer it
    // is uncaught in the page.
    setTimeout(() => {
      throw new Error('boom in a timer');
    });
    void Promise.reject(new Error('boom in a promise'));
  });
  await expect.poll(() => reports.length).toBe(2);
  expect(reports.join('\n')).toContain('boom in a timer');
  expect(reports.join('\n')).toContain('boom in a promise');

  // Still navigable: an unknown route is refused and reported, a known one opens.
  await page.evaluate(() => {
    const root = document.querySelector('sv-root-app');
    setTimeout(() => root?.navigator.pushNamed('/nowhere'));
  });
  await expect.poll(() => reports.length).toBe(3);
  expect(reports[2]).toContain('/nowhere');
  expect(await topRoute(page)).toBe(dashboardRoute);
});
