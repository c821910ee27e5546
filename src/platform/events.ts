/**
 * Small event sources for the code the first screen needs, so that it carries no stream library.
 * Their `subscribe` has the shape RxJS's observables have, so a follower (`StreamController`, a
 * screen, a test) follows either the same way, and the player's RxJS code takes them in with
 * a one-line adapter there (`fromEvents`).
 */

/** What `subscribe` gives back: ends the following. */
export interface Watch {
  unsubscribe(): void;
}

export interface EventObserver<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

/** A source of values over time: an RxJS observable is one, as are `Emitter` and `ValueSource`. */
export interface Events<T> {
  subscribe(observer?: ((value: T) => void) | EventObserver<T>): Watch;
}

/** Rethrown outside the source, as an uncaught error the app's error guard sees. */
function report(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Calls a follower; what it throws is reported, not thrown into the source. */
function safely(call: () => void): void {
  try {
    call();
  } catch (error) {
    report(error);
  }
}

/**
 * `observer` as an object with all three calls, made on `observer` itself (an RxJS subscriber's
 * methods need their `this`); an error it has no handler for is reported.
 */
export function observerOf<T>(
  observer: ((value: T) => void) | EventObserver<T> = {},
): Required<EventObserver<T>> {
  if (typeof observer === 'function') return { next: observer, error: report, complete: () => {} };
  return {
    next: (value) => observer.next?.(value),
    error: (error) => {
      if (observer.error) observer.error(error);
      else report(error);
    },
    complete: () => observer.complete?.(),
  };
}

/**
 * Hands each value to every follower of the moment, in the order they came. A follower that
 * throws does not keep the value from the others (the error is reported). After `error` or
 * `complete` it is ended: later followers hear only that.
 */
export class Emitter<T> implements Events<T> {
  #observers: Required<EventObserver<T>>[] = [];
  #end: { error: unknown } | 'complete' | undefined;

  subscribe(next?: ((value: T) => void) | EventObserver<T>): Watch {
    const observer = observerOf(next);
    if (this.#end !== undefined) {
      this.#tellEnd(observer);
      return { unsubscribe: () => undefined };
    }
    this.#observers = [...this.#observers, observer];
    return {
      unsubscribe: () => {
        this.#observers = this.#observers.filter((other) => other !== observer);
      },
    };
  }

  next(value: T): void {
    for (const observer of this.#observers)
      safely(() => {
        observer.next(value);
      });
  }

  error(error: unknown): void {
    this.#finish({ error });
  }

  complete(): void {
    this.#finish('complete');
  }

  /** Whether `error` or `complete` has ended it. */
  protected get ended(): boolean {
    return this.#end !== undefined;
  }

  #finish(end: { error: unknown } | 'complete'): void {
    if (this.#end !== undefined) return;
    this.#end = end;
    const observers = this.#observers;
    this.#observers = [];
    for (const observer of observers) this.#tellEnd(observer);
  }

  #tellEnd(observer: Required<EventObserver<T>>): void {
    const end = this.#end;
    if (end === 'complete')
      safely(() => {
        observer.complete();
      });
    else if (end !== undefined)
      safely(() => {
        observer.error(end.error);
      });
  }
}

/** An emitter that holds a value: a new follower hears the latest one at once. */
export class ValueSource<T> extends Emitter<T> {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  override next(value: T): void {
    this.#value = value;
    super.next(value);
  }

  override subscribe(next?: ((value: T) => void) | EventObserver<T>): Watch {
    const observer = observerOf(next);
    const watch = super.subscribe(observer);
    const value = this.#value;
    if (!this.ended)
      safely(() => {
        observer.next(value);
      });
    return watch;
  }
}
