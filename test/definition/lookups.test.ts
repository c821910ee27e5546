/*
 * Tests the functions that turn routes and dashboard items into entries, cards and grid tiles. The
 * route lookup is tried on a tiny hand-made list, while cardFor and tileOf work on the real
 * definition, whose dashboard supplies the items. Cards are resolved from the items first and
 * tiles are then computed from those cards. The definition is built once and only read, so the
 * tests do not affect each other.
 */
import { describe, expect, it } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import { cardFor, entryForRoute, tileOf } from '../../src/definition/lookups';
import type {
  CardStyle,
  DashboardDefinition,
  ScreenDefinition,
  ScreenEntry,
} from '../../src/definition/model';

const definition = buildAppDefinition(
  new AdsInitializer({ initialize: () => Promise.resolve({}) }),
);
/**
 * The dashboard is itself found with entryForRoute; if that lookup broke, the suites below would
 * fail while they are being collected.
 */
const dashboard = entryForRoute(definition, definition.dashboardRoute)
  ?.screen as DashboardDefinition;

describe('entryForRoute', () => {
  const screen = (route: string, title: string) => ({ route, title }) as ScreenDefinition;
  // The route is repeated on purpose: the expected title shows that the earlier entry wins.
  const entries: ScreenEntry[] = [
    { screen: screen('/a', 'first'), cardStyles: new Map() },
    { screen: screen('/a', 'second'), cardStyles: new Map() },
  ];

  // Matching is exact. Different case, a missing slash and the empty string find nothing, and the
  // result is undefined instead of an error.
  it.each([
    ['/a', 'first'],
    ['', undefined],
    ['/A', undefined],
    ['a', undefined],
  ])('finds %j → %s', (route, title) => {
    expect(entryForRoute({ screenEntries: entries }, route)?.screen.title).toBe(title);
  });
});

describe('cardFor', () => {
  it('finds a screen card under the dashboard route in the target screen’s entry', () => {
    const card = cardFor(definition, dashboard.items[1]!);
    expect(card.cardKind).toBe('screen');
    // Checks identity, not equality: the card must point to the very screen object of the entry.
    // For another card kind the expression is false and the test fails as well.
    expect(card.cardKind === 'screen' && card.target).toBe(definition.screenEntries[0]!.screen);
  });

  it('finds an inline card under its id in the dashboard’s entry, beside screen cards', () => {
    const card = cardFor(definition, dashboard.items[4]!);
    expect(card).toMatchObject({ cardKind: 'nativeAd', id: 'nativeadcard_1631197448_e1b2f02062' });
  });

  // The two failures differ: in the first no entry has the owner route, in the second the entry
  // exists but holds no card under that key.
  it.each([
    [{ ownerRoute: '/nowhere', placementKey: dashboard.route }, 'names no screen'],
    [
      { ownerRoute: dashboard.route, placementKey: 'linkcard_0000000000_0000000000' },
      'has no card',
    ],
  ])('fails for an item that resolves to nothing (%j)', (item, message) => {
    expect(() => cardFor(definition, item)).toThrow(message);
  });
});

describe('tileOf', () => {
  const cards = dashboard.items.map((item) => cardFor(definition, item));
  // The cast is needed because the predicate does not narrow what find returns, and the last test
  // spreads the card together with a span.
  const linkCard = cards.find((card) => card.cardKind === 'link') as CardStyle & {
    cardKind: 'link';
  };

  it('gives every card of the dashboard its tile', () => {
    // Pairs are columns and rows in the order of the dashboard's items. The first has no row
    // count, and toEqual treats an undefined property and an absent one alike.
    expect(cards.map(tileOf)).toEqual(
      [
        [2, undefined],
        [2, 1],
        [1, 1],
        [1, 1],
        [2, 1],
        [1, 1],
        [1, 1],
        [2, 1],
        [2, 1],
        [2, 1],
        [1, 1],
        [1, 1],
      ].map(([columns, rows]) => ({ columns, rows })),
    );
  });

  it('keeps a link card one column wide whatever its span', () => {
    // A span of 2 is the value that would show up as two columns if the link card followed it.
    expect(tileOf({ ...linkCard, span: 2 }).columns).toBe(1);
  });
});
