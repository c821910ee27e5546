/*
 * Follows the shipped packaged pages as a user meets them: a link loads in the frame, opens a
 * screen of the app or goes to the launcher, and back undoes the steps one by one. The hooks
 * around each test turn interstitials off, keep traffic local and collect policy violations, and
 * the test fails if the list is not empty at its end. Tests that record the hub or the launcher
 * start the app first, because the recorders replace methods on the running app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { primeInterstitial } from './ads-helpers';
import {
  appStarted,
  dashboardCard,
  dashboardRoute,
  historySettled,
  routeNames,
  startApp,
} from './shell-helpers';
import {
  backArrow,
  carePage,
  framePath,
  keepTrafficLocal,
  kindsPage,
  pageFrame,
  privacyPage,
  pushRoute,
  recordHub,
  recordLauncher,
  waitForPrecache,
  watchPolicy,
} from './pages-helpers';

const careFile = '/downloaded_assets/custompage_1631200434_b7c467ed56/index.html';
const careMore = '/downloaded_assets/custompage_1631200434_b7c467ed56/more.html';
const murai = '/audioplayer_1631195666_5bea5702b7';

/**
 * Set again by each beforeEach, so the afterEach asks the page of the test that has just run.
 */
let violations: () => Promise<string[]>;

test.beforeEach(async ({ page }) => {
  // No interstitial comes between a link and its screen here, unless a test asks for one.
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.testAds', JSON.stringify({ interstitial: { fill: 'noFill' } }));
  });
  // Has to come before the first navigation, because it works through an init script. A reload
  // runs that script again and starts a new list, so the final check sees the violations of the
  // last document only.
  violations = await watchPolicy(page);
  await keepTrafficLocal(page);
});

test.afterEach(async () => {
  expect(await violations()).toEqual([]);
});

/** The phone's back gesture, without waiting for a page load (none comes). */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.back();
  });
}

/**
 * Goes through the dashboard card, as a user does, and not through pushRoute, which skips the hub.
 */
async function openCarePage(page: Page): Promise<void> {
  await startApp(page, { accepted: true });
  await tapCareCard(page);
}

/** Opens the care page from its dashboard card, and waits until it shows. */
async function tapCareCard(page: Page): Promise<void> {
  await dashboardCard(page, 'Merawat Burung Kicau').click();
  await expect(
    pageFrame(page).getByRole('heading', { name: 'Merawat Burung Kicau' }),
  ).toBeVisible();
  // The visible heading does not say that the browser's history has caught up, and callers go on
  // to press back or compare the history's length.
  await historySettled(page);
}

test('an internal link opens its screen through the hub; back finds the page as it was', async ({
  page,
}) => {
  await openCarePage(page);
  // Installed after the care page is open, so the list holds only what its links open: first
  // murai, later murai and kindsPage.
  const opened = await recordHub(page);
  // The locator is resolved at each use and takes the last custom page's iframe, so it means
  // whichever custom page is on top at that moment.
  const frame = pageFrame(page);
  const link = frame.getByRole('link', { name: 'Suara Murai Batu' });
  await link.scrollIntoViewIfNeeded();
  // A variable on the window is lost when its document is reloaded, so finding the marker later
  // shows that the page was kept and not loaded again.
  const before = await frame.locator('html').evaluate(() => {
    (window as unknown as { marker: string }).marker = 'still here';
    return window.scrollY;
  });
  // Without a real scroll offset, a page rebuilt at the top would pass the later comparison as
  // well.
  expect(before).toBeGreaterThan(100);

  // zorvathV3://…, as the page spells it.
  await link.click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, carePage, murai]);
  expect(await opened()).toEqual([murai]);
  await expect(page.locator('sv-player-body')).toBeVisible();
  await historySettled(page);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, carePage]);
  const after = await frame.locator('html').evaluate(() => ({
    marker: (window as unknown as { marker?: string }).marker,
    scrollY: window.scrollY,
  }));
  expect(after).toEqual({ marker: 'still here', scrollY: before });
  expect(await framePath(page)).toBe(careFile);

  // zorvathv3://…, the other spelling, opens another custom page.
  await frame.getByRole('link', { name: 'Mengenal Jenis Burung' }).click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, carePage, kindsPage]);
  expect(await opened()).toEqual([murai, kindsPage]);
  await expect(
    pageFrame(page).getByRole('heading', { name: 'Mengenal Jenis Burung' }),
  ).toBeVisible();
  await backArrow(page).click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, carePage]);
  // Read only after the route list shows that the kinds page has gone; while that page was on top,
  // this locator would have meant its frame.
  expect(await frame.locator('html').evaluate(() => window.scrollY)).toBe(before);
});

