// @vitest-environment happy-dom
import { map, merge } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConcatenatingAudioSource, uriSource } from '../../../src/platform/audio-player';
import { WebAudioPlayer, WebAudioPlayerFactory } from '../../../src/platform/web/audio-player';

/**
 * A player over a real (happy-dom) element whose play() is recorded in one log with every
 * value the player's streams publish, so the log shows which came first.
 */
function recordedPlayer() {
  // The mocked element and the stream subscription both write to this one array, so tests empty it
  // with `length = 0`; a new array would not be seen by the mocks.
  const log: string[] = [];
  /** The elements told to play and not paused since, as their `paused` says. */
  const sounding = new WeakSet<HTMLMediaElement>();
  // `paused` is a getter on the prototype, hence the spy on 'get'. These mocks are plain functions
  // because they need `this`, the element they are called on; an arrow function would not receive
  // it. An element that was never told to play reads as paused.
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return !sounding.has(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    sounding.add(this);
    log.push(`element play ${this.src.split('/').pop() ?? ''}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    sounding.delete(this);
  });
  // A browser queues the element's events as tasks of their own; happy-dom sends some at once.
  vi.spyOn(HTMLMediaElement.prototype, 'dispatchEvent').mockImplementation(() => true);
  // Made after the mocks are in place, so whatever the player does with its element from the start
  // already meets them.
  const player = new WebAudioPlayer({ resolveUri: (uri) => `https://songs.example/${uri}` });
  const playlist = new ConcatenatingAudioSource(
    ['a.mp3', 'b.mp3', 'c.mp3'].map((u) => uriSource(u)),
  );
  // Each stream is reduced to its name, since the tests compare order and not values. Anything a
  // stream emits on subscribing is logged too, so callers empty the log after this call.
  const listen = () =>
    merge(
      player.playbackEvent$.pipe(map(() => 'event')),
      player.currentIndex$.pipe(map(() => 'index')),
      player.playing$.pipe(map(() => 'playing')),
      player.sequenceState$.pipe(map(() => 'sequence')),
    ).subscribe((what) => log.push(what));
  return { log, player, playlist, listen, sounding };
}

// The mocks sit on shared prototypes and globals, so without this they would leak into the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The element of the player `recordedPlayer` makes next, and a way to hand it one of its own
 * events (the recorded player's elements send none by themselves).
 */
function nextElement() {
  // Must be called before the player is made: the spy lets the real createElement run and keeps
  // its results, and `audio` reads the first one.
  const created = vi.spyOn(document, 'createElement');
  const listeners: [string, EventListenerOrEventListenerObject][] = [];
  // Replaces the real method, so the listeners live only in this list. Options such as `once` are
  // ignored and removeEventListener takes nothing out: `fire` calls a listener again each time its
  // type is fired.
  vi.spyOn(HTMLMediaElement.prototype, 'addEventListener').mockImplementation((type, listener) => {
    listeners.push([type, listener]);
  });
  return {
    audio: () => created.mock.results[0]?.value as HTMLAudioElement,
    fire: (type: string) => {
      const event = new Event(type);
      for (const [name, listener] of listeners) {
        if (name !== type) continue;
        if (typeof listener === 'function') listener(event);
        else listener.handleEvent(event);
      }
    },
  };
}

describe('the element plays before the player tells anyone', () => {
  type Recorded = ReturnType<typeof recordedPlayer>;
  // Each case gives a title, a function that brings the player into its starting state and returns
  // the step to measure, the log entry expected from the element, and the entries allowed before
  // it.
  it.each<[string, (recorded: Recorded) => () => unknown, string, string[]]>([
    [
      'play() on a loaded, paused item',
      ({ player, playlist }) => {
        // The load is not awaited, and its rejection is swallowed because an unhandled one would
        // fail the test run.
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
    // Nothing is awaited between this call and the unsubscribe, so the log holds only what happens
    // synchronously inside the step itself.
    void act();
    subscription.unsubscribe();
    // indexOf gives -1 when the element never played; without the check below, slice(0, -1) would
    // then compare almost the whole log.
    const at = recorded.log.indexOf(played);
    expect(at).toBeGreaterThanOrEqual(0);
    // At most the new list itself is out before the element is told to play; the rest follows.
    expect(recorded.log.slice(0, at)).toEqual(before);
    expect(recorded.log.slice(at + 1)).toContain('event');
  });
});

describe('a player another one replaces', () => {
  it('falls silent at once, then plays and publishes nothing until its release lets go of the file', () => {
    const element = nextElement();
    const recorded = recordedPlayer();
    const audio = element.audio();
    const { log, player, playlist, sounding } = recorded;
    // Takes the place of the silent pause mock from `recordedPlayer`. It must still update
    // `sounding`, or `paused` would stay false after a pause.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      sounding.delete(this);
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
    for (const type of ['pause', 'playing', 'progress', 'ended', 'error']) element.fire(type);
    expect(log).toEqual([]);
    expect(audio.getAttribute('src')).toBe('https://songs.example/a.mp3');

    void player.dispose();
    expect(audio.hasAttribute('src')).toBe(false);
    // A merged subscription closes by itself only once its sources have all completed, so this
    // shows that dispose() ends the four streams.
    expect(subscription.closed).toBe(true);
  });
});

describe('a file the network cut short', () => {
  it('is fetched afresh on the next play and sounds from where it broke off, as its events say', () => {
    vi.stubGlobal('MediaError', { MEDIA_ERR_NETWORK: 2, MEDIA_ERR_DECODE: 3 });
    const { audio: element, fire } = nextElement();
    const { player, playlist } = recordedPlayer();
    const audio = element();
    // Defines the property on this one element, where it hides the prototype's getter. Without
    // `configurable`, setting the same name a second time would throw.
    const set = (name: 'readyState' | 'error', value: unknown) => {
      Object.defineProperty(audio, name, { configurable: true, value });
    };
    void player.play();
    player.setAudioSource(playlist).catch(() => undefined);
    // 12 s in, the rest of the file does not come.
    set('readyState', HTMLMediaElement.HAVE_ENOUGH_DATA);
    // The element counts in seconds and the player's events in milliseconds, so 12 here is 12_000
    // below.
    audio.currentTime = 12;
    set('error', { code: 2, message: '' });
    fire('error');
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', updatePosition: 12_000 });

    set('readyState', HTMLMediaElement.HAVE_NOTHING);
    set('error', null);
    void player.play();
    // The added query makes the address differ from the one that failed. The position stays at
    // 12_000 while the new load has no metadata yet.
    expect(audio.getAttribute('src')).toBe('https://songs.example/a.mp3?attempt=1');
    expect(player.playbackEvent).toMatchObject({
      processingState: 'loading',
      updatePosition: 12_000,
    });
    set('readyState', HTMLMediaElement.HAVE_METADATA);
    // Put back to 0 so that the 12 expected below can only come from the player's own handling of
    // 'loadedmetadata'.
    audio.currentTime = 0;
    fire('loadedmetadata');
    expect(audio.currentTime).toBe(12);
  });
});

describe('the players a factory makes', () => {
  /** Idle moments the test hands out; the page has none by itself. */
  function heldIdleCallbacks() {
    const waiting: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => waiting.push(callback));
    // splice(0) empties the list before the callbacks run, so one that asks for another idle
    // moment waits for the next call.
    return () => {
      for (const callback of waiting.splice(0)) callback();
    };
  }

  // Finds a player's element from outside: it loads a song and takes the object on which `src` was
  // set. The spy is removed again so that the next player starts with an empty record.
  const elementOf = (player: unknown) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const loaded = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set');
    (player as WebAudioPlayer)
      .setAudioSource(new ConcatenatingAudioSource([uriSource('https://songs.example/a.mp3')]))
      .catch(() => undefined);
    const element = loaded.mock.contexts.at(-1) as HTMLAudioElement | undefined;
    loaded.mockRestore();
    return element;
  };

  it.each([
    ['after prepare()', false],
    ['after an earlier create() and prepare() again', true],
  ])(
    'hand out one made while the page was idle %s, without making an element then',
    async (_name, createdBefore) => {
      const idle = heldIdleCallbacks();
      const factory = new WebAudioPlayerFactory();
      const earlier = createdBefore ? factory.create() : undefined;
      await factory.prepare();
      idle();
      await Promise.resolve();
      // Spied on only after the idle moment, so the element made during it does not count, while
      // one made inside create() would.
      const made = vi.spyOn(document, 'createElement');
      const player = factory.create();
      expect(made).not.toHaveBeenCalled();
      made.mockRestore();
      const element = elementOf(player);
      expect(element).toBeInstanceOf(HTMLAudioElement);
      if (earlier) expect(element).not.toBe(elementOf(earlier));
    },
  );

  it('never hands out one player twice, spare or not', async () => {
    const idle = heldIdleCallbacks();
    const factory = new WebAudioPlayerFactory();
    await factory.prepare();
    // No idle moment has come since prepare(), so both are asked for before a spare could be made;
    // the next two are asked for after idle moments.
    const players = [factory.create(), factory.create()];
    idle();
    await Promise.resolve();
    await factory.prepare();
    idle();
    await Promise.resolve();
    players.push(factory.create(), factory.create());
    expect(new Set(players).size).toBe(4);
    // Distinct players could still share an element, so the elements are counted as well.
    expect(new Set(players.map(elementOf)).size).toBe(4);
  });
});
