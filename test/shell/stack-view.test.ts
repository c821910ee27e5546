// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { routeOf } from '../../src/shell/contexts';
import { coveredAttribute, showStack } from '../../src/shell/stack-view';
import { leavingAttribute } from '../../src/ui/overlay-leaving';
import type { AppRoute } from '../../src/ui/route-types';

/**
 * The id marks the view in the strings that state returns, and the span gives the route lookup an
 * element deeper than the view itself. A route that is not opaque gets no name, as dialogs and
 * menus have none.
 */
function route(id: string, opaque = true): AppRoute {
  const view = document.createElement('div');
  view.id = id;
  view.append(document.createElement('span'));
  return { name: opaque ? `/${id}` : undefined, opaque, view };
}

/**
 * Lists the children in document order, bottom first, with their marks, so one comparison checks
 * order, covering and inertness together.
 */
const state = (container: HTMLElement) =>
  [...container.children].map(
    (child) =>
      `${child.id}${child.hasAttribute(coveredAttribute) ? ' covered' : ''}${(child as HTMLElement).inert ? ' inert' : ''}`,
  );

describe('showStack', () => {
  it('covers pages beneath the top page, makes all but the top inert, and drops popped views', () => {
    const container = document.createElement('div');
    const [home, player, menu] = [route('home'), route('player'), route('menu', false)];
    showStack(container, [home]);
    expect(state(container)).toEqual(['home']);

    showStack(container, [home, player, menu]);
    // The menu is not opaque, so the player beneath it stays visible and is merely inert. Home
    // lies under the opaque player and is covered as well.
    expect(state(container)).toEqual(['home covered inert', 'player inert', 'menu']);

    showStack(container, [home, menu]);
    // With the player gone nothing opaque lies above home, so it loses its covered mark but stays
    // inert under the menu.
    expect(state(container)).toEqual(['home inert', 'menu']);
  });

  it('keeps a covered view mounted in place rather than re-adding it', () => {
    const container = document.createElement('div');
    const [home, player] = [route('home'), route('player')];
    showStack(container, [home, player]);
    const view = player.view as HTMLElement;
    showStack(container, [home, player, route('about')]);
    expect(view.parentElement).toBe(container);
    // The player was the top page and is now beneath another opaque one: its marks change, but it
    // keeps its place between the other two views.
    expect(state(container)).toEqual(['home covered inert', 'player covered inert', 'about']);
  });

  it('leaves an overlay that plays its way out where it stands, over the page beneath', () => {
    const container = document.createElement('div');
    const [home, drawer] = [route('home'), route('drawer', false)];
    showStack(container, [home, drawer]);
    (drawer.view as HTMLElement).setAttribute(leavingAttribute, '');
    const player = route('player');
    showStack(container, [home, player]);
    // The drawer is no longer among the routes passed in, yet its leaving attribute keeps its view
    // from being dropped. It stays between home and the player and is not made inert.
    expect(state(container)).toEqual(['home covered inert', 'drawer', 'player']);

    (drawer.view as HTMLElement).removeAttribute(leavingAttribute);
    // With the attribute gone, the next showStack call drops the view like that of any other
    // popped route.
    showStack(container, [home, player]);
    expect(state(container)).toEqual(['home covered inert', 'player']);
  });

  it('lets every element of a page learn that page route', () => {
    document.body.replaceChildren();
    const container = document.createElement('div');
    document.body.append(container);
    const [home, player] = [route('home'), route('player')];
    showStack(container, [home, player]);
    const inner = (player.view as HTMLElement).querySelector('span') as Element;
    expect(routeOf(inner)).toBe(player);
    // The view itself counts as part of its page, not just the elements inside it.
    expect(routeOf(player.view as Element)).toBe(player);
    expect(routeOf((home.view as HTMLElement).querySelector('span') as Element)).toBe(home);
    // The container holds the pages but belongs to none, so the lookup must throw instead of
    // picking one of them.
    expect(() => routeOf(container)).toThrow('Nothing above div');
  });
});