test('an internal link may show an interstitial first; its screen opens once the ad is closed', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.testAds', JSON.stringify({ interstitial: { fill: 'fill' } }));
  });
  await startApp(page, { accepted: true });
  // The first opening loads an interstitial; the second one shows it.
  await primeInterstitial(page, () => tapCareCard(page));
  await pageFrame(page).getByRole('link', { name: 'Suara Murai Batu' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  // The ad takes a place in the route stack under its element's name, and the link's screen is not
  // pushed yet. After Close, murai stands in that place.
  expect(await routeNames(page)).toEqual([dashboardRoute, carePage, '<sv-interstitial-overlay>']);
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, carePage, murai]);
  await historySettled(page);
  await backArrow(page).click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute, carePage]);
  await expect(
    pageFrame(page).getByRole('heading', { name: 'Merawat Burung Kicau' }),
  ).toBeVisible();
});

test('mail, phone, message, store and web links reach the launcher; the page stays', async ({
  page,
}) => {
  await openCarePage(page);
  const launched = await recordLauncher(page);
  const frame = pageFrame(page);
  // Each row holds the link's accessible name, the address exactly as the launcher should receive
  // it, and the expected useSafariVC value, which is true only for the web link.
  const links: [string, string, boolean][] = [
    [
      'hollenby.apps@example.com',
      'mailto:hollenby.apps@example.com?subject=Perawatan%20burung',
      false,
    ],
    ['Wikipedia', 'https://en.wikipedia.org/wiki/Bird_keeping', true],
    ['+6281200000000', 'tel:+6281200000000', false],
    ['SMS', 'sms:+6281200000000?body=Perawatan%20burung', false],
    ['Beri ulasan di Play Store', 'market://details?id=com.hollenby.apps.sivrano.birdsongs', false],
  ];
  const expected: unknown[] = [];
  // The launcher's list is read whole, so the expected one grows along with it: two entries after
  // the first link, four after the second. A stray or doubled call fails at the link that caused
  // it.
  for (const [name, url, web] of links) {
    await frame.getByRole('link', { name, exact: true }).click();
    expected.push(['canLaunch', url], ['launch', url, web]);
    await expect.poll(launched).toEqual(expected);
  }
  expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
  expect(await framePath(page)).toBe(careFile);
  await expect(frame.getByRole('heading', { name: 'Merawat Burung Kicau' })).toBeVisible();
});

