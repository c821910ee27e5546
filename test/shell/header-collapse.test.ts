/*
 * Checks how the dashboard header shrinks as the grid scrolls: how far its picture is shifted, how
 * opaque it is, and when the bar counts as raised. Each result follows from the scroll offset and
 * the two heights alone, so every case is a single call. Tables pin down exact points, and a sweep
 * checks that the fade never reverses.
 */
import { describe, expect, it } from 'vitest';
import { headerCollapse } from '../../src/shell/header-collapse';

// This app's dashboard: a 250 high header over a 56 high toolbar collapses over 194 of scroll,
// and its picture fades over the last 56 of those (from 138 on).
const dashboardHeader = { headerHeight: 250, toolbarHeight: 56 };

describe('the collapsing dashboard header', () => {
  // The picture shifts by three quarters of the scroll, 100 giving 75, and stops at 194 * 0.75 =
  // 145.5. Offset 166 is 28 into the 56 of the fade, hence 0.5. A negative offset counts as 0.
  it.each([
    { name: 'at the top', offset: 0, shift: 0, opacity: 1, raised: false },
    { name: 'in a bounce above the top', offset: -40, shift: 0, opacity: 1, raised: false },
    { name: 'before the fade', offset: 100, shift: 75, opacity: 1, raised: false },
    { name: 'where the fade begins', offset: 138, shift: 103.5, opacity: 1, raised: false },
    { name: 'half-way through the fade', offset: 166, shift: 124.5, opacity: 0.5, raised: false },
    {
      name: 'just short of the toolbar',
      offset: 193.5,
      shift: 145.125,
      opacity: 0.5 / 56,
      raised: false,
    },
    { name: 'shrunk to the toolbar', offset: 194, shift: 145.5, opacity: 0, raised: true },
    { name: 'scrolled far past', offset: 900, shift: 145.5, opacity: 0, raised: true },
  ])('$name', ({ offset, shift, opacity, raised }) => {
    const collapse = headerCollapse(offset, dashboardHeader);
    expect(collapse.pictureShift).toBeCloseTo(shift, 6);
    expect(collapse.pictureOpacity).toBeCloseTo(opacity, 6);
    expect(collapse.raised).toBe(raised);
  });

  it('fades the picture steadily and never back in as the grid scrolls up', () => {
    let previous = 1;
    // The sweep goes on past 194, where the collapse ends, so it also covers the stretch where the
    // opacity has to stay at 0.
    for (let offset = 0; offset <= 250; offset += 0.5) {
      const { pictureOpacity } = headerCollapse(offset, dashboardHeader);
      expect(pictureOpacity).toBeLessThanOrEqual(previous);
      expect(pictureOpacity).toBeGreaterThanOrEqual(0);
      previous = pictureOpacity;
    }
    expect(previous).toBe(0);
  });

  it.each([
    { name: 'a header as high as its toolbar', headerHeight: 56 },
    { name: 'a header lower than its toolbar', headerHeight: 20 },
  ])('raises the bar after the first pixel under $name', ({ headerHeight }) => {
    // The height difference here is 0 or -36, which leaves nothing to scroll over. The results are
    // those of a collapse distance of 1: the shift stops at 0.75, and offset 0 still gives a full
    // picture.
    const size = { headerHeight, toolbarHeight: 56 };
    expect(headerCollapse(0, size)).toEqual({ pictureShift: 0, pictureOpacity: 1, raised: false });
    expect(headerCollapse(1, size)).toEqual({
      pictureShift: 0.75,
      pictureOpacity: 0,
      raised: true,
    });
    expect(headerCollapse(50, size).pictureShift).toBe(0.75);
  });
});
