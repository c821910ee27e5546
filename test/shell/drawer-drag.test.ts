/*
 * Checks how fast a drawer drag is judged to be at release, and whether that speed and the
 * drawer's offset leave it open or shut. Tracks are fed timed finger positions, in px and ms, and
 * asked for a speed in px/s at a given moment. The settling rule takes such a speed as a plain
 * number, so its cases need no track.
 */
import { describe, expect, it } from 'vitest';
import { DragTrack, flingVelocity, settlesOpen } from '../../src/shell/drawer-drag';

/** A finger moving `dx` px every 16 ms, `moves` times, from x = 100 at t = 0. */
function steadyDrag(dx: number, moves: number): DragTrack {
  const track = new DragTrack();
  // The bound is inclusive, so there is one sample more than there are moves, and 0 moves still
  // records the finger going down. With dx 8 the finger covers 8 px in 16 ms, which is 500 px/s.
  for (let i = 0; i <= moves; i++) track.add(100 + dx * i, 16 * i);
  return track;
}

describe("a drag's speed at release", () => {
  it.each([
    { name: 'a steady drag to the end', dx: 8, expected: 500 },
    { name: 'a steady drag to the start', dx: -4, expected: -250 },
  ])('$name is its speed over the last tenth of a second', ({ dx, expected }) => {
    expect(steadyDrag(dx, 20).velocityAt(16 * 20)).toBeCloseTo(expected, 6);
  });

  it('counts only the last tenth of a second of a drag that sped up', () => {
    const track = new DragTrack();
    [0, 100, 200, 300, 400].forEach((t) => {
      track.add(t / 100, t); // a slow start: 10 px/s
    });
    // At 496 the last tenth of a second reaches back to 396, so the oldest sample in it is x = 4
    // at 400. From there to x = 100 at 496 is 96 px in 96 ms, or 1000 px/s.
    [416, 432, 448, 464, 480, 496].forEach((t, i) => {
      track.add(4 + 16 * (i + 1), t); // then 1000 px/s
    });
    // Over the whole drag it would be about 200 px/s.
    expect(track.velocityAt(496)).toBeCloseTo(1000, 6);
  });

  // The resting finger's last sample is at 320, 41 ms before release. Samples from within the last
  // tenth of a second still exist, so the rest itself must bring the speed to 0.
  it.each([
    { name: 'a finger that rested before it was lifted', track: () => steadyDrag(8, 20), now: 361 },
    { name: 'a finger lifted where it went down', track: () => steadyDrag(8, 0), now: 0 },
    { name: 'no finger at all', track: () => new DragTrack(), now: 0 },
  ])('is nought for $name', ({ track, now }) => {
    expect(track().velocityAt(now)).toBe(0);
  });
});

describe('where the drawer settles when let go', () => {
  const width = 304;
  // Offsets run from -304, shut, to 0, open. Exactly half, -152, counts as shut. A speed of
  // flingVelocity itself already decides by direction, while one px/s less leaves the position to
  // decide.
  it.each([
    { name: 'more than half open, slowly', offset: -100, velocity: 0, open: true },
    { name: 'less than half open, slowly', offset: -200, velocity: 0, open: false },
    { name: 'exactly half open, slowly', offset: -width / 2, velocity: 0, open: false },
    { name: 'just under a fling', offset: -200, velocity: flingVelocity - 1, open: false },
    { name: 'flung open from nearly closed', offset: -290, velocity: flingVelocity, open: true },
    { name: 'flung shut from nearly open', offset: -10, velocity: -flingVelocity, open: false },
  ])('$name: open $open', ({ offset, velocity, open }) => {
    expect(settlesOpen(offset, width, velocity)).toBe(open);
  });
});
