/*
 * Checks the canvas transform against an independent model of the page's own layout. `cssChain`
 * builds the expected matrix one step at a time, `overlayMatrix` gives it in closed form, and
 * `apply` sends the same corners through both for comparison. `pixelExact` then takes matrices
 * from `overlayMatrix`, and the cases fix when it snaps, when it gives null and how far it may
 * move the picture. Points are in box units with the origin at the box's centre, and results are
 * in device pixels.
 */
import { describe, expect, it } from 'vitest';
import type { OverlayScene } from '../../overlayCanvas';
import { overlayMatrix, pixelExact, type Matrix } from './overlayMatrix';

type Point = [number, number];
const apply = ([a, b, c, d, e, f]: Matrix, [x, y]: Point): Point => [a * x + c * y + e, b * x + d * y + f];
/**
 * Gives the product m · n, which sends a point through `n` first and `m` second; swapping the
 * arguments gives another transform.
 */
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/** The page's own chain, step by step: device ratio · translate · about-centre (scale · rotate · mirror). */
function cssChain(s: OverlayScene, h: number, ratio: number, origin: Point): Matrix {
  const cos = Math.cos(s.rotation);
  const sin = Math.sin(s.rotation);
  const steps: Matrix[] = [
    [ratio, 0, 0, ratio, 0, 0],
    [1, 0, 0, 1, origin[0] + s.x + s.width / 2, origin[1] + s.y + h / 2],
    [s.scale, 0, 0, s.scale, 0, 0],
    [cos, sin, -sin, cos, 0, 0],
    [s.flipped ? -1 : 1, 0, 0, 1, 0, 0],
  ];
  // Folding from the left keeps the list's order in the product, so a point meets the steps from
  // the end: mirrored first, multiplied by the device ratio last.
  return steps.reduce(multiply);
}

const base: OverlayScene = {
  x: 30,
  y: 40,
  width: 300,
  scale: 1,
  rotation: 0,
  flipped: false,
  inverted: false,
  gridDivisions: 0,
  gridTone: 'dark',
};

describe('overlayMatrix', () => {
  const layout = { width: 360, height: 800, ratio: 2, originX: 0, originY: 64 };

  it.each([
    ['placed only', {}],
    ['zoomed', { scale: 3 }],
    ['turned a quarter', { rotation: Math.PI / 2 }],
    ['mirrored', { flipped: true }],
    ['mirrored, turned and zoomed', { flipped: true, rotation: (3 * Math.PI) / 2, scale: 2.5 }],
  ])('puts every corner where the page would: %s', (_, change) => {
    const scene = { ...base, ...change };
    const h = 200;
    const m = overlayMatrix(scene, h, layout);
    const css = cssChain(scene, h, layout.ratio, [layout.originX, layout.originY]);
    // With h = 200 and a width of 300, the corners lie 150 and 100 units from the centre.
    for (const corner of [[-150, -100], [150, -100], [150, 100], [-150, 100]] as Point[]) {
      const [x, y] = apply(m, corner);
      const [cx, cy] = apply(css, corner);
      expect(x).toBeCloseTo(cx, 6);
      expect(y).toBeCloseTo(cy, 6);
    }
  });

  it('draws the unzoomed picture over its box, in device pixels', () => {
    const m = overlayMatrix(base, 200, layout);
    // The centre lands at 2 · (30 + 150) = 360 across and 2 · (64 + 40 + 100) = 408 down; this
    // corner is 2 · 150 and 2 · 100 before it, giving 60 and 208.
    expect(apply(m, [-150, -100])).toEqual([60, 208]);
    expect(apply(m, [150, 100])).toEqual([660, 608]);
  });

  it('mirrors within the picture: its left edge goes right, and a turn then carries it', () => {
    const m = overlayMatrix({ ...base, flipped: true, rotation: Math.PI / 2 }, 200, layout);
    const [x, y] = apply(m, [-150, 0]);
    // Mirrored, the left edge's middle is on the right; a quarter turn brings it to the bottom.
    expect(x).toBeCloseTo(2 * (30 + 150), 6);
    expect(y).toBeCloseTo(2 * (64 + 40 + 100 + 150), 6);
  });

  describe('pixelExact', () => {
    // A 300 x 200 box whose copy is 1800 x 1200: one copy pixel per device pixel at 3x zoom, 2x ratio.
    const perUnit: [number, number] = [6, 6];
    const corner: [number, number] = [-150, -100];

    // At 3x the matrix stretches a unit to 2 · 3 = 6 device pixels, matching `perUnit`. At 2.9x it
    // is 5.8, about 3% off and far beyond the 0.001 tolerance. With x at 30.3 the upright corner
    // falls at 360.6 - 900 = -539.4, so there is a fraction to snap away.
    it.each([
      ['held at 3x', { scale: 3, x: 30.3 }, true],
      ['turned a quarter at 3x', { scale: 3, rotation: Math.PI / 2, x: 30.3 }, true],
      ['mirrored at 3x', { scale: 3, flipped: true, x: 30.3 }, true],
      ['at 2.9x', { scale: 2.9 }, false],
      ['turned an eighth at 3x', { scale: 3, rotation: Math.PI / 4 }, false],
    ])('%s', (_, change, exact) => {
      const m = overlayMatrix({ ...base, ...change }, 200, layout);
      const snapped = pixelExact(m, perUnit, corner);
      expect(snapped !== null).toBe(exact);
      if (!snapped) return;
      const [x, y] = apply(snapped, corner);
      expect(x).toBeCloseTo(Math.round(x), 9);
      expect(y).toBeCloseTo(Math.round(y), 9);
      // Less than a pixel away from where the exact transform puts it.
      const [ox, oy] = apply(m, corner);
      expect(Math.abs(x - ox)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(y - oy)).toBeLessThanOrEqual(0.5);
    });

    it('wants the copy to fit down as well as across', () => {
      const m = overlayMatrix({ ...base, scale: 3 }, 200, layout);
      // Across, 6 / 6 fits; down, 6 / 6.01 is off by about 0.0017, just over the 0.001 allowed.
      expect(pixelExact(m, [6, 6.01], corner)).toBeNull();
    });
  });
});

