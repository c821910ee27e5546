// The sleep timer belongs to the playback: it counts on when its screen is left, fades the
// volume out and pauses on time, shows again on the screen opened anew, and another screen's
// playlist cancels it.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import {
  audioPlaying,
  goBack,
  openPlayer,
  playerParts as parts,
  recordPlayedAudio,
  startPlaying,
} from './player-helpers';
import { acceptedKey, appStarted } from './shell-helpers';

const murai = '/audioplayer_1631195666_5bea5702b7';
const kacer = '/audioplayer_1631196231_269f5612a7';

declare global {
  interface Window {
    /** The volume of the playing audio over time, and when it paused. */
    volumeLog: { at: number; volume: number; paused: boolean }[];
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, acceptedKey);
  await page.addInitScript(recordPlayedAudio);
  await page.addInitScript(() => {
    window.volumeLog = [];
    const sample = () => {
      const audio = window.playedAudio.at(-1);
      if (audio) {
        window.volumeLog.push({ at: Date.now(), volume: audio.volume, paused: audio.paused });
      }
    };
    setInterval(sample, 50);
  });
  await page.goto('/');
  await appStarted(page);
});

/** Sets the sleep timer to `minutes` and `seconds` with the keyboard, and starts it. */
async function setSleepTimer(page: Page, screen: Locator, minutes: number, seconds: number) {
  await parts(screen).sleep.click();
  const sheet = page.locator('sv-sleep-timer-sheet');
  for (const [name, count] of [
    ['Minutes', minutes],
    ['Seconds', seconds],
  ] as const) {
    const wheel = sheet.getByRole('spinbutton', { name });
    await wheel.focus();
    for (let i = 0; i < count; i++) await page.keyboard.press('ArrowDown');
    await expect(wheel).toHaveAttribute('aria-valuenow', String(count));
  }
  const okAt = await page.evaluate(() => Date.now());
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toHaveCount(0);
  return okAt;
}

test('the sleep timer counts on after its screen is left, fades out and pauses on time', async ({
  page,
}) => {
  const screen = await openPlayer(page, murai);
  await startPlaying(screen);
  const okAt = await setSleepTimer(page, screen, 0, 4);
  await goBack(page);
  await expect(page.locator('sv-player-body')).toHaveCount(0);

  await expect.poll(() => audioPlaying(page), { timeout: 10_000 }).toBe(false);
  const log = await page.evaluate(() => window.volumeLog);
  const pausedAt = log.find((entry) => entry.paused && entry.at > okAt)?.at ?? Infinity;
  // Never before the deadline, five seconds after "Ok" (a countdown from 4 pauses at the fifth tick).
  expect(pausedAt).toBeGreaterThanOrEqual(okAt + 5000);
  const fading = log.filter((entry) => !entry.paused && entry.at > okAt && entry.volume < 1);
  // The volume went down in small steps while it still played, and is back for the next play.
  expect(fading.length).toBeGreaterThan(10);
  expect(Math.min(...fading.map((entry) => entry.volume))).toBeLessThan(0.2);
  for (let i = 1; i < fading.length; i++) {
    expect(fading[i]!.volume).toBeLessThanOrEqual(fading[i - 1]!.volume);
  }
  expect(await page.evaluate(() => window.playedAudio.at(-1)?.volume)).toBe(1);

  const again = await openPlayer(page, murai);
  await expect(parts(again).play).toHaveAccessibleName('Play');
  await expect(parts(again).sleepLabel).toHaveText('Sleep timer');
  await parts(again).play.click();
  await expect.poll(() => audioPlaying(page)).toBe(true);
  expect(await page.evaluate(() => window.playedAudio.at(-1)?.volume)).toBe(1);
});

test('the screen opened again shows the countdown still running, and stops it', async ({
  page,
}) => {
  const screen = await openPlayer(page, murai);
  await startPlaying(screen);
  await setSleepTimer(page, screen, 1, 0);
  await goBack(page);

  const again = await openPlayer(page, murai);
  const p = parts(again);
  await expect(p.sleepLabel).toHaveText(/^0 min : [0-5]\d sec$/);
  await expect(p.sleep).toHaveAttribute('aria-pressed', 'true');
  await p.sleep.click();
  await expect(p.sleepLabel).toHaveText('Sleep timer');
  await expect(p.play).toHaveAccessibleName('Pause');
  expect(await audioPlaying(page)).toBe(true);
});

test("another screen's playlist cancels the sleep timer", async ({ page }) => {
  const first = await openPlayer(page, murai);
  await startPlaying(first);
  await setSleepTimer(page, first, 0, 2);
  await goBack(page);

  const second = await openPlayer(page, kacer);
  await startPlaying(second);
  // Well past the first timer's deadline, the second screen's list still plays at full volume.
  const playedTo = () => page.evaluate(() => window.playedAudio.at(-1)?.currentTime ?? 0);
  await expect.poll(playedTo, { timeout: 15_000 }).toBeGreaterThan(5);
  expect(await audioPlaying(page)).toBe(true);
  expect(await page.evaluate(() => window.playedAudio.at(-1)?.volume)).toBe(1);
  await goBack(page);

  const back = await openPlayer(page, murai);
  await expect(parts(back).sleepLabel).toHaveText('Sleep timer');
  await expect(parts(back).play).toHaveAccessibleName('Play');
});
