import { Subject, type Observable } from 'rxjs';
import { systemClock, type TimerClock } from './clock';

/** What the sleep-timer button draws. */
export interface SleepTimerView {
  readonly running: boolean;
  /** Whole seconds. */
  readonly remaining: number;
}

const tickMs = 1000;

/**
 * The sleep timer of one player screen. `remaining` is what the countdown shows: the wheels
 * write it, each one-second tick takes a second off it, and the tick after it reached zero
 * stops the timer and pauses playback.
 *
 * Ticks follow a wall-clock deadline rather than counting timer callbacks: a phone throttles a
 * page's timers while its screen is locked, so every tick, and every `timeUpdate()` (the
 * audio's time updates), works out from the clock where the countdown stands. A countdown
 * from N seconds therefore shows N−1 one second after "Ok" and pauses N+1 seconds after it,
 * however late the timer callbacks come.
 */
export class SleepTimer {
  readonly #pause: () => void;
  readonly #clock: TimerClock;
  readonly #changes = new Subject<SleepTimerView>();
  #remaining = 0;
  /** The running countdown: when "Ok" was pressed and the seconds it started from. */
  #run: { readonly startedAt: number; readonly from: number } | undefined;
  #timer: unknown;
  #disposed = false;

  constructor(options: { readonly pause: () => void; readonly clock?: TimerClock }) {
    this.#pause = options.pause;
    this.#clock = options.clock ?? systemClock;
  }

  get running(): boolean {
    return this.#run !== undefined;
  }

  /** Whole seconds left (or picked, while idle). */
  get remaining(): number {
    return this.#remaining;
  }

  get view(): SleepTimerView {
    return { running: this.running, remaining: this.#remaining };
  }

  /** Each change the button should redraw for. */
  get changes(): Observable<SleepTimerView> {
    return this.#changes.asObservable();
  }

  /** A turn of the wheels: kept at once as `remaining`, with nothing to redraw. */
  pick(seconds: number): void {
    if (this.#run || this.#disposed) return;
    this.#remaining = Math.max(0, Math.trunc(seconds));
  }

  /** "Ok": counts down from `remaining`. */
  start(): void {
    if (this.#run || this.#disposed) return;
    this.#run = { startedAt: this.#clock.now(), from: this.#remaining };
    this.#emit();
    this.#schedule(tickMs);
  }

  /** The button's tap while counting: stops, and `remaining` keeps the time left. */
  stop(): void {
    if (!this.#catchUp()) return;
    this.#halt();
    this.#emit();
  }

  /** A sign that time has passed (the audio's time update); pauses on time if it is due. */
  timeUpdate(): void {
    this.#catchUp();
  }

  /** The screen has closed: the countdown ends without pausing anything. */
  dispose(): void {
    this.#disposed = true;
    this.#halt();
    this.#changes.complete();
  }

  /** Brings `remaining` up to the clock; false when the countdown is over (or not running). */
  #catchUp(): boolean {
    const run = this.#run;
    if (!run) return false;
    const elapsed = Math.max(0, this.#clock.now() - run.startedAt);
    const ticks = Math.floor(elapsed / tickMs);
    if (ticks > run.from) {
      this.#halt();
      this.#remaining = 0;
      this.#pause();
      this.#emit();
      return false;
    }
    const remaining = run.from - ticks;
    if (remaining !== this.#remaining) {
      this.#remaining = remaining;
      this.#emit();
    }
    return true;
  }

  #onTimer = (): void => {
    this.#timer = undefined;
    const run = this.#run;
    if (!run || !this.#catchUp()) return;
    // The next tick is due at the next whole second after "Ok", wherever this one fell.
    const elapsed = Math.max(0, this.#clock.now() - run.startedAt);
    this.#schedule((Math.floor(elapsed / tickMs) + 1) * tickMs - elapsed);
  };

  #schedule(delay: number): void {
    this.#timer = this.#clock.setTimeout(this.#onTimer, delay);
  }

  #halt(): void {
    this.#run = undefined;
    if (this.#timer !== undefined) this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #emit(): void {
    this.#changes.next(this.view);
  }
}
