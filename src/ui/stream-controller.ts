import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Events, Watch } from '../platform/events';

/**
 * Follows a stream for a Lit element: subscribes while the element is connected, keeps the
 * selected part of the latest value in `value`, and asks the element to redraw only when that
 * part changes.
 */
export class StreamController<S, T = S> implements ReactiveController {
  readonly #host: ReactiveControllerHost;
  readonly #stream: Events<S>;
  readonly #select: (state: S) => T;
  readonly #equals: (a: T, b: T) => boolean;
  #subscription: Watch | undefined;
  #value: T | undefined;
  #hasValue = false;

  constructor(
    host: ReactiveControllerHost,
    stream: Events<S>,
    select: (state: S) => T = (state) => state as unknown as T,
    equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.#host = host;
    this.#stream = stream;
    this.#select = select;
    this.#equals = equals;
    host.addController(this);
  }

  /** The selected part of the latest value; undefined until the stream has given one. */
  get value(): T | undefined {
    return this.#value;
  }

  /** Whether the stream has given a value since the controller first subscribed. */
  get hasValue(): boolean {
    return this.#hasValue;
  }

  hostConnected(): void {
    if (this.#subscription) return;
    this.#subscription = this.#stream.subscribe((state) => {
      const next = this.#select(state);
      if (this.#hasValue && this.#equals(this.#value as T, next)) return;
      this.#value = next;
      this.#hasValue = true;
      this.#host.requestUpdate();
    });
  }

  hostDisconnected(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }
}
