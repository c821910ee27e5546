/*
 * Pins down how Emitter and ValueSource deliver: who receives a value, what a follower hears when
 * it comes after the end or an error, and where an error goes that no follower handles. The
 * sources report such errors through queueMicrotask, which some tests replace to collect them. The
 * last test passes RxJS subscribers to the sources as followers.
 */
import { Observable, map } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter, ValueSource } from '../../src/platform/events';

/** Errors the sources report outside themselves (rethrown in a microtask), caught here. */
function reportedErrors(): unknown[] {
  const reported: unknown[] = [];
  // Runs the task at once, so a reported error is in the list as soon as next() or error()
  // returns. The stub must be in place before the source emits.
  vi.stubGlobal('queueMicrotask', (task: () => void) => {
    try {
      task();
    } catch (error) {
      reported.push(error);
    }
  });
  return reported;
}

afterEach(() => {
  // A stub left in place would go on swallowing errors thrown in microtasks by later tests.
  vi.unstubAllGlobals();
});

describe('a value source', () => {
  it('gives a new follower the latest value, then every change, until it unsubscribes', () => {
    const source = new ValueSource('/');
    // Nobody follows yet, but the value is kept: followers start with '/birds' and do not see the
    // initial '/'.
    source.next('/birds');
    const first: string[] = [];
    const second: string[] = [];
    const watch = source.subscribe((route) => first.push(route));
    source.subscribe({ next: (route) => second.push(route) });
    source.next('/owls');
    watch.unsubscribe();
    source.next('/about');
    expect(first).toEqual(['/birds', '/owls']);
    expect(second).toEqual(['/birds', '/owls', '/about']);
    expect(source.value).toBe('/about');
  });

  it('replays no value to a follower that comes after it has ended', () => {
    const source = new ValueSource(1);
    source.complete();
    // A value sent after the end reaches nobody; the later follower hears only the completion,
    // once.
    source.next(2);
    const seen: number[] = [];
    let completed = 0;
    source.subscribe({ next: (value) => seen.push(value), complete: () => completed++ });
    expect(seen).toEqual([]);
    expect(completed).toBe(1);
  });
});

describe('an emitter', () => {
  it('hands values only to the followers of the moment, and lets go of those who leave', () => {
    const emitter = new Emitter<number>();
    // Lost, since an emitter does not keep its latest value for later followers.
    emitter.next(1);
    const early: number[] = [];
    const late: number[] = [];
    const watch = emitter.subscribe((value) => early.push(value));
    emitter.next(2);
    emitter.subscribe((value) => late.push(value));
    emitter.next(3);
    watch.unsubscribe();
    // Unsubscribing twice must be harmless: the other follower still has to receive 4.
    watch.unsubscribe();
    emitter.next(4);
    expect(early).toEqual([2, 3]);
    expect(late).toEqual([3, 4]);
  });

  it('reports what a follower throws and still gives the value to the others', () => {
    const reported = reportedErrors();
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    // Subscribed first on purpose, so the second follower gets 7 only if this exception does not
    // stop the delivery.
    emitter.subscribe(() => {
      throw new RangeError('faulty follower');
    });
    emitter.subscribe((value) => seen.push(value));
    emitter.next(7);
    expect(seen).toEqual([7]);
    expect(reported).toEqual([new RangeError('faulty follower')]);
  });

  it('tells its error once to present and later followers, and reports it where none listens', () => {
    const reported = reportedErrors();
    const emitter = new Emitter<number>();
    const errors: unknown[] = [];
    const values: number[] = [];
    emitter.subscribe({ next: (value) => values.push(value), error: (e) => errors.push(e) });
    // This follower has no error handler, so the failure is reported outside on its behalf: the
    // single entry in `reported`.
    emitter.subscribe((value) => values.push(value));
    const failure = new Error('source failed');
    emitter.error(failure);
    // The source ended with the first error, so neither this one nor the value after it is
    // delivered.
    emitter.error(new Error('second'));
    emitter.next(1);
    emitter.subscribe({ error: (e) => errors.push(e) });
    // One entry comes from the first follower and one from the follower that subscribed after the
    // failure.
    expect(errors).toEqual([failure, failure]);
    expect(values).toEqual([]);
    expect(reported).toEqual([failure]);
  });
});

describe('an RxJS stream made on a source, as the player makes one', () => {
  it('hears its values, its end and its error through an RxJS subscriber', () => {
    // An RxJS subscriber has next, error and complete, so it can serve as a follower. The returned
    // subscription becomes the teardown, so unsubscribing on the RxJS side also leaves the source.
    const onRxjs = <T>(source: Emitter<T>) =>
      new Observable<T>((subscriber) => source.subscribe(subscriber));
    const source = new ValueSource(1);
    const seen: number[] = [];
    let completed = false;
    onRxjs(source)
      .pipe(map((value) => value * 10))
      .subscribe({ next: (value) => seen.push(value), complete: () => (completed = true) });
    source.next(2);
    source.complete();
    // 10 comes from the initial 1, given on subscribing, and 20 from next(2).
    expect(seen).toEqual([10, 20]);
    expect(completed).toBe(true);

    const failing = new Emitter<number>();
    const errors: unknown[] = [];
    onRxjs(failing).subscribe({ error: (error: unknown) => errors.push(error) });
    failing.error(new Error('gone'));
    expect(errors).toEqual([new Error('gone')]);
  });
});
