/*
 * Drives a navigator with a tracker as its observer and a fake history behind it, then checks the
 * state the tracker publishes and the depth the history reaches. Route changes flow from the
 * navigator through the observer into the tracker, while the history gains an entry for each route
 * above the first. The player route reaches the tracker by its own setter and must survive those
 * changes. Each test builds its own objects with setUp, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../src/shell/navigator';
import type { AppRoute } from '../../src/ui/route-types';
import { RouteTracker } from '../../src/shell/route-tracker';
import { FakeHistory } from '../fakes/fake-platform';

function setUp() {
  const tracker = new RouteTracker();
  const history = new FakeHistory();
  const navigator = new AppNavigator({
    routeTable: new Map([
      ['/home', () => 'home'],
      ['/a', () => 'a'],
      ['/b', () => 'b'],
    ]),
    initialRoute: '/home',
    observers: [tracker.observer],
    history,
  });
  // Makes an unnamed route that does not hide what lies beneath. Without a name it must leave
  // currentRoute alone, and a willPop returning false lets a test refuse the pop.
  const dialog = (willPop?: () => boolean): AppRoute => ({
    name: undefined,
    opaque: false,
    view: 'dialog',
    willPop,
  });
  return { tracker, history, navigator, dialog };
}

describe('route tracking', () => {
  it('starts at "/" and follows named pushes and pops', () => {
    const { tracker, navigator } = setUp();
    // The navigator already shows '/home' here, but its first route does not move the tracker off
    // its own starting value '/'.
    expect(tracker.state).toEqual({ currentRoute: '/', playerRoute: undefined });
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    expect(tracker.state.currentRoute).toBe('/b');
    navigator.pop();
    expect(tracker.state.currentRoute).toBe('/a');
  });

  it('keeps currentRoute while a dialog shows and returns to the page name when it closes', () => {
    const { tracker, navigator, dialog } = setUp();
    navigator.pushNamed('/a');
    navigator.push(dialog());
    expect(tracker.state.currentRoute).toBe('/a');
    navigator.pop();
    expect(tracker.state.currentRoute).toBe('/a');
  });

  it('carries playerRoute over every route change', () => {
    const { tracker, navigator } = setUp();
    tracker.setPlayerRoute('/a');
    navigator.pushNamed('/b');
    navigator.pop();
    // '/home' comes from the pop, which names the route beneath '/b'. Before the first push the
    // tracker still held '/'.
    expect(tracker.state).toEqual({ currentRoute: '/home', playerRoute: '/a' });
  });

  it('publishes a state only when it changes', () => {
    const { tracker, navigator, dialog } = setUp();
    const published: string[] = [];
    tracker.state$.subscribe((state) => {
      published.push(`${state.currentRoute} ${state.playerRoute ?? '-'}`);
    });
    navigator.pushNamed('/a');
    navigator.push(dialog());
    // Closing the dialog names '/a' again, which is already the current route.
    navigator.pop();
    tracker.setPlayerRoute('/a');
    tracker.setPlayerRoute('/a');
    tracker.setCurrentRoute('/a');
    navigator.pushNamed('/b');
    // The first string is the state at the moment of subscribing. Pushing '/a' gives the second,
    // the first setPlayerRoute the third and pushing '/b' the fourth; the dialog, its closing and
    // the two repeated values add nothing.
    expect(published).toEqual(['/ -', '/a -', '/a /a', '/b /a']);
  });

  it('does not pop the first route', () => {
    const { tracker, navigator } = setUp();
    expect(navigator.pop()).toBe(false);
    expect(tracker.state.currentRoute).toBe('/');
  });
});

describe('system back', () => {
  it('pops the top route and keeps the back stack one entry per route', () => {
    const { history, navigator } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    // '/home' has no entry of its own, so three routes make a depth of 2.
    expect(history.depth).toBe(2);
    history.userBack();
    expect(navigator.top.name).toBe('/a');
    navigator.pop();
    // The user's back used up one entry and this pop must take the other itself: 2, then 1, then
    // 0.
    expect(history.depth).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps a route whose willPop refuses, restoring the used-up entry', async () => {
    const { history, navigator, dialog } = setUp();
    navigator.push(dialog(() => false));
    history.userBack();
    // Gives pending promise callbacks a turn, since the refusal need not be settled by the time
    // userBack returns.
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(2);
    // The back took the depth from 1 to 0 and the refusal brings it to 1 again, so the next back
    // still has an entry to use up for the dialog.
    expect(history.depth).toBe(1);
  });
});
