/*
 * Drives the running app in a browser through its audio-player screens and checks what the
 * listener sees, what the audio elements do and what the media session is told. Before each test
 * `startApp` installs the page scripts and loads the app; a test then opens a screen, reaches its
 * controls through `parts` and usually calls `startPlaying`, since a screen that does not own the
 * player keeps repeat, seek and the track rows disabled. Page-side facts come through
 * `page.evaluate`, mainly from `window.playedAudio` and the test hook's definition. What settles
 * late is polled; what must hold at that very moment is read once.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/test';
import { parseBuffer } from 'music-metadata';
import {
  audioPlaying,
  elapsedSeconds,
  goBack,
  keepLockScreenHandlers,
  openPlayer,
  playerParts as parts,
  recordPlayedAudio,
  startPlaying,
} from './player-helpers';
import { acceptedKey, appStarted, finger } from './shell-helpers';

// The first two packaged player screens and the first track of the first one.
const murai = '/audioplayer_1631195666_5bea5702b7';
const kacer = '/audioplayer_1631196231_269f5612a7';
const muraiFirstTrack =
  'downloaded_assets/audioplayer_1631195666_5bea5702b7/file_1631195799705.mp3';

/**
 * Loads the app with the accepted flag already stored and both recorders in place. Init scripts
 * run before the page's own scripts, so they have to be added before `goto`; added later, they
 * would miss this load, and `window.playedAudio` would not exist when a test reads it.
 */
async function startApp(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    localStorage.setItem(key, 'true');
  }, acceptedKey);
  // Both functions are sent to the page as source text, so they can use nothing from this side's
  // scope.
  await page.addInitScript(recordPlayedAudio);
  await page.addInitScript(keepLockScreenHandlers);
  await page.goto('/');
  await appStarted(page);
}

/**
 * Opens a player screen once the ads service is ready, and waits for its test banner, so that
 * a screenshot of it always shows the same screen.
 */
async function openPlayerWithBanner(page: Page, route: string): Promise<Locator> {
  await page.waitForFunction(() => window.sivranoTestHook?.ads.adsReady === true);
  const screen = await openPlayer(page, route);
  await expect(
    page
      .locator('sv-banner-strip')
      .last()
      .getByRole('img', { name: /^Test ad/ }),
  ).toBeVisible();
  // The screen is handed back once the banner image shows, not merely once the seek bar does, so a
  // caller can take its screenshot without waiting for the ad itself.
  return screen;
}

/** The packaged track's front cover, as a reader on this side finds it. */
async function coverOf(key: string): Promise<number[]> {
  // Reads the tag straight from the packaged file, independently of the app's own reader, so the
  // two can be compared. The result is a plain number array because the page sends its bytes back
  // in that form too. A file without a picture throws here, which names the cause better than a
  // failed comparison would.
  const metadata = await parseBuffer(new Uint8Array(readFileSync(`public/${key}`)), {
    mimeType: 'audio/mpeg',
  });
  const picture = metadata.common.picture?.[0];
  if (!picture) throw new Error(`${key} has no cover`);
  return [...picture.data];
}

/** Track titles of the `index`-th audio-player screen of the definition. */
function titles(page: Page, index: number): Promise<string[]> {
  // Counts among the `audioplayer` entries alone, so index 0 is murai and 1 is kacer whatever
  // other screens lie between them. A list either carries its tracks or has to be loaded first;
  // both give titles. An index past the end gives an empty array.
  return page.evaluate(async (at) => {
    const screens = (window.sivranoTestHook?.definition.screenEntries ?? []).map(
      (entry) => entry.screen,
    );
    const players = screens.filter((screen) => screen.kind === 'audioplayer');
    const list = players[at]?.trackList;
    if (!list) return [];
    return ('tracks' in list ? list.tracks : await list.load()).map((track) => track.info.title);
  }, index);
}

/** The track list panel's clip once it has opened all the way. */
const panelOpen = 'inset(0px)';
/** Share of pixels a screenshot may differ by from its baseline (font smoothing, shadows). */
const maxDiffPixelRatio = 0.01;

/** The repeat mode the playback service reports. */
function repeatMode(page: Page) {
  // Looks up the first player body in document order, so it answers for the right screen while a
  // single player is open. A missing link in the chain gives undefined instead of throwing, which
  // lets callers poll it.
  return page.evaluate(() => {
    const root = document.querySelector('sv-root-app');
    const screen = root?.querySelector('sv-player-body');
    return screen?.controller?.handler?.playbackState.value.repeatMode;
  });
}

test.beforeEach(async ({ page }) => {
  await startApp(page);
});

