// A user's round through the player where playback and the screen used to part ways: coming
// back to a playing screen, restarting it, tracks that fail or stall with or without the screen
// open, the end of the list, and the player's code failing to arrive.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { parseBuffer } from 'music-metadata';
import { e2eDist } from './e2e-settings';
import { startFaultServer, type Fault, type FaultServer } from './fixtures/fault-server.mjs';
import {
  elapsedSeconds,
  goBack,
  openPlayer as openScreen,
  playerParts as parts,
  recordPlayedAudio,
  startPlaying,
} from './player-helpers';
import { acceptedKey, appStarted } from './shell-helpers';

/** Opens the screen under test (the first player screen unless told another). */
const openPlayer = (page: Page, route = murai): Promise<Locator> => openScreen(page, route);

const murai = '/audioplayer_1631195666_5bea5702b7';
const folder = 'downloaded_assets/audioplayer_1631195666_5bea5702b7';
/** The files of the screen's tracks, in list order ("Murai Batu 8" down to "Murai Batu 1"). */
const files = [
  'file_1631195799705.mp3',
  'file_1631195792277.mp3',
  'file_1631195777192.mp3',
  'file_1631195772920.mp3',
  'file_1631195758368.mp3',
  'file_1631195744461.mp3',
  'file_1631195728523.mp3',
  'file_1631195715111.mp3',
];
const titles = [8, 7, 6, 5, 4, 3, 2, 1].map((n) => `Murai Batu ${n}`);
const trackError = 'An error has occurred while trying to play audio tack';

declare global {
  interface Window {
    /** The media-session actions the app registered, as the notification calls them. */
    mediaActions: Map<string, MediaSessionActionHandler>;
  }
}

// Requests are watched and faulted on the network, so no service worker answers them.
test.use({ serviceWorkers: 'block' });

async function startApp(page: Page, origin = ''): Promise<void> {
  await page.addInitScript(recordPlayedAudio);
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
    window.mediaActions = new Map();
    const setActionHandler = Object.getOwnPropertyDescriptor(
      MediaSession.prototype,
      'setActionHandler',
    )?.value as MediaSession['setActionHandler'];
    MediaSession.prototype.setActionHandler = function (action, handler) {
      if (handler) window.mediaActions.set(action, handler);
      else window.mediaActions.delete(action);
      setActionHandler.call(this, action, handler);
    };
  }, acceptedKey);
  await page.goto(`${origin}/`);
  await appStarted(page);
}

/** Waits until the page's newest audio element plays and has moved on from where it was. */
async function expectAudioMoving(page: Page): Promise<void> {
  const at = () => page.evaluate(() => window.playedAudio.at(-1)?.currentTime ?? -1);
  const before = await at();
  await expect.poll(async () => !(await audioPaused(page)) && (await at()) > before).toBe(true);
}

/** Whether the page's newest audio element is paused (it is, too, once it has ended). */
function audioPaused(page: Page): Promise<boolean> {
  return page.evaluate(() => window.playedAudio.at(-1)?.paused ?? true);
}

function lockScreen(page: Page) {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    state: navigator.mediaSession.playbackState,
  }));
}

/**
 * The bytes of the picture the lock screen shows, read in one go with its URL (a picture that
 * is replaced has its URL revoked, and a read of a revoked URL may never end).
 */
function lockScreenPicture(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (src === undefined) return '';
    const read = fetch(src).then(async (answer) => new Uint8Array(await answer.arrayBuffer()));
    const late = new Promise<Uint8Array>((done) =>
      setTimeout(() => {
        done(new Uint8Array());
      }, 1000),
    );
    return (await Promise.race([read, late])).join(',');
  });
}

/** The bytes of the picture the screen's artwork shows; none while it shows none. */
function shownCover(cover: Locator): Promise<string> {
  return cover.evaluateAll(async (images: HTMLImageElement[]) => {
    const src = images[0]?.src;
    if (src === undefined) return '';
    const read = fetch(src).then(async (answer) => new Uint8Array(await answer.arrayBuffer()));
    const late = new Promise<Uint8Array>((done) =>
      setTimeout(() => {
        done(new Uint8Array());
      }, 1000),
    );
    return (await Promise.race([read, late])).join(',');
  });
}

