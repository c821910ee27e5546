/*
 * Checks how the app reads a browser history move. historyStep compares the app's current depth
 * and index with the entry arrived at and names the step to take; entryOf decides whether a
 * history state is an entry the app wrote. Both are pure, so the tables need no browser.
 */
import { describe, expect, it } from 'vitest';
import {
  entryOf,
  historyStep,
  type HistoryEntry,
} from '../../../src/platform/web/navigation-history';

const entry = (depth: number, index: number): HistoryEntry => ({
  depth,
  index,
  routes: Array.from({ length: depth }, (_, i) => `/r${i}`),
});

describe('historyStep', () => {
  const current = { depth: 2, index: 5 };
  // From index 5, undo gives the distance back: 5 - 4 = 1, 5 - 6 = -1, 5 - 7 = -2. Going back
  // counts levels by depth instead, so depth 2 to 0 is two levels although the index fell by
  // three.
  it.each<[string, HistoryEntry | undefined, ReturnType<typeof historyStep>]>([
    ['back one route', entry(1, 4), { kind: 'back', levels: 1 }],
    ['back several routes at once', entry(0, 2), { kind: 'back', levels: 2 }],
    ['back onto an entry for the same stack (a hash entry)', entry(2, 4), { kind: 'skip' }],
    ['back onto a deeper entry', entry(3, 4), { kind: 'undo', by: 1 }],
    ['forward onto a popped route', entry(3, 6), { kind: 'undo', by: -1 }],
    ['forward onto a shallower entry', entry(1, 7), { kind: 'undo', by: -2 }],
    ['forward onto an entry for the same stack', entry(2, 6), { kind: 'stay' }],
    ['a new entry the app did not make', undefined, { kind: 'adopt' }],
  ])('%s', (_, arrived, step) => {
    expect(historyStep(current, arrived)).toEqual(step);
  });
});

describe('entryOf', () => {
  it('reads the entry the app wrote', () => {
    // A route may be null, and it still counts towards the depth: two routes, depth 2.
    const written = { depth: 2, index: 3, routes: ['/player', null] };
    expect(entryOf({ sivrano: written })).toEqual(written);
  });

  // An entry is refused as a whole when one part is wrong; nothing is repaired or filled in.
  it.each([
    ['no state', null],
    ['another page state', { page: 2 }],
    ['an entry of an older release', { sivrano: true }],
    ['a depth that disagrees with the routes', { sivrano: { depth: 2, index: 1, routes: ['/a'] } }],
    ['a route that is not a name', { sivrano: { depth: 1, index: 1, routes: [7] } }],
    ['a missing index', { sivrano: { depth: 0, routes: [] } }],
  ])('ignores %s', (_, state) => {
    expect(entryOf(state)).toBeUndefined();
  });
});
