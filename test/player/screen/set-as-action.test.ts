// @vitest-environment happy-dom
import { ContextProvider } from '@lit/context';
import { LitElement } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { setAsAction, setAsIcons } from '../../../src/player/screen/set-as-action';
import { setAsChoice } from '../../../src/player/screen/set-as-entries';
import { RingtoneKind } from '../../../src/player/set-as-sound';
import { navigatorContext } from '../../../src/shell/contexts';
import { AppNavigator } from '../../../src/shell/navigator';
import { PopupMenu } from '../../../src/ui/popup-menu';
import { preloadPopupMenu } from '../../../src/ui/popup-menu-opener';

/**
 * Stands in for the app's root element: it offers the navigator by context to what is placed
 * inside it.
 */
class NavigatorHost extends LitElement {
  constructor(navigator: AppNavigator) {
    super();
    new ContextProvider(this, { context: navigatorContext, initialValue: navigator });
  }
}
// The registration has to come before the first setUp call, because constructing an element class
// that is not registered throws.
customElements.define('test-set-as-host', NavigatorHost);

/** The action of a screen with these flags, on an app bar, and what its taps ran. */
function setUp(allowSetAsNotification: boolean, allowSetAsAlarm: boolean) {
  const screen = { allowSetAsNotification, allowSetAsAlarm };
  const navigator = new AppNavigator({
    routeTable: new Map([['/home', () => document.createElement('div')]]),
    initialRoute: '/home',
  });
  const host = new NavigatorHost(navigator);
  const bar = document.createElement('div');
  const button = document.createElement('button');
  bar.append(button);
  host.append(bar);
  document.body.append(host);
  const runs: RingtoneKind[] = [];
  // What a tap does comes later, with the player's code.
  let arrive: () => void = () => undefined;
  // The promise runs its executor at once, so arrive is already the real resolver when setUp
  // returns it.
  const code = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // The choice is built only after the code promise resolves, so a test decides with arrive() when
  // a tap takes effect. Both steps get the same screen flags, which keeps the icon and the menu's
  // entries in agreement.
  const action = setAsAction(screen, () =>
    code.then(() => setAsChoice(screen, (kind) => runs.push(kind))),
  );
  return { action, runs, navigator, bar, button, arrive };
}

/** The menu the action opened, once it is open. */
async function openedMenu(navigator: AppNavigator): Promise<PopupMenu> {
  // Opening goes through promises, so the route count is polled: one base route plus the menu
  // makes 2.
  await expect.poll(() => navigator.routes.length).toBe(2);
  const menu = navigator.top.view;
  if (!(menu instanceof PopupMenu)) throw new Error('no menu opened');
  return menu;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the "Set as" action', () => {
  it('is the single ringtone icon when neither notification nor alarm is allowed', async () => {
    const { action, runs, bar, button, arrive, navigator } = setUp(false, false);
    expect(action.opensMenu).toBe(false);
    expect(action.icon).toEqual(setAsIcons.ringtone);
    expect([action.tooltip, action.menuLabel]).toEqual(['Set as ringtone', 'Set as ringtone']);
    // A tap before the player's code has come sets the ringtone once it comes.
    action.run(bar, button);
    // The tap has already happened, but nothing may run until the code is there; the tap is kept,
    // not dropped.
    expect(runs).toEqual([]);
    arrive();
    await expect.poll(() => runs).toEqual([RingtoneKind.ringtone]);
    // With a single slot the ringtone is set directly, without a menu in between.
    expect(navigator.routes).toHaveLength(1);
  });

  // The last column gives the RingtoneKind values the entries report, in menu order: 0 for
  // ringtone, 1 for notification and 2 for alarm. The ringtone is in each row because no flag
  // governs it.
  it.each([
    [true, false, ['Set as ringtone', 'Set as notification'], [0, 1]],
    [false, true, ['Set as ringtone', 'Set as alarm'], [0, 2]],
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm'], [0, 1, 2]],
  ])(
    'with notification %s and alarm %s is a menu of the allowed slots',
    async (notification, alarm, labels, kinds) => {
      const { action, runs, bar, button, arrive, navigator } = setUp(notification, alarm);
      expect(action.opensMenu).toBe(true);
      expect(action.icon).toEqual(setAsIcons.menu);
      expect([action.tooltip, action.menuLabel]).toEqual(['Set as...', 'Set as...']);
      action.run(bar, button);
      arrive();
      const menu = await openedMenu(navigator);
      expect(menu.items.map((item) => item.menuLabel)).toEqual(labels);
      expect(menu.leadingIcons).toBe(true);
      // Each entry sets its own slot.
      for (const item of menu.items) item.run(bar);
      expect(runs).toEqual(kinds);
    },
  );

  it('opens no menu for a button that has gone before the code came', async () => {
    const { action, bar, button, arrive, navigator } = setUp(true, true);
    action.run(bar, button);
    // The button goes between the tap and the arrival of the code, so by the time a menu could
    // open it has no place on the page to open from.
    button.remove();
    arrive();
    // The menus' code has come, and so has the code of a tap that came after the first.
    await preloadPopupMenu();
    // That no menu opens cannot be polled for, as the count is 1 from the start. A second tap on
    // its own navigator serves as the marker: once its menu is open, the first tap has had time to
    // open one too.
    const later = setUp(true, true);
    later.action.run(later.bar, later.button);
    later.arrive();
    await expect.poll(() => later.navigator.routes.length).toBe(2);
    expect(navigator.routes).toHaveLength(1);
  });
});
