/*
 * Drives the started app in a real page and checks its dashboard: the card grid, the collapsing
 * header, opening screens by tap and keyboard, the link card, and the removal of the ad card. A
 * shared hook starts the app before each test, so tests pass no state to one another. Checks that
 * need app internals run inside the page through window.sivranoTestHook or the sv-root-app
 * element; lists they need later are kept on window or returned as plain data. The outcome is then
 * read back from outside, mostly as the stack of route names, the tile boxes or a screenshot.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import {
  dashboardCard,
  dashboardRoute,
  dashboardScroller,
  routeNames,
  screenTitles,
  startApp,
} from './shell-helpers';

/**
 * Only the prefix is compared, so the app id that follows may change without breaking the link
 * test.
 */
const storeAddress = 'https://play.google.com/store/apps/details?id=';

/** The top and left of each card's tile, in card order, with its kind. */
function cardBoxes(page: Page) {
  return page.locator('sv-dashboard .tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      // The box is relative to the viewport, so tops from two calls compare only if the dashboard
      // has not scrolled between them. Rounding lets tiles of one row share the same top despite
      // fractions of a pixel.
      const box = tile.getBoundingClientRect();
      const card = tile.firstElementChild as HTMLElement;
      return {
        kind: card.classList.contains('native-ad') ? 'ad' : card.localName,
        top: Math.round(box.top),
        left: Math.round(box.left),
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    }),
  );
}

test.beforeEach(async ({ page }) => {
  await startApp(page, { accepted: true });
});