test('a player opened while another screen plays shows its own tracks, idle, until play takes over', async ({
  page,
}) => {
  const first = await openPlayer(page, murai);
  await startPlaying(first);
  // Leaving the screen does not stop its list. That is what makes the next screen open as one that
  // does not own the player.
  await goBack(page);

  const screen = await openPlayer(page, kacer);
  const p = parts(screen);
  const kacerTitles = await titles(page, 1);
  await expect(p.rows).toHaveCount(kacerTitles.length);
  await expect(p.rows.first()).toHaveAttribute('aria-current', 'true');
  await expect(p.rows.nth(1)).toHaveAttribute('aria-current', 'false');
  // The rows can be read but not tapped until this screen's own list plays; Play is the one
  // transport button left enabled below.
  for (const row of await p.rows.all()) await expect(row).toBeDisabled();
  await expect(p.heading).toHaveText(kacerTitles[0] ?? '');
  // Zero on both labels shows that the position and length of the track still playing elsewhere do
  // not leak into this screen.
  await expect(p.elapsed).toHaveText('00:00');
  await expect(p.remaining).toHaveText('00:00');
  await expect(p.slider).toBeDisabled();
  await expect(p.repeat).toBeDisabled();
  await expect(p.previous).toBeDisabled();
  await expect(p.next).toBeDisabled();
  await expect(p.play).toBeEnabled();
  await expect(p.play).toHaveAccessibleName('Play');
  await expect(screen.locator('button.play-pause .ring')).toHaveClass(/still/);
  await expect(screen.locator('sv-player-artwork')).toHaveCount(0);
  // The other screen still plays.
  expect(await audioPlaying(page)).toBe(true);

  await p.play.click();
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect(p.speed).toHaveText('1.0x');
  await expect.poll(() => elapsedSeconds(p.elapsed)).toBeGreaterThanOrEqual(2);
  // Read once, without polling: the elapsed label has already reached two seconds, so the newest
  // element must be moving by now.
  expect(await audioPlaying(page)).toBe(true);
  await expect(p.heading).toHaveText(kacerTitles[0] ?? '');
  await expect(p.previous).toBeDisabled();
  await expect(p.next).toBeEnabled();
  await expect(p.repeat).toBeEnabled();
  await expect(p.slider).toBeEnabled();
  await expect(p.rows.first()).toBeEnabled();
  // The first screen, still mounted beneath? No: it was left, so only this one's audio plays.
  const playing = await page.evaluate(
    () => window.playedAudio.filter((audio) => !audio.paused).length,
  );
  // `playedAudio` keeps elements that have since been paused, so a count of one also proves that
  // the first screen's sound stopped when this one took over.
  expect(playing).toBe(1);
});

test('plays with the cover from the track tag, in the media session too', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  const muraiTitles = await titles(page, 0);
  await startPlaying(screen);
  await expect(p.speed).toHaveText('1.0x');

  await expect(p.cover).toBeVisible({ timeout: 10_000 });
  // The cover fades in, so being visible is not enough; at full opacity the fade is over.
  await expect(p.cover).toHaveCSS('opacity', '1');
  // The picture is fetched inside the page through the image's own address, which gives the bytes
  // really on display. They are spread into an ordinary array to travel back to the test.
  const shown = await p.cover.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    return { bytes: [...bytes], width: img.naturalWidth, box: img.getBoundingClientRect().width };
  });
  expect(shown.bytes).toEqual(await coverOf(muraiFirstTrack));
  expect(shown.width).toBeGreaterThan(0);
  // 412 / 1.3 is about 316.9, so a drawn width between roughly 313.9 and 319.9 px passes. The
  // slack takes up layout rounding.
  expect(Math.abs(shown.box - 412 / 1.3)).toBeLessThan(3);

  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(muraiTitles[0]);
  // Polled apart from the title, so the test holds whether the artwork reaches the session
  // together with the title or after it.
  await expect
    .poll(() =>
      page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src.startsWith('blob:')),
    )
    .toBe(true);
  await expect(p.previous).toBeDisabled();
  await expect(p.next).toBeEnabled();
  // A remaining time other than zero means the track's length is known, not just that playback has
  // begun.
  await expect(p.remaining).not.toHaveText('00:00');
});

test('the speed menu sets 2x, and is disabled on a screen that does not own the player', async ({
  page,
}) => {
  let screen = await openPlayer(page, murai);
  let p = parts(screen);
  await p.speed.click();
  // Searched from the page, not from the screen, so the items are found wherever the menu is
  // attached.
  const items = page.locator('sv-speed-choices').getByRole('menuitemradio');
  await expect(items).toHaveText([
    '0.25x',
    '0.5x',
    '0.75x',
    '1.0x',
    '1.25x',
    '1.5x',
    '1.75x',
    '2x',
  ]);
  // The menu opens even though this screen does not own the player, but no speed in it can be
  // chosen.
  for (const item of await items.all()) await expect(item).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(page.locator('sv-speed-choices')).toHaveCount(0);
  await expect(p.speed).toHaveText('1.0x');

  await startPlaying(screen);
  await p.speed.click();
  // A name given as a string matches any part of the label. "2x" still finds a single item,
  // because in "0.25x" and "1.25x" a 5 stands between the 2 and the x.
  await page.locator('sv-speed-choices').getByRole('menuitemradio', { name: '2x' }).click();
  // The button writes the speed with one decimal, while the menu item reads "2x".
  await expect(p.speed).toHaveText('2.0x');
  // The label alone could change without the sound, so the rate is read from the audio element
  // too.
  await expect.poll(() => page.evaluate(() => window.playedAudio.at(-1)?.playbackRate)).toBe(2);

  // Playing another screen's list starts it at 1.0x.
  await goBack(page);
  screen = await openPlayer(page, kacer);
  p = parts(screen);
  await p.play.click();
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect(p.speed).toHaveText('1.0x');
  // Guards against the old 2x surviving on the element under a label that already says 1.0x.
  await expect.poll(() => page.evaluate(() => window.playedAudio.at(-1)?.playbackRate)).toBe(1);
});

