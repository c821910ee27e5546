/*
 * Checks how opening a screen passes through listeners before its route is pushed. Each listener
 * is first asked whether it wants to take the opening over; if none does, each is told that the
 * screen opens, and then the navigator pushes. A listener that takes over receives a function that
 * carries on from there. Listeners and the navigator's observer write to one shared list of calls,
 * so the tests can compare the order across both. Opening from the drawer adds a step: the drawer
 * closes first and the screen follows later.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenDefinition } from '../../src/definition/model';
import type { ScreenOpenListener } from '../../src/definition/screen-open-listener';
import { NavigationHub } from '../../src/shell/navigation-hub';
import { AppNavigator, UnknownRouteError } from '../../src/shell/navigator';

/**
 * Only route and title are filled in and the cast hides the rest, so any other field the hub came
 * to read would be undefined here.
 */
const screen = { route: '/player', title: 'Player' } as ScreenDefinition;

function setUp() {
  const calls: string[] = [];
  // The observer hears of pushes but not of the initial route, which is why the expected calls
  // below never start with '/home'.
  const navigator = new AppNavigator({
    routeTable: new Map([
      ['/home', () => 'home'],
      ['/player', () => 'player'],
    ]),
    initialRoute: '/home',
    observers: [{ didPush: (route) => calls.push(`push ${String(route.name)}`) }],
  });
  const hub = new NavigationHub();
  // Makes a listener that logs each call under its name. With takeOver it claims the opening, and
  // with fail it throws from the chosen method, after logging, so the log shows that it was
  // reached.
  const listener = (
    name: string,
    takeOver = false,
    fail?: 'before' | 'after',
  ): ScreenOpenListener & { proceed?: () => void } => {
    const l: ScreenOpenListener & { proceed?: () => void } = {
      beforeOpen: (_s, proceed) => {
        calls.push(`${name}.before`);
        if (fail === 'before') throw new Error(`${name} failed`);
        // Keeps the continuation on the listener, so a test can let the opening go on later, as an
        // ad would when it is closed.
        if (takeOver) l.proceed = proceed;
        return takeOver;
      },
      afterOpen: () => {
        calls.push(`${name}.after`);
        if (fail === 'after') throw new Error(`${name} failed`);
      },
    };
    return l;
  };
  return { calls, navigator, hub, listener };
}

describe('NavigationHub.openScreen', () => {
  it('pushes the route at once when there are no listeners', () => {
    const { calls, navigator, hub } = setUp();
    hub.openScreen(navigator, screen);
    expect(calls).toEqual(['push /player']);
    expect(navigator.top.name).toBe('/player');
  });

  it('asks every listener, tells each afterOpen in order, then pushes', () => {
    const { calls, navigator, hub, listener } = setUp();
    hub.addListener(listener('a'));
    hub.addListener(listener('b'));
    hub.openScreen(navigator, screen);
    // All listeners are asked before the first is told, since a later one may still take the
    // opening over.
    expect(calls).toEqual(['a.before', 'b.before', 'a.after', 'b.after', 'push /player']);
  });

  it('leaves the opening to a listener that takes it over, still asking the rest', () => {
    const { calls, navigator, hub, listener } = setUp();
    const ad = listener('ad', true);
    hub.addListener(ad);
    hub.addListener(listener('b'));
    hub.openScreen(navigator, screen);
    expect(calls).toEqual(['ad.before', 'b.before']);
    expect(navigator.top.name).toBe('/home');

    // Going on tells every listener, including the one that took over, and then pushes. The slice
    // skips the two calls from the asking round.
    ad.proceed?.();
    expect(calls.slice(2)).toEqual(['ad.after', 'b.after', 'push /player']);
  });

  it('never opens the screen when the listener that took over never proceeds', () => {
    const { calls, navigator, hub, listener } = setUp();
    hub.addListener(listener('ad', true));
    hub.openScreen(navigator, screen);
    expect(calls.some((call) => call.endsWith('.after') || call.startsWith('push'))).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each(['before', 'after'] as const)(
    'ends the opening when a listener throws in %sOpen; the next opening asks all again',
    (where) => {
      const { calls, navigator, hub, listener } = setUp();
      let failing = true;
      const flaky = listener('flaky', false, where);
      // Fails only while the flag is set. In the 'after' case beforeOpen can be passed on every
      // time, because it then just logs and returns false; in the 'before' case it has to stop
      // being called once the flag is cleared.
      hub.addListener({
        beforeOpen: (s, p) => (failing || where === 'after' ? flaky.beforeOpen(s, p) : false),
        afterOpen: (s) => {
          if (failing) flaky.afterOpen(s);
        },
      });
      hub.addListener(listener('b'));
      expect(() => {
        hub.openScreen(navigator, screen);
      }).toThrow('flaky failed');
      expect(navigator.routes).toHaveLength(1);

      failing = false;
      // Empties the array in place, because the listeners and the observer hold on to this same
      // array.
      calls.length = 0;
      hub.openScreen(navigator, screen);
      expect(calls).toContain('b.before');
      expect(navigator.top.name).toBe('/player');
    },
  );

  it('opens nothing for a route missing from the route table', () => {
    const { navigator, hub } = setUp();
    expect(() => {
      hub.openScreen(navigator, { ...screen, route: '/gone' });
    }).toThrow(UnknownRouteError);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes the drawer at once and opens the screen in a later task, on the page beneath', async () => {
    const { calls, navigator, hub, listener } = setUp();
    hub.addListener(listener('a'));
    navigator.push({ name: undefined, opaque: false, view: 'drawer' });
    // Not awaited yet: the checks that follow show that the drawer is gone before the call
    // returns, while no listener has been asked. 'push undefined' is the drawer's own push, as its
    // route has no name.
    const opened = hub.openFromDrawer(navigator, screen);
    expect(navigator.routes.map((route) => route.view)).toEqual(['home']);
    expect(calls).toEqual(['push undefined']);
    await opened;
    expect(navigator.routes.map((route) => route.view)).toEqual(['home', 'player']);
    expect(calls.slice(1)).toEqual(['a.before', 'a.after', 'push /player']);
  });

  it('opens nothing from the drawer when its page was left before the screen came', async () => {
    const { navigator, hub } = setUp();
    navigator.pushNamed('/player');
    navigator.push({ name: undefined, opaque: false, view: 'drawer' });
    // Asks for '/home' while the drawer lies over '/player'. The pop then removes '/player', as
    // the drawer is already closed. Had the screen opened anyway, 'home' would appear twice.
    const opened = hub.openFromDrawer(navigator, { ...screen, route: '/home' });
    navigator.pop();
    await opened;
    expect(navigator.routes.map((route) => route.view)).toEqual(['home']);
  });
});
