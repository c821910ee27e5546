// Steps the player's browser tests share: watching the audio the app plays, opening a player
// screen and leaving it, and finding the screen's parts.
import { expect, type Locator, type Page } from '@playwright/test';

declare global {
  interface Window {
    /** Every audio element the page has played, in order. */
    playedAudio: HTMLAudioElement[];
  }
}

/** An init script: notes every audio element the page plays, in `window.playedAudio`. */
export function recordPlayedAudio(): void {
  window.playedAudio = [];
  const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')
    ?.value as HTMLMediaElement['play'];
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this instanceof HTMLAudioElement && !window.playedAudio.includes(this)) {
      window.playedAudio.push(this);
    }
    return play.call(this);
  };
}

/**
 * An init script: keeps the handlers the page gives the media session in
 * `navigator.mediaSession.__handlers`, so a test can act as the lock screen does.
 */
export function keepLockScreenHandlers(): void {
  const session = navigator.mediaSession as MediaSession & {
    __handlers?: Map<string, MediaSessionActionHandler>;
  };
  const handlers = new Map<string, MediaSessionActionHandler>();
  session.__handlers = handlers;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) handlers.set(action, handler);
    else handlers.delete(action);
    set(action, handler);
  };
}

/** Opens a player screen as a dashboard card does, without the interstitial in between. */
export async function openPlayer(page: Page, route: string): Promise<Locator> {
  await page.evaluate((name) => {
    document.querySelector('sv-root-app')?.navigator.pushNamed(name);
  }, route);
  const screen = page.locator('sv-player-body').last();
  await expect(screen.locator('sv-seek-bar')).toBeVisible();
  return screen;
}

/** Leaves the top screen by its app bar's back button. */
export async function goBack(page: Page): Promise<void> {
  await page
    .locator('sv-screen-frame')
    .last()
    .getByRole('button', { name: 'Back', exact: true })
    .click();
}

/** The parts of a player screen the tests look at and tap. */
export function playerParts(screen: Locator) {
  return {
    play: screen.locator('button.play-pause'),
    ring: screen.locator('button.play-pause .ring'),
    repeat: screen.getByRole('button', { name: 'Repeat one track' }),
    previous: screen.getByRole('button', { name: 'Previous track' }),
    next: screen.getByRole('button', { name: 'Next track' }),
    toggle: screen.getByRole('button', { name: 'Track list' }),
    rows: screen.locator('sv-track-list-panel li button'),
    elapsed: screen.locator('sv-seek-bar .elapsed'),
    remaining: screen.locator('sv-seek-bar .remaining'),
    slider: screen.getByRole('slider', { name: 'Seek' }),
    heading: screen.locator('.title h2'),
    speed: screen.getByRole('button', { name: /^Change playback speed/ }),
    sleep: screen.locator('sv-sleep-timer-button button'),
    sleepLabel: screen.locator('sv-sleep-timer-button .label'),
    cover: screen.locator('sv-player-artwork img'),
    seekBar: screen.locator('sv-seek-bar'),
    panel: screen.locator('sv-track-list-panel .panel'),
    snackBar: screen.getByRole('status'),
  };
}

/** Seconds of the elapsed label ("00:07" → 7). */
export async function elapsedSeconds(label: Locator): Promise<number> {
  const [minutes, seconds] = (await label.innerText()).split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

/** Whether the page's newest audio element is playing and moving. */
export function audioPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio = window.playedAudio[window.playedAudio.length - 1];
    return audio !== undefined && !audio.paused && audio.currentTime > 0;
  });
}

/** Plays the screen's list and waits until its position has moved. */
export async function startPlaying(screen: Locator): Promise<void> {
  await playerParts(screen).play.click();
  await expect(playerParts(screen).play).toHaveAccessibleName('Pause');
  await expect.poll(() => elapsedSeconds(playerParts(screen).elapsed)).toBeGreaterThanOrEqual(1);
}