test('the track list opens over the artwork and plays the row tapped', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  const muraiTitles = await titles(page, 0);
  await startPlaying(screen);
  const panel = screen.locator('sv-track-list-panel .panel');
  // Passes for a panel that is present but hidden as well as for one not drawn yet, so it does not
  // depend on when the closed list is created.
  await expect(panel).toBeHidden();
  await expect(p.toggle).toHaveAttribute('aria-expanded', 'false');

  await p.toggle.click();
  await expect(panel).toBeVisible();
  await expect(p.rows.nth(2)).toBeVisible();
  // A row reads the title and, after " - ", the artist (the album of these tracks).
  await expect(p.rows.nth(2)).toHaveText(`${muraiTitles[2]} - Murai Batu`);
  // Rows count from zero: this is the third track. The heading, the `aria-current` marks and the
  // session title below must all follow to index 2.
  await p.rows.nth(2).click();
  await expect(p.heading).toHaveText(muraiTitles[2] ?? '');
  await expect(p.rows.nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(p.rows.first()).toHaveAttribute('aria-current', 'false');
  // Previous was disabled on the first track; with two tracks now before this one it has to come
  // alive.
  await expect(p.previous).toBeEnabled();
  await expect.poll(() => elapsedSeconds(p.elapsed)).toBeGreaterThanOrEqual(1);
  expect(await audioPlaying(page)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe(muraiTitles[2]);

  // The toggle closes the list once it is fully open.
  await p.toggle.click();
  await expect(panel).toBeHidden();
});

test('the track list tapped before the page was idle opens and closes as ever', async ({
  page,
}) => {
  // Idle moments are held back: the closed list, drawn in one, is not there yet at the tap.
  await page.evaluate(() => {
    // Returns a handle but drops the callback, so work left for an idle moment does not run. It
    // has to be replaced before the screen opens, or the list could already have been scheduled.
    window.requestIdleCallback = () => 0;
  });
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  // Confirms the setup: without this the test could pass with a list that was drawn ahead of the
  // tap.
  await expect(screen.locator('sv-track-list-panel')).toHaveCount(0);

  await p.toggle.click();
  await expect(p.panel).toBeVisible();
  await expect(p.rows.nth(2)).toBeVisible();
  await expect(p.toggle).toHaveAttribute('aria-expanded', 'true');
  // It comes to rest open, and then a tap closes it (a tap while it opens does nothing).
  await expect(async () => {
    // One try is a tap plus 100 ms for the attribute to change. `toPass` repeats the pair, so taps
    // that fall into the opening movement are simply spent, and the first one after it closes the
    // list.
    await p.toggle.click();
    await expect(p.toggle).toHaveAttribute('aria-expanded', 'false', { timeout: 100 });
  }).toPass();
  await expect(p.panel).toBeHidden();
});

test('on a short screen the track list opens scrolled down by one row', async ({ page }) => {
  // Set before the screen opens, so the panel is laid out at this height from the start.
  await page.setViewportSize({ width: 412, height: 560 });
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  // Waits for the closed list to exist, so the tap opens a panel that is already there and the
  // scroll position can be read right away.
  await expect(p.rows.first()).toBeAttached();
  await p.toggle.click();
  await expect(p.panel).toBeVisible();
  // From the frame it opens in: its first row (56 px) stands above the top.
  expect(await p.panel.evaluate((element) => element.scrollTop)).toBe(56);
  await expect(p.rows.first()).not.toBeInViewport();
});

test('while playing, only the parts that show the position redraw', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  await startPlaying(screen);
  await expect(parts(screen).cover).toBeVisible({ timeout: 10_000 });
  // A cover fades in once it is decoded, and that is drawn once more: before the watch.
  await expect(parts(screen).cover).not.toHaveClass(/fading/);
  // The whole watch runs in one page call, so no round trip to the test falls between attaching
  // the counters and reading them. It ends when the seek bar has moved often enough and returns
  // the number of redraws per watched part.
  const counts = await page.evaluate(async () => {
    const player = document
      .querySelector('sv-root-app')
      ?.querySelector('sv-player-body')?.shadowRoot;
    if (!player) throw new Error('no player screen');
    const names = [
      'sv-track-list-panel',
      'sv-speed-menu',
      'sv-sleep-timer-button',
      'sv-player-artwork',
    ];
    // Starting at zero keeps a part that did not redraw in the result, so the closing loop checks
    // it as well.
    const updates = new Map(names.map((name) => [name, 0]));
    // Watched until the seek bar's elapsed time has moved on a few times; a seek bar that does
    // not follow the position fails the test here.
    const seekRedraws = 4;
    let seekDrawn = 0;
    let seen: () => void = () => undefined;
    // The executor runs at once, so `seen` is the real resolver before any observer can call it.
    // The timeout is left running after success, which does no harm: rejecting a promise that is
    // already resolved has no effect.
    const enough = new Promise<void>((resolve, reject) => {
      seen = resolve;
      setTimeout(() => {
        reject(new Error(`the seek bar's elapsed time moved ${seekDrawn} times`));
      }, 10_000);
    });
    const elapsed = player.querySelector('sv-seek-bar')?.shadowRoot?.querySelector('.elapsed');
    if (!elapsed) throw new Error('no elapsed time');
    // The observer gets its records in batches, so one redraw of the label counts as one move
    // however many nodes it touches. Four moves give the other parts several position changes to
    // react to wrongly.
    new MutationObserver(() => {
      seekDrawn++;
      if (seekDrawn >= seekRedraws) seen();
    }).observe(elapsed, { childList: true, characterData: true, subtree: true });
    // The title and the transport row are drawn by the player itself: any change to them counts.
    for (const part of ['.title', '.transport']) {
      const drawn = player.querySelector(part);
      if (!drawn) throw new Error(`no ${part}`);
      updates.set(part, 0);
      // Here records are added up instead of batches. That makes no difference to the check, which
      // demands zero.
      new MutationObserver((records) => {
        updates.set(part, (updates.get(part) ?? 0) + records.length);
      }).observe(drawn, { attributes: true, childList: true, characterData: true, subtree: true });
    }
    for (const name of names) {
      const element = player.querySelector<HTMLElement & { updated(): void }>(name);
      if (!element) throw new Error(`no ${name}`);
      // The original method is bound first, then covered by a property on this one element; other
      // instances keep theirs. The wrapper counts and passes the call on, so the component still
      // does its own work after a redraw.
      const updated = element.updated.bind(element);
      element.updated = () => {
        const count = (updates.get(name) ?? 0) + 1;
        updates.set(name, count);
        updated();
      };
    }
    await enough;
    return Object.fromEntries(updates);
  });
  // The part's name goes along as the message, so a failure says which one redrew.
  for (const [name, count] of Object.entries(counts)) expect(count, name).toBe(0);
});

