/*
 * Checks when a page counts as gone, and how the stack is rebuilt from the browser history after a
 * reload. Pages are plain strings here, since the navigator only has to keep them in order. A fake
 * history plays the user's back gesture and holds the names of the routes above the first page.
 * Gestures are handled asynchronously, so those tests let a microtask turn pass before they look
 * at the stack.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../src/shell/navigator';
import type { AppRoute } from '../../src/ui/route-types';
import { FakeHistory } from '../fakes/fake-platform';

function setUp() {
  const history = new FakeHistory();
  const navigator = new AppNavigator({
    routeTable: new Map([
      ['/home', () => 'home'],
      ['/player', () => 'player'],
      ['/about', () => 'about'],
    ]),
    initialRoute: '/home',
    history,
  });
  const disposed: string[] = [];
  // Logs the view once its route is disposed of, and returns the route so that a push can be
  // wrapped directly.
  const watch = (route: AppRoute): AppRoute => {
    navigator.onDispose(route, () => disposed.push(String(route.view)));
    return route;
  };
  return { navigator, history, disposed, watch };
}

const unnamedPage = (view: string): AppRoute => ({ name: undefined, opaque: true, view });

describe('page lifetime', () => {
  // One way to leave the top page, by the navigator or by the history. The result may be a promise
  // or nothing at all.
  type Leave = (navigator: AppNavigator, history: FakeHistory) => unknown;
  it.each<[string, Leave]>([
    ['a pop', (n) => n.pop()],
    [
      'a back gesture',
      (_n, h) => {
        h.userBack();
      },
    ],
    ['a back gesture through maybePop', (n) => n.maybePop()],
  ])('disposes a named page exactly once after %s, not while it is covered', async (_, leave) => {
    const { navigator, history, disposed, watch } = setUp();
    watch(navigator.pushNamed('/player'));
    // A second page covers the watched one and is popped again. Neither step may dispose of the
    // page beneath.
    navigator.pushNamed('/about');
    expect(disposed).toEqual([]);
    navigator.pop();
    expect(disposed).toEqual([]);

    // Promise.resolve takes both a plain result and a promise. The gesture through the history
    // returns nothing to wait for, so the next line gives it another turn.
    await Promise.resolve(leave(navigator, history));
    await Promise.resolve();
    expect(disposed).toEqual(['player']);
    // Only the first page is left by now; this further pop must not report the player a second
    // time.
    navigator.pop();
    expect(disposed).toEqual(['player']);
  });

  it('disposes an unnamed page and a page removed from the middle of the stack', () => {
    const { navigator, disposed, watch } = setUp();
    const middle = watch(navigator.push(unnamedPage('frame')));
    watch(navigator.pushNamed('/about'));
    // The page is disposed of at once although another lies over it, and that one stays on top.
    navigator.remove(middle);
    expect(disposed).toEqual(['frame']);
    expect(navigator.routes.map((route) => route.view)).toEqual(['home', 'about']);

    // Removing a route that has already left does nothing, so the pop after it takes '/about' and
    // 'frame' is logged just once.
    navigator.remove(middle);
    navigator.pop();
    expect(disposed).toEqual(['frame', 'about']);
  });

  it('tells a late listener at once, and not one that cancelled', () => {
    const { navigator, disposed, watch } = setUp();
    const page = navigator.pushNamed('/player');
    const cancel = navigator.onDispose(page, () => disposed.push('cancelled'));
    cancel();
    navigator.pop();
    expect(disposed).toEqual([]);
    // The page is already gone, so the listener is called during registration instead of waiting
    // for an event that will not come again.
    watch(page);
    expect(disposed).toEqual(['player']);
  });

  it('tells every listener when one cancels itself or another as it is told', () => {
    const { navigator, disposed, watch } = setUp();
    const page = navigator.pushNamed('/player');
    // Cancelling itself in the middle of the round must not make the navigator skip the next
    // listener, 'player'. The last listener is cancelled before its turn and so is not told.
    // cancelLast is declared further down, which works because the callbacks first run at the pop.
    const cancelSelf = navigator.onDispose(page, () => {
      disposed.push('self');
      cancelSelf();
    });
    watch(page);
    navigator.onDispose(page, () => {
      disposed.push('other');
      cancelLast();
    });
    const cancelLast = navigator.onDispose(page, () => disposed.push('cancelled'));
    navigator.pop();
    expect(disposed).toEqual(['self', 'player', 'other']);
  });

  it('keeps a page whose back gesture was refused', async () => {
    const { navigator, history, disposed, watch } = setUp();
    // willPop answers false, so the page has to survive the gesture and stay on top.
    watch(navigator.push({ ...unnamedPage('sheet'), willPop: () => false }));
    history.userBack();
    await Promise.resolve();
    expect(disposed).toEqual([]);
    expect(navigator.top.view).toBe('sheet');
  });
});

describe('rebuilding after a reload', () => {
  // Starts a navigator on a history that already holds entries, as after a reload. The names are
  // those of the routes above '/home', lowest first, with undefined for a route without a name.
  function reload(restored: (string | undefined)[]) {
    const history = new FakeHistory(restored);
    const pushed: string[] = [];
    const navigator = new AppNavigator({
      routeTable: new Map([
        ['/home', () => 'home'],
        ['/player', () => 'player'],
        ['/about', () => 'about'],
      ]),
      initialRoute: '/home',
      observers: [{ didPush: (route) => pushed.push(String(route.name)) }],
      history,
    });
    return { navigator, history, pushed };
  }

  it('pushes the routes the entry stands for, and each back then pops one', async () => {
    const { navigator, history, pushed } = reload(['/player', '/about']);
    expect(navigator.routes.map((route) => route.view)).toEqual(['home', 'player', 'about']);
    // Observers hear of rebuilt routes as they do of ordinary pushes, again without the initial
    // one.
    expect(pushed).toEqual(['/player', '/about']);
    expect(history.entries).toEqual(['/player', '/about']);

    history.userBack();
    await Promise.resolve();
    expect(navigator.top.view).toBe('player');
    history.userBack();
    await Promise.resolve();
    expect(navigator.routes.map((route) => route.view)).toEqual(['home']);
  });

  it.each([
    ['an unnamed route', ['/player', undefined, '/about']],
    ['a route no longer in the table', ['/player', '/gone', '/about']],
  ])('stops at %s, and the entry then stands for what was rebuilt', (_, restored) => {
    // Rebuilding ends at the first route that cannot be made again. '/about' is in the table but
    // lay above the gap, so it is dropped too, and the history entry is cut to '/player' so that
    // both agree on the number of steps back.
    const { navigator, history } = reload(restored);
    expect(navigator.routes.map((route) => route.view)).toEqual(['home', 'player']);
    expect(history.entries).toEqual(['/player']);
  });
});
