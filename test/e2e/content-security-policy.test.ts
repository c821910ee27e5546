/*
 * Walks from start-up through the dashboard, the player, a packaged page and the terms page, then
 * expects an empty list of policy violations. The watcher and the request routes are set up before
 * the app starts, so that its first loads are covered too. Steps wait for content to show or play
 * before moving on, since something not yet requested could not have broken the policy.
 */
import { expect, test } from './fixtures/test';
import { startApp } from './shell-helpers';
import {
  carePage,
  keepTrafficLocal,
  pageFrame,
  pushRoute,
  termsAddress,
  watchPolicy,
} from './pages-helpers';

// One walk through everything the app loads, with its Content-Security-Policy on: pictures,
// fonts, ads' creatives, audio, the tag reader's worker, artwork, the service worker, the
// reporting and crash-report requests, packaged pages and the terms page.
test('the app runs under its Content-Security-Policy without a single violation', async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  await keepTrafficLocal(page);
  await page
    .context()
    .route(`${termsAddress}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Privacy Policy of Hollenby</h1>' }),
    );
  await startApp(page, { accepted: true });
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Without a policy on the page, the empty list at the end would prove nothing.
  expect(policy).toContain("script-src 'self'");
  await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
  await expect(page.locator('sv-dashboard .native-ad').getByRole('img').first()).toBeVisible();

  await pushRoute(page, '/audioplayer_1631196231_269f5612a7');
  const player = page.locator('sv-player-body').last();
  await player.locator('button.play-pause').click();
  await expect(player.locator('button.play-pause')).toHaveAccessibleName('Pause');
  // A button named Pause shows only the player's state; elapsed time leaving 00:00 shows that
  // playback is advancing.
  await expect(player.locator('sv-seek-bar .elapsed')).not.toHaveText('00:00', {
    timeout: 10_000,
  });
  await expect(
    page
      .locator('sv-banner-strip')
      .last()
      .getByRole('img', { name: /^Test ad/ }),
  ).toBeVisible();

  await pushRoute(page, carePage);
  await expect(pageFrame(page).getByRole('img').first()).toBeVisible();
  await pushRoute(page, '/about');
  await page
    .locator('sv-about-content')
    .getByRole('button', { name: 'Terms & Conditions' })
    .click();
  await expect(
    page
      .locator('sv-terms-view iframe:not(.probe)')
      .contentFrame()
      .getByRole('heading', { name: 'Privacy Policy of Hollenby' }),
  ).toBeVisible();
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null);
  expect(await violations()).toEqual([]);
});
