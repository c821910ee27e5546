// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTask } from '../../src/platform/next-task';
import { TapsAfterDrags } from '../../src/ui/taps-after-drags';

const pointer = (type: string, x: number, y: number, timeStamp = 0) =>
  Object.defineProperty(
    new PointerEvent(type, {
      bubbles: true,
      composed: true,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      clientX: x,
      clientY: y,
    }),
    'timeStamp',
    { value: timeStamp },
  );

/** The task after the one the watch answers a tap in. */
const settle = () => nextTask();

let button: HTMLButtonElement;
let clicks: Event[];
let watch: TapsAfterDrags;

function drag(end: 'pointerup' | 'pointercancel' = 'pointerup') {
  button.dispatchEvent(pointer('pointerdown', 100, 100));
  button.dispatchEvent(pointer('pointermove', 60, 101));
  button.dispatchEvent(pointer(end, 20, 102));
}

function tap(heldMs = 80) {
  button.dispatchEvent(pointer('pointerdown', 50, 50, 1000));
  button.dispatchEvent(pointer('pointerup', 51, 50, 1000 + heldMs));
}

/**
 * The click the browser sends for the tap, when it does: soon after the tap's events, on their
 * clock (not the test's own, which may be far on by then on a loaded machine).
 */
const browserClick = () =>
  button.dispatchEvent(
    Object.defineProperty(
      new MouseEvent('click', { bubbles: true, clientX: 51, clientY: 50 }),
      'timeStamp',
      { value: 1200 },
    ),
  );

beforeEach(() => {
  // A document of its own per case, watched by one watch.
  const page = document.implementation.createHTMLDocument();
  button = page.createElement('button');
  page.body.append(button);
  clicks = [];
  button.addEventListener('click', (event) => clicks.push(event));
  watch = new TapsAfterDrags(page);
});

describe('TapsAfterDrags', () => {
  it('clicks the first tap after a kept drag once, whether or not the browser clicks it too', async () => {
    drag();
    tap();
    await settle();
    expect(clicks).toHaveLength(1);
    browserClick();
    expect(clicks).toHaveLength(1);
  });

  it('lets the browser click a tap it answers at once, and adds none of its own', async () => {
    drag();
    tap();
    browserClick();
    await settle();
    expect(clicks).toHaveLength(1);
    // The browser's, not one of the watch's own.
    expect(clicks[0]).not.toBeInstanceOf(PointerEvent);
  });

  it.each([
    ['no drag came before it', undefined, 80],
    ['the browser scrolled for the drag', 'pointercancel', 80],
    ['the finger was held down', 'pointerup', 600],
  ] as const)('leaves a tap to the browser when %s', async (_case, dragEnd, heldMs) => {
    if (dragEnd) drag(dragEnd);
    tap(heldMs);
    await settle();
    expect(clicks).toHaveLength(0);
  });

  it('answers only the first tap after a drag, and the first after one told of', async () => {
    drag();
    tap();
    await settle();
    tap();
    await settle();
    expect(clicks).toHaveLength(1);
    // A drag that began before the watch did.
    watch.dragEnded();
    tap();
    await settle();
    expect(clicks).toHaveLength(2);
  });
});
