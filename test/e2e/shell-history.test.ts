/*
 * Checks that the browser's back, forward and reload stay in step with the navigator's stack,
 * where one back press should pop one route. The tests open screens through the dashboard or the
 * drawer, move through the history, and compare the stack, bottom route first, with the heading on
 * show. The app is loaded into a blank tab, so arriving at about:blank is the sign that a back
 * press has left it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import {
  appStarted,
  dashboardCard,
  dashboardRoute,
  routeNames,
  screenTitles,
  startApp,
} from './shell-helpers';

/** The player screen the tests open, by its dashboard card. */
async function firstPlayer(page: Page): Promise<{ route: string; title: string }> {
  // Takes the first player in the definition's order, so the tests do not depend on one particular
  // route or title.
  const player = (await screenTitles(page)).find((t) => t.route.startsWith('/audioplayer'));
  if (!player) throw new Error('the definition has no player screen');
  return player;
}

/** The screen titled `title` is the one the user sees. */
async function expectOnTop(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** The dashboard is shown, alone on the stack. */
async function expectDashboard(page: Page): Promise<void> {
  // Playwright counts a covered element as visible, so the card alone does not prove that nothing
  // lies over the dashboard; the stack check does. It polls because a back press may still be
  // popping a route.
  await expect(dashboardCard(page, 'Beri 5 Bintang')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
}

/**
 * Must start on the dashboard. It leaves three routes, so two back presses lead to the dashboard
 * and a third leaves the app.
 */
async function openPlayerThenAbout(page: Page) {
  const player = await firstPlayer(page);
  await dashboardCard(page, player.title).click();
  await expectOnTop(page, player.title);
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expectOnTop(page, 'About');
  expect(await routeNames(page)).toEqual([dashboardRoute, player.route, '/about']);
  return player;
}

test.beforeEach(async ({ page }) => {
  await startApp(page, { accepted: true });
});

test('after a reload the stack is back, and each back press pops one route until the app leaves', async ({
  page,
}) => {
  const player = await openPlayerThenAbout(page);

  await page.reload();
  await appStarted(page);
  await expectOnTop(page, 'About');
  expect(await routeNames(page)).toEqual([dashboardRoute, player.route, '/about']);

  await page.goBack();
  // Waiting for the navigator holds whether the back press moved within the document or loaded it
  // again.
  await appStarted(page);
  await expectOnTop(page, player.title);
  expect(await routeNames(page)).toEqual([dashboardRoute, player.route]);

  await page.goBack();
  await appStarted(page);
  await expectDashboard(page);

  // At the root, back leaves the app for the page it was opened from.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('forward never pops, and the next back still pops one route', async ({ page }) => {
  const player = await openPlayerThenAbout(page);
  await page.goBack();
  await expectOnTop(page, player.title);

  await page.goForward();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, player.route]);
  await expectOnTop(page, player.title);

  // One press is enough although the browser had moved forward an entry: the stack goes from two
  // routes to one.
  await page.goBack();
  await expectDashboard(page);
});

test('setting location.hash on a player screen keeps it, and one back then returns', async ({
  page,
}) => {
  const player = await firstPlayer(page);
  await dashboardCard(page, player.title).click();
  await expectOnTop(page, player.title);

  // Assigning a new hash makes the browser add a history entry of its own, which carries no state
  // from the app.
  await page.evaluate(() => {
    location.hash = 'details';
  });
  await expect.poll(() => page.url()).toMatch(/#details$/);
  expect(await routeNames(page)).toEqual([dashboardRoute, player.route]);
  await expectOnTop(page, player.title);

  // This single press has to get past both the hash entry and the player's own; merely dropping
  // the hash would leave the player on show.
  await page.goBack();
  await expectDashboard(page);
});

test('a screen opened from the drawer takes one entry: after a reload, back returns to the dashboard and the next back leaves', async ({
  page,
}) => {
  const player = await firstPlayer(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name: player.title, exact: true }).click();
  await expectOnTop(page, player.title);
  // The row closes the drawer before it opens the player, so the final stack is polled for.
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, player.route]);

  await page.reload();
  await appStarted(page);
  await expectOnTop(page, player.title);
  expect(await routeNames(page)).toEqual([dashboardRoute, player.route]);

  // An entry left behind by the drawer would show here as an extra press before the dashboard or
  // before leaving.
  await page.goBack();
  await expectDashboard(page);
  // Forward onto the screen that was left does not bring it back.
  await page.goForward();
  await expectDashboard(page);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a reload with the drawer open starts on its page, and back leaves at once', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();

  await page.reload();
  await appStarted(page);
  // The drawer is not restored by a reload, unlike a screen: the stack is the dashboard alone.
  await expectDashboard(page);
  // The open drawer had its own history entry, yet after the reload it must not cost an extra
  // press.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});
