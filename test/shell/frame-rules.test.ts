/*
 * Checks three rules of the page frame, each a table of inputs and expected results: which leading
 * button a page gets, how its actions are split, and how high its app bar is raised.
 */
import { describe, expect, it } from 'vitest';
import { appBarElevationFor, layoutActions, leadingButtonFor } from '../../src/shell/frame-rules';

describe('the leading button', () => {
  // 'drawer' and 'none' hold whatever lies beneath, while 'backButton' and the text 'null' give a
  // back button only when there is a page to go back to.
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['', true, 'back'],
  ] as const)('"%s" with a page beneath: %s → %s', (value, canGoBack, expected) => {
    expect(leadingButtonFor(value, canGoBack)).toBe(expected);
  });
});

describe('the action layout', () => {
  // Up to three actions all stay buttons. From four on only the first two do, so the menu never
  // opens for a single action: four split into 2 and 2.
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      ['c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('%j → buttons %j, menu %j', (actions, buttons, overflow) => {
    expect(layoutActions(actions)).toEqual({ buttons, overflow });
  });
});

describe('the app-bar elevation', () => {
  // The top byte is the alpha, and even 0xfe, one step below opaque, takes the elevation away.
  it.each([
    [0xff206150, 4],
    [0xfe206150, 0],
    [0x00000000, 0],
  ])('bar colour %s → %s', (color, elevation) => {
    expect(appBarElevationFor(color)).toBe(elevation);
  });
});
