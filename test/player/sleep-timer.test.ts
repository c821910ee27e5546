/*
 * Drives SleepTimer with a fake clock that moves only when a test advances it. setUp collects the
 * published states, the volume levels and the number of pauses, so a test can pick a time, start,
 * advance and compare. The expected times follow one rule: playback pauses one second after the
 * remaining time has reached zero. Further groups run the clock's timers late, where audio time
 * updates have to keep the deadline, and check the fade before the pause.
 */
import { describe, expect, it } from 'vitest';
import { SleepTimer, type SleepTimerState } from '../../src/player/sleep-timer';
import { countdownText } from '../../src/player/time-format';
import { FakeClock } from '../fakes/fake-clock';

function setUp() {
  const clock = new FakeClock();
  let pauses = 0;
  const levels: number[] = [];
  const timer = new SleepTimer({
    clock,
    pause: () => {
      pauses++;
      // A pause is entered among the volume levels as -1, a value outside the range from 0 to 1,
      // so the order of pausing and restoring the volume can be checked.
      levels.push(-1);
    },
    fade: (level) => levels.push(level),
  });
  const views: SleepTimerState[] = [];
  // The subscription delivers the current state at once, so the first view is the idle state from
  // before any call.
  timer.state$.subscribe((view) => views.push(view));
  return { clock, timer, views, levels, pauses: () => pauses };
}

