import { expect, test } from '@playwright/test';
import { waitForPrecache } from './pages-helpers';

test('works offline after the first visit, audio included', async ({ page, context }) => {
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
  });
  await page.goto('/');
  // Wait until the whole precache is in.
  await waitForPrecache(page);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => document.querySelector('sv-root-app')?.navigator !== undefined);

  const track = await page.evaluate(() => {
    const player = window.sivranoTestHook?.definition.screenEntries.find(
      (e) => e.screen.kind === 'audioplayer',
    );
    return player?.screen.kind === 'audioplayer'
      ? player.screen.trackList.tracks[0]?.path
      : undefined;
  });
  expect(track).toBeDefined();
  const answer = await page.evaluate(async (path) => {
    const response = await fetch(`/${path ?? ''}`, { headers: { range: 'bytes=100-199' } });
    return { status: response.status, length: (await response.arrayBuffer()).byteLength };
  }, track);
  expect(answer).toEqual({ status: 206, length: 100 });

  // A player plays its track from the cache alone.
  await page.evaluate(() => {
    const root = document.querySelector('sv-root-app');
    root?.navigator.pushNamed('/audioplayer_1631196231_269f5612a7');
  });
  const screen = page.locator('sv-player-body').last();
  await screen.locator('sv-play-button button').click();
  await expect(screen.locator('sv-play-button button')).toHaveAccessibleName('Pause');
  await expect(screen.locator('sv-seek-bar .elapsed')).not.toHaveText('00:00', { timeout: 10_000 });
});
