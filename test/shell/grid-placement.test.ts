/*
 * Checks where dashboard cards land in the grid, and which of them count as the first screen. Some
 * tests build the app's real definition, turn its dashboard into cards and place them, so a change
 * to the dashboard's design shows up here too. The others place bare tiles, to pin down the
 * packing rules one at a time. Cards, tiles and placements are parallel lists matched by index, so
 * their order must be kept from step to step.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdsInitializer } from '../../src/ads/ads-init';
import { buildAppDefinition } from '../../src/definition/app-definition';
import { entryForRoute, tileOf } from '../../src/definition/lookups';
import type { CardStyle, DashboardDefinition, TileSpan } from '../../src/definition/model';
import { dashboardCards } from '../../src/shell/dashboard-cards';
import { firstScreenItems, placeTiles, rowsOf } from '../../src/shell/grid-placement';

function thisAppsDashboard() {
  // The definition needs an ads initializer, and this stub resolves at once with an empty object,
  // so no ad library is involved.
  const definition = buildAppDefinition(
    new AdsInitializer({ initialize: vi.fn(() => Promise.resolve({})) }),
  );
  // The lookup can come back undefined and the cast hides that, so a dashboard route without an
  // entry would only fail when a test reads a property of the result.
  const dashboard = entryForRoute(definition, definition.dashboardRoute)
    ?.screen as DashboardDefinition;
  return { definition, dashboard };
}

/** A card as the rows below name it: its kind and, for picture cards, its span. */
function label(card: CardStyle): string {
  // There is no default on purpose of the type check: under strict null checks, a new card kind
  // without a case here fails to compile, because the function could then end without a string.
  switch (card.cardKind) {
    case 'screen':
      return card.span === 2 ? 'full' : 'half';
    case 'link':
      return 'link';
    case 'nativeAd':
      return 'ad';
    case 'titleList':
      return 'heading';
  }
}

function rows(cards: readonly CardStyle[], columns: number): string[][] {
  // Labels and tiles come from the same list in the same order, which lets rowsOf pair each label
  // with its placement.
  return rowsOf(cards.map(label), placeTiles(cards.map(tileOf), columns));
}

