// @vitest-environment happy-dom
import { LitElement, html } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../src/shell/navigator';
import { deepActiveElement } from '../../src/ui/focus-trap';
import { OverlayController, type OverlayOptions } from '../../src/ui/overlay-controller';
import { leftForScreen } from '../../src/ui/overlay-leaving';
import { FakeHistory } from '../fakes/fake-platform';

/**
 * TestOverlay builds its controller in a field initializer, so options have to be in place before
 * the constructor runs. This variable carries them there; a value set after `new TestOverlay()`
 * would not reach that overlay.
 */
let nextOptions: OverlayOptions = {};
/**
 * A test sets this id itself before calling openOverlay. While it is undefined, the initialFocus
 * key is left out altogether, so the controller picks the first focus by its own rule.
 */
let nextFocus: string | undefined;

class TestOverlay extends LitElement {
  readonly overlay = new OverlayController(this, {
    ...nextOptions,
    ...(nextFocus
      ? { initialFocus: () => this.renderRoot.querySelector<HTMLElement>(`#${nextFocus}`) }
      : {}),
  });

  override render() {
    return html`<button id="first">First</button><button id="second">Second</button>`;
  }
}
customElements.define('test-overlay', TestOverlay);

function setUp() {
  const history = new FakeHistory();
  const page = document.createElement('div');
  const opener = document.createElement('button');
  opener.textContent = 'Open';
  page.append(opener);
  document.body.append(page);
  const navigator = new AppNavigator({
    routeTable: new Map([['/home', () => page]]),
    initialRoute: '/home',
    history,
  });
  // Stands in for the app's stack view: an overlay is drawn while its entry is on the stack.
  navigator.onChange(() => {
    // The listener only adds views and takes none away. When the leaving test sees its overlay
    // disconnected, the removal has therefore come from the code under test and not from this
    // helper.
    for (const route of navigator.routes) {
      const view = route.view as HTMLElement;
      // Appending a node that is already on the page would move it, which disconnects it for a
      // moment and can lose the focus inside it. Views already drawn are therefore left alone.
      if (!view.isConnected) document.body.append(view);
    }
  });
  // The opener holds the focus before any overlay opens, which gives the tests a known element to
  // expect the focus back on.
  opener.focus();
  return { navigator, history, opener };
}

async function openOverlay(navigator: AppNavigator, options: OverlayOptions = {}) {
  nextOptions = options;
  const overlay = new TestOverlay();
  overlay.overlay.open(navigator);
  // The buttons exist only after the first render, so callers can look at the focus or send Escape
  // once this has resolved.
  await overlay.updateComplete;
  return overlay;
}

/**
 * The opener has no id, and its empty id falls through to its text, so it would read as "Open",
 * while the overlay's buttons read as "first" and "second".
 */
const focused = () => deepActiveElement()?.id || deepActiveElement()?.textContent;
/**
 * The key starts at a button inside the shadow root, as it would with the focus there, and is
 * composed so that it can cross the shadow boundary. The shadow root outlives a removal, so this
 * also works on a closed overlay.
 */
const escape = (overlay: HTMLElement) =>
  overlay.shadowRoot
    ?.querySelector('button')
    ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, composed: true }));
/**
 * Lets the microtasks that are already queued run before the test goes on. It waits for no timer
 * or frame.
 */
const settle = () =>
  new Promise<void>((resolve) => {
    queueMicrotask(resolve);
  });

afterEach(() => {
  document.body.replaceChildren();
  nextOptions = {};
  nextFocus = undefined;
});

