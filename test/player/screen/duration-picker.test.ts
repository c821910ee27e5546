// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import '../../../src/player/screen/duration-picker';
import type { WheelPicker } from '../../../src/player/screen/wheel-picker';

const shadow = (element: Element): ShadowRoot => element.shadowRoot as ShadowRoot;

/**
 * The wheels exist only after the picker's own first render, so the picker is awaited before they
 * are looked up, and then each wheel's render is awaited too. The listener is added last, so
 * changes holds only what is reported after this setup.
 */
async function pickerAt(seconds: number) {
  const picker = document.createElement('sv-duration-picker');
  picker.seconds = seconds;
  document.body.append(picker);
  await picker.updateComplete;
  const wheels = [...shadow(picker).querySelectorAll('sv-wheel-picker')] as WheelPicker[];
  await Promise.all(wheels.map((wheel) => wheel.updateComplete));
  const changes: number[] = [];
  picker.addEventListener('duration-change', (event) => {
    changes.push((event as CustomEvent<number>).detail);
  });
  return { picker, wheels, changes };
}

/**
 * The key goes to the spinbutton inside the wheel's shadow root. ArrowDown moves the wheel on by
 * one and ArrowUp moves it back by one.
 */
async function press(wheel: WheelPicker, key: string) {
  const column = shadow(wheel).querySelector('[role="spinbutton"]') as HTMLElement;
  column.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  await wheel.updateComplete;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the duration picker', () => {
  it('shows hour, minute and second wheels, each named and followed by its unit', async () => {
    const { picker, wheels } = await pickerAt(0);
    expect(
      wheels.map((wheel) => ({ label: wheel.label, unit: wheel.unit, max: wheel.max })),
    ).toEqual([
      { label: 'Hours', unit: 'hours', max: 23 },
      { label: 'Minutes', unit: 'minutes', max: 59 },
      { label: 'Seconds', unit: 'seconds', max: 59 },
    ]);
    // The units drawn beside the wheels are shorter than the unit names held by the wheels
    // themselves: 'min' against 'minutes'.
    const units = [...shadow(picker).querySelectorAll('.unit')].map((unit) => unit.textContent);
    expect(units).toEqual(['hours', 'min', 'sec']);
  });

  // The rows sit at the carries between wheels: 3599 is the last second before the hour wheel
  // moves, and 3661 = 3600 + 60 + 1 puts a one on each wheel.
  it.each([
    { seconds: 0, parts: [0, 0, 0] },
    { seconds: 59, parts: [0, 0, 59] },
    { seconds: 3599, parts: [0, 59, 59] },
    { seconds: 3661, parts: [1, 1, 1] },
    { seconds: 23 * 3600 + 4 * 60 + 30, parts: [23, 4, 30] },
  ])('shows $seconds s as $parts', async ({ seconds, parts }) => {
    const { wheels } = await pickerAt(seconds);
    expect(wheels.map((wheel) => wheel.value)).toEqual(parts);
  });

  it('reports the whole duration at each turn of any wheel', async () => {
    const { picker, wheels, changes } = await pickerAt(3661);
    const [hours, minutes, seconds] = wheels as [WheelPicker, WheelPicker, WheelPicker];
    await press(seconds, 'ArrowDown');
    await press(minutes, 'ArrowUp');
    await press(hours, 'ArrowDown');
    // From 3661, one second more gives 3662, one minute less gives 3602, and one hour more gives
    // 7202. Each report builds on the turn before it, so the picker must keep its own running
    // value.
    expect(changes).toEqual([3662, 3602, 7202]);
    expect(picker.seconds).toBe(7202);
  });
});