describe("this app's dashboard grid", () => {
  it('lays the cards out in the rows the dashboard is designed with', () => {
    const { definition, dashboard } = thisAppsDashboard();
    expect(rows(dashboardCards(definition, dashboard), dashboard.columns)).toEqual([
      ['heading'],
      ['full'],
      ['half', 'half'],
      ['ad'],
      ['half', 'half'],
      ['full'],
      ['full'],
      ['full'],
      ['half', 'link'],
    ]);
  });

  it('moves the following cards up into the cells a removed card leaves', () => {
    const { definition, dashboard } = thisAppsDashboard();
    // filter makes a new array, so the shared frozen list is left alone. Without the ad's full
    // row, the two pairs of half cards become neighbours and every later row moves up by one.
    const cards = dashboardCards(definition, dashboard).filter((c) => c.cardKind !== 'nativeAd');
    expect(rows(cards, dashboard.columns)).toEqual([
      ['heading'],
      ['full'],
      ['half', 'half'],
      ['half', 'half'],
      ['full'],
      ['full'],
      ['full'],
      ['half', 'link'],
    ]);
  });

  it('keeps one card list with the dashboard definition and never changes it', () => {
    const { definition, dashboard } = thisAppsDashboard();
    const first = dashboardCards(definition, dashboard);
    // toBe compares identity: the second call has to return the very same array, not an equal one.
    // Freezing matters because all callers share it.
    expect(dashboardCards(definition, dashboard)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(first).toHaveLength(dashboard.items.length);
  });

  it('draws the pictures of the cards in the first three rows of cells from the first paint', () => {
    const { definition, dashboard } = thisAppsDashboard();
    const cards = dashboardCards(definition, dashboard);
    const shown = firstScreenItems(cards, placeTiles(cards.map(tileOf), dashboard.columns));
    // The heading takes no row of cells; the ad is the third row and the half cards below wait.
    expect(cards.filter((card) => shown.has(card)).map(label)).toEqual([
      'heading',
      'full',
      'half',
      'half',
      'ad',
    ]);
  });

  it('refuses a dashboard item that names no screen', () => {
    const { definition, dashboard } = thisAppsDashboard();
    // A copy with one extra item, so the app's own dashboard keeps its items. The error has to
    // contain the route that could not be found.
    const broken = {
      ...dashboard,
      items: [...dashboard.items, { ownerRoute: '/nowhere', placementKey: dashboard.route }],
    };
    expect(() => dashboardCards(definition, broken)).toThrow(/nowhere/);
  });
});

describe('the first screen’s tiles', () => {
  // Leaving out rows gives undefined, which marks a tile as high as its content, such as a
  // heading.
  const tile = (columns: number, rows?: number): TileSpan => ({ columns, rows });
  it.each([
    {
      name: 'tiles two rows high',
      tiles: [tile(1, 2), tile(1, 1), tile(1, 1), tile(2, 1)],
      shown: [0, 1, 2, 3],
    },
    {
      name: 'headings between rows',
      tiles: [tile(2), tile(2, 1), tile(2), tile(2, 1), tile(2, 1), tile(2), tile(2, 1)],
      shown: [0, 1, 2, 3, 4],
    },
    {
      name: 'a single column',
      tiles: [tile(1, 1), tile(1, 1), tile(1, 1), tile(1, 1)],
      columns: 1,
      shown: [0, 1, 2],
    },
  ])('counts rows of cells only, with $name', ({ tiles, columns = 2, shown }) => {
    // Each item is its own index, so the result reads as positions in the tile list. In the case
    // with headings, the full tiles 1, 3 and 4 make up the three rows of cells; headings 0 and 2
    // come along without using one up, and 5 and 6 lie beyond.
    const items = tiles.map((_, i) => i);
    expect([...firstScreenItems(items, placeTiles(tiles, columns))]).toEqual(shown);
  });
});

describe('placing tiles', () => {
  const tile = (columns: number, rows: number | undefined = 1): TileSpan => ({ columns, rows });

  // Expected pairs are row, then column, in a grid of two columns. In the first case the full tile
  // cannot fit beside the half tile at 0,0 and goes to row 1; the third tile then goes back to the
  // free cell at 0,1. The tall tile holds column 0 of rows 0 and 1, which pushes the full tile
  // down to row 2.
  it.each([
    {
      name: 'a half tile fills the hole a full tile left before it',
      tiles: [tile(1), tile(2), tile(1)],
      expected: [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
    },
    {
      name: 'a tall tile keeps its column on the next row',
      tiles: [tile(1, 2), tile(1), tile(1), tile(2)],
      expected: [
        [0, 0],
        [0, 1],
        [1, 1],
        [2, 0],
      ],
    },
    {
      name: 'a tile wider than the grid is narrowed to it',
      tiles: [tile(3), tile(1)],
      expected: [
        [0, 0],
        [1, 0],
      ],
    },
    {
      name: 'a tile that fits its content takes a row of its own width',
      tiles: [tile(2, undefined), tile(1)],
      expected: [
        [0, 0],
        [1, 0],
      ],
    },
  ])('$name', ({ tiles, expected }) => {
    const placed = placeTiles(tiles, 2).map((p) => [p.row, p.column]);
    expect(placed).toEqual(expected);
  });

  it('covers every cell at most once', () => {
    const tiles = [tile(1), tile(2), tile(1, 2), tile(1), tile(1), tile(2), tile(1)];
    const seen = new Set<string>();
    // Walks every cell that each placement spans and notes it as "row,column". A cell that is
    // already in the set belongs to two tiles, which means they overlap.
    for (const p of placeTiles(tiles, 2)) {
      for (let r = p.row; r < p.row + p.rows; r++) {
        for (let c = p.column; c < p.column + p.columns; c++) {
          const cell = `${r},${c}`;
          expect(seen.has(cell)).toBe(false);
          seen.add(cell);
        }
      }
    }
  });
});
