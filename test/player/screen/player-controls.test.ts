// @vitest-environment happy-dom
import { ContextProvider } from '@lit/context';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../src/player/screen/sleep-timer-button';
import '../../../src/player/screen/speed-menu';
import { SleepTimer } from '../../../src/player/sleep-timer';
import type { SleepTimerSheet } from '../../../src/player/screen/sleep-timer-sheet';
import type { SpeedChoices } from '../../../src/player/screen/speed-menu';
import type { WheelPicker } from '../../../src/player/screen/wheel-picker';
import { navigatorContext } from '../../../src/shell/contexts';
import { AppNavigator } from '../../../src/shell/navigator';
import { FakeClock } from '../../fakes/fake-clock';

/**
 * Builds a navigator with one base route, offers it to the host's descendants through context, and
 * mirrors its overlay routes into the page. A button has to be appended to this host, since its
 * context request travels up through its ancestors.
 */
function setUp() {
  const host = document.createElement('div');
  document.body.append(host);
  const navigator = new AppNavigator({
    routeTable: new Map([['/', () => document.createElement('div')]]),
    initialRoute: '/',
  });
  new ContextProvider(host, { context: navigatorContext, initialValue: navigator });
  // Overlays are shown the way the root app shows them: appended to the page.
  navigator.onChange(() => {
    // The first route is the base screen, which these tests do not need on the page. The
    // isConnected check keeps a view that is already shown from being appended again, which would
    // disconnect and reconnect it.
    for (const route of navigator.routes.slice(1)) {
      const view = route.view as HTMLElement;
      if (!view.isConnected) document.body.append(view);
    }
    // The other half of the mirroring: an overlay whose route has been popped is taken off the
    // page, so a later query finds only an open one.
    for (const element of document.body.querySelectorAll(
      'sv-speed-choices, sv-sleep-timer-sheet',
    )) {
      if (!navigator.routes.some((route) => route.view === element)) element.remove();
    }
  });
  return { host, navigator };
}

const shadow = (element: Element): ShadowRoot => element.shadowRoot as ShadowRoot;

afterEach(() => {
  document.body.replaceChildren();
});

