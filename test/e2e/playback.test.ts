/*
 * Plays packaged MP3s through the audio engine in a browser page and checks the outcome at three
 * levels: the player's position and index, the controller's state, and the browser's media
 * session. Each test starts on a newly opened engine page, loads a list and waits until sound is
 * really advancing before it acts. All playback state lives in the page, so callbacks run there
 * and take outside values only as arguments. Playback moves on its own time, so steps wait for a
 * condition in the page before single reads are made.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import type {} from './fixtures/engine-page';
import { openEngine } from './playback-engine';

/**
 * The init script of `openEngine` fills this map as handlers are registered; one cleared with null
 * leaves it again.
 */
declare global {
  interface Window {
    mediaActions: Map<string, MediaSessionActionHandler>;
  }
}

/** Opens a player screen for `paths` (the first packaged screen by default) and starts it. */
async function startPlaylist(page: Page, paths?: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const controller = await window.engine.open('/screen', list);
    await window.engine.start(controller);
  }, paths);
  await playingFrom(page, 0);
}

/** Waits until the player plays item `index`, at least 300 ms into it. */
async function playingFrom(page: Page, index: number): Promise<void> {
  // A matching index alone could be true before any sound; ready, playing and a position past 300
  // ms together show that the item is running.
  await page.waitForFunction((at) => {
    const player = window.engine.player;
    return (
      player?.playing === true &&
      player.processingState === 'ready' &&
      player.currentIndex === at &&
      player.position > 300
    );
  }, index);
}

/** Moves the player to `before` ms before the end of the current item. */
async function nearTheEnd(page: Page, before = 700): Promise<void> {
  await page.evaluate(async (ms) => {
    const player = window.engine.player;
    if (player?.duration === undefined) throw new Error('no duration yet');
    // A 30,000 ms item with the default 700 is sent to 29,300 ms, so its natural end comes without
    // playing it through.
    await player.seek(player.duration - ms);
  }, before);
}

/** Titles of the first packaged screen's first tracks (runs in the page). */
function firstTitles(count: number): string[] {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // page globals.
  return (window.engine.content.players[0]?.tracks ?? []).slice(0, count).map((t) => t.title);
}

test.beforeEach(async ({ page }) => {
  await openEngine(page);
});

test('a list plays from item 0 and the next item starts by itself at its end', async ({ page }) => {
  await startPlaylist(page);
  const titles = await page.evaluate(firstTitles, 2);
  expect(await page.evaluate(() => window.engine.controller.state.currentItem?.title)).toBe(
    titles[0],
  );

  await nearTheEnd(page);
  await playingFrom(page, 1);
  await expect
    .poll(() => page.evaluate(() => window.engine.controller.state.currentItem?.title))
    .toBe(titles[1]);
  expect(await page.evaluate(() => window.engine.controller.state.currentIndex)).toBe(1);
});

test('loop mode one repeats the item, loop mode all wraps, loop off completes', async ({
  page,
}) => {
  // With two items, index 1 is the last one, so its end tells wrapping from completing.
  await startPlaylist(page, [
    'downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195715111.mp3',
    'downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195728523.mp3',
  ]);
  await page.evaluate(() => window.engine.handler?.setRepeatMode('one'));
  await nearTheEnd(page);
  // The index stays 0 when the item repeats, so the position has to show it: it was 700 ms before
  // the end and must fall back to between 100 and 2000 ms.
  await page.waitForFunction(() => {
    const player = window.engine.player;
    return player?.currentIndex === 0 && player.position > 100 && player.position < 2000;
  });

  await page.evaluate(async () => {
    await window.engine.handler?.setRepeatMode('all');
    await window.engine.controller.skipToIndex(1);
  });
  await playingFrom(page, 1);
  await nearTheEnd(page);
  await playingFrom(page, 0);

  await page.evaluate(async () => {
    await window.engine.handler?.setRepeatMode('none');
    await window.engine.controller.skipToIndex(1);
  });
  await playingFrom(page, 1);
  await nearTheEnd(page, 400);
  await page.waitForFunction(
    () => window.engine.controller.state.playbackState?.processingState === 'completed',
  );
});