test('Play, a tapped track and the lock screen reach the audio before any state changes', async ({
  page,
}) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  await expect(p.play).toBeEnabled();
  await p.toggle.click();
  await expect(p.rows.nth(2)).toBeVisible();
  // Taps are dispatched from a script here, so promise callbacks wait until the script ends:
  // a play() that comes from one is not seen. Each play() notes what the screen's state said.
  const act = (what: 'play' | 'row 2' | 'lock screen play') =>
    page.evaluate((action) => {
      const body = document.querySelector('sv-root-app')?.querySelector('sv-player-body');
      const state = () => body?.controller?.state;
      const seen: { ownsPlayer?: boolean; playing?: boolean; currentIndex?: number }[] = [];
      // This picks up the version `recordPlayedAudio` installed, not the browser's own, so
      // elements played here still land in `window.playedAudio`.
      const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')
        ?.value as HTMLMediaElement['play'];
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Read before the real `play` is called: the point is what the state said at that moment,
        // not what playing makes of it.
        const now = state();
        seen.push({
          ownsPlayer: now?.ownsPlayer,
          playing: now?.playing,
          currentIndex: now?.currentIndex,
        });
        return play.call(this);
      };
      try {
        if (action === 'play') {
          // `click()` runs its listeners before it returns, so a `play()` made directly in one
          // falls inside the watched stretch.
          body?.shadowRoot?.querySelector<HTMLElement>('button.play-pause')?.click();
        } else if (action === 'row 2') {
          // Index 2 is the third row. The event has to bubble and be composed to pass out of the
          // panel's shadow root, as a real tap does.
          body?.shadowRoot
            ?.querySelector('sv-track-list-panel')
            ?.shadowRoot?.querySelectorAll('li button')[2]
            ?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
        } else {
          const session = navigator.mediaSession as MediaSession & {
            __handlers?: Map<string, MediaSessionActionHandler>;
          };
          // Calls the handler saved by `keepLockScreenHandlers`, since a page has no way of its
          // own to press the lock screen's button.
          session.__handlers?.get('play')?.({ action: 'play' });
        }
      } finally {
        // Restored while the script is still running, so a `play()` made later from a promise goes
        // unrecorded. It also puts things back if the action throws.
        HTMLMediaElement.prototype.play = play;
      }
      return seen[0];
    }, what);

  // All three values are still those of the idle screen, which shows that the sound was asked for
  // before the screen took over the player.
  expect(await act('play')).toEqual({ ownsPlayer: false, playing: false, currentIndex: 0 });
  await expect(p.play).toHaveAccessibleName('Pause');
  // Paused again so the next action starts from `playing: false`; otherwise an early state change
  // could not be told from the state before.
  await p.play.click();
  await expect(p.play).toHaveAccessibleName('Play');

  // The index is still 0 although row 2 was tapped: the audio was reached first, and the state
  // followed. The row's `aria-current` below shows that it did.
  expect(await act('row 2')).toEqual({ ownsPlayer: true, playing: false, currentIndex: 0 });
  await expect(p.play).toHaveAccessibleName('Pause');
  await expect(p.rows.nth(2)).toHaveAttribute('aria-current', 'true');
  await p.play.click();
  await expect(p.play).toHaveAccessibleName('Play');

  // Index 2 is left over from the row tapped before; resuming from the lock screen must not go
  // back to the first track.
  expect(await act('lock screen play')).toEqual({
    ownsPlayer: true,
    playing: false,
    currentIndex: 2,
  });
  await expect(p.play).toHaveAccessibleName('Pause');
});