test('draws square cells in the designed rows, under a header of 250', async ({ page }) => {
  const boxes = await cardBoxes(page);
  // A Set keeps insertion order, so the rows come out in card order. Twelve tiles over nine
  // distinct tops give the counts expected below, where 2 means two half-width cards side by side.
  const rowTops = [...new Set(boxes.map((b) => b.top))];
  const perRow = rowTops.map((top) => boxes.filter((b) => b.top === top).length);
  expect(perRow).toEqual([1, 1, 2, 1, 2, 1, 1, 1, 2]);
  const cell = 412 / 2;
  // The first tile is the heading, whose height follows its text, so it is left out of the cell
  // check.
  for (const box of boxes.slice(1)) {
    expect(Math.abs(box.height - cell)).toBeLessThanOrEqual(1);
    // A precision of 0 accepts a difference below 0.5. As widths are already rounded, only 206 or
    // 412 pass, while the height above may also be 205 or 207.
    expect([cell, 2 * cell]).toContainEqual(expect.closeTo(box.width, 0));
  }
  // The heading fits its text and starts right under the header.
  expect(boxes[0]?.top).toBe(250);

  // A card's band: at least 67 high, translucent, across the card; its picture covers it.
  const card = dashboardCard(page, (await screenTitles(page))[0]?.title ?? '');
  const look = await card.evaluate((el) => {
    const band = el.querySelector('.band') as HTMLElement;
    const picture = el.querySelector('.picture') as HTMLElement;
    return {
      band: band.getBoundingClientRect().height,
      bandWidth: band.getBoundingClientRect().width,
      cardWidth: el.getBoundingClientRect().width,
      bandColor: getComputedStyle(band).backgroundColor,
      fit: getComputedStyle(picture).objectFit,
      radius: getComputedStyle(el).borderTopLeftRadius,
    };
  });
  expect(look.band).toBeGreaterThanOrEqual(67);
  expect(look.bandWidth).toBe(look.cardWidth);
  // The trailing digits are left open because a browser may serialize an alpha of 0.4 with more
  // decimals, such as 0.4 or 0.402.
  expect(look.bandColor).toMatch(/^rgba?\(241, 247, 245, 0\.4\d*\)$/);
  expect(look.fit).toBe('cover');
  expect(look.radius).toBe('20px');

  // The native ad inside its card is drawn by the ad service in the colours the definition's
  // ad options set; the ads browser tests scan it on their own.
  const scan = await new AxeBuilder({ page })
    .exclude({ fromShadowDom: ['sv-dashboard', 'sv-native-ad-content'] })
    .analyze();
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Mapping to strings makes a failure print the rule, its help text and the number of nodes
  // instead of whole result objects.
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`)).toEqual([]);
  await expect(page).toHaveScreenshot('dashboard-top.png', { maxDiffPixelRatio: 0.01 });
});

test('shrinks the header, raises its bar, then scrolls it away, and keeps the position', async ({
  page,
}) => {
  const scroller = dashboardScroller(page);
  const bar = page.locator('sv-dashboard sv-app-bar');
  await expect(bar).toHaveAttribute('elevation', '0');

  await scroller.evaluate((el) => {
    el.scrollTop = 100;
  });
  await expect(bar).toHaveAttribute('elevation', '0');
  // Still at the top of the screen while the header shrinks.
  expect((await bar.boundingBox())?.y).toBe(0);

  await scroller.evaluate((el) => {
    // The bar is still flat at 100 and must be raised by 194, so these two positions bracket the
    // change of elevation.
    el.scrollTop = 194;
  });
  await expect(bar).toHaveAttribute('elevation', '4');

  await scroller.evaluate((el) => {
    el.scrollTop = 700;
  });
  // A bar scrolled off the top has a negative y. A missing box counts as 0, which is not below
  // -50, so polling goes on instead of passing by mistake.
  await expect.poll(async () => (await bar.boundingBox())?.y ?? 0).toBeLessThan(-50);
  // The screenshot holds the native ad card with its ad, whose code and ad come after the cards.
  await expect(page.locator('sv-dashboard .native-ad .sv-test-native-ad')).toBeVisible();
  await expect(page).toHaveScreenshot('dashboard-scrolled.png', { maxDiffPixelRatio: 0.01 });

  // The position survives a screen on top of the dashboard.
  const first = (await screenTitles(page))[3]?.title ?? '';
  // A Playwright click scrolls its target into view when needed. This card must already be in
  // reach at 700, or the click itself would move the position checked at the end.
  await dashboardCard(page, first).click();
  await expect.poll(async () => (await routeNames(page)).length).toBe(2);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dashboardCard(page, first)).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(700);
});

test('a screen card opens its screen through the hub', async ({ page }) => {
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.sivranoTestHook?.hub.addListener({
      beforeOpen: (screen) => {
        w.opened.push(screen.route);
        // The screen is still expected to open after false is returned, as the route check below
        // shows.
        return false;
      },
      afterOpen: () => undefined,
    });
  });
  const titles = await screenTitles(page);
  const page8 = titles[7];
  if (!page8) throw new Error('no such screen');
  await dashboardCard(page, page8.title).click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, page8.route]);
  // Comparing the whole list also catches a listener that is called twice for one tap.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    page8.route,
  ]);
});

test('two cards tapped in the same moment open one screen: the one tapped first', async ({
  page,
}) => {
  const titles = await screenTitles(page);
  const [first, second] = [titles[0], titles[7]];
  if (!first || !second) throw new Error('no such screen');
  // The elements are looked up beforehand because separate locator clicks would each be a round
  // trip to the page, leaving time for the first screen to open. Promise.all keeps the order, so
  // the first card stays first.
  const buttons = await Promise.all(
    [first, second].map((screen) => dashboardCard(page, screen.title).elementHandle()),
  );
  // Both taps in one task, before the first one's screen has opened.
  await page.evaluate((cards) => {
    for (const card of cards) (card as HTMLElement | null)?.click();
  }, buttons);
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, first.route]);
  await expect(page.locator('sv-app-bar').last()).toContainText(first.title);
  // The poll above can succeed before a late second screen arrives, so the stack is read again
  // once the first screen's title is showing.
  expect(await routeNames(page)).toEqual([dashboardRoute, first.route]);
});

test('cards are reached and opened with the keyboard', async ({ page }) => {
  const titles = await screenTitles(page);
  const first = titles[0];
  if (!first) throw new Error('no such screen');
  // From the top: the menu button, About, then the cards in order.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(dashboardCard(page, first.title)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, first.route]);
});

test('the link card hands the store address to the launcher without waiting', async ({ page }) => {
  const handed = await page.evaluate(async () => {
    const root = document.querySelector('sv-root-app');
    const app = window.sivranoTestHook;
    if (!root || !app) throw new Error('the app did not start');
    const launcher = app.platform.urlLauncher;
    const calls: unknown[] = [];
    // This is replaced only when canLaunch is called, which has to happen synchronously within the
    // click. Otherwise answer(true) does nothing, launch never settles and the test runs into its
    // timeout.
    let answer: (value: boolean) => void = () => undefined;
    launcher.canLaunch = (args) => {
      calls.push(['canLaunch', args]);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    let launched: () => void = () => undefined;
    const launch = new Promise<void>((resolve) => {
      launched = resolve;
    });
    launcher.launch = (args) => {
      calls.push(['launch', args]);
      launched();
      return Promise.resolve(true);
    };
    // Plain querySelector does not cross shadow roots, so the search steps into the dashboard's
    // root and then into each card's own.
    const cards = root
      .querySelector('sv-dashboard')
      ?.shadowRoot?.querySelectorAll('sv-dashboard-card');
    const card = [...(cards ?? [])]
      .map((each) => each.shadowRoot?.querySelector<HTMLElement>('[aria-label="Beri 5 Bintang"]'))
      .find(Boolean);
    card?.click();
    // Read while canLaunch is still unanswered: a count of 1 means the tap put no screen on top of
    // the dashboard while waiting.
    const whileDeciding = root.navigator.routes.length;
    answer(true);
    await launch;
    return { calls, whileDeciding };
  });
  expect(handed.whileDeciding).toBe(1);
  // The address from the first call is reused in the expectation, so launch must receive exactly
  // the one canLaunch was asked about.
  const url = handed.calls[0] as [string, { url: string }];
  expect(url[1].url.startsWith(storeAddress)).toBe(true);
  expect(handed.calls).toEqual([
    ['canLaunch', { url: url[1].url }],
    [
      'launch',
      {
        url: url[1].url,
        useSafariVC: true,
        useWebView: false,
        enableJavaScript: false,
        enableDomStorage: false,
        universalLinksOnly: false,
        headers: {},
      },
    ],
  ]);
  expect(await routeNames(page)).toEqual([dashboardRoute]);
});

test('a refused address reaches the crash reporter and the user sees nothing', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Crash report')) logged.push(message.text());
  });
  const address = await page.evaluate(() => {
    const app = window.sivranoTestHook;
    if (!app) throw new Error('the app did not start');
    app.platform.urlLauncher.canLaunch = () => Promise.resolve(false);
    const entry = app.definition.screenEntries.find(
      (e) => e.screen.route === app.definition.dashboardRoute,
    );
    const link = [...(entry?.cardStyles.values() ?? [])].find((card) => card.cardKind === 'link');
    return link && 'url' in link ? link.url : '';
  });
  await dashboardCard(page, 'Beri 5 Bintang').click();
  // The crash reporter logs each report it takes, sent or queued.
  await expect.poll(() => logged.length).toBe(1);
  expect(logged[0]).toContain(`Could not launch ${address}`);
  // Nothing new on screen: no dialog, message or screen.
  expect(await routeNames(page)).toEqual([dashboardRoute]);
  // These counts are taken after the report was logged, so the failure has already been handled
  // when they run.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a removed card gives its cells to the following cards, until shown anew', async ({
  page,
}) => {
  const before = await cardBoxes(page);
  const adAt = before.findIndex((b) => b.kind === 'ad');
  const ad = before[adAt];
  if (!ad) throw new Error('no native-ad card');

  await page.evaluate(() => {
    const root = document.querySelector('sv-root-app');
    const dashboard = root?.querySelector('sv-dashboard');
    const card = dashboard?.cards.find((c) => c.cardKind === 'nativeAd');
    const surface = dashboard?.shadowRoot?.querySelector('.native-ad');
    if (!card || !surface) throw new Error('no native-ad card');
    // What the native ad sends when it fails to load.
    const notice = new Event('sv-remove-card', { bubbles: true, composed: true });
    // The Event constructor ignores unknown init fields, so the card has to be attached
    // afterwards.
    Object.assign(notice, { card });
    const w = window as unknown as { escaped: number };
    w.escaped = 0;
    // The event bubbles and is composed, so it would reach the document unless stopped on the way.
    // The count of 0 expected below shows that it was.
    document.addEventListener('sv-remove-card', () => w.escaped++);
    surface.dispatchEvent(notice);
  });
  const after = await cardBoxes(page);
  expect(after).toHaveLength(before.length - 1);
  expect(after.some((b) => b.kind === 'ad')).toBe(false);
  // The two half-width cards that followed the ad take its row.
  expect(after[adAt]).toMatchObject({ top: ad.top, left: 0 });
  // Removal shifts the list by one, so the card once at adAt + 2 is now at adAt + 1. Its left of
  // 206 is half the 412 width, the second column.
  expect(after[adAt + 1]).toMatchObject({ top: ad.top, left: 206 });
  expect(await page.evaluate(() => (window as unknown as { escaped: number }).escaped)).toBe(0);

  // The dashboard opened again from the drawer starts from the full card list.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const titles = await screenTitles(page);
  const dashboardTitle = titles.find((t) => t.route === dashboardRoute)?.title ?? '';
  await page
    .getByRole('dialog', { name: 'Navigation menu' })
    .getByRole('button', { name: dashboardTitle })
    .click();
  expect(await routeNames(page)).toEqual([dashboardRoute, dashboardRoute]);
  // The first dashboard stays in the page beneath the new one, so index 1 picks the one just
  // opened. Its single ad card shows that the removal did not carry over.
  const fresh = await page
    .locator('sv-dashboard')
    .nth(1)
    .evaluate((el) => el.shadowRoot?.querySelectorAll('.native-ad').length);
  expect(fresh).toBe(1);
});
