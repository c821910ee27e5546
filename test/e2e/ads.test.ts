/*
 * Drives the app in a browser page with a test ad network and checks where banners, interstitials
 * and the native card appear, what they request and when they go. A test first sets up its network
 * routes, then calls `start`, whose settings object shapes the test network; both must come before
 * the page loads, because the app reports its use and begins loading ads on its own. Screen titles
 * and routes are read from the running app. Expectations come from three places: the DOM, the
 * objects the app exposes on `window`, and the requests kept by the routes and the test network.
 * Pixel values assume a 412 × 915 screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { buildSettings } from '../../tools/build-settings.mjs';
import { interstitialLoaded, primeInterstitial } from './ads-helpers';
import {
  appStarted,
  dashboardCard,
  dashboardRoute,
  routeNames,
  screenTitles,
  startApp,
} from './shell-helpers';

const settings = buildSettings();
/**
 * Both hosts come from the build settings, so the routing below follows a changed address. A
 * missing setting makes the URL constructor throw while the module loads, which stops the tests
 * before any request could be sorted wrongly.
 */
const reportingHost = new URL(settings.SIVRANO_REPORTING_SERVER_URL ?? '').host;
const crashReportHost = new URL(settings.SIVRANO_CRASH_REPORT_DSN ?? '').host;
/**
 * The ids expected in the recorded requests. Each format has its own, so a request made with
 * another format's id fails the comparison.
 */
const adUnits = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  native: 'ca-app-pub-3940256099942544/2247696110',
};

/**
 * Keeps every request on the machine: the reporting server's are answered here and kept, any
 * other address off the machine is refused; those other than the crash reporter's are kept
 * too (the tests expect none: the test ad network contacts no server).
 */
async function keepTrafficLocal(context: BrowserContext, pingReply: object = {}) {
  // Both arrays are returned while the route handler goes on pushing to them. Read them when
  // asserting, or inside a poll; a copy taken early misses later requests.
  const reports: URL[] = [];
  const refused: string[] = [];
  // The match is on `hostname`, which has no port, so the app's own files pass whatever port
  // serves them. Another spelling such as localhost would be caught by this route.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      const url = new URL(route.request().url());
      if (url.host !== reportingHost) {
        // The crash reporter's requests are aborted like the rest but left out of `refused`, so a
        // crash report does not by itself fail the tests that expect that list to be empty.
        if (url.host !== crashReportHost) refused.push(url.href);
        return route.abort();
      }
      // The request is kept before it is answered. A test that sees it here cannot yet assume that
      // the app has handled the reply, and has to wait for the effect separately.
      reports.push(url);
      // The reporting host is another origin than the page, so without the allow-origin header the
      // browser would withhold the reply from the app. `pingReply` goes to the ping path alone;
      // other paths get an empty object.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(url.pathname === '/v3/ping/' ? pingReply : {}),
      });
    },
  );
  return { reports, refused };
}

/** Starts the app with the test ad network set as `setting` says (see test-ad-settings.ts). */
async function start(page: Page, setting: object = {}) {
  // An init script runs before the page's own scripts on each load, so the setting is in place
  // when the app starts and again after a reload. The function is sent to the browser as text and
  // cannot see `setting`, hence the JSON argument.
  await page.addInitScript((value) => {
    localStorage.setItem('sivrano.testAds', value);
  }, JSON.stringify(setting));
  await startApp(page, { accepted: true });
}

/**
 * Returns a snapshot: the list is copied in the page and serialised, so requests made later do not
 * show up in it. With no test network in the page the result is an empty list.
 */
function adRequests(page: Page) {
  return page.evaluate(() => [...(globalThis.sivranoTestAds?.requests ?? [])]);
}

/** The page on top of the navigator's stack. */
function topPage(page: Page): Locator {
  // Pages lower in the stack stay in the DOM, marked covered or inert. Without this filter a
  // locator could match the same element on a page underneath.
  return page.locator('sv-root-app > :not([covered]):not([inert])');
}

/**
 * Keeps the order of `screenTitles`; the tests take the first two entries as two different
 * screens.
 */
async function playerTitles(page: Page): Promise<string[]> {
  return (await screenTitles(page))
    .filter((screen) => screen.route.startsWith('/audioplayer_'))
    .map((screen) => screen.title);
}