test('the seek bar moves on an animation frame each second while it shows, and asks for none once covered', async ({
  page,
}) => {
  const screen = await openPlayer(page, murai);
  await startPlaying(screen);
  /** Animation frames the page asks for in a second and a half. */
  const framesAskedFor = () =>
    page.evaluate(async () => {
      // Counts by covering `requestAnimationFrame` for 1500 ms and then putting a working one
      // back. The window is longer than the one-second step of the position, so at least one step
      // falls inside it. The original is bound because the browser expects it to be called on the
      // window.
      let asked = 0;
      const ask = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        asked++;
        return ask(callback);
      };
      await new Promise((resolve) => setTimeout(resolve, 1500));
      window.requestAnimationFrame = ask;
      return asked;
    });
  const slider = parts(screen).slider;
  // Taken before the frames are counted, so the later poll compares with a value at least a second
  // and a half old.
  const before = Number(await slider.inputValue());
  expect(await framesAskedFor()).toBeGreaterThanOrEqual(1);
  // The thumb moved between the once-a-second states.
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(before);

  await page.evaluate(() => document.querySelector('sv-root-app')?.navigator.pushNamed('/about'));
  await expect(page.locator('sv-about-content')).toBeVisible();
  // The count must start after the player is covered; taken during the change of screens, it could
  // include frames that belong to the change.
  await expect(screen).toBeHidden();
  // Exactly zero, not merely fewer: a single leftover request would mean the hidden bar still
  // keeps the page drawing.
  expect(await framesAskedFor()).toBe(0);
  // Still playing underneath.
  expect(await audioPlaying(page)).toBe(true);
});

test('previous, next and repeat act on the playing list', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  const muraiTitles = await titles(page, 0);
  await startPlaying(screen);
  await p.next.click();
  await expect(p.heading).toHaveText(muraiTitles[1] ?? '');
  // Previous follows the place in the list: enabled on the second track, disabled again once back
  // on the first.
  await expect(p.previous).toBeEnabled();
  await p.previous.click();
  await expect(p.heading).toHaveText(muraiTitles[0] ?? '');
  await expect(p.previous).toBeDisabled();

  await expect(p.repeat).toHaveAttribute('aria-pressed', 'false');
  await p.repeat.click();
  await expect(p.repeat).toHaveAttribute('aria-pressed', 'true');
  // The pressed look of the button and the mode of the service are separate facts, so both are
  // checked, on the way in and on the way out.
  await expect.poll(() => repeatMode(page)).toBe('one');
  await p.repeat.click();
  await expect(p.repeat).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => repeatMode(page)).toBe('none');
});

test('the seek bar moves playback to where it is released', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  await startPlaying(screen);
  const box = await p.slider.boundingBox();
  if (!box) throw new Error('no seek bar');
  // Presses at a tenth of the bar and releases at three quarters, in five steps. Landing at the
  // press point would give about 2 s, so the check below tells the two places apart.
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // The tracks are about 22 s long: three quarters in is past 15 s.
  await expect.poll(() => elapsedSeconds(p.elapsed)).toBeGreaterThanOrEqual(15);
  // The label could show the drag while the sound stayed behind; this reads the audio element
  // itself.
  expect(await page.evaluate(() => window.playedAudio.at(-1)?.currentTime)).toBeGreaterThan(15);
});

test('the thumb the seek bar draws stays under the finger that drags it', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  await startPlaying(screen);
  // A `max` of 0 means the length is not known yet, and then there is no range for the thumb to
  // move along.
  await expect(p.slider).not.toHaveAttribute('max', '0');
  const box = await p.slider.boundingBox();
  if (!box) throw new Error('no seek bar');
  const thumb = screen.locator('sv-seek-bar .thumb');
  // Distance in pixels between the middle of the drawn thumb and the finger. A thumb with no box
  // counts as infinitely far, so the poll goes on instead of passing.
  const offFinger = async (x: number) => {
    const drawn = await thumb.boundingBox();
    return drawn ? Math.abs(drawn.x + drawn.width / 2 - x) : Number.POSITIVE_INFINITY;
  };
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  // The first share is where the button went down, so it checks the press itself; the other two
  // check the drag. The mouse stays down throughout, as a release would hand the thumb back to
  // playback.
  for (const share of [0.2, 0.5, 0.85]) {
    const x = box.x + box.width * share;
    await page.mouse.move(x, y, { steps: 3 });
    await expect.poll(() => offFinger(x), `at ${share} of the bar`).toBeLessThan(1.5);
  }
  await page.mouse.up();
});

