// @vitest-environment happy-dom
import { map, merge } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConcatenatingAudioSource, uriSource } from '../../../src/platform/audio-player';
import { WebAudioPlayer } from '../../../src/platform/web/audio-player';

/**
 * A player over a real (happy-dom) element whose play() is recorded in one log with every
 * value the player's streams publish, so the log shows which came first.
 */
function recordedPlayer() {
  const log: string[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    log.push(`element play ${this.src.split('/').pop() ?? ''}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // A browser queues the element's events as tasks of their own; happy-dom sends some at once.
  vi.spyOn(HTMLMediaElement.prototype, 'dispatchEvent').mockImplementation(() => true);
  const player = new WebAudioPlayer({ resolveUri: (uri) => `https://songs.example/${uri}` });
  const playlist = new ConcatenatingAudioSource(
    ['a.mp3', 'b.mp3', 'c.mp3'].map((u) => uriSource(u)),
  );
  const listen = () =>
    merge(
      player.playbackEvent$.pipe(map(() => 'event')),
      player.currentIndex$.pipe(map(() => 'index')),
      player.playing$.pipe(map(() => 'playing')),
      player.sequenceState$.pipe(map(() => 'sequence')),
    ).subscribe((what) => log.push(what));
  return { log, player, playlist, listen };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the element plays before the player tells anyone', () => {
  type Recorded = ReturnType<typeof recordedPlayer>;
  it.each<[string, (recorded: Recorded) => () => unknown, string, string[]]>([
    [
      'play() on a loaded, paused item',
      ({ player, playlist }) => {
        player.setAudioSource(playlist).catch(() => undefined);
        return () => player.play();
      },
      'element play a.mp3',
      [],
    ],
    [
      'a seek to another item that plays it (a tapped track)',
      ({ player, playlist }) => {
        player.setAudioSource(playlist).catch(() => undefined);
        return () => player.seek(0, { index: 2, play: true });
      },
      'element play c.mp3',
      [],
    ],
    [
      'the first item of a list handed to a playing player (a tap on Play)',
      ({ player, playlist }) => {
        void player.play();
        return () => player.setAudioSource(playlist).catch(() => undefined);
      },
      'element play a.mp3',
      ['sequence'],
    ],
  ])('%s', (_name, prepare, played, before) => {
    const recorded = recordedPlayer();
    const act = prepare(recorded);
    const subscription = recorded.listen();
    recorded.log.length = 0;
    void act();
    subscription.unsubscribe();
    const at = recorded.log.indexOf(played);
    expect(at).toBeGreaterThanOrEqual(0);
    // At most the new list itself is out before the element is told to play; the rest follows.
    expect(recorded.log.slice(0, at)).toEqual(before);
    expect(recorded.log.slice(at + 1)).toContain('event');
  });
});

describe('a player another one replaces', () => {
  it('falls silent at once, then plays and publishes nothing until its release lets go of the file', () => {
    const created = vi.spyOn(document, 'createElement');
    const recorded = recordedPlayer();
    const audio = created.mock.results[0]?.value as HTMLAudioElement;
    const { log, player, playlist } = recorded;
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
      log.push('element pause');
    });
    void player.play();
    player.setAudioSource(playlist).catch(() => undefined);
    const subscription = recorded.listen();
    log.length = 0;

    player.silence();
    expect(log).toEqual(['element pause']);
    log.length = 0;
    // Neither the lock screen's commands nor the element's own events wake it.
    void player.play();
    void player.seek(0, { index: 1, play: true });
    for (const type of ['pause', 'playing', 'progress', 'ended', 'error']) {
      EventTarget.prototype.dispatchEvent.call(audio, new Event(type));
    }
    expect(log).toEqual([]);
    expect(audio.getAttribute('src')).toBe('https://songs.example/a.mp3');

    void player.dispose();
    expect(audio.hasAttribute('src')).toBe(false);
    expect(subscription.closed).toBe(true);
  });
});