/**
 * Polls the whole route list after the click, because the page may leave the stack a little later.
 * `routes` must therefore name every page expected to remain, from the bottom up.
 */
async function goBackTo(page: Page, routes: string[]) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(routes);
}

/** Opens the screen of the card titled `title` and goes back to the dashboard. */
async function openAndLeave(page: Page, title: string | undefined) {
  await dashboardCard(page, title ?? '').click();
  await goBackTo(page, [dashboardRoute]);
}

/**
 * A locator is looked up afresh at each use, so after going back this one searches the dashboard
 * and no longer finds the banner of the screen that was left.
 */
const bannerBox = (page: Page) => topPage(page).locator('sv-banner-strip').locator('.ad');

test('a player screen shows a 320 × 50 test banner centred at the bottom', async ({
  page,
  context,
}) => {
  const traffic = await keepTrafficLocal(context);
  await start(page);
  const [first] = await playerTitles(page);
  await page.waitForFunction(() => globalThis.sivranoTestAds !== undefined);
  // An opening before the ads service is ready loads nothing, so the card must not be clicked
  // sooner.
  await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
  await dashboardCard(page, first ?? '').click();
  const banner = bannerBox(page);
  await expect(banner.getByRole('img', { name: /^Test ad/ })).toBeVisible();
  const box = await banner.boundingBox();
  // Centred: (412 - 320) / 2 leaves 46 on each side. At the bottom: 915 - 50 puts the top edge at
  // 865.
  expect(box).toEqual({ x: (412 - 320) / 2, y: 915 - 50, width: 320, height: 50 });
  // Strip and line are measured in one call, so both boxes belong to the same layout.
  // `getBoundingClientRect` keeps fractions, which the half-pixel line needs; `clientHeight` would
  // round it.
  const strip = await topPage(page)
    .locator('sv-banner-strip')
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const line = element.shadowRoot?.querySelector('.line');
      const lineBox = line?.getBoundingClientRect();
      return {
        borders: getComputedStyle(element).borderWidth,
        line: line && {
          top: lineBox?.top,
          height: lineBox?.height,
          width: lineBox?.width,
          color: getComputedStyle(line).backgroundColor,
        },
        top: box.top,
        height: box.height,
        width: box.width,
      };
    });
  // A black line 0.5 high along the top (a box: a border would be rounded to a whole pixel),
  // 16 of space, the banner; across the screen.
  expect(strip.borders).toBe('0px');
  expect(strip.line).toEqual({ top: strip.top, height: 0.5, width: 412, color: 'rgb(0, 0, 0)' });
  // 66.5 in all. Halves are exact in floating point, so no tolerance is needed.
  expect(strip.height).toBe(0.5 + 16 + 50);
  expect(strip.width).toBe(412);
  const image = banner.getByRole('img');
  // An `img` element can be visible while its picture is broken. A natural width above zero shows
  // that the picture was decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('banner.png') });

  const banners = (await adRequests(page)).filter((request) => request.kind === 'banner');
  // Comparing the whole list also proves that one opening makes exactly one banner request.
  expect(banners).toEqual([{ kind: 'banner', adUnitId: adUnits.banner, nonPersonalizedAds: true }]);

  // Leaving the screen releases its banner.
  const view = banner.locator('.sv-test-banner');
  // The handle must be taken before leaving. It holds on to the element itself, whose state can
  // still be read after it is removed from the page, when the locator would find nothing.
  const handle = await view.elementHandle();
  await goBackTo(page, [dashboardRoute]);
  expect(await handle.evaluate((element) => (element as HTMLElement).dataset.state)).toBe(
    'disposed',
  );
  expect(traffic.refused).toEqual([]);
});

test.describe('a banner creative that cannot be drawn', () => {
  // The creative comes from the network here, not from the service worker's cache.
  test.use({ serviceWorkers: 'block', hasTouch: true });

  test('leaves the banner box empty, never a broken picture', async ({ page, context }) => {
    const traffic = await keepTrafficLocal(context);
    // This picture is served from the local machine, so the route in `keepTrafficLocal` does not
    // match it and a route of its own has to make it fail.
    await page.route('**/assets/ads/test-banner.png', (route) =>
      route.abort('internetdisconnected'),
    );
    await start(page);
    const [first] = await playerTitles(page);
    await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
    await dashboardCard(page, first ?? '').tap();
    const view = bannerBox(page).locator('.sv-test-banner');
    // Waiting for the failed state comes first: the count of zero images below would also hold
    // before the creative had been tried.
    await expect(view).toHaveAttribute('data-state', 'failed');
    await expect(bannerBox(page).locator('img')).toHaveCount(0);
    // The box keeps its place, as a banner that found no ad does.
    expect(await bannerBox(page).boundingBox()).toEqual({
      x: (412 - 320) / 2,
      y: 915 - 50,
      width: 320,
      height: 50,
    });
    await bannerBox(page).screenshot({ path: test.info().outputPath('banner-undrawable.png') });
    expect(traffic.refused).toEqual([]);
  });
});

