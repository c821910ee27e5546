import { BehaviorSubject, type Observable } from 'rxjs';
import { systemClock, type Clock } from '../platform/clock';

/** What the sleep-timer button draws. */
export interface SleepTimerState {
  readonly running: boolean;
  /** Whole seconds. */
  readonly remaining: number;
}

const tickMs = 1000;
/** How long the volume takes to fade out before the timer pauses playback. */
export const sleepFadeMs = 10_000;
/** How often the volume steps down while it fades (the ticks of the countdown fall between). */
const fadeStepMs = 50;

export interface SleepTimerOptions {
  /** Pauses the playback the timer was set for. */
  readonly pause: () => void;
  /**
   * Sets the playback's loudness as a share of where it stood, 0 to 1: it falls over the last
   * 10 s, and is 1 again once the timer has paused playback or was stopped.
   */
  readonly fade?: (level: number) => void;
  readonly clock?: Clock;
}

/**
 * The sleep timer of one playlist. `remaining` is what the countdown shows: the wheels write
 * it, each one-second tick takes a second off it, and the tick after it reached zero stops
 * the timer and pauses playback, after the volume has faded out over the last ten seconds.
 *
 * Ticks follow a wall-clock deadline rather than counting timer callbacks: a phone throttles a
 * page's timers while its screen is locked, so every tick, and every `timeUpdate()` (the
 * audio's time updates), works out from the clock where the countdown stands. A countdown
 * from N seconds therefore shows N−1 one second after "Ok" and pauses N+1 seconds after it,
 * however late the timer callbacks come.
 */
export class SleepTimer {
  readonly #pause: () => void;
  readonly #fade: (level: number) => void;
  readonly #clock: Clock;
  readonly #state = new BehaviorSubject<SleepTimerState>({ running: false, remaining: 0 });
  /** The running countdown: when "Ok" was pressed and the seconds it started from. */
  #run: { readonly startedAt: number; readonly from: number } | undefined;
  #timer: unknown;
  /** The level last handed to `fade`; 1 while not fading. */
  #level = 1;

  constructor(options: SleepTimerOptions) {
    this.#pause = options.pause;
    this.#fade = options.fade ?? (() => undefined);
    this.#clock = options.clock ?? systemClock;
  }

  get running(): boolean {
    return this.#run !== undefined;
  }

  /** Whole seconds left (or picked, while idle). */
  get remaining(): number {
    return this.#state.value.remaining;
  }

  get state(): SleepTimerState {
    return this.#state.value;
  }

  /** The state now and each change the button should redraw for. */
  get state$(): Observable<SleepTimerState> {
    return this.#state.asObservable();
  }

  /** A turn of the wheels: kept at once as `remaining`, with nothing to redraw. */
  pick(seconds: number): void {
    if (this.#run) return;
    this.#publish(false, Math.max(0, Math.trunc(seconds)));
  }

  /** "Ok": counts down from `remaining`. */
  start(): void {
    if (this.#run) return;
    this.#run = { startedAt: this.#clock.now(), from: this.remaining };
    this.#publish(true, this.remaining);
    this.#onTimer();
  }

  /** The button's tap while counting, or another playlist taking over: `remaining` keeps the time left. */
  stop(): void {
    if (!this.#catchUp()) return;
    this.#halt();
    this.#setLevel(1);
    this.#publish(false, this.remaining);
  }

  /** A sign that time has passed (the audio's time update); pauses on time if it is due. */
  timeUpdate(): void {
    this.#catchUp();
  }

  /** When the countdown pauses playback, in clock time. */
  #deadline(run: { readonly startedAt: number; readonly from: number }): number {
    return run.startedAt + (run.from + 1) * tickMs;
  }

  /** The fade takes the last ten seconds, or the whole of a shorter countdown. */
  #fadeLength(run: { readonly from: number }): number {
    return Math.min(sleepFadeMs, (run.from + 1) * tickMs);
  }

  /** Brings `remaining` and the volume up to the clock; false when the countdown is over (or not running). */
  #catchUp(): boolean {
    const run = this.#run;
    if (!run) return false;
    const now = this.#clock.now();
    const left = this.#deadline(run) - now;
    if (left <= 0) {
      this.#halt();
      // The volume comes back only once nothing sounds.
      this.#pause();
      this.#setLevel(1);
      this.#publish(false, 0);
      return false;
    }
    this.#setLevel(Math.min(1, left / this.#fadeLength(run)));
    const elapsed = Math.max(0, now - run.startedAt);
    this.#publish(true, Math.max(0, run.from - Math.floor(elapsed / tickMs)));
    return true;
  }

  #onTimer = (): void => {
    this.#timer = undefined;
    const run = this.#run;
    if (!run || !this.#catchUp()) return;
    // The next tick is due at the next whole second after "Ok", wherever this one fell; while
    // the volume fades, the steps in between come too.
    const now = this.#clock.now();
    const elapsed = Math.max(0, now - run.startedAt);
    let delay = (Math.floor(elapsed / tickMs) + 1) * tickMs - elapsed;
    const fadeFrom = this.#deadline(run) - this.#fadeLength(run);
    if (now + delay > fadeFrom) delay = Math.min(delay, Math.max(fadeStepMs, fadeFrom - now));
    this.#timer = this.#clock.setTimeout(this.#onTimer, delay);
  };

  #halt(): void {
    this.#run = undefined;
    if (this.#timer !== undefined) this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #setLevel(level: number): void {
    if (level === this.#level) return;
    this.#level = level;
    this.#fade(level);
  }

  #publish(running: boolean, remaining: number): void {
    const now = this.#state.value;
    if (now.running === running && now.remaining === remaining) return;
    this.#state.next({ running, remaining });
  }
}
