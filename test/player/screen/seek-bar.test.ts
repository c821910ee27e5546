// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/player/screen/seek-bar';
import type { SeekBar } from '../../../src/player/screen/seek-bar';

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Mounts a bar and returns it with helpers that act on its range input. Values passed to onSeek
 * collect in seeks, in the order they come.
 */
async function seekBar(position: number, duration: number, enabled = true) {
  const bar = document.createElement('sv-seek-bar');
  const seeks: number[] = [];
  bar.position = position;
  bar.duration = duration;
  bar.enabled = enabled;
  bar.onSeek = (ms) => seeks.push(ms);
  document.body.append(bar);
  await bar.updateComplete;
  const root = bar.shadowRoot as ShadowRoot;
  const input = root.querySelector('input') as HTMLInputElement;
  const labels = () =>
    [...root.querySelectorAll('.time')].map((label) => label.textContent.trim()) as [
      string,
      string,
    ];
  // An input event is what a browser sends while the thumb is moving; it must only hold the value.
  // The change event sent by release marks the end of the drag and is the one that seeks.
  const drag = async (value: number) => {
    input.value = String(value);
    input.dispatchEvent(new Event('input'));
    await bar.updateComplete;
  };
  const release = async (value: number) => {
    input.value = String(value);
    input.dispatchEvent(new Event('change'));
    await bar.updateComplete;
  };
  return { bar, input, seeks, labels, drag, release };
}

const moveTo = async (bar: SeekBar, position: number) => {
  bar.position = position;
  await bar.updateComplete;
};

describe('seek bar', () => {
  it('runs from 0 to the whole milliseconds of the duration, with both time labels', async () => {
    const { input, labels } = await seekBar(61_500.7, 3_725_000.9);
    // Fractions are dropped, not rounded up: 3,725,000.9 becomes 3725000 and 61,500.7 becomes
    // 61500.
    expect([input.min, input.max, input.value]).toEqual(['0', '3725000', '61500']);
    // The left label is the time played and the right one the time left: 3725 s less 61.5 s is
    // 3663.5 s, shown as 1:01:03. The hours appear only when there are some.
    expect(labels()).toEqual(['01:01', '1:01:03']);
  });

  it('keeps the thumb at the end when the position is past the duration', async () => {
    const { input, labels } = await seekBar(25_000, 20_000);
    expect(input.value).toBe('20000');
    // The remaining time shows without its sign.
    expect(labels()).toEqual(['00:25', '00:05']);
  });

  it('holds the dragged value while dragging, then seeks to the released value', async () => {
    const { bar, input, seeks, labels, drag, release } = await seekBar(1000, 20_000);
    await drag(9000);
    await moveTo(bar, 2000);
    // The thumb stays under the finger; the labels follow the player.
    expect(input.value).toBe('9000');
    // The player is at 2 s of 20, so the labels read 2 and 18 even though the thumb is held at 9
    // s.
    expect(labels()).toEqual(['00:02', '00:18']);
    await release(12_000);
    expect(seeks).toEqual([12_000]);
    // After the release the player's position takes over again.
    await moveTo(bar, 12_050);
    expect(input.value).toBe('12050');
  });

  it('draws its thumb and filled part at the shown value: the position, or the held drag', async () => {
    const { bar, drag, release } = await seekBar(5000, 20_000);
    const root = bar.shadowRoot as ShadowRoot;
    const drawn = () =>
      ['.fill', '.runner'].map((part) => root.querySelector<HTMLElement>(part)?.style.transform);
    // 5000 of 20,000 is a quarter. The fill is scaled by that share and the runner is shifted by
    // the same share in percent.
    expect(drawn()).toEqual(['scaleX(0.25)', 'translateX(25%)']);
    await drag(15_000);
    expect(drawn()).toEqual(['scaleX(0.75)', 'translateX(75%)']);
    // A position past the end is held at share 1, and a duration of 0 gives share 0, where a plain
    // division would give NaN.
    for (const [position, duration, share] of [
      [30_000, 20_000, 1],
      [0, 20_000, 0],
      [0, 0, 0],
    ] as const) {
      // The release ends the drag still held at 15,000. Without it the bar would go on drawing the
      // held value and ignore the new position.
      await release(share * duration);
      bar.duration = duration;
      await moveTo(bar, position);
      expect(drawn(), `${position} of ${duration}`).toEqual([
        `scaleX(${share})`,
        `translateX(${share * 100}%)`,
      ]);
    }
  });

  it('takes no input while the screen does not own the player', async () => {
    const { input, seeks, drag, release } = await seekBar(0, 0, false);
    expect(input.disabled).toBe(true);
    // The events are dispatched by hand and reach the listeners even on a disabled input, so the
    // bar's own handling has to keep onSeek from being called.
    await drag(0);
    await release(0);
    expect(seeks).toEqual([]);
  });

  it('moves the elapsed label on with each second while playing, whatever time its frame says', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // Always on screen; a frame whose time stamp was taken a little before it runs, as a
    // browser's frame begun before the timer that asked for it.
    vi.stubGlobal('IntersectionObserver', undefined);
    // The callback runs 4 ms after the request but gets a time 8 ms before its run, so the stamp
    // lies 4 ms before the request itself. A label that trusted the stamp could still be in the
    // old second when its frame is drawn.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      setTimeout(() => {
        callback(performance.now() - 8);
      }, 4),
    );
    const { bar, labels } = await seekBar(0, 20_000);
    // From here the position property is not touched again; the bar has to work out the moving
    // time from its rate and the clock.
    bar.rate = 1;
    await bar.updateComplete;
    expect(labels()).toEqual(['00:00', '00:20']);
    // Both labels drop the fraction: 1.1 s in, 18.9 s are left, so they read 00:01 and 00:18 and
    // do not add up to 20.
    for (const [at, elapsed, remaining] of [
      [1100, '00:01', '00:18'],
      [2100, '00:02', '00:17'],
      [5100, '00:05', '00:14'],
    ] as const) {
      // The times in the table are readings of the fake clock, so each step advances by the
      // difference from now.
      await vi.advanceTimersByTimeAsync(at - performance.now());
      expect(labels(), `at ${at} ms`).toEqual([elapsed, remaining]);
    }
  });
});