test('the dashboard, the about screen and the privacy page show no banner', async ({
  page,
  context,
}) => {
  const traffic = await keepTrafficLocal(context);
  await start(page);
  // Once the service is ready, a missing banner is down to the screen and not to ads that have yet
  // to start.
  await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
  await expect(page.locator('sv-banner-strip')).toHaveCount(0);

  await page.locator('sv-dashboard').getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  // The search is limited to the top page, so the result speaks for the about screen itself.
  await expect(topPage(page).locator('sv-banner-strip')).toHaveCount(0);
  await goBackTo(page, [dashboardRoute]);

  const privacy = (await screenTitles(page)).find((s) => s.title === 'Privacy Policy');
  expect(privacy).toBeDefined();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, privacy?.route]);
  await expect(topPage(page).locator('sv-banner-strip')).toHaveCount(0);
  // Native requests are left out because the dashboard's own ad card makes one. What remains must
  // be empty, which rules out an interstitial load as well as a banner from these openings.
  expect((await adRequests(page)).filter((r) => r.kind !== 'native')).toEqual([]);
  expect(traffic.refused).toEqual([]);
});

test.describe('interstitials', () => {
  test('the second opening shows the test interstitial and holds the screen until it is closed', async ({
    page,
    context,
  }) => {
    const traffic = await keepTrafficLocal(context);
    await start(page);
    const [first, second] = await playerTitles(page);
    const routes = await screenTitles(page);
    // Looks the route up in the list read on the dashboard, so the expected stacks below do not
    // depend on what is open at the time.
    const routeOf = (title: string | undefined) => routes.find((s) => s.title === title)?.route;

    // First opening: the load starts and the screen opens at once.
    await primeInterstitial(page, async () => {
      await dashboardCard(page, first ?? '').click();
      await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, routeOf(first)]);
      // Read once, without polling: the load must already have been requested when the screen is
      // on the stack.
      expect((await adRequests(page)).filter((r) => r.kind === 'interstitial')).toEqual([
        { kind: 'interstitial', adUnitId: adUnits.interstitial, nonPersonalizedAds: true },
      ]);
      await goBackTo(page, [dashboardRoute]);
    });

    // Second opening: the ad covers the app and the screen waits behind it.
    await dashboardCard(page, second ?? '').click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await expect(ad.getByRole('img', { name: /^Test ad/ })).toBeVisible();
    // The ad is an entry of its own on the navigator's stack. The second screen's route is missing
    // from the list, which shows that the screen is held back and not merely covered.
    expect(await routeNames(page)).toEqual([dashboardRoute, '<sv-interstitial-overlay>']);
    await expect(ad.getByRole('button', { name: 'Close' })).toBeFocused();
    const box = await ad.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    // The report goes out over the network after the ad appears, so the count is polled. It is the
    // baseline for the last check, which expects it still to be one.
    await expect
      .poll(() => traffic.reports.filter((u) => u.pathname === '/v3/event/').length)
      .toBe(1);
    await page.screenshot({ path: test.info().outputPath('interstitial.png') });

    await ad.getByRole('button', { name: 'Close' }).click();
    await expect(ad).toHaveCount(0);
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, routeOf(second)]);
    await expect(page.getByRole('heading', { name: second ?? '' })).toBeVisible();
    // The closed ad is replaced by a new load at once.
    await expect
      .poll(async () => (await adRequests(page)).filter((r) => r.kind === 'interstitial').length)
      .toBe(2);

    // Within the spacing the next opening is not held.
    await goBackTo(page, [dashboardRoute]);
    // Waits for the replacement ad. Otherwise the next opening could go without an ad because none
    // was loaded, and the spacing would not be tested.
    await interstitialLoaded(page);
    await dashboardCard(page, first ?? '').click();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, routeOf(first)]);
    expect(traffic.reports.filter((u) => u.pathname === '/v3/event/')).toHaveLength(1);
    expect(traffic.refused).toEqual([]);
  });

  test('the back gesture closes the interstitial like its close button', async ({
    page,
    context,
  }) => {
    await keepTrafficLocal(context);
    await start(page, { delayMs: 50 });
    const [first, second] = await playerTitles(page);
    await primeInterstitial(page, () => openAndLeave(page, first));
    await dashboardCard(page, second ?? '').click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    // The browser's Back takes away the ad and lets the held screen open, so the stack ends with
    // two entries. A second Back is then needed to reach the dashboard.
    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(page.getByRole('heading', { name: second ?? '' })).toBeVisible();
    const route = (await screenTitles(page)).find((s) => s.title === second)?.route;
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, route]);
    // Back from the screen goes to the dashboard, as for any screen.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  });

  test('an interstitial that cannot be shown still opens the screen', async ({ page, context }) => {
    await keepTrafficLocal(context);
    // The ad still loads, as `primeInterstitial` requires; the failure comes at the moment of
    // showing. The opening must then go on as if there were no ad.
    await start(page, { show: 'fail', delayMs: 50 });
    const [first, second] = await playerTitles(page);
    await primeInterstitial(page, () => openAndLeave(page, first));
    await dashboardCard(page, second ?? '').click();
    await expect(page.getByRole('heading', { name: second ?? '' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  });
});

test.describe("interstitials, the user's way", () => {
  test('an opening from the drawer closes the drawer before the ad, on a slow phone', async ({
    page,
    context,
  }) => {
    await keepTrafficLocal(context);
    const cdp = await context.newCDPSession(page);
    // Slows the processor by a factor of four before the app starts, which stretches the time
    // between closing the drawer and showing the ad, so that a wrong order has room to show. The
    // DevTools session needs a Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await start(page, { delayMs: 50 });
    const [first, second] = await playerTitles(page);
    const route = (await screenTitles(page)).find((s) => s.title === second)?.route;
    await primeInterstitial(page, () => openAndLeave(page, first));

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.getByRole('button', { name: second ?? '' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    expect(await routeNames(page)).toEqual([dashboardRoute, '<sv-interstitial-overlay>']);
    await expect(drawer).toHaveCount(0);
    // A tap near the screen's top corner, where the close button sits.
    const close = await ad.getByRole('button', { name: 'Close' }).boundingBox();
    // The button's right edge must lie beyond 396. If the button has no box the expression is
    // null, and the check fails.
    expect(close && close.x + close.width).toBeGreaterThan(412 - 16);
    // Clicks at x = 402, 10 below the button's top, by coordinates instead of through the locator.
    // The click lands on whatever is on top there, so a layer over the button would make the test
    // fail.
    await page.mouse.click(412 - 10, (close?.y ?? 0) + 10);
    await expect(ad).toHaveCount(0);
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, route]);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  });

  test('a reload while the ad covers the app starts afresh on the dashboard', async ({
    page,
    context,
  }) => {
    await keepTrafficLocal(context);
    await start(page, { delayMs: 50 });
    const [first, second] = await playerTitles(page);
    await primeInterstitial(page, () => openAndLeave(page, first));
    await dashboardCard(page, second ?? '').click();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
    await page.reload();
    await appStarted(page);
    await expect(dashboardCard(page, 'Beri 5 Bintang')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
    // The new process starts over: its first opening only starts a load.
    await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
    // An ad had been loaded and shown before the reload. This opening goes straight to its screen,
    // so nothing of that state is carried over.
    await dashboardCard(page, second ?? '').click();
    await expect(page.getByRole('heading', { name: second ?? '' })).toBeVisible();
  });

  test('a ping reply that switches interstitials off keeps loading but shows none', async ({
    page,
    context,
  }) => {
    const traffic = await keepTrafficLocal(context, { isEnabled: false });
    await start(page, { delayMs: 50 });
    await expect
      .poll(() => traffic.reports.filter((u) => u.pathname === '/v3/ping/').length)
      .toBe(1);
    // The ping having been sent is not enough: the reply must have been applied before the first
    // opening. The strict comparison does not take a missing hook for a switched-off server.
    await page.waitForFunction(
      () => window.sivranoTestHook?.services.usageReporter.serverEnabled === false,
    );
    const [first, second] = await playerTitles(page);
    // Returns only after an ad has loaded, which is the proof that loading goes on. The next
    // opening then has an ad ready and must still show none.
    await primeInterstitial(page, () => openAndLeave(page, first));
    await dashboardCard(page, second ?? '').click();
    await expect(page.getByRole('heading', { name: second ?? '' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
    expect(traffic.reports.filter((u) => u.pathname === '/v3/event/')).toEqual([]);
  });
});

test('a ping reply\'s "interstitialDelay" sets the spacing between interstitials', async ({
  page,
  context,
}) => {
  const traffic = await keepTrafficLocal(context, { interstitialDelay: 1500 });
  await start(page, { delayMs: 50 });
  // The openings must wait until the value from the reply is in force, or they would run under the
  // manager's earlier spacing.
  await page.waitForFunction(
    () => window.sivranoTestHook?.services.interstitialManager.delay === 1500,
  );
  const [first, second] = await playerTitles(page);
  await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
  await dashboardCard(page, first ?? '').click();
  await goBackTo(page, [dashboardRoute]);
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  // Two rounds, each of which must show an ad. The screens alternate, starting with the one not
  // opened just before.
  for (const title of [second, first]) {
    await interstitialLoaded(page);
    // Past the spacing since the last ad (none the first time round).
    await page.waitForFunction(() => {
      // The page's own clock is used. An ad last shown at 10000 allows the next opening to show
      // one from 11500 on.
      const manager = window.sivranoTestHook?.services.interstitialManager;
      return manager !== undefined && Date.now() - manager.lastShownAt >= manager.delay;
    });
    await dashboardCard(page, title ?? '').click();
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: title ?? '' })).toBeVisible();
    await goBackTo(page, [dashboardRoute]);
  }
  await expect
    .poll(() => traffic.reports.filter((u) => u.pathname === '/v3/event/').length)
    .toBe(2);
});

test.describe('the native-ad card', () => {
  const nativeCard = (page: Page) => page.locator('sv-dashboard .native-ad');

  test('shows the test native ad, and keeps it while scrolled away and back', async ({
    page,
    context,
  }) => {
    const traffic = await keepTrafficLocal(context);
    // This delay belongs to the native ad alone and keeps the progress bar up long enough for the
    // next check to see it.
    await start(page, { native: { delayMs: 2500 } });
    const card = nativeCard(page);
    await expect(card.getByRole('progressbar', { name: 'Loading ad' })).toBeVisible();
    const ad = card.locator('.sv-test-native-ad');
    await expect(ad.getByText('Test Ad: native sample')).toBeVisible();
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    // The exact match matters for the short "Ad": a loose search ignores case and would also find
    // it in the headline and in the network's name, and several matches are an error.
    for (const text of ['Sivrano test ad network', 'Test Store', 'Free', 'Learn more', 'Ad']) {
      await expect(ad.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(ad.getByRole('img', { name: 'Rated 4.5 of 5' })).toBeVisible();
    await expect(ad.getByRole('img', { name: 'Test ad media' })).toBeVisible();
    // Drawn in the theme's colours: the call to action on `secondary`, the stars yellow.
    const colors = await ad.evaluate((view) => {
      // The parts sit in the ad's shadow root, and computed styles come back as resolved rgb
      // values, whatever notation the theme uses. A missing part makes `getComputedStyle` throw,
      // so it cannot pass unnoticed.
      const root = view.shadowRoot;
      const color = (selector: string, property: 'color' | 'backgroundColor') =>
        getComputedStyle(root?.querySelector(selector) as Element)[property];
      return {
        cta: color('.cta', 'backgroundColor'),
        stars: color('.stars', 'color'),
        headline: color('.headline', 'color'),
      };
    });
    expect(colors).toEqual({
      cta: 'rgb(38, 87, 149)',
      stars: 'rgb(255, 235, 59)',
      headline: 'rgb(0, 0, 0)',
    });
    await card.scrollIntoViewIfNeeded();
    // Every part of the ad lies inside its card.
    const cardBox = await card.boundingBox();
    for (const part of ['Learn more', 'Free', 'Sivrano test ad network']) {
      const box = await ad.getByText(part, { exact: true }).boundingBox();
      // A missing box yields null instead of true and fails too. The second argument names the
      // part in the failure message.
      expect(box && cardBox && box.x + box.width <= cardBox.x + cardBox.width, part).toBe(true);
      expect(box && cardBox && box.y + box.height <= cardBox.y + cardBox.height, part).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath('native-card.png') });
    // Named parts and roles; the colours are the definition's (its "Ad" label, white on
    // 0xFFFFCC66, and its black call to action on `secondary` do not reach 4.5:1).
    const scan = await new AxeBuilder({ page })
      .include({ fromShadowDom: ['sv-dashboard', 'sv-native-ad-content'] })
      .disableRules(['color-contrast', 'region'])
      .analyze();
    // Violations are turned into short strings so that a failure lists each rule and its help text
    // instead of large objects.
    expect(scan.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);

    // Taken before scrolling and compared afterwards: an equal list means that the ad kept its
    // controller instead of being released and loaded again.
    const controllers = await page.evaluate(() => globalThis.sivranoTestAds?.nativeControllers());
    expect(controllers).toHaveLength(1);
    const scroller = page.locator('sv-dashboard .scroller');
    await scroller.evaluate((element) => {
      // A value beyond the end is clamped by the browser, so this reaches the bottom whatever the
      // content's height.
      element.scrollTop = element.scrollHeight;
    });
    // The card must really have left the view before scrolling back. Two scrolls in quick
    // succession could otherwise leave it in place the whole time and prove nothing.
    await expect(card).not.toBeInViewport();
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(ad.getByText('Test Ad: native sample')).toBeVisible();
    expect(await page.evaluate(() => globalThis.sivranoTestAds?.nativeControllers())).toEqual(
      controllers,
    );
    expect((await adRequests(page)).filter((r) => r.kind === 'native')).toEqual([
      { kind: 'native', adUnitId: adUnits.native, nonPersonalizedAds: true },
    ]);
    expect(traffic.refused).toEqual([]);
  });

  test('with a failing fill the card goes and the cards below move up', async ({ page }) => {
    // The delay leaves time to measure the tiles while the card is still loading; the fill then
    // fails and the card goes.
    await start(page, { native: { fill: 'noFill', delayMs: 2500 } });
    const card = nativeCard(page);
    await expect(card.getByRole('progressbar', { name: 'Loading ad' })).toBeVisible();
    // Positions are rounded so that fractions of a pixel do not count as movement. The scroller
    // must stay where it is between the two calls, since tops are relative to the viewport.
    const tops = () =>
      page.locator('sv-dashboard .tile').evaluateAll((tiles) =>
        tiles.map((tile) => ({
          ad: tile.firstElementChild?.classList.contains('native-ad') ?? false,
          name: tile.firstElementChild?.getAttribute('aria-label') ?? '',
          top: Math.round(tile.getBoundingClientRect().top),
        })),
      );
    const before = await tops();
    const at = before.findIndex((tile) => tile.ad);
    expect(at).toBeGreaterThan(0);
    const adTop = before[at]?.top ?? 0;
    const below = before.slice(at + 1);
    expect(below.length).toBeGreaterThan(0);
    await expect(card).toHaveCount(0);
    const after = await tops();
    // The other cards must all survive in the same order, which also makes the comparisons by
    // index below valid.
    expect(after.map((tile) => tile.name)).toEqual(before.filter((t) => !t.ad).map((t) => t.name));
    // The first card below takes the ad card's place; everything above stays put.
    expect(after[at]?.top).toBe(adTop);
    expect(after.slice(0, at)).toEqual(before.slice(0, at));
    for (const [i, tile] of below.entries()) {
      // Removing one tile shifts the later indices down by one. With the ad at index 3, `below[0]`
      // was tile 4 and is now `after[3]`.
      expect(after[at + i]?.top).toBeLessThan(tile.top);
    }
    // A failed ad must not leave its controller behind.
    expect(await page.evaluate(() => globalThis.sivranoTestAds?.nativeControllers())).toEqual([]);
  });
});

test('with the ad service never ready every screen opens and no ad shows', async ({
  page,
  context,
}) => {
  const traffic = await keepTrafficLocal(context);
  await start(page, { start: 'never' });
  const titles = await playerTitles(page);
  const routes = await screenTitles(page);
  // Three openings, the first screen twice: from the second on, an interstitial could appear if
  // one had been loaded. There is no wait for `adsReady` here, as it would not end.
  for (const title of [titles[0], titles[1], titles[0]]) {
    await dashboardCard(page, title ?? '').click();
    const route = routes.find((s) => s.title === title)?.route;
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, route]);
    await expect(page.getByRole('heading', { name: title ?? '' })).toBeVisible();
    const strip = topPage(page).locator('sv-banner-strip');
    await expect(strip).toHaveAttribute('empty', '');
    // The strip stays in the page but must take up no room, so the player gets the whole height.
    expect(await strip.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([0, 0]);
    await goBackTo(page, [dashboardRoute]);
  }
  await page.locator('sv-dashboard').getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await goBackTo(page, [dashboardRoute]);
  const card = page.locator('sv-dashboard .native-ad');
  await expect(card).toBeVisible();
  // The card keeps its place, with neither a progress bar nor an ad inside.
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  await expect(card.locator('.sv-test-native-ad')).toHaveCount(0);
  expect(await adRequests(page)).toEqual([]);
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  expect(traffic.refused).toEqual([]);
});

test.describe('on Android 4.4 (API level 19)', () => {
  // Only the user agent changes; the browser running the test stays the same, so the lack of ads
  // must follow from the version named in this string.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });

  test('the app runs without ads and still reports its use', async ({ page, context }) => {
    const traffic = await keepTrafficLocal(context);
    await start(page);
    await expect
      .poll(() => traffic.reports.filter((u) => u.pathname === '/v3/ping/').length)
      .toBe(1);
    const [first, second] = await playerTitles(page);
    // The service reports ready on this version as well, so the empty request list at the end is
    // not just the result of looking too early.
    await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
    for (const title of [first, second]) {
      await dashboardCard(page, title ?? '').click();
      await expect(page.getByRole('heading', { name: title ?? '' })).toBeVisible();
      await expect(topPage(page).locator('sv-banner-strip')).toHaveAttribute('empty', '');
      await goBackTo(page, [dashboardRoute]);
    }
    await expect(page.locator('sv-dashboard .native-ad')).toBeVisible();
    await expect(page.locator('sv-dashboard .native-ad sv-native-ad-content')).toHaveCount(0);
    expect(await adRequests(page)).toEqual([]);
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  });
});

test.describe('a player screen opened before the banner strip code has come', () => {
  // The strip's code comes from the network here, so that it can be held back.
  test.use({ serviceWorkers: 'block' });

  test('shows its banner once the code comes and releases it on leaving', async ({
    page,
    context,
  }) => {
    const traffic = await keepTrafficLocal(context);
    // The promise executor runs at once, so `release` is the real resolver before any route can
    // wait on it. The first value is there to give the variable a callable type from the start.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held: string[] = [];
    // Set before the app starts, so that an early fetch of the code is held too. The pattern
    // relies on the file name the build gives this chunk.
    await page.route('**/assets/banner-strip-*.js', async (route) => {
      // Recorded before waiting, so the test can see that the code was asked for while it is still
      // held. After the release, later requests pass straight through.
      held.push(route.request().url());
      await released;
      await route.continue();
    });
    await start(page);
    const [first] = await playerTitles(page);
    await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
    await dashboardCard(page, first ?? '').click();
    await expect
      .poll(() => routeNames(page))
      .toEqual([dashboardRoute, expect.stringMatching(/^\/audioplayer_/)]);
    // The strip is on the screen, made before its code has come, and not yet upgraded.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const strip = topPage(page).locator('sv-banner-strip');
    // Checks for presence in the page and not for visibility, since an element without its code
    // may have no size.
    await expect(strip).toBeAttached();
    // The element's name must not be registered yet. This confirms that the hold worked; otherwise
    // the rest would repeat the ordinary banner test.
    expect(
      await strip.evaluate((element) => customElements.get(element.localName) !== undefined),
    ).toBe(false);
    release();

    const banner = bannerBox(page);
    await expect(banner.getByRole('img', { name: /^Test ad/ })).toBeVisible();
    const view = banner.locator('.sv-test-banner');
    const handle = await view.elementHandle();
    await goBackTo(page, [dashboardRoute]);
    // A strip upgraded after it was put on the screen must release its banner just like one whose
    // code was there from the start.
    expect(await handle.evaluate((element) => (element as HTMLElement).dataset.state)).toBe(
      'disposed',
    );
    expect(traffic.refused).toEqual([]);
  });
});