describe('the overlay controller', () => {
  it('pushes the overlay as an unnamed entry over the page and focuses inside it', async () => {
    const { navigator } = setUp();
    const overlay = await openOverlay(navigator);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', undefined]);
    expect(navigator.top.view).toBe(overlay);
    expect(navigator.top.opaque).toBe(false);
    expect(focused()).toBe('first');
  });

  it('focuses what it is asked to focus first', async () => {
    const { navigator } = setUp();
    nextFocus = 'second';
    await openOverlay(navigator);
    expect(focused()).toBe('second');
  });

  // Each row closes the same open overlay by another route; the shared test below then expects the
  // same end state from all of them.
  const closings: readonly [string, (overlay: TestOverlay, history: FakeHistory) => void][] = [
    [
      'Escape',
      (overlay) => {
        escape(overlay);
      },
    ],
    [
      'the system back gesture',
      (_overlay, history) => {
        history.userBack();
      },
    ],
    [
      'its own close',
      (overlay) => {
        overlay.overlay.close();
      },
    ],
  ];

  it.each(closings)('closes on %s and gives the focus back', async (_name, close) => {
    const { navigator, history, opener } = setUp();
    const closed: unknown[] = [];
    const overlay = await openOverlay(navigator, { onClosed: (result) => closed.push(result) });
    // Opening has added one history entry. Each way of closing must use it up again, so the depth
    // returns to 0 below, also when the close did not begin with a back gesture.
    expect(history.depth).toBe(1);

    close(overlay, history);
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
    expect(history.depth).toBe(0);
    expect(overlay.overlay.isOpen).toBe(false);
    expect(closed).toHaveLength(1);
    expect(deepActiveElement()).toBe(opener);
  });

  it('closed for a screen that opens in its place, it gives the focus back to nothing', async () => {
    const { navigator, opener } = setUp();
    const closed: unknown[] = [];
    await openOverlay(navigator, { onClosed: (result) => closed.push(result) });
    expect(focused()).toBe('first');
    // The value popped with is what onClosed receives. With this one the focus must stay off the
    // opener, since another screen is about to take it.
    navigator.pop(leftForScreen);
    await settle();
    expect(closed).toEqual([leftForScreen]);
    expect(deepActiveElement()).not.toBe(opener);
  });

  it('stays open on Escape when it must be answered, and on a refused back gesture', async () => {
    const { navigator, history } = setUp();
    const overlay = await openOverlay(navigator, {
      closeOnEscape: false,
      willPop: () => false,
    });
    escape(overlay);
    history.userBack();
    await settle();
    expect(navigator.top.view).toBe(overlay);
    // The refused gesture must not cost the overlay its history entry: the depth is 1 again, so a
    // later back gesture still has something to act on.
    expect(history.depth).toBe(1);
    expect(focused()).toBe('first');
  });

  it('releases once however many ways it is closed, and a second open is a new entry', async () => {
    const { navigator, history } = setUp();
    let closed = 0;
    const overlay = await openOverlay(navigator, { onClosed: () => closed++ });
    // Four closings in a row, of which only the first finds the overlay open. The others must
    // neither call onClosed again nor pop the page underneath, so one route is left.
    overlay.overlay.close();
    overlay.overlay.close();
    escape(overlay);
    history.userBack();
    expect(closed).toBe(1);
    expect(navigator.routes).toHaveLength(1);

    const again = overlay.overlay.open(navigator);
    expect(navigator.top).toBe(again);
    // Opening while already open hands back the existing entry instead of pushing another, so the
    // stack holds two routes and not three.
    expect(overlay.overlay.open(navigator)).toBe(again);
    expect(navigator.routes).toHaveLength(2);
  });

  it('keeps a leaving overlay drawn, inert, off the stack until its way out has played', async () => {
    const { navigator, opener } = setUp();
    // A placeholder until the controller calls leave. The promise executor runs at once and swaps
    // in the real resolver, so finish must be called only after close.
    let finish: () => void = () => undefined;
    const overlay = await openOverlay(navigator, {
      leave: () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    });
    overlay.overlay.close();
    await settle();
    // The stack and the focus are settled before the way out ends; only the drawing stays behind,
    // inert so that it takes no input meanwhile.
    expect(navigator.routes).toHaveLength(1);
    expect(overlay.isConnected).toBe(true);
    expect(overlay.inert).toBe(true);
    expect(deepActiveElement()).toBe(opener);

    finish();
    await settle();
    expect(overlay.isConnected).toBe(false);
  });
});