test('a sleep timer of a few seconds pauses playback', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  // Not owning the player, the button does nothing.
  await p.sleep.click();
  await expect(page.locator('sv-sleep-timer-sheet')).toHaveCount(0);

  await startPlaying(screen);
  await p.sleep.click();
  const sheet = page.locator('sv-sleep-timer-sheet');
  await expect(sheet.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  // The wheels have the keyboard at once; Escape closes the sheet as "Cancel" does.
  await expect(sheet.getByRole('spinbutton', { name: 'Hours' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Closing the sheet returns the focus to the button that opened it, so a keyboard user does not
  // lose their place.
  await expect(p.sleep).toBeFocused();
  await expect(p.sleepLabel).toHaveText('Sleep timer');
  await p.sleep.click();
  const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
  await expect(seconds).toHaveAttribute('aria-valuenow', '0');
  await seconds.focus();
  // One press turns the wheel by one row, from 0 to 3.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect(seconds).toHaveAttribute('aria-valuenow', '3');
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toHaveCount(0);
  // Any value from 3 down to 0 is accepted, because the countdown runs on while the label is being
  // read.
  await expect(p.sleepLabel).toHaveText(/^0 min : [0-3] sec$/);
  // The timer needs up to three seconds to run out; 8 seconds leaves room for a slow machine.
  await expect(p.play).toHaveAccessibleName('Play', { timeout: 8000 });
  await expect(p.sleepLabel).toHaveText('Sleep timer');
  await expect.poll(() => audioPlaying(page)).toBe(false);
});

test('the counting sleep timer is drawn where its label is, as wide as its text', async ({
  page,
}) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  await startPlaying(screen);
  const sheet = page.locator('sv-sleep-timer-sheet');
  // Hours, minutes, seconds picked: countdowns with one and two digits, with and without hours.
  for (const [picked, shown] of [
    [[0, 0, 9], /^0 min : \d sec$/],
    [[0, 12, 40], /^12 min : [34]\d sec$/],
    [[1, 0, 30], /^(1 hours : 0 min : [23]\d sec|59 min : 59 sec)$/],
  ] as const) {
    await p.sleep.click();
    for (const [name, turns] of [
      ['Hours', picked[0]],
      ['Minutes', picked[1]],
      ['Seconds', picked[2]],
    ] as const) {
      // The presses equal the picked number, so this relies on a reopened sheet starting at zero.
      // The attribute check after the presses would catch a wheel that started elsewhere.
      const wheel = sheet.getByRole('spinbutton', { name });
      await wheel.focus();
      for (let i = 0; i < turns; i++) await page.keyboard.press('ArrowDown');
      await expect(wheel).toHaveAttribute('aria-valuenow', String(turns));
    }
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(p.sleepLabel).toHaveText(shown);
    // The label's box and the text drawn in it, read at one moment.
    const [box, text, label] = await p.sleepLabel.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, y, width, height } = element.getBoundingClientRect();
      const drawn = range.getBoundingClientRect();
      return [
        { x, y, width, height },
        { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height },
        element.textContent,
      ];
    });
    expect(label).toMatch(shown);
    // With less than half a pixel of difference on both position and size, the box fits its text:
    // nothing clipped, no spare width. The label is in the message because it differs from run to
    // run.
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(text[side] - box[side]), `${label}: ${side}`).toBeLessThan(0.5);
    }
    // A tap while counting stops it.
    await p.sleep.click();
    await expect(p.sleepLabel).toHaveText('Sleep timer');
  }
});

test('the sleep wheels turn by mouse wheel and touch, and "Cancel" keeps the value', async ({
  page,
}) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  await startPlaying(screen);
  await p.sleep.click();
  const sheet = page.locator('sv-sleep-timer-sheet');
  const minutes = sheet.getByRole('spinbutton', { name: 'Minutes' });
  await minutes.hover();
  // A row is 36 px high, so 360 px of scrolling is ten rows, and the wheel reads 10.
  await page.mouse.wheel(0, 36 * 10);
  await expect(minutes).toHaveAttribute('aria-valuenow', '10');
  // Let the wheel settle on its row.
  await expect.poll(() => minutes.evaluate((column) => column.scrollTop % 36)).toBeLessThan(1);

  const hours = sheet.getByRole('spinbutton', { name: 'Hours' });
  const box = await hours.boundingBox();
  if (!box) throw new Error('no hour wheel');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // One row up, at a set pace in the events' own time and held still before the lift, so that
  // a busy machine cannot turn the drag into a fling.
  const touch = await finger(page, { x, y });
  // Moving the finger up by 36 px scrolls the column forward by one row, from 0 to 1. Six steps of
  // 16 ms make a drag of 96 ms.
  await touch.moveTo({ x, y: y - 36 }, { steps: 6, msPerStep: 16 });
  await touch.rest(200);
  await touch.lift();
  // A remainder below 1 means the column rests on a row: 36 leaves 0, while a column halfway to it
  // at 18 leaves 18 and keeps the poll waiting.
  await expect.poll(() => hours.evaluate((column) => column.scrollTop % 36)).toBeLessThan(1);
  await expect(hours).toHaveAttribute('aria-valuenow', '1');

  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(p.sleepLabel).toHaveText('Sleep timer');
  // The next sheet shows 0:00:00, yet "Ok" counts from the value picked before.
  await p.sleep.click();
  await expect(sheet.getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The cancelled pick was 1 hour and 10 minutes. Either that exact value shows, or a second or
  // more has passed and it reads 9 minutes and fifty-odd seconds.
  await expect(p.sleepLabel).toHaveText(/^1 hours : (10 min : 0 sec|9 min : 5\d sec)$/);
  // A tap while counting stops it.
  await p.sleep.click();
  await expect(p.sleepLabel).toHaveText('Sleep timer');
  expect(await audioPlaying(page)).toBe(true);
});

test('a page over the player keeps its sleep timer counting', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  const p = parts(screen);
  await startPlaying(screen);
  await p.sleep.click();
  const seconds = page.locator('sv-sleep-timer-sheet').getByRole('spinbutton', {
    name: 'Seconds',
  });
  await seconds.focus();
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowDown');
  await page.locator('sv-sleep-timer-sheet').getByRole('button', { name: 'Ok' }).click();
  // Opened right after "Ok", while the two seconds are still counting, so the timer runs out with
  // the player covered.
  await page.evaluate(() => document.querySelector('sv-root-app')?.navigator.pushNamed('/about'));
  await expect.poll(() => audioPlaying(page), { timeout: 8000 }).toBe(false);
  await goBack(page);
  await expect(p.play).toHaveAccessibleName('Play');
  // The label has to be reset too, although the screen was out of sight when the time came.
  await expect(p.sleepLabel).toHaveText('Sleep timer');

  // Coming back to a running list shows it as this screen's own.
  await p.play.click();
  await expect(p.play).toHaveAccessibleName('Pause');
  await goBack(page);
  // A new screen for the same list, opened while it plays. Unlike the kacer screen in the first
  // test, it must recognise the running list and show Pause with its controls enabled.
  const again = await openPlayer(page, murai);
  await expect(parts(again).play).toHaveAccessibleName('Pause');
  await expect(parts(again).repeat).toBeEnabled();
  await expect(parts(again).repeat).toHaveAttribute('aria-pressed', 'false');
});

