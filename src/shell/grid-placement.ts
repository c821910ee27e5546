import type { TileSpan } from '../definition/model';

/** Where a tile sits: its first column and row, and how many of each it covers. */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  /** Rows covered; a tile whose height fits its content covers one row of its own height. */
  readonly rows: number;
  readonly fitsContent: boolean;
}

/**
 * Places tiles in list order, each in the first free position that fits, looking row by row
 * and left to right. A tile wider than the grid is narrowed to it.
 */
export function placeTiles(tiles: readonly TileSpan[], columns: number): TilePlacement[] {
  if (!Number.isInteger(columns) || columns < 1) {
    throw new RangeError(`A grid needs at least one column, not ${columns}`);
  }
  const taken: boolean[][] = [];
  const free = (row: number, column: number): boolean => !taken[row]?.[column];
  const fits = (row: number, column: number, width: number, height: number): boolean => {
    if (column + width > columns) return false;
    for (let r = row; r < row + height; r++) {
      for (let c = column; c < column + width; c++) if (!free(r, c)) return false;
    }
    return true;
  };

  return tiles.map((tile) => {
    const width = Math.min(Math.max(1, Math.round(tile.columns)), columns);
    const fitsContent = tile.rows === undefined;
    const height = tile.rows === undefined ? 1 : Math.max(1, Math.ceil(tile.rows));
    for (let row = 0; ; row++) {
      for (let column = 0; column + width <= columns; column++) {
        if (!fits(row, column, width, height)) continue;
        for (let r = row; r < row + height; r++) {
          const cells = (taken[r] ??= []);
          for (let c = column; c < column + width; c++) cells[c] = true;
        }
        return { column, row, columns: width, rows: height, fitsContent };
      }
    }
  });
}

/** The tiles grouped by the row they start on, for reading a layout at a glance. */
export function rowsOf<T>(items: readonly T[], placements: readonly TilePlacement[]): T[][] {
  const rows: T[][] = [];
  placements.forEach((placement, i) => {
    (rows[placement.row] ??= []).push(items[i] as T);
  });
  return rows.filter((row) => row.length > 0);
}

/**
 * How many rows of square cells a phone held upright shows below the dashboard's header: the
 * cards that start in them are drawn with their pictures from the first paint on.
 */
export const firstScreenCellRows = 3;

/**
 * The items whose tiles start within the first `cellRows` rows of square cells; rows of tiles
 * that fit their content (a heading) take little height and are not counted.
 */
export function firstScreenItems<T>(
  items: readonly T[],
  placements: readonly TilePlacement[],
  cellRows = firstScreenCellRows,
): Set<T> {
  const contentRows = new Set(placements.filter((p) => p.fitsContent).map((p) => p.row));
  const cellRowsAbove = (row: number): number => {
    let count = 0;
    for (let r = 0; r < row; r++) if (!contentRows.has(r)) count++;
    return count;
  };
  const shown = new Set<T>();
  placements.forEach((placement, i) => {
    if (i < items.length && cellRowsAbove(placement.row) < cellRows) shown.add(items[i] as T);
  });
  return shown;
}
