/*
 * Checks the three text formats of the player as tables: track times in milliseconds, the sleep
 * countdown in seconds and the speed factor.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, speedFace, timeLabel } from '../../src/player/time-format';

describe('timeLabel', () => {
  // Parts of a second are cut off, not rounded: 59 900 ms stays at 00:59. Negative times lose
  // their sign and also their hours.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59_900, '00:59'],
    [60_000, '01:00'],
    [599_999, '09:59'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
    [-1_000, '00:01'],
    [-61_500, '01:01'],
    [-3_725_000, '02:05'],
  ])('shows %d ms as %s', (milliseconds, label) => {
    expect(timeLabel(milliseconds)).toBe(label);
  });
});

describe('countdownText', () => {
  // Hours appear only when there are any and do not wrap at a day: 90 000 s are 25 hours.
  it.each([
    [3903, '1 hours : 5 min : 3 sec'],
    [600, '10 min : 0 sec'],
    [0, '0 min : 0 sec'],
    [3660, '1 hours : 1 min : 0 sec'],
    [3599, '59 min : 59 sec'],
    [90_000, '25 hours : 0 min : 0 sec'],
  ])('writes %d s as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('speedFace', () => {
  // Whole factors keep one decimal.
  it.each([
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1, '1.0x'],
    [1.25, '1.25x'],
    [1.5, '1.5x'],
    [1.75, '1.75x'],
    [2, '2.0x'],
  ])('shows the factor %d as %s', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });
});