describe('speed menu', () => {
  // setSpeed only records the factor. The speed property stays as given, so nothing here plays the
  // part of a player answering the change.
  async function menuFor(ownsPlayer: boolean, speed = 1) {
    const { host, navigator } = setUp();
    const chosen: number[] = [];
    const button = document.createElement('sv-speed-menu');
    button.ownsPlayer = ownsPlayer;
    button.speed = speed;
    button.setSpeed = (factor) => chosen.push(factor);
    host.append(button);
    await button.updateComplete;
    return { button, chosen, navigator };
  }

  // The menu is looked up right after the click, which works because the route push, the onChange
  // callback and the append all run synchronously. Only the menu's own rendering has to be
  // awaited.
  async function open(button: HTMLElement): Promise<SpeedChoices> {
    shadow(button).querySelector('button')?.click();
    const menu = document.querySelector('sv-speed-choices') as SpeedChoices;
    await menu.updateComplete;
    return menu;
  }

  const items = (menu: SpeedChoices) => [...shadow(menu).querySelectorAll('button')];

  it('shows the speed with one decimal at least and the tooltip', async () => {
    const { button } = await menuFor(true, 2);
    const face = shadow(button).querySelector('button');
    // The button writes a whole speed with one decimal, while the list below writes the same speed
    // as '2x'.
    expect(face?.textContent.trim()).toBe('2.0x');
    expect(face?.title).toBe('Change playback speed');
  });

  it('lists the eight choices and calls setSpeed with the factor chosen', async () => {
    const { button, chosen, navigator } = await menuFor(true);
    const menu = await open(button);
    expect(items(menu).map((item) => item.textContent.trim())).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(items(menu).every((item) => !item.disabled)).toBe(true);
    // Index 7 is the last entry, '2x'. The click both reports the factor 2 and pops the menu,
    // which leaves just the base route.
    items(menu)[7]?.click();
    expect(chosen).toEqual([2]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens with every choice disabled while the screen does not own the player', async () => {
    const { button, chosen, navigator } = await menuFor(false);
    const menu = await open(button);
    expect(navigator.routes).toHaveLength(2);
    expect(items(menu)).toHaveLength(8);
    expect(items(menu).every((item) => item.disabled)).toBe(true);
    // A disabled button does not dispatch a click, so even a direct click() must leave the list of
    // chosen speeds empty.
    items(menu)[0]?.click();
    expect(chosen).toEqual([]);
  });
});

describe('sleep-timer button and sheet', () => {
  // The timer runs on a fake clock, so time passes only when a test calls advance, and its pause
  // callback just counts the calls.
  async function buttonFor(ownsPlayer: boolean) {
    const { host, navigator } = setUp();
    const clock = new FakeClock();
    let pauses = 0;
    const timer = new SleepTimer({ clock, pause: () => pauses++ });
    const button = document.createElement('sv-sleep-timer-button');
    button.timer = timer;
    button.ownsPlayer = ownsPlayer;
    host.append(button);
    await button.updateComplete;
    const label = () => shadow(button).querySelector('.label')?.textContent.trim();
    const tap = async () => {
      shadow(button).querySelector('button')?.click();
      await button.updateComplete;
    };
    // pauses is handed out as a function because the count is a plain number; returning it
    // directly would fix it at 0.
    return { button, timer, clock, navigator, label, tap, pauses: () => pauses };
  }

  // Waits from the outside in, since the sheet renders the picker and the picker renders the
  // wheels. It has to be called again after each opening to get the parts of the sheet now on the
  // page.
  async function sheetParts() {
    const sheet = document.querySelector('sv-sleep-timer-sheet') as SleepTimerSheet;
    await sheet.updateComplete;
    const picker = shadow(sheet).querySelector('sv-duration-picker');
    await picker?.updateComplete;
    const wheels = [...shadow(picker!).querySelectorAll('sv-wheel-picker')] as WheelPicker[];
    await Promise.all(wheels.map((wheel) => wheel.updateComplete));
    const button = (text: string) =>
      [...shadow(sheet).querySelectorAll('button')].find((b) => b.textContent.trim() === text);
    return { sheet, wheels, button };
  }

  const press = async (wheel: WheelPicker, key: string) => {
    const column = shadow(wheel).querySelector('[role="spinbutton"]') as HTMLElement;
    column.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await wheel.updateComplete;
  };

  it('does nothing on a tap while the screen does not own the player', async () => {
    const { tap, navigator, label } = await buttonFor(false);
    await tap();
    expect(navigator.routes).toHaveLength(1);
    expect(label()).toBe('Sleep timer');
  });

  it('opens the wheels at 0:00:00, keeps each turn, and "Ok" counts down from it', async () => {
    const { tap, navigator, timer, label, clock, button } = await buttonFor(true);
    await tap();
    expect(navigator.routes).toHaveLength(2);
    const { wheels, button: sheetButton } = await sheetParts();
    expect(wheels.map((wheel) => wheel.value)).toEqual([0, 0, 0]);
    const [hours, minutes] = wheels as [WheelPicker, WheelPicker, WheelPicker];
    expect(shadow(minutes).querySelector('[role="spinbutton"]')?.getAttribute('aria-label')).toBe(
      'Minutes',
    );
    await press(hours, 'ArrowDown');
    await press(minutes, 'ArrowDown');
    await press(minutes, 'ArrowDown');
    // One hour and two minutes are 3600 + 2 × 60 = 3720 seconds. They are already in the timer
    // before "Ok" is tapped, and turning the wheels does not start the countdown.
    expect(timer.state).toEqual({ running: false, remaining: 3720 });

    sheetButton('Ok')?.click();
    await button.updateComplete;
    expect(navigator.routes).toHaveLength(1);
    expect(label()).toBe('1 hours : 2 min : 0 sec');
    // One second off 3720 leaves 3719, which is 1 hour, 1 minute and 59 seconds, so the step
    // borrows from the minutes.
    clock.advance(1000);
    await button.updateComplete;
    expect(label()).toBe('1 hours : 1 min : 59 sec');
  });

  it('"Cancel" closes without starting, and a later "Ok" uses the value picked before', async () => {
    const { tap, navigator, timer, label, button } = await buttonFor(true);
    await tap();
    let parts = await sheetParts();
    // Each PageDown moves the minute wheel by five, so two of them pick 10 minutes.
    await press(parts.wheels[1]!, 'PageDown');
    await press(parts.wheels[1]!, 'PageDown');
    parts.button('Cancel')?.click();
    expect(navigator.routes).toHaveLength(1);
    expect(timer.running).toBe(false);
    expect(label()).toBe('Sleep timer');

    await tap();
    parts = await sheetParts();
    // The wheels open at zero again although the timer still holds the 600 seconds picked before.
    // Opening the sheet must therefore not write the wheels' zeros into the timer.
    expect(parts.wheels.map((wheel) => wheel.value)).toEqual([0, 0, 0]);
    parts.button('Ok')?.click();
    await button.updateComplete;
    // The hours are left out of the label when there are none.
    expect(label()).toBe('10 min : 0 sec');
  });

  it('a tap while counting stops and keeps the time left', async () => {
    const { tap, timer, clock, label, navigator, pauses } = await buttonFor(true);
    // The timer is started directly, without the sheet: 90 seconds less the 5 that pass before the
    // tap leaves 85.
    timer.pick(90);
    timer.start();
    clock.advance(5000);
    await tap();
    expect(navigator.routes).toHaveLength(1);
    expect(timer.state).toEqual({ running: false, remaining: 85 });
    expect(label()).toBe('Sleep timer');
    // 200 seconds is well past the 85 left, so a countdown still running after the tap would have
    // called pause by now.
    clock.advance(200_000);
    expect(pauses()).toBe(0);
  });
});
