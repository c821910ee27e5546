import { describe, expect, it } from 'vitest';
import { SleepTimer, type SleepTimerView } from '../../src/player/sleep-timer';
import { countdownText } from '../../src/player/time-format';
import { FakeClock } from '../fakes/fake-clock';

function setUp() {
  const clock = new FakeClock();
  let pauses = 0;
  const timer = new SleepTimer({
    clock,
    pause: () => {
      pauses++;
    },
  });
  const views: SleepTimerView[] = [];
  timer.changes.subscribe((view) => views.push(view));
  return { clock, timer, views, pauses: () => pauses };
}

describe('SleepTimer', () => {
  it('starts idle at zero, and "Ok" untouched pauses playback one second later', () => {
    const { clock, timer, pauses } = setUp();
    expect(timer.view).toEqual({ running: false, remaining: 0 });
    timer.start();
    expect(timer.running).toBe(true);
    clock.advance(999);
    expect(pauses()).toBe(0);
    clock.advance(1);
    expect(pauses()).toBe(1);
    expect(timer.view).toEqual({ running: false, remaining: 0 });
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
    expect(seen).toEqual([2, 1, 0, 0]);
    expect(pauses()).toBe(1);
    expect(views.map((view) => view.running)).toEqual([true, true, true, true, false]);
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
    clock.advance(5000);
    expect(timer.view).toEqual({ running: false, remaining: 600 });
    // Second sheet: "Ok" without touching the wheels.
    timer.start();
    clock.advance(1000);
    expect(timer.remaining).toBe(599);
    clock.advance(600_000);
    expect(pauses()).toBe(1);
  });

  it('stops from the button at 4 min 30 s and resumes from there on the next "Ok"', () => {
    const { clock, timer, pauses } = setUp();
    timer.pick(300);
    timer.start();
    clock.advance(30_500);
    timer.stop();
    expect(timer.view).toEqual({ running: false, remaining: 270 });
    clock.advance(3_600_000);
    expect(timer.remaining).toBe(270);
    expect(pauses()).toBe(0);

    timer.start();
    clock.advance(270_000);
    expect(timer.view).toEqual({ running: true, remaining: 0 });
    clock.advance(1000);
    expect(pauses()).toBe(1);
  });

  it('a later wheel turn replaces the time left by a stopped countdown', () => {
    const { clock, timer } = setUp();
    timer.pick(300);
    timer.start();
    clock.advance(10_000);
    timer.stop();
    timer.pick(45);
    timer.start();
    clock.advance(1000);
    expect(timer.remaining).toBe(44);
  });

  describe('while the phone runs timers late', () => {
    it('pauses on time at the audio time update even though no tick has come', () => {
      const { clock, timer, pauses } = setUp();
      clock.throttle = (due) => Math.ceil(due / 60_000) * 60_000 + 60_000;
      timer.pick(5);
      timer.start();
      clock.advance(5_900);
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
      clock.advance(20_999);
      expect(pauses()).toBe(0);
      clock.advance(1);
      expect(pauses()).toBe(1);
    });

    it('a late tick in the middle shows the time really left', () => {
      const { clock, timer, pauses } = setUp();
      clock.throttle = (due) => due + 59_000;
      timer.pick(120);
      timer.start();
      clock.advance(60_000);
      expect(timer.view).toEqual({ running: true, remaining: 60 });
      expect(pauses()).toBe(0);
    });
  });

  it('does nothing more once disposed', () => {
    const { clock, timer, pauses } = setUp();
    timer.pick(2);
    timer.start();
    clock.advance(1000);
    timer.dispose();
    clock.advance(10_000);
    timer.timeUpdate();
    timer.start();
    clock.advance(10_000);
    expect(pauses()).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});