test('"Set as ringtone" saves the track as a download and says so', async ({ page }) => {
  const screen = await openPlayerWithBanner(page, murai);
  await startPlaying(screen);
  await page.getByRole('button', { name: 'Set as...' }).click();
  const menu = page.locator('sv-popup-menu');
  const entries = menu.getByRole('menuitem');
  await expect(entries).toHaveCount(3);
  const names = ['Set as ringtone', 'Set as notification', 'Set as alarm'];
  for (const [i, name] of names.entries()) await expect(entries.nth(i)).toHaveAccessibleName(name);
  await expect(menu.locator('button .icon')).toHaveCount(3);
  // The wait is set up before the tap; begun afterwards, it could miss a download that starts at
  // once.
  const downloadPromise = page.waitForEvent('download');
  await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  const download = await downloadPromise;
  // Named after the song, as the track list calls it.
  expect(download.suggestedFilename()).toBe('Murai Batu 8.mp3');
  // Compares the saved file with the packaged one byte for byte, so a cut-off or re-encoded copy
  // fails.
  expect(
    readFileSync(await download.path()).equals(readFileSync(`public/${muraiFirstTrack}`)),
  ).toBe(true);
  await expect(screen.getByRole('status')).toHaveText('Ringtone saved to downloads');
  // The track is still playing, so the seek bar is masked; its changing time would otherwise
  // differ from the baseline.
  await expect(page).toHaveScreenshot('player-snack-bar.png', {
    mask: [parts(screen).seekBar],
    maxDiffPixelRatio,
  });
});

test('a screen without tracks shows the error card, and "Try again" loads again', async ({
  page,
}) => {
  // The player's code arrives with the first player screen.
  await openPlayer(page, murai);
  await goBack(page);
  await page.evaluate((route) => {
    const root = document.querySelector('sv-root-app');
    const entry = window.sivranoTestHook?.definition.screenEntries.find(
      (candidate) => candidate.screen.route === route,
    );
    if (!root || entry?.screen.kind !== 'audioplayer') throw new Error('no player screen');
    // A copy with an empty list, so the app's own definition stays as it was. The rest of the
    // entry is kept, so the screen differs from the real one in nothing but its tracks.
    const screen = { ...entry.screen, trackList: { tracks: [] } };
    const player = document.createElement('sv-player-body');
    player.screen = screen;
    const frame = document.createElement('sv-screen-frame');
    frame.screen = screen;
    frame.append(player);
    // Pushed as a ready-made view instead of by route, because the altered screen is not in the
    // definition and has no name to open it by.
    root.navigator.push({ name: undefined, opaque: true, view: frame });
  }, murai);
  const card = page.getByRole('alertdialog', { name: 'No audio tracks found' });
  await expect(card).toBeVisible();
  await expect(card).toContainText(
    'No audio tracks have been added yet. Please, contact the developer.',
  );
  await card.getByRole('button', { name: 'Try again' }).click();
  // Loading again finds the same empty list, so the card has to be there after the retry as well,
  // and no player may appear behind it.
  await expect(card).toBeVisible();
  await expect(page.locator('sv-player-body sv-seek-bar')).toHaveCount(0);
});

