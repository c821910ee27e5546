// @vitest-environment happy-dom
import { LitElement, html } from 'lit';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { StreamController } from '../../src/ui/stream-controller';

interface Counter {
  readonly count: number;
  readonly label: string;
}

/** A stream that counts its subscribers, over a subject the test drives. */
function trackedSubject<T>(initial: T) {
  const subject = new BehaviorSubject<T>(initial);
  let subscribers = 0;
  // The count changes on subscription and again in the teardown, so it shows whether the
  // controller really lets go and not merely whether it ignores values.
  const stream = new Observable<T>((subscriber) => {
    subscribers++;
    const inner = subject.subscribe(subscriber);
    return () => {
      subscribers--;
      inner.unsubscribe();
    };
  });
  return {
    subject,
    stream,
    // A getter, because a plain property would copy the number when the object is made and stay at
    // 0.
    get subscribers() {
      return subscribers;
    },
  };
}

class CountView extends LitElement {
  /**
   * Assigned after construction, as the controller needs the element as its host. It must be set
   * before the element is connected, since render reads it.
   */
  stream!: StreamController<Counter, number>;
  renders = 0;

  override render() {
    this.renders++;
    return html`<p>${this.stream.value}</p>`;
  }
}
customElements.define('test-count-view', CountView);

async function mount(stream: Observable<Counter>) {
  const view = new CountView();
  // The selector narrows each state to its count, so a changed label alone gives an equal selected
  // value. The controller is made before the append and so takes part in the first connection.
  view.stream = new StreamController(view, stream, (state) => state.count);
  document.body.append(view);
  await view.updateComplete;
  return view;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the stream controller', () => {
  it('subscribes while connected and lets go of the stream on disconnect', async () => {
    const tracked = trackedSubject<Counter>({ count: 1, label: 'a' });
    const view = await mount(tracked.stream);
    expect(tracked.subscribers).toBe(1);
    expect(view.stream.value).toBe(1);
    expect(view.shadowRoot?.textContent).toContain('1');

    view.remove();
    expect(tracked.subscribers).toBe(0);
    tracked.subject.next({ count: 2, label: 'b' });
    // The subject has moved on to 2, but the disconnected view keeps the last value it received.
    expect(view.stream.value).toBe(1);

    // Back on the page it follows the stream again, starting from its latest value.
    document.body.append(view);
    await view.updateComplete;
    expect(tracked.subscribers).toBe(1);
    expect(view.stream.value).toBe(2);
    expect(view.shadowRoot?.textContent).toContain('2');
  });

  it('redraws only when the selected part changes', async () => {
    const tracked = trackedSubject<Counter>({ count: 1, label: 'a' });
    const view = await mount(tracked.stream);
    // Later counts are compared with this baseline, so the test does not depend on how many
    // renders mounting takes.
    const drawn = view.renders;

    tracked.subject.next({ count: 1, label: 'other label, same count' });
    await view.updateComplete;
    expect(view.renders).toBe(drawn);

    tracked.subject.next({ count: 3, label: 'c' });
    await view.updateComplete;
    expect(view.renders).toBe(drawn + 1);
    expect(view.shadowRoot?.textContent).toContain('3');
  });

  it('compares with the equality it is given', async () => {
    const stream = new BehaviorSubject<readonly number[]>([1, 2]);
    const view = new CountView();
    // This second controller is never drawn, yet it shares the host, so its changes still count as
    // renders. The view's own stream is set only because render reads it, and it stays at 0
    // throughout.
    const list = new StreamController(
      view,
      stream,
      (values) => values,
      (a, b) => a.length === b.length && a.every((value, i) => value === b[i]),
    );
    view.stream = new StreamController(
      view,
      new BehaviorSubject({ count: 0, label: '' }),
      (s) => s.count,
    );
    document.body.append(view);
    await view.updateComplete;
    const drawn = view.renders;
    const first = list.value;

    // A new array with equal items. The given equality calls it unchanged, so there is no redraw
    // and the value remains the earlier array itself, which toBe checks by identity.
    stream.next([1, 2]);
    await view.updateComplete;
    expect(view.renders).toBe(drawn);
    expect(list.value).toBe(first);

    stream.next([1, 2, 3]);
    await view.updateComplete;
    expect(view.renders).toBe(drawn + 1);
    expect(list.value).toEqual([1, 2, 3]);
  });

  it('has no value before a stream without one has given any', async () => {
    // Unlike a BehaviorSubject, a plain Subject has nothing to give on subscription, so the first
    // render happens without a value.
    const stream = new Subject<Counter>();
    const view = await mount(stream);
    expect(view.stream.hasValue).toBe(false);
    expect(view.stream.value).toBeUndefined();
    // The selected value is 0, so hasValue cannot rest on the value being truthy.
    stream.next({ count: 0, label: '' });
    await view.updateComplete;
    expect(view.stream.hasValue).toBe(true);
    expect(view.stream.value).toBe(0);
  });
});
