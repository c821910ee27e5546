/*
 * Runs the app with the network cut, in two opposite states of its cache. The first test lets the
 * service worker fill the precache online, then goes offline, reloads, asks for part of a song and
 * plays one; the order matters, because the cache can only fill while there is a network. The
 * second blocks service workers, so a song cannot be played offline, and follows the player from
 * the refusal to playback once the network returns.
 */
import { expect, test } from './fixtures/test';
import { waitForPrecache } from './pages-helpers';
import { elapsedSeconds, openPlayer, playerParts, recordPlayedAudio } from './player-helpers';
import { acceptedKey, appStarted } from './shell-helpers';

const murai = '/audioplayer_1631195666_5bea5702b7';

test('works offline after the first visit, audio included', async ({ page, context }) => {
  await page.addInitScript(() => {
    localStorage.setItem('sivrano.licenseAgreementAccepted', 'true');
  });
  await page.goto('/');
  // Wait until the whole precache is in.
  await waitForPrecache(page);

  // Cutting the network before the reload makes the reload part of the test: the document and its
  // scripts have to come from the cache too.
  await context.setOffline(true);
  await page.reload();
  await appStarted(page);

  const track = await page.evaluate(async () => {
    const player = window.sivranoTestHook?.definition.screenEntries.find(
      (e) => e.screen.kind === 'audioplayer',
    );
    if (player?.screen.kind !== 'audioplayer') return undefined;
    const list = player.screen.trackList;
    // A track list either holds its tracks or has to be loaded first. An empty list gives
    // undefined, which the expectation below rejects.
    return ('tracks' in list ? list.tracks : await list.load())[0]?.path;
  });
  expect(track).toBeDefined();
  const answer = await page.evaluate(async (path) => {
    // Both ends of a byte range count, so 100-199 is 100 bytes. An answer that ignored the header
    // would be a 200 with the whole file.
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
  await screen.locator('button.play-pause').click();
  await expect(screen.locator('button.play-pause')).toHaveAccessibleName('Pause');
  // The button's name shows only its state; the time leaving 00:00 shows that playback advances.
  await expect(screen.locator('sv-seek-bar .elapsed')).not.toHaveText('00:00', { timeout: 10_000 });
});

test.describe('before the songs are stored', () => {
  // Nothing is stored: no service worker keeps the songs.
  test.use({ serviceWorkers: 'block' });

  test('offline, every song stays, the user is told, and Play works once online', async ({
    page,
    context,
  }) => {
    // Init scripts run only in documents created after they are added, so both come before goto.
    await page.addInitScript((key) => {
      localStorage.setItem(key, 'true');
    }, acceptedKey);
    await page.addInitScript(recordPlayedAudio);
    await page.goto('/');
    await appStarted(page);
    const screen = await openPlayer(page, murai);
    const p = playerParts(screen);
    // Kept to show that neither the failed attempt nor the later success moves the player to
    // another song.
    const title = await p.heading.innerText();
    await expect(p.rows).toHaveCount(8);

    await context.setOffline(true);
    await p.play.click();
    await expect(p.snackBar).toHaveText(
      'This song is not downloaded yet. Connect to the internet to play it.',
      { timeout: 30_000 },
    );
    await expect(p.play).toHaveAccessibleName('Play');
    await expect(p.rows).toHaveCount(8);
    for (let i = 0; i < 8; i++) await expect(p.rows.nth(i)).toContainText('Not downloaded yet');
    await expect(p.heading).toHaveText(title);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');

    await context.setOffline(false);
    await p.play.click();
    await expect(p.play).toHaveAccessibleName('Pause');
    await expect.poll(() => elapsedSeconds(p.elapsed), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(p.heading).toHaveText(title);
    await expect(p.rows.first()).not.toContainText('Not downloaded yet');
    await expect(p.rows).toHaveCount(8);
  });
});