/** The front cover in the tag of the screen's track `index`, as a reader on this side finds it. */
async function coverOf(index: number): Promise<string> {
  const file = readFileSync(`public/${folder}/${files[index] ?? ''}`);
  const metadata = await parseBuffer(new Uint8Array(file), { mimeType: 'audio/mpeg' });
  const picture = metadata.common.picture?.[0];
  if (!picture) throw new Error(`track ${index} has no cover`);
  return picture.data.join(',');
}

/**
 * A song of `seconds` as a plain wave file (CD quality, a quiet tone): large for its length,
 * so the browser has read only its first seconds before it plays, and reads on while it does.
 */
function longSong(seconds: number): Buffer {
  const rate = 44_100;
  const frames = rate * seconds;
  const file = Buffer.alloc(44 + frames * 4);
  file.write('RIFF', 0);
  file.writeUInt32LE(36 + frames * 4, 4);
  file.write('WAVEfmt ', 8);
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(2, 22); // stereo
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 4, 28);
  file.writeUInt16LE(4, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36);
  file.writeUInt32LE(frames * 4, 40);
  for (let i = 0; i < frames; i++) {
    const sample = Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate));
    file.writeInt16LE(sample, 44 + i * 4);
    file.writeInt16LE(sample, 46 + i * 4);
  }
  return file;
}

/** Drags the seek bar's thumb to `fraction` of the track, as a finger does. */
async function seekTo(page: Page, screen: Locator, fraction: number): Promise<void> {
  const { slider } = parts(screen);
  // Until the track's length is known the bar reaches 0 s only, and a drag along it seeks
  // nowhere: a track just switched to can still be asking for its first bytes.
  await expect(slider).not.toHaveAttribute('max', '0');
  const box = await slider.boundingBox();
  if (!box) throw new Error('no seek bar');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.5, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 4 });
  await page.mouse.up();
}

async function playRow(screen: Locator, title: string): Promise<void> {
  const p = parts(screen);
  await p.toggle.click();
  await p.rows.filter({ hasText: title }).click();
  await expect(p.heading).toHaveText(title);
  await p.toggle.click();
}

/** Makes the screen's track `index` answer 404, as a file missing on the server does. */
async function missing(page: Page, index: number): Promise<void> {
  await page.route(`**/${files[index] ?? ''}`, (route) => route.fulfill({ status: 404 }));
}

test('a screen that comes back to its playing list shows its speed and repeat mode', async ({
  page,
}) => {
  await startApp(page);
  let screen = await openPlayer(page);
  let p = parts(screen);
  await startPlaying(screen);
  await p.speed.click();
  await page.locator('sv-speed-choices').getByRole('menuitemradio', { name: '2x' }).click();
  await p.repeat.click();
  await expect(p.repeat).toHaveAttribute('aria-pressed', 'true');

  await goBack(page);
  screen = await openPlayer(page);
  p = parts(screen);
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect(p.speed).toHaveText('2.0x');
  await expect(p.repeat).toHaveAttribute('aria-pressed', 'true');
  await p.speed.click();
  const choices = page.locator('sv-speed-choices');
  await expect(choices.getByRole('menuitemradio', { name: '2x' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(choices.getByRole('menuitemradio', { checked: true })).toHaveCount(1);
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => window.playedAudio.at(-1)?.playbackRate)).toBe(2);

  // What the screen shows is what plays: the track repeats at its end.
  await seekTo(page, screen, 0.97);
  await expect.poll(() => elapsedSeconds(p.elapsed), { timeout: 10_000 }).toBeLessThan(3);
  await expect(p.heading).toHaveText(titles[0] ?? '');
});

test('after a stop from the notification, play starts the list again repeating as shown', async ({
  page,
}) => {
  await startApp(page);
  const screen = await openPlayer(page);
  const p = parts(screen);
  await startPlaying(screen);
  await p.repeat.click();
  await expect(p.repeat).toHaveAttribute('aria-pressed', 'true');

  await page.evaluate(() => window.mediaActions.get('stop')?.({ action: 'stop' }));
  await expect(p.play).toHaveAccessibleName('Play');
  await p.play.click();
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect(p.repeat).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => elapsedSeconds(p.elapsed)).toBeGreaterThanOrEqual(1);

  await seekTo(page, screen, 0.97);
  await expect.poll(() => elapsedSeconds(p.elapsed), { timeout: 10_000 }).toBeLessThan(3);
  await expect(p.heading).toHaveText(titles[0] ?? '');
  await p.repeat.click();
  await expect(p.repeat).toHaveAttribute('aria-pressed', 'false');
});

