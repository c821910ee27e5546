/** How the dashboard's collapsing header is drawn at one scroll offset of the grid. */
export interface HeaderCollapse {
  /** How far the picture slides up, in CSS pixels. */
  readonly pictureShift: number;
  /** The picture's opacity, 1 until the last toolbar height of the collapse, then down to 0. */
  readonly pictureOpacity: number;
  /** The header has shrunk to the toolbar: the bar is drawn raised over the grid. */
  readonly raised: boolean;
}

/**
 * The header shrinks to the toolbar as the grid scrolls up, its picture sliding up more slowly
 * than the grid and fading to the bar's colour over the last toolbar height; past that the
 * header scrolls away with the grid. A bounce above the top counts as no scroll.
 */
export function headerCollapse(
  offset: number,
  size: { readonly headerHeight: number; readonly toolbarHeight: number },
): HeaderCollapse {
  const range = Math.max(1, size.headerHeight - size.toolbarHeight);
  const shrink = Math.min(Math.max(offset, 0), range);
  const fadeStart = Math.max(0, 1 - size.toolbarHeight / range);
  const t = shrink / range;
  return {
    pictureShift: shrink * 0.75,
    pictureOpacity: t <= fadeStart ? 1 : 1 - (t - fadeStart) / (1 - fadeStart),
    raised: offset >= range,
  };
}
