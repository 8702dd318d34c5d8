/*
 * Feeds finger lists to FocalGesture and checks the focal movement and scale factor that come
 * back. A gesture starts with a restart, moves follow, and another restart marks a finger going
 * down or up. Movement is measured from the previous step while scale is measured from the
 * restart, so the expected numbers depend on the order of calls. Several cases shuffle the lists
 * to show that only identifiers matter.
 */
import { describe, expect, it } from 'vitest';
import { FocalGesture, fingersOf, type FingerPoint, type TouchLike } from './FocalGesture';

const f = (id: number, x: number, y: number): FingerPoint => ({ id, x, y });

describe('FocalGesture', () => {
  it('one finger: steps since the previous move, never a zoom', () => {
    const g = new FocalGesture();
    expect(g.restart([f(0, 10, 10)])).toBe(true);
    expect(g.move([f(0, 14, 7)])).toEqual({ focalDelta: { dx: 4, dy: -3 }, scaleFactor: 1 });
    expect(g.move([f(0, 20, 7)])).toEqual({ focalDelta: { dx: 6, dy: 0 }, scaleFactor: 1 });
  });

  it('two fingers: the midpoint steps and the spread is relative to the start, not to the last move', () => {
    const g = new FocalGesture();
    g.restart([f(0, 0, 0), f(1, 20, 0)]);
    // The midpoint goes from (10, 0) to (10, 10), and the spread from 20 to 30, which gives 1.5.
    expect(g.move([f(0, -5, 10), f(1, 25, 10)])).toEqual({ focalDelta: { dx: 0, dy: 10 }, scaleFactor: 1.5 });
    // The spread is now 60 against the 20 of the start, so 3, not the 2 that the previous move's
    // 30 would give. The midpoint moves from x 10 to 20.
    expect(g.move([f(0, -10, 10), f(1, 50, 10)])).toEqual({ focalDelta: { dx: 10, dy: 0 }, scaleFactor: 3 });
  });

  it('a third finger is ignored, wherever the list puts it', () => {
    const g = new FocalGesture();
    g.restart([f(0, 0, 0), f(1, 10, 0), f(2, 100, 100)]);
    // Only fingers 0 and 1 count: their midpoint goes from x 5 to 10 and their spread from 10 to
    // 20.
    expect(g.move([f(2, 300, 300), f(1, 20, 0), f(0, 0, 0)])).toEqual({ focalDelta: { dx: 5, dy: 0 }, scaleFactor: 2 });
  });

  // Touch lists as engines give them: Blink keeps the order the fingers went down in, Gecko lists
  // the finger that moved first. A pinch is the same pinch either way.
  const t = (identifier: number, clientX: number, clientY: number): TouchLike => ({ identifier, clientX, clientY });
  // The start has its midpoint at (150, 100) and a spread of 100. The moves have midpoints at x
  // 145, 175 and 150 with spreads of 110, 170 and 200, hence the factors 1.1, 1.7 and 2.
  const pinchOut = {
    down: [t(3, 100, 100), t(8, 200, 100)],
    moves: [
      [t(3, 90, 100), t(8, 200, 100)],
      [t(3, 90, 100), t(8, 260, 100)],
      [t(3, 50, 120), t(8, 250, 120)],
    ],
  };
  const reversed = (list: TouchLike[]) => [...list].reverse();
  it.each([
    ['in the order they went down', (m: TouchLike[]) => m],
    ['with the finger that moved first listed first', (m: TouchLike[], i: number) => (i === 1 ? reversed(m) : m)],
    ['always reversed', reversed],
    ['alternating', (m: TouchLike[], i: number) => (i % 2 ? m : reversed(m))],
  ])('a pinch with touch lists %s zooms and drags the same', (_name, order) => {
    // Each arrangement gets a fresh gesture, and the index lets it reorder one move differently
    // from the next.
    const steps = (arrange: (m: TouchLike[], i: number) => TouchLike[]) => {
      const g = new FocalGesture();
      g.restart(fingersOf(arrange(pinchOut.down, 0)));
      return pinchOut.moves.map((m, i) => g.move(fingersOf(arrange(m, i))));
    };
    const got = steps(order);
    expect(got).toEqual([
      { focalDelta: { dx: -5, dy: 0 }, scaleFactor: 1.1 },
      { focalDelta: { dx: 30, dy: 0 }, scaleFactor: 1.7 },
      { focalDelta: { dx: -25, dy: 20 }, scaleFactor: 2 },
    ]);
  });

  it('a finger lifted from a reordered list leaves the other one dragging, without a jump', () => {
    const g = new FocalGesture();
    g.restart(fingersOf([t(3, 0, 0), t(8, 20, 0)]));
    g.move(fingersOf([t(8, 40, 0), t(3, 0, 0)]));
    // The restart moves the reference point from the midpoint (20, 0) to the remaining finger at
    // (40, 0). Without it the next move would count the 20 between them as a drag.
    expect(g.restart(fingersOf([t(8, 40, 0)]))).toBe(true);
    expect(g.move(fingersOf([t(8, 43, 4)]))).toEqual({ focalDelta: { dx: 3, dy: 4 }, scaleFactor: 1 });
  });

  it('with three fingers down, lifting one of the two it follows takes in the third and keeps the other', () => {
    const g = new FocalGesture();
    g.restart([f(0, 0, 0), f(1, 10, 0), f(2, 30, 0)]);
    // Finger 1 is already followed and keeps its part; finger 2 takes the one finger 0 left. The
    // reference midpoint becomes x 20.
    expect(g.restart([f(2, 30, 0), f(1, 10, 0)])).toBe(true);
    // Spread 20 at the restart; 40 now, whichever finger the list names first.
    expect(g.move([f(2, 50, 0), f(1, 10, 0)])).toEqual({ focalDelta: { dx: 10, dy: 0 }, scaleFactor: 2 });
  });

  it('a finger lifted mid-pinch goes on as a drag from where the other one is, without a jump', () => {
    const g = new FocalGesture();
    g.restart([f(0, 0, 0), f(1, 20, 0)]);
    g.move([f(0, 0, 0), f(1, 40, 0)]);
    expect(g.restart([f(1, 40, 0)])).toBe(true);
    expect(g.move([f(1, 43, 4)])).toEqual({ focalDelta: { dx: 3, dy: 4 }, scaleFactor: 1 });
  });

  it('two fingers with no spread never divide by zero', () => {
    const g = new FocalGesture();
    g.restart([f(0, 5, 5), f(1, 5, 5)]);
    // The spread at the start is 0, so the factor stays 1 although the fingers are now 10 apart.
    expect(g.move([f(0, 0, 5), f(1, 10, 5)])?.scaleFactor).toBe(1);
  });

  it.each([
    ['a different finger', [f(7, 1, 1)]],
    ['a second finger it never saw start', [f(0, 1, 1), f(1, 2, 2)]],
    ['one finger fewer', [] as FingerPoint[]],
  ])('moves of %s restart the gesture instead of stepping', (_name, fingers) => {
    const g = new FocalGesture();
    g.restart([f(0, 0, 0)]);
    expect(g.move(fingers)).toBeNull();
    // The failed move has already restarted from the fingers it was given, so the gesture is
    // active unless that list was empty.
    expect(g.isActive).toBe(fingers.length > 0);
  });

  it('ends with no fingers, and after end', () => {
    const g = new FocalGesture();
    expect(g.restart([])).toBe(false);
    expect(g.isActive).toBe(false);
    g.restart([f(0, 0, 0)]);
    g.end();
    expect(g.isActive).toBe(false);
  });
});