describe('SleepTimer', () => {
  it('starts idle at zero, and "Ok" untouched pauses playback one second later', () => {
    const { clock, timer, pauses } = setUp();
    expect(timer.state).toEqual({ running: false, remaining: 0 });
    timer.start();
    expect(timer.running).toBe(true);
    // With nothing picked the time left is zero, and the extra second alone separates start from
    // pause: nothing at 999 ms, the pause at 1000 ms.
    clock.advance(999);
    expect(pauses()).toBe(0);
    clock.advance(1);
    expect(pauses()).toBe(1);
    expect(timer.state).toEqual({ running: false, remaining: 0 });
  });

  it('counts N seconds down one per tick and pauses at the tick after zero', () => {
    const { clock, timer, views, pauses } = setUp();
    timer.pick(3);
    timer.start();
    const seen: number[] = [];
    for (let second = 1; second <= 4; second++) {
      clock.advance(1000);
      seen.push(timer.remaining);
      if (second <= 3) expect(timer.running).toBe(true);
    }
    // After 3 s the time left is 0 but the timer still runs; the fourth tick pauses. Both last
    // readings are therefore 0, and only the running flag tells them apart.
    expect(seen).toEqual([2, 1, 0, 0]);
    expect(pauses()).toBe(1);
    // Seven views: the idle state, pick(3), start, the ticks to 2, 1 and 0, and the stop.
    expect(views.map((view) => view.running)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('reads 1 hours : 1 min : 0 sec one tick into 3661 s', () => {
    const { clock, timer } = setUp();
    timer.pick(3661);
    timer.start();
    clock.advance(1000);
    expect(countdownText(timer.remaining)).toBe('1 hours : 1 min : 0 sec');
  });

  it('keeps a value picked before "Cancel" for the next "Ok"', () => {
    const { clock, timer, pauses } = setUp();
    // First sheet: the wheels are turned to 10 min, then "Cancel" starts nothing.
    timer.pick(600);
    // Picking alone starts no countdown, so five seconds pass without changing the 600.
    clock.advance(5000);
    expect(timer.state).toEqual({ running: false, remaining: 600 });
    // Second sheet: "Ok" without touching the wheels.
    timer.start();
    clock.advance(1000);
    expect(timer.remaining).toBe(599);
    // Together with the second above this makes 601 s, which is the picked 600 and the extra one.
    clock.advance(600_000);
    expect(pauses()).toBe(1);
  });

  it('stops from the button at 4 min 30 s and resumes from there on the next "Ok"', () => {
    const { clock, timer, pauses } = setUp();
    timer.pick(300);
    timer.start();
    // 30.5 s of 300 leave 269.5 s. A second that has begun but not ended still counts as left, so
    // the stopped timer keeps 270.
    clock.advance(30_500);
    timer.stop();
    expect(timer.state).toEqual({ running: false, remaining: 270 });
    clock.advance(3_600_000);
    expect(timer.remaining).toBe(270);
    expect(pauses()).toBe(0);

    timer.start();
    clock.advance(270_000);
    // The resumed countdown has its own extra second: at 270 s it stands at zero and still runs,
    // and one second later it pauses.
    expect(timer.state).toEqual({ running: true, remaining: 0 });
    clock.advance(1000);
    expect(pauses()).toBe(1);
  });

  it('a later wheel turn replaces the time left by a stopped countdown', () => {
    const { clock, timer } = setUp();
    timer.pick(300);
    timer.start();
    clock.advance(10_000);
    timer.stop();
    // Without this pick the next start would go on from the 290 s that were left.
    timer.pick(45);
    timer.start();
    clock.advance(1000);
    expect(timer.remaining).toBe(44);
  });

  describe('while the phone runs timers late', () => {
    it('pauses on time at the audio time update even though no tick has come', () => {
      const { clock, timer, pauses } = setUp();
      // Rounds the due time up to a full minute and adds another: a timer due at 1000 ms runs at
      // 120 000 ms, far behind the deadline of 6 s.
      clock.throttle = (due) => Math.ceil(due / 60_000) * 60_000 + 60_000;
      timer.pick(5);
      timer.start();
      clock.advance(5_900);
      // At 5.9 s the time left already reads 0, but the deadline of 5 + 1 s has not come, so this
      // update must not pause yet.
      timer.timeUpdate();
      expect(pauses()).toBe(0);
      expect(timer.remaining).toBe(0);
      clock.advance(100);
      timer.timeUpdate();
      expect(pauses()).toBe(1);
      expect(timer.running).toBe(false);
      // The late tick, when it finally runs, pauses nothing more.
      clock.advance(180_000);
      timer.timeUpdate();
      expect(pauses()).toBe(1);
    });

    it('a late tick pauses at once when the deadline has passed', () => {
      const { clock, timer, pauses } = setUp();
      clock.throttle = (due) => due + 20_000;
      timer.pick(3);
      timer.start();
      // With 20 s of delay no callback can have run by now, although the deadline passed at 4 s.
      clock.advance(19_000);
      expect(pauses()).toBe(0);
      // The first late callback finds the deadline long past.
      clock.advance(2000);
      expect(pauses()).toBe(1);
    });

    it('a late tick in the middle shows the time really left', () => {
      const { clock, timer, pauses } = setUp();
      clock.throttle = (due) => due + 59_000;
      timer.pick(120);
      timer.start();
      clock.advance(60_000);
      // The tick due at 1 s runs at 60 s. The time left comes from the clock, 120 - 60 = 60;
      // counting ticks would give 119.
      expect(timer.state).toEqual({ running: true, remaining: 60 });
      expect(pauses()).toBe(0);
    });
  });

  describe('fading out', () => {
    it('lowers the volume over the last ten seconds, pauses, then gives the volume back', () => {
      const { clock, timer, levels, pauses } = setUp();
      // 59 s and the extra second put the deadline at 60 s, so the ten-second fade starts at 50 s
      // and nothing may change at 49.999 s.
      timer.pick(59);
      timer.start();
      clock.advance(49_999);
      expect(levels).toEqual([]);
      clock.advance(5000);
      const halfway = levels.at(-1) ?? 1;
      expect(halfway).toBeCloseTo(0.5, 1);
      // Small steps, never up again: no audible jumps.
      expect(levels.every((level, i) => i === 0 || level < levels[i - 1]!)).toBe(true);
      // Steps of at most 0.01 also demand a fine timer: a fade driven by the one-second ticks
      // would drop by 0.1 each time.
      expect(levels.every((level, i) => i === 0 || levels[i - 1]! - level <= 0.01)).toBe(true);
      clock.advance(5001);
      expect(pauses()).toBe(1);
      // Paused first, then the volume restored for the next play.
      expect(levels.slice(-2)).toEqual([-1, 1]);
      expect(clock.pendingTimers).toBe(0);
    });

    it('fades a countdown shorter than ten seconds over its whole length', () => {
      const { clock, timer, levels } = setUp();
      timer.start();
      // With zero picked the whole countdown is one second, so half a second is the middle of the
      // fade.
      clock.advance(500);
      expect(levels.at(-1)).toBeCloseTo(0.5, 1);
    });

    it('a stop in the middle of the fade gives the volume back at once', () => {
      const { clock, timer, levels, pauses } = setUp();
      timer.pick(20);
      timer.start();
      // The deadline is 21 s and the fade starts at 11 s, so at 17 s about 0.4 of the volume is
      // left.
      clock.advance(17_000);
      expect(levels.at(-1)).toBeLessThan(0.5);
      timer.stop();
      expect(levels.at(-1)).toBe(1);
      expect(pauses()).toBe(0);
      expect(timer.state).toEqual({ running: false, remaining: 3 });
    });

    it('under throttled timers the time updates still carry the fade to the deadline', () => {
      const { clock, timer, levels, pauses } = setUp();
      clock.throttle = (due) => due + 30_000;
      timer.pick(10);
      timer.start();
      // Timers are 30 s late, so the fade depends on time updates. It spans 1 s to 11 s: 6 s is
      // its middle, and the update at 11 s pauses.
      clock.advance(6000);
      timer.timeUpdate();
      expect(levels.at(-1)).toBeCloseTo(0.5, 1);
      clock.advance(5000);
      timer.timeUpdate();
      expect(pauses()).toBe(1);
      expect(levels.at(-1)).toBe(1);
    });
  });
});