test('"Set as ringtone" saves the track the screen shows, after a failed track left the list', async ({
  page,
}) => {
  await missing(page, 1);
  await startApp(page);
  const screen = await openPlayer(page);
  const p = parts(screen);
  await startPlaying(screen);
  await p.next.click();
  await expect(p.snackBar).toHaveText(trackError);
  await expect(p.rows).toHaveCount(7);

  await playRow(screen, titles[4] ?? '');
  await page.getByRole('button', { name: 'Set as...' }).click();
  const downloading = page.waitForEvent('download');
  await page.locator('sv-popup-menu').getByRole('menuitem', { name: 'Set as ringtone' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${titles[4] ?? ''}.mp3`);
  expect(
    readFileSync(await download.path()).equals(readFileSync(`public/${folder}/${files[4]}`)),
  ).toBe(true);
});

test('a screen opened again shows the cover of the playing track, and later tracks get theirs', async ({
  page,
}) => {
  await startApp(page);
  let screen = await openPlayer(page);
  let p = parts(screen);
  await startPlaying(screen);
  await expect(p.cover).toBeVisible({ timeout: 10_000 });
  const firstCover = await coverOf(0);
  await expect.poll(() => lockScreenPicture(page)).toEqual(firstCover);

  await goBack(page);
  screen = await openPlayer(page);
  p = parts(screen);
  await expect(p.cover).toBeVisible({ timeout: 5000 });
  expect(await shownCover(p.cover)).toEqual(firstCover);
  // The lock screen kept the cover all along.
  expect(await lockScreenPicture(page)).toEqual(firstCover);

  await p.next.click();
  await expect(p.heading).toHaveText(titles[1] ?? '');
  const secondCover = await coverOf(1);
  await expect.poll(() => shownCover(p.cover), { timeout: 10_000 }).toEqual(secondCover);
  await expect.poll(() => lockScreenPicture(page)).toEqual(secondCover);

  // With no player screen open, the lock screen still gets each track's cover.
  await goBack(page);
  await page.evaluate(() => window.mediaActions.get('nexttrack')?.({ action: 'nexttrack' }));
  await expect.poll(async () => (await lockScreen(page)).title).toBe(titles[2]);
  await expect.poll(() => lockScreenPicture(page), { timeout: 10_000 }).toEqual(await coverOf(2));
});

test('a track that fails while the screen is closed leaves the list, and the rest plays', async ({
  page,
}) => {
  await missing(page, 1);
  await startApp(page);
  let screen = await openPlayer(page);
  await startPlaying(screen);
  await seekTo(page, screen, 0.95);
  await goBack(page);

  // The broken second track is passed over with nobody looking.
  await expect
    .poll(async () => (await lockScreen(page)).title, { timeout: 10_000 })
    .toBe(titles[2]);
  await expect.poll(async () => (await lockScreen(page)).state).toBe('playing');
  await expectAudioMoving(page);

  screen = await openPlayer(page);
  const p = parts(screen);
  await expect(p.heading).toHaveText(titles[2] ?? '');
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect(p.rows).toHaveCount(7);
  await expect(p.rows.filter({ hasText: titles[1] ?? '' })).toHaveCount(0);
  await expect.poll(() => elapsedSeconds(p.elapsed)).toBeGreaterThanOrEqual(1);
  // The notice of the failure shows once, on the return.
  await expect(p.snackBar).toHaveText(trackError);
  await goBack(page);
  screen = await openPlayer(page);
  await expect(parts(screen).heading).toHaveText(titles[2] ?? '');
  // Watched while the screen follows the playing track for a second.
  const shownAt = await elapsedSeconds(parts(screen).elapsed);
  await expect.poll(() => elapsedSeconds(parts(screen).elapsed)).toBeGreaterThan(shownAt);
  await expect(parts(screen).snackBar).toHaveCount(0);
});

test('the end of the list shows as not playing, and one tap plays it again', async ({ page }) => {
  await startApp(page);
  const screen = await openPlayer(page);
  const p = parts(screen);
  await startPlaying(screen);
  await playRow(screen, titles[7] ?? '');
  await expect.poll(() => elapsedSeconds(p.elapsed)).toBeGreaterThanOrEqual(1);
  await seekTo(page, screen, 0.97);

  await expect(p.play).toHaveAccessibleName('Play', { timeout: 10_000 });
  await expect(p.ring).toHaveClass(/still/);
  await expect.poll(async () => (await lockScreen(page)).state).toBe('paused');
  expect(await audioPaused(page)).toBe(true);

  await p.play.click();
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect(p.heading).toHaveText(titles[0] ?? '');
  await expect.poll(async () => (await lockScreen(page)).state).toBe('playing');
  await expectAudioMoving(page);
});

/** Holds back the code files `pattern` names, as if offline, until `online()` is called. */
async function codeOffline(page: Page, pattern: RegExp) {
  const held = { online: false, refused: 0 };
  await page.route(pattern, (route) => {
    if (held.online) return route.continue();
    held.refused += 1;
    return route.abort('internetdisconnected');
  });
  return held;
}

/** Opens the first player screen by its route, as a link would. */
async function pushPlayer(page: Page): Promise<void> {
  await page.evaluate((name) => {
    document.querySelector('sv-root-app')?.navigator.pushNamed(name);
  }, murai);
}

test('player code that fails to arrive shows the error card, and "Try again" loads it', async ({
  page,
}) => {
  // The connection is down until the user tries again: the early fetch while the dashboard is
  // idle and the one of the opening screen both fail.
  const code = await codeOffline(page, /\/assets\/player-body-[^/]*\.js$/);
  await startApp(page);
  await pushPlayer(page);
  const card = page.getByRole('alertdialog');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Is the device online?');
  expect(code.refused).toBeGreaterThan(0);
  code.online = true;
  await card.getByRole('button', { name: 'Try again' }).click();
  const screen = page.locator('sv-player-body');
  await expect(screen.locator('sv-seek-bar')).toBeVisible();
  await expect(card).toHaveCount(0);
  await startPlaying(screen);
});

test("without even the error card's code the player screen says so, and opens once the code comes", async ({
  page,
}) => {
  const code = await codeOffline(page, /\/assets\/player-(body|error-card)-[^/]*\.js$/);
  await startApp(page);
  await pushPlayer(page);
  const alert = page.locator('sv-screen-frame').last().getByRole('alert');
  await expect(alert).toHaveText('The player could not be loaded. Is the device online?');
  code.online = true;
  await goBack(page);
  await pushPlayer(page);
  const screen = page.locator('sv-player-body');
  await expect(screen.locator('sv-seek-bar')).toBeVisible();
  await startPlaying(screen);
});

test('a tap on "Set as..." before the player\'s code has come opens its list once the code comes', async ({
  page,
}) => {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route(/\/assets\/player-body-[^/]*\.js$/, async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  await startApp(page);
  await pushPlayer(page);
  const setAs = page.getByRole('button', { name: 'Set as...' });
  await expect(setAs).toHaveAttribute('aria-haspopup', 'menu');
  await expect.poll(() => held).toBeGreaterThan(0);
  await setAs.click();
  await expect(page.locator('sv-player-body')).toHaveCount(0);
  release();
  const entries = page.locator('sv-popup-menu').getByRole('menuitem');
  await expect(entries).toHaveCount(3);
  const names = ['Set as ringtone', 'Set as notification', 'Set as alarm'];
  for (const [i, name] of names.entries()) await expect(entries.nth(i)).toHaveAccessibleName(name);
  await expect(page.locator('sv-player-body')).toBeVisible();
});

test('a track list whose code fails to arrive shows the error card, and "Try again" loads it', async ({
  page,
}) => {
  // The player's code came, the players' track lists did not: neither while the dashboard was
  // idle nor when the screen first loaded its tracks.
  const code = await codeOffline(page, /\/assets\/playlists-[^/]*\.js$/);
  await startApp(page);
  await pushPlayer(page);
  const card = page.getByRole('alertdialog', { name: 'Network error' });
  await expect(card).toContainText('Failed to get audio track. Is the device online?.');
  expect(code.refused).toBeGreaterThan(0);
  code.online = true;
  await card.getByRole('button', { name: 'Try again' }).click();
  const screen = page.locator('sv-player-body');
  await expect(screen.locator('sv-seek-bar')).toBeVisible();
  await expect(card).toHaveCount(0);
  await startPlaying(screen);
  await expect(parts(screen).heading).toHaveText(titles[0] ?? '');
});

test('the player code arrives while the dashboard is idle, before any player is opened', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await startApp(page);
  await expect
    .poll(() => fetched.some((path) => /\/assets\/player-body-[^/]*\.js$/.test(path)))
    .toBe(true);
  expect(await page.locator('sv-player-body').count()).toBe(0);
});

test.describe('a track that arrives slowly, stalls or drops', () => {
  let server: FaultServer;
  test.beforeEach(async () => {
    server = await startFaultServer({ root: e2eDist });
  });
  test.afterEach(async () => {
    await server.close();
  });

  const served = (index: number) => `/${folder}/${files[index] ?? ''}`;

  test('a slow first track shows buffering, and Pause and Play act while it loads', async ({
    page,
  }) => {
    server.fault(served(0), { bytesPerSecond: 20_000 });
    await startApp(page, server.origin);
    const screen = await openPlayer(page);
    const p = parts(screen);
    await p.play.click();
    await expect(p.ring).toHaveClass(/spinning/);
    await expect(p.play).toHaveAccessibleName('Pause');
    await p.play.click();
    await expect(p.play).toHaveAccessibleName('Play');
    await p.play.click();
    await expect(p.play).toHaveAccessibleName('Pause');
    await expect(p.ring).toHaveClass(/spinning/);
    // It plays once enough has arrived, the same track, with no notice.
    await expect(p.ring).toHaveClass(/still/, { timeout: 20_000 });
    await expect.poll(() => elapsedSeconds(p.elapsed), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(p.heading).toHaveText(titles[0] ?? '');
    await expect(p.snackBar).toHaveCount(0);
  });

  const lacking: { name: string; at: number; faults: Fault[] }[] = [
    { name: 'the second track stalls half-way', at: 1, faults: [{ stallAfterBytes: 100_000 }] },
    {
      name: 'the second track drops half-way and the server is gone',
      at: 1,
      faults: [{ dropAfterBytes: 100_000, times: 1, rangedOnly: true }, { reset: true }],
    },
    { name: 'the first track sends nothing', at: 0, faults: [{ stallAfterBytes: 0 }] },
  ];
  for (const { name, at, faults } of lacking) {
    test(`${name}: it stays, marked, the next one plays, and it plays once its data comes`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      for (const fault of faults) server.fault(served(at), fault);
      await startApp(page, server.origin);
      const screen = await openPlayer(page);
      const p = parts(screen);
      if (at > 0) {
        await startPlaying(screen);
        await p.next.click();
      } else {
        await p.play.click();
      }
      await expect(p.heading).toHaveText(titles[at] ?? '');
      // While it waits for data the lock screen never says "playing". What came before a drop
      // can be played first (when the browser has read it before it notices the drop), so
      // the wait for data may begin only a few seconds on.
      await expect
        .poll(async () => (await lockScreen(page)).state, { timeout: 20_000 })
        .toBe('paused');
      await expect(p.heading).toHaveText(titles[at + 1] ?? '', { timeout: 30_000 });
      await expect(p.rows).toHaveCount(8);
      await expect(p.rows.nth(at)).toContainText('Not downloaded yet');
      await expect(p.snackBar).toHaveCount(0);
      await expect(p.play).toHaveAccessibleName('Pause');
      await expectAudioMoving(page);
      await expect.poll(async () => (await lockScreen(page)).state).toBe('playing');

      // The data comes: the song plays when asked for, and loses its mark.
      server.clearFaults();
      await p.toggle.click();
      await p.rows.nth(at).click();
      await expect(p.heading).toHaveText(titles[at] ?? '');
      await expectAudioMoving(page);
      await expect(p.rows.nth(at)).not.toContainText('Not downloaded yet');
    });
  }

  test('a file that arrives and cannot be played leaves the list with one notice', async ({
    page,
  }) => {
    server.fault(served(1), { serve: 'assets/samples/music-icon.png' });
    await startApp(page, server.origin);
    const screen = await openPlayer(page);
    const p = parts(screen);
    await startPlaying(screen);
    await p.next.click();
    await expect(p.snackBar).toHaveText(trackError, { timeout: 30_000 });
    await expect(p.heading).toHaveText(titles[2] ?? '');
    await expect(p.rows).toHaveCount(7);
    await expect(p.play).toHaveAccessibleName('Pause');
    await expectAudioMoving(page);
  });

  test('a song the network cut off mid-file goes on from where it broke off on a later Play', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The song comes at about twice the pace it sounds at, so it plays while it loads, until
    // the connection drops after its first 2 MB (about 11 s of it) and the server is left
    // without a way on: the browser's request for the rest fails. A wave file, large for its
    // length: the packaged songs are read whole before they play, and then nothing can cut
    // them short.
    const song = longSong(30);
    server.fault(served(0), {
      content: song,
      bytesPerSecond: 300_000,
      dropAfterBytes: 2_000_000,
      afterDrop: { status: 503 },
      rangedOnly: true,
      times: 1,
    });
    server.fault(served(0), { content: song });
    await startApp(page, server.origin);
    const screen = await openPlayer(page);
    const p = parts(screen);
    await p.play.click();
    // The one song repeats: the player has no other to go on with.
    await p.repeat.click();
    await expect(p.repeat).toHaveAttribute('aria-pressed', 'true');
    await expectAudioMoving(page);

    // What came before the cut sounds; then the player stops there and says why.
    await expect(p.play).toHaveAccessibleName('Play', { timeout: 45_000 });
    await expect(p.snackBar).toContainText('This song is not downloaded yet');
    const brokeOff = await page.evaluate(() => window.playedAudio.at(-1)?.currentTime ?? 0);
    expect(brokeOff).toBeGreaterThan(2);
    await expect.poll(() => elapsedSeconds(p.elapsed)).toBe(Math.floor(brokeOff));

    // The network is back.
    server.clearFaults();
    server.fault(served(0), { content: song });
    await p.play.click();
    await expect(p.play).toHaveAccessibleName('Pause');
    await expectAudioMoving(page);
    // The file is fetched afresh and sounds from where it broke off, never from its start.
    const sound = await page.evaluate(() => {
      const audio = window.playedAudio.at(-1);
      return {
        file: audio?.currentSrc ?? '',
        from: audio && audio.played.length > 0 ? audio.played.start(0) : -1,
      };
    });
    expect(sound.file).toMatch(new RegExp(`${files[0] ?? ''}\\?attempt=\\d+$`));
    expect(sound.from).toBeGreaterThan(brokeOff - 0.5);
    expect(sound.from).toBeLessThanOrEqual(brokeOff + 0.5);
    await expect(p.heading).toHaveText(titles[0] ?? '');
  });

  test('a track whose connection drops once and resumes plays on without a notice', async ({
    page,
  }) => {
    server.fault(served(1), { dropAfterBytes: 100_000, times: 1, rangedOnly: true });
    await startApp(page, server.origin);
    const screen = await openPlayer(page);
    const p = parts(screen);
    await startPlaying(screen);
    await p.next.click();
    await expect(p.heading).toHaveText(titles[1] ?? '');
    // Past what arrived before the drop (about half of the track).
    await seekTo(page, screen, 0.8);
    await expect.poll(() => elapsedSeconds(p.elapsed), { timeout: 20_000 }).toBeGreaterThan(17);
    await expect(p.heading).toHaveText(titles[1] ?? '');
    // The sound is there too, not only the label: the element plays that track from the seek
    // point on (a file fetched afresh from its start would sound from 0 s).
    const sound = await page.evaluate(() => {
      const audio = window.playedAudio.at(-1);
      return { file: audio?.currentSrc ?? '', at: audio?.currentTime ?? 0, paused: audio?.paused };
    });
    expect(sound.file).toContain(files[1]);
    expect(sound.at).toBeGreaterThan(17);
    expect(sound.paused).toBe(false);
    await expect(p.snackBar).toHaveCount(0);
    expect(server.requests.filter((request) => request.path === served(1)).length).toBeGreaterThan(
      1,
    );
  });
});
