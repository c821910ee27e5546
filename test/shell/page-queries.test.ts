// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { hasPageBeneath, onPageDisposed, routeOf } from '../../src/shell/contexts';
import { fakePage } from '../fakes/fake-page';

// Takes the pages out of the document, so that none is left over for the next test.
afterEach(() => {
  document.body.replaceChildren();
});

/** An element drawn inside a shadow root on `page`, as the parts of a screen are. */
function partOn(page: HTMLElement): HTMLElement {
  // The part sits in a shadow root, where closest() would stop at the root's edge. Finding its
  // page means going on from the shadow root to its host.
  const host = document.createElement('div');
  page.append(host);
  const part = document.createElement('span');
  host.attachShadow({ mode: 'open' }).append(part);
  return part;
}

describe('what a page part asks the navigator', () => {
  it('which page it is on, and whether a page lies beneath it', () => {
    const { navigator, route, page, first } = fakePage();
    const upper = partOn(page);
    const lower = partOn(first);
    expect(routeOf(upper)).toBe(route);
    // The first page has index 0, so a page has another beneath it exactly when its index is above
    // 0.
    expect(navigator.indexOf(routeOf(upper))).toBe(1);
    expect(navigator.indexOf(routeOf(lower))).toBe(0);
    expect(hasPageBeneath(upper)).toBe(true);
    expect(hasPageBeneath(lower)).toBe(false);
  });

  it('hears once that its page left the stack, not that another page covered it', () => {
    const { navigator, route, page, cover, leave } = fakePage();
    const part = partOn(page);
    const heard: string[] = [];
    onPageDisposed(part, () => heard.push('disposed'));
    // Covering leaves the page in the stack, so nothing is heard. Once it leaves, its index is -1,
    // and the later pop of another page must not notify the part again.
    cover();
    expect(heard).toEqual([]);
    leave();
    expect(heard).toEqual(['disposed']);
    expect(navigator.indexOf(route)).toBe(-1);
    navigator.pop();
    expect(heard).toEqual(['disposed']);
  });
});
