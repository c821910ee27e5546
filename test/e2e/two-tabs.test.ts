// Two tabs of the app on one phone: like a phone's audio focus, only one of them plays.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import {
  elapsedSeconds,
  openPlayer,
  playerParts as parts,
  recordPlayedAudio,
} from './player-helpers';
import { acceptedKey, appStarted } from './shell-helpers';

const murai = '/audioplayer_1631195666_5bea5702b7';
const kacer = '/audioplayer_1631196231_269f5612a7';

test.use({ hasTouch: true });

async function startTab(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, acceptedKey);
  await page.addInitScript(recordPlayedAudio);
  await page.goto('/');
  await appStarted(page);
}

/** Whether the tab's newest audio element is playing. */
function sounding(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio = window.playedAudio.at(-1);
    return audio !== undefined && !audio.paused;
  });
}

test('starting playback in one tab pauses the other, whose screen and lock screen show it', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await startTab(first);
  await startTab(second);

  const one = parts(await openPlayer(first, murai));
  await one.play.tap();
  await expect(one.play).toHaveAccessibleName('Pause');
  await expect.poll(() => elapsedSeconds(one.elapsed)).toBeGreaterThanOrEqual(1);

  const two = parts(await openPlayer(second, kacer));
  await two.play.tap();
  await expect(two.play).toHaveAccessibleName('Pause');
  // The first tab has paused: its button offers Play, its audio is still, the lock screen agrees.
  await expect(one.play).toHaveAccessibleName('Play');
  await expect.poll(() => sounding(first)).toBe(false);
  await expect
    .poll(() => first.evaluate(() => navigator.mediaSession.playbackState))
    .toBe('paused');
  expect(await sounding(second)).toBe(true);
  const stoppedAt = await elapsedSeconds(one.elapsed);

  // Taking it back in the first tab pauses the second one, and the first plays on from there.
  await one.play.tap();
  await expect(one.play).toHaveAccessibleName('Pause');
  await expect(two.play).toHaveAccessibleName('Play');
  await expect.poll(() => sounding(second)).toBe(false);
  await expect.poll(() => elapsedSeconds(one.elapsed)).toBeGreaterThan(stoppedAt);
  expect(await sounding(first)).toBe(true);
});