test('speed 2 plays twice as fast as the clock', async ({ page }) => {
  await startPlaylist(page);
  await page.evaluate(() => {
    window.engine.controller.setSpeed(2);
  });
  // Sampling waits for the new speed to be reported, so that time played at normal speed does not
  // lower the measured rate.
  await page.waitForFunction(() => window.engine.handler?.playbackState.value.speed === 2);
  // Four seconds of the track, timed on the page's clock.
  const start = await page.evaluate(() => ({
    position: window.engine.player?.position ?? 0,
    time: performance.now(),
  }));
  // The wait goes on while the callback returns false, then yields the rate. Both clocks are read
  // inside the page, so the test runner's delays don't count: 4000 ms of track in 2000 ms of clock
  // gives 2.
  const rate = await page
    .waitForFunction((from) => {
      const position = window.engine.player?.position ?? 0;
      if (position < from.position + 4000) return false;
      return (position - from.position) / (performance.now() - from.time);
    }, start)
    .then((answer) => answer.jsonValue());
  // Twenty percent either way allows for coarse position updates, while normal speed, a rate of 1,
  // still fails.
  expect(rate).toBeGreaterThan(1.6);
  expect(rate).toBeLessThan(2.4);
  expect(await page.evaluate(() => window.engine.controller.state.speed)).toBe(2);
});

test('a seek lands where it was asked and playing goes on from there', async ({ page }) => {
  await startPlaylist(page);
  // Pausing first keeps the position still, so the narrow window around 12,000 ms tests the seek
  // and not playback after it.
  await page.evaluate(() => {
    window.engine.controller.pause();
    window.engine.controller.seek(12_000);
  });
  await page.waitForFunction(() => {
    const position = window.engine.player?.position ?? 0;
    return position >= 11_990 && position < 12_100;
  });
  await page.evaluate(() => {
    window.engine.controller.play();
  });
  await page.waitForFunction(() => (window.engine.player?.position ?? 0) > 12_400);
  // The upper bound catches a jump further ahead; its slack covers the time the track plays on
  // between the two checks.
  expect(await page.evaluate(() => window.engine.player?.position)).toBeLessThan(16_000);
});

test('a missing file gives one "Track Error" notice and the rest of the list plays', async ({
  page,
}) => {
  const good = 'downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195715111.mp3';
  const other = 'downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195744461.mp3';
  await startPlaylist(page, [good, 'downloaded_assets/nowhere/missing.mp3', other]);
  await nearTheEnd(page);
  await page.waitForFunction(() => window.engine.notices.length > 0);
  // Polled because the notice may appear before the queue has dropped the missing item.
  await expect
    .poll(() => page.evaluate(() => window.engine.handler?.queue.value.map((item) => item.id)))
    .toEqual([`asset:///${good}`, `asset:///${other}`]);
  const shown = await page.evaluate(() => window.engine.controller.state.error);
  expect(shown).toMatchObject({
    title: 'Track Error',
    message: 'An error has occurred while trying to play audio tack',
  });

  // With the missing item gone, the last file has moved from index 2 to index 1.
  await page.evaluate(async () => {
    await window.engine.controller.skipToIndex(1);
    window.engine.controller.play();
  });
  await playingFrom(page, 1);
  expect(await page.evaluate(() => window.engine.notices.map((n) => n.title))).toEqual([
    'Track Error',
  ]);
});

test('the media session shows the current title and its actions drive the player', async ({
  page,
}) => {
  await startPlaylist(page);
  const titles = await page.evaluate(firstTitles, 2);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(titles[0]);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  // Sorted because the map keeps registration order. While playing, `pause` is offered and `play`
  // is not; they trade places after the pause below.
  expect(await page.evaluate(() => [...window.mediaActions.keys()].sort())).toEqual([
    'nexttrack',
    'pause',
    'previoustrack',
    'seekto',
    'stop',
  ]);

  // Handlers can't leave the page, so only the action's name and time are sent and the lookup
  // happens there. An unregistered action does nothing, and the wait that follows it would time
  // out.
  const act = (action: MediaSessionAction, seekTime?: number) =>
    page.evaluate(
      ([name, time]) => {
        const details: MediaSessionActionDetails = { action: name, seekTime: time };
        window.mediaActions.get(name)?.(details);
      },
      [action, seekTime] as const,
    );

  await act('nexttrack');
  await playingFrom(page, 1);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(titles[1]);

  await act('pause');
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
  expect(await page.evaluate(() => window.engine.player?.playing)).toBe(false);
  expect(await page.evaluate(() => window.mediaActions.has('play'))).toBe(true);

  // The media session counts in seconds and the player in milliseconds, so 5 becomes 5000. The
  // player is still paused, which keeps it within the 100 ms tolerance.
  await act('seekto', 5);
  await page.waitForFunction(() => Math.abs((window.engine.player?.position ?? 0) - 5000) < 100);
  await act('play');
  await playingFrom(page, 1);
  // Item 1 is over five seconds in here, yet the step back is expected to reach item 0, not
  // restart item 1.
  await act('previoustrack');
  await playingFrom(page, 0);
  await act('stop');
  await page.waitForFunction(() => window.engine.player?.processingState === 'idle');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
});