test('on a slow phone a link tapped as soon as the page shows is decided too', async ({ page }) => {
  await startApp(page, { accepted: true });
  const cdp = await page.context().newCDPSession(page);
  // A rate of 4 makes the processor four times slower. It is set after startApp, so the opening of
  // the page is slowed and the start of the app is not.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const launched = await recordLauncher(page);
  // The page's picture arrives late, so the page is there well before it has finished loading.
  await page.route('**/file_1631200471757.jpg', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // Clicks the card directly, since tapCareCard would wait for the heading and for settled
  // history, and the point here is to tap the link as early as possible.
  await dashboardCard(page, 'Merawat Burung Kicau').click();
  const frame = pageFrame(page);
  await frame.getByRole('link', { name: 'Wikipedia' }).click();
  await expect.poll(launched).toEqual([
    ['canLaunch', 'https://en.wikipedia.org/wiki/Bird_keeping'],
    ['launch', 'https://en.wikipedia.org/wiki/Bird_keeping', true],
  ]);
  expect(await framePath(page)).toBe(careFile);
  await expect(frame.getByRole('img', { name: 'Burung kicau di dalam sangkar' })).toBeVisible();
});

test('a relative link loads in the frame; back walks back through it, then leaves', async ({
  page,
}) => {
  await openCarePage(page);
  const frame = pageFrame(page);
  const historyLength = () => page.evaluate(() => history.length);
  // Measured with the care page already open, so its own history entry is part of the baseline.
  const lengthOnOpening = await historyLength();
  // The two links make the frame's own history care, more, care. The first back therefore shows
  // more, the second care, and the third closes the screen.
  await frame.getByRole('link', { name: /Jadwal perawatan harian/ }).click();
  await expect(frame.getByRole('heading', { name: 'Jadwal Perawatan Harian' })).toBeVisible();
  expect(await framePath(page)).toBe(careMore);
  await frame.getByRole('link', { name: /Kembali/ }).click();
  await expect(frame.getByRole('heading', { name: 'Merawat Burung Kicau' })).toBeVisible();
  expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
  // The frame's pages are its own history, not the browser's.
  expect(await historyLength()).toBe(lengthOnOpening);

  // The system's back and the app bar's arrow both walk the page's own history first.
  await systemBack(page);
  await expect(frame.getByRole('heading', { name: 'Jadwal Perawatan Harian' })).toBeVisible();
  expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
  // Each back is left to settle before the next one, so that two presses do not overlap.
  await historySettled(page);
  await backArrow(page).click();
  await expect(frame.getByRole('heading', { name: 'Merawat Burung Kicau' })).toBeVisible();
  expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
  await historySettled(page);
  await systemBack(page);
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  // The element has to be removed from the document, not merely hidden under the dashboard.
  await expect(page.locator('sv-custom-page')).toHaveCount(0);
  await historySettled(page);

  // The frame left nothing behind in the browser's history: the app opens and closes as before.
  await dashboardCard(page, 'Merawat Burung Kicau').click();
  await historySettled(page);
  await systemBack(page);
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
});

test('a missing page shows the error page, and back returns from it', async ({ page }) => {
  await openCarePage(page);
  const frame = pageFrame(page);
  // The relative address resolves against the care page's folder, where no such file exists.
  // Placed first in main, the link can be clicked without scrolling past the content.
  await frame.locator('main').evaluate((main) => {
    const link = document.createElement('a');
    link.href = 'not-there.html';
    link.textContent = 'A page that is not there';
    main.prepend(link);
  });
  await frame.getByRole('link', { name: 'A page that is not there' }).click();
  await expect(frame.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  // The error page is loaded in the frame under its own address, so it counts as a step in the
  // frame's history: the first back returns to the care page, the second leaves the screen.
  expect(await framePath(page)).toBe('/assets/error_page.html');
  await backArrow(page).click();
  await expect(frame.getByRole('heading', { name: 'Merawat Burung Kicau' })).toBeVisible();
  await backArrow(page).click();
  await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
});

test.describe('a screen whose page is missing', () => {
  // With service workers blocked, the request reaches the route below; otherwise the cached page
  // could answer in place of the 404.
  test.use({ serviceWorkers: 'block' });

  test('shows the error page, and back closes the screen', async ({ page }) => {
    await page.route(`**${careFile}`, (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    await startApp(page, { accepted: true });
    await pushRoute(page, carePage);
    const frame = pageFrame(page);
    await expect(
      frame.getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeVisible();
    // The error page is the frame's first page here, so there is nothing to walk back to and one
    // press closes the screen.
    await backArrow(page).click();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  });
});

test('offline after one visit, every packaged page and its relative link load from the cache', async ({
  page,
  context,
}) => {
  await startApp(page, { accepted: true });
  await waitForPrecache(page);
  // Only after the precache is complete, or the reload would find pages missing.
  await context.setOffline(true);
  await page.reload();
  await appStarted(page);
  // Each row holds a route, its heading, and the heading behind its more.html link, or undefined
  // where the test follows no such link.
  const pages: [string, string, string | undefined][] = [
    [carePage, 'Merawat Burung Kicau', 'Jadwal Perawatan Harian'],
    [kindsPage, 'Mengenal Jenis Burung', 'Memilih Burung yang Sehat'],
    [privacyPage, 'Privacy Policy', undefined],
  ];
  for (const [route, heading, more] of pages) {
    await pushRoute(page, route);
    const frame = pageFrame(page);
    await expect(frame.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    if (more) {
      await frame.locator('a[href="more.html"]').click();
      await expect(frame.getByRole('heading', { name: more, exact: true })).toBeVisible();
    }
    expect(await framePath(page)).not.toBe('/assets/error_page.html');
    await backArrow(page).click();
    // Following the link added a step to the frame's history, so those pages need two presses: one
    // back to the first page, one to the dashboard. The privacy page needs one.
    if (more) await backArrow(page).click();
    await expect.poll(() => routeNames(page)).toEqual([dashboardRoute]);
  }
});

test('a packaged page has no origin of its own, and its other messages are not listened to', async ({
  page,
}) => {
  await openCarePage(page);
  const frame = pageFrame(page);
  // A document with an opaque origin reports it as the string 'null', not as the value null.
  expect(await frame.locator('html').evaluate(() => window.origin)).toBe('null');
  // Whatever the page posts to the app changes nothing.
  await frame.locator('html').evaluate(() => {
    // The '*' target lets the message be delivered whatever the app's origin is, so an unchanged
    // route list means that the app ignored it. An object and a plain string are both tried.
    window.parent.postMessage({ route: '/about', url: 'tel:1' }, '*');
    window.parent.postMessage('zorvathv3://about', '*');
  });
  await historySettled(page);
  expect(await routeNames(page)).toEqual([dashboardRoute, carePage]);
});

test('a custom page at phone size', async ({ page }) => {
  await openCarePage(page);
  // Up to one pixel in a hundred may differ from the stored picture, which leaves room for small
  // differences in rendering.
  await expect(page).toHaveScreenshot('custom-page.png', { maxDiffPixelRatio: 0.01 });
});
