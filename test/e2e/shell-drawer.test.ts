/*
 * Drives the navigation drawer in a browser and checks both what the user sees and which routes
 * the navigator holds. The tests start on the dashboard with the launch notice already accepted,
 * and most open the drawer through one helper that returns when the panel has stopped moving.
 * Closing the drawer also takes back a browser history entry, which happens asynchronously, so a
 * step that depends on the history first waits for it to match the stack again.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import {
  animationsDone,
  dashboardRoute,
  historySettled,
  routeNames,
  screenTitles,
  startApp,
  swipe,
} from './shell-helpers';

// The swipes are sent as touch input, not as mouse moves, so the browser context needs touch
// support.
test.use({ hasTouch: true });

/**
 * The open drawer's panel. A closed drawer stays drawn, inert, while it slides out; a drawer
 * opened meanwhile is the other one.
 */
const drawer = (page: Page) =>
  page.locator('sv-drawer-overlay:not([inert])').getByRole('dialog', { name: 'Navigation menu' });

/**
 * Expects the menu button to be reachable, so an earlier drawer or screen must be closed first.
 * The locator skips inert overlays, so a drawer still sliding out is not mistaken for the new one.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  // Until it has slid in, a finger may land beside it.
  await drawer(page).evaluate((panel) => Promise.all(panel.getAnimations().map((a) => a.finished)));
}

test.beforeEach(async ({ page }) => {
  await startApp(page, { accepted: true });
});

test('lists the screens, a divider and About in order, and passes an accessibility scan', async ({
  page,
}) => {
  await openDrawer(page);
  const titles = await screenTitles(page);
  // Filtering keeps the definition's order within a group, while the order of the groups comes
  // from the expected list below.
  const byKind = (prefix: string) =>
    titles.filter((t) => t.route.startsWith(prefix)).map((t) => t.title);
  // Each row's label, without its decorative icon.
  const rows = await drawer(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) =>
        [...button.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('')
          .trim(),
      ),
    );
  // The whole list is compared, so a missing, extra or moved row fails, as does a screen whose
  // route starts with none of the three prefixes but still gets a row.
  expect(rows).toEqual([
    ...byKind('/dashboard'),
    ...byKind('/audioplayer'),
    ...byKind('/custompage'),
    'About',
  ]);
  // The divider after the dashboard link and the thin one above About.
  await expect(drawer(page).getByRole('separator')).toHaveCount(2);
  await expect(drawer(page).getByRole('button').first()).toBeFocused();

  const scan = await new AxeBuilder({ page }).analyze();
  // Findings of minor or moderate impact do not fail the test.
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing strings with an empty list makes a failure print each broken rule and how many
  // elements break it.
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`)).toEqual([]);
  await expect(page).toHaveScreenshot('drawer.png', { maxDiffPixelRatio: 0.01 });
});

test('a row closes the drawer first and opens its screen over the dashboard', async ({ page }) => {
  const titles = await screenTitles(page);
  const target = titles.find((t) => t.route.startsWith('/audioplayer_1631196915'));
  if (!target) throw new Error('no such screen');
  // Listens before the drawer opens, so the drawer's own push is the first entry. Each change
  // notes the route then on top, by its name or, if it has none, by its element.
  await page.evaluate(() => {
    const root = document.querySelector('sv-root-app');
    const w = window as unknown as { tops: string[] };
    w.tops = [];
    root?.navigator.onChange(() => {
      const top = root.navigator.top;
      w.tops.push(top.name ?? (top.view as HTMLElement).localName);
    });
  });
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: target.title }).click();

  await expect(drawer(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual([dashboardRoute, target.route]);
  // The dashboard in the middle proves the order: the drawer was popped and uncovered it before
  // the screen was pushed. Pushing first would never show the dashboard on top.
  expect(await page.evaluate(() => (window as unknown as { tops: string[] }).tops)).toEqual([
    'sv-drawer-overlay',
    dashboardRoute,
    target.route,
  ]);
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
});

test('going back from a screen opened in the drawer returns to the dashboard', async ({ page }) => {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'About' }).click();
  // The closed drawer's history entry may still be on its way out. With the dashboard and About on
  // the stack, this waits for depth 1, so the next back press acts on the About entry.
  await historySettled(page);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  await expect(page.locator('sv-root-app')).toHaveCount(1);

  // The app's own back button keeps the history in step as well.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'About' }).click();
  await historySettled(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await historySettled(page);
  await openDrawer(page);
  // Shows that the app's back button left no stray entry: this press closes just the drawer and
  // leaves the dashboard in place.
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual([dashboardRoute]);
});

test('closes by a tap outside, by the back gesture, by Escape and by a swipe', async ({ page }) => {
  const menuButton = page.getByRole('button', { name: 'Open navigation menu' });

  await openDrawer(page);
  // The point has to lie beside the panel; a click on the panel would not test the tap outside.
  await page.mouse.click(380, 400);
  await expect(drawer(page)).toHaveCount(0);
  await historySettled(page);

  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual([dashboardRoute]);
  await historySettled(page);

  await openDrawer(page);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  // Focus returns to the button that opened the drawer, so a keyboard user keeps their place.
  await expect(menuButton).toBeFocused();
  await historySettled(page);

  await openDrawer(page);
  // Moves 150 px left and 5 px down in the default ten steps, so 15 px and 0.5 px every 16 ms: a
  // mostly sideways drag with a little drift, as a finger makes.
  await swipe(page, { x: 250, y: 500 }, { x: 100, y: 505 });
  await expect(drawer(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual([dashboardRoute]);
});

test('opens by a swipe from the start edge', async ({ page }) => {
  // Starts 5 px from the left edge and travels 195 px inward.
  await swipe(page, { x: 5, y: 600 }, { x: 200, y: 600 });
  await expect(drawer(page)).toBeVisible();
  await animationsDone(page.locator('sv-drawer-overlay'));
  // The drawer is a route without a name, so it is listed by its element in angle brackets.
  expect(await routeNames(page)).toEqual([dashboardRoute, '<sv-drawer-overlay>']);
});

test('keeps keyboard focus inside while open', async ({ page }) => {
  await openDrawer(page);
  const rows = drawer(page).getByRole('button');
  const count = await rows.count();
  // Relies on the first row having focus after opening: one step backwards must wrap to the last
  // row, and one step forwards must wrap to the first again.
  await page.keyboard.press('Shift+Tab');
  await expect(rows.nth(count - 1)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(rows.first()).toBeFocused();
});

test('About opens the about screen from the drawer and from the app bar, past the hub', async ({
  page,
}) => {
  // Counts how often the hub is asked before something opens. The listener is added before either
  // way to About is used, so the count covers both.
  await page.evaluate(() => {
    const w = window as unknown as { hubTurns: number };
    w.hubTurns = 0;
    window.sivranoTestHook?.hub.addListener({
      beforeOpen: () => {
        w.hubTurns++;
        return false;
      },
      afterOpen: () => undefined,
    });
  });
  await page.locator('sv-dashboard').getByRole('button', { name: 'About' }).click();
  expect(await routeNames(page)).toEqual([dashboardRoute, '/about']);
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  expect(await routeNames(page)).toEqual([dashboardRoute]);
  await historySettled(page);

  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'About' }).click();
  // The row closes the drawer before it opens About, so the stack is briefly the dashboard alone.
  // Polling waits that out, while the app bar's button above is checked with a single read.
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, '/about']);
  expect(await page.evaluate(() => (window as unknown as { hubTurns: number }).hubTurns)).toBe(0);

  // The about screen's own app bar: back (its leading value is "null"), title, About.
  const frame = page.locator('sv-screen-frame');
  await expect(frame.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(frame.getByRole('button', { name: 'About' })).toBeVisible();
});