test.describe('with a track that cannot be loaded', () => {
  // Requests that a service worker makes or answers can pass by `page.route`. Blocking it makes
  // sure the 404 below reaches the player.
  test.use({ serviceWorkers: 'block' });

  test('shows the player error in a snack bar in the error colours', async ({ page }) => {
    await page.route('**/file_1631195792277.mp3', (route) => route.fulfill({ status: 404 }));
    const screen = await openPlayer(page, murai);
    await startPlaying(screen);
    // The first track plays normally; moving on asks for the file that fails, so the error arises
    // in the middle of a running list.
    await parts(screen).next.click();
    const bar = screen.getByRole('status');
    await expect(bar).toHaveText('An error has occurred while trying to play audio tack');
    await expect(bar).toHaveCSS('background-color', 'rgb(176, 0, 32)');
    await expect(bar.locator('.text')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The screen stays usable.
    await expect(parts(screen).play).toBeEnabled();
  });
});

test.describe('while the first file is on its way', () => {
  // Without a service worker the request for the song comes to the route handler, where it can be
  // held.
  test.use({ serviceWorkers: 'block' });

  test('the buttons answer a tap at once after Play', async ({ page }) => {
    // One release function per request caught. Until it is called, that request stays open:
    // neither answered nor failed.
    const held: (() => Promise<void>)[] = [];
    await page.route(`**/${muraiFirstTrack}`, (route) => {
      held.push(() => route.continue());
    });
    const screen = await openPlayer(page, murai);
    const p = parts(screen);
    await p.play.click();
    await expect(p.play).toHaveAccessibleName('Pause');
    // Waits until a request is really being held. From here on the song cannot sound until the
    // test lets it.
    await expect.poll(() => held.length).toBeGreaterThan(0);

    // Asked at once: a click would wait for the button to be enabled.
    expect(await p.repeat.isEnabled()).toBe(true);
    await p.sleep.click();
    const sheet = page.locator('sv-sleep-timer-sheet');
    await expect(sheet.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await p.repeat.click();
    await expect(p.repeat).toHaveAttribute('aria-pressed', 'true');
    // The file was held back all along: the taps above came before the song sounded.
    expect(await audioPlaying(page)).toBe(false);

    // Releases whatever was caught, as the player may have asked for the file more than once.
    // Playback then starts without a second tap on Play.
    await Promise.all(held.map((release) => release()));
    await expect.poll(() => audioPlaying(page)).toBe(true);
  });

  test('Play draws nothing while its song may yet sound at once, then shows it on its way', async ({
    page,
  }) => {
    const held: (() => Promise<void>)[] = [];
    await page.route(`**/${muraiFirstTrack}`, (route) => {
      held.push(() => route.continue());
    });
    const p = parts(await openPlayer(page, murai));
    await expect(p.play).toBeEnabled();
    // The page's timers are taken over only after the screen is up, so opening it runs on real
    // time.
    await page.clock.install();
    // The stopping point lies a second ahead of the page's own time, because the clock can be
    // moved forward but not back. From there timers fire only when `runFor` advances it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await p.play.click();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // The task after the tap, where the screen would redraw, has run: the button is unchanged.
    await page.clock.runFor(1);
    await expect(p.play).toHaveAccessibleName('Play');
    // Not busy either: a tap that might be answered by sound at once must not flash a loading
    // state first.
    await expect(p.play).toHaveAttribute('aria-busy', 'false');

    // The song has not come: the screen shows it playing, on its way.
    await page.clock.runFor(1000);
    await expect(p.play).toHaveAccessibleName('Pause');
    await expect(p.play).toHaveAttribute('aria-busy', 'true');
    await Promise.all(held.map((release) => release()));
    // Lets the page's time flow again, so anything on a timer can finish once the song arrives.
    await page.clock.resume();
    await expect(p.play).toHaveAttribute('aria-busy', 'false');
    await expect.poll(() => audioPlaying(page)).toBe(true);
  });
});

test('a song that sounds soon after Play is drawn playing, with no loading ring in between', async ({
  page,
}) => {
  const p = parts(await openPlayer(page, murai));
  await expect(p.play).toBeEnabled();
  // Every way the button is drawn from now on.
  await p.play.evaluate((button) => {
    // The array hangs on the window as well, so the same one the observer fills can be read back
    // by a later call.
    const drawn: string[] = [];
    Object.assign(window, { playButtonDrawn: drawn });
    // The callback runs once per batch, so a label and a busy state changed together give one
    // entry. It writes down the attributes as they are then.
    new MutationObserver(() => {
      drawn.push(`${button.getAttribute('aria-label')} busy ${button.getAttribute('aria-busy')}`);
    }).observe(button, { attributeFilter: ['aria-label', 'aria-busy'] });
  });
  // No timer moves on: only the song's own sounding may draw it.
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await p.play.click();
  await expect.poll(() => audioPlaying(page)).toBe(true);
  await page.clock.runFor(1);
  await expect(p.play).toHaveAccessibleName('Pause');
  // Exactly one entry: the button went straight to playing. A loading ring in between would have
  // left a "busy true" entry ahead of it.
  expect(
    await page.evaluate(() => (window as Window & { playButtonDrawn?: string[] }).playButtonDrawn),
  ).toEqual(['Pause busy false']);
});

test('the playing screen and its open list pass an accessibility scan', async ({ page }) => {
  const screen = await openPlayer(page, murai);
  await startPlaying(screen);
  // Keeps the two gravest impact levels and turns them into text naming the rule and the elements.
  // Compared with an empty array, a failure then prints what is wrong and where.
  const serious = async () => {
    const scan = await new AxeBuilder({ page }).analyze();
    return scan.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  };
  expect(await serious()).toEqual([]);
  await parts(screen).toggle.click();
  // Scanned once the panel is fully open; halfway through, part of the list would still be
  // clipped.
  await expect(parts(screen).panel).toHaveCSS('clip-path', panelOpen);
  expect(await serious()).toEqual([]);
});

test.describe('screenshots', () => {
  test('player with artwork, with the list open, and the picker sheet', async ({ page }) => {
    const screen = await openPlayerWithBanner(page, murai);
    const p = parts(screen);
    // The position moves while it plays; everything else on the screen stands still.
    const moving = { mask: [p.seekBar], maxDiffPixelRatio };
    await startPlaying(screen);
    await expect(p.cover).toBeVisible({ timeout: 10_000 });
    // Waits for the end of the fade, since a half-faded cover would not match the baseline.
    await expect(p.cover).toHaveCSS('opacity', '1');
    await expect(page).toHaveScreenshot('player-artwork.png', moving);

    await p.toggle.click();
    await expect(p.panel).toHaveCSS('clip-path', panelOpen);
    await expect(page).toHaveScreenshot('player-list.png', moving);
    await p.toggle.click();
    // The list must be gone before the sheet opens, or it could still be seen behind it in the
    // last picture.
    await expect(p.panel).toBeHidden();

    await p.sleep.click();
    const sheet = page.locator('sv-sleep-timer-sheet');
    await expect(sheet.getByRole('spinbutton', { name: 'Hours' })).toBeFocused();
    // No transform left means the sheet has finished moving into place; a picture taken earlier
    // would catch it on the way.
    await expect(sheet.locator('.sheet')).toHaveCSS('transform', 'none');
    // The sheet covers the seek bar.
    await expect(page).toHaveScreenshot('player-sleep-sheet.png', { maxDiffPixelRatio });
  });
});
