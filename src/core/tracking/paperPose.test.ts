/*
 * Tests the steps from marker corners to a predicted paper position: the homography solver, the
 * pose fitted to the markers, the smoothing filter and the carrying on of corners at their speed.
 * The pose tests send the layout's corners through one known homography, so the fit must give that
 * map back. Even the noise is computed, so each run sees the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { apply, invert, multiply, solveHomography, type Point } from './homography';
import { OneEuroFilter } from './oneEuroFilter';
import { paperPose } from './paperPose';
import { predictCorners } from './posePrediction';
import { markerCorners, SHEETS } from './sheetLayout';

const H: number[] = [1.3, 0.12, 40, -0.08, 1.25, 60, 0.0004, -0.0003, 1];

const markersSeenThrough = (h: number[], ids: number[]) =>
  ids.map((id) => ({ id, corners: markerCorners(SHEETS.A4, id).map((p) => apply(h, p.x, p.y)) }));

/**
 * Compares where the two maps send points, not their nine numbers, since a homography is fixed
 * only up to a scale factor.
 */
function worstDistance(a: number[], b: number[], pts: Point[]): number {
  return Math.max(...pts.map((p) => {
    const q = apply(a, p.x, p.y);
    const r = apply(b, p.x, p.y);
    return Math.hypot(q.x - r.x, q.y - r.y);
  }));
}

const sheetPoints: Point[] = [
  { x: 0, y: 0 },
  { x: 210, y: 0 },
  { x: 210, y: 297 },
  { x: 0, y: 297 },
  { x: 105, y: 148 },
];

describe('solveHomography', () => {
  it('recovers a perspective map from four or more pairs', () => {
    for (const n of [4, 9]) {
      const from = Array.from({ length: n }, (_, i) => ({ x: (i * 37) % 200, y: (i * 91) % 280 + (i < 4 ? [0, 0, 250, 250][i] : 0) }));
      from.splice(0, 4, { x: 0, y: 0 }, { x: 200, y: 0 }, { x: 200, y: 280 }, { x: 0, y: 280 });
      const to = from.map((p) => apply(H, p.x, p.y));
      const h = solveHomography(from, to);
      expect(h).not.toBeNull();
      expect(worstDistance(h!, H, sheetPoints)).toBeLessThan(1e-6);
    }
  });

  it('refuses points on one line', () => {
    const from = [0, 1, 2, 3].map((i) => ({ x: i, y: 2 * i }));
    expect(solveHomography(from, from)).toBeNull();
  });

  it('inverts and composes', () => {
    const back = multiply(invert(H)!, H);
    const p = apply(back, 12, 34);
    expect(p.x).toBeCloseTo(12, 9);
    expect(p.y).toBeCloseTo(34, 9);
  });
});

describe('paperPose', () => {
  it.each([
    { ids: [0, 1, 2, 3] },
    { ids: [0, 2, 3] },
    { ids: [1, 3] },
    { ids: [0, 1] },
  ])('places the sheet from markers $ids', ({ ids }) => {
    const pose = paperPose(markersSeenThrough(H, ids));
    expect(pose?.markers).toEqual(ids);
    expect(worstDistance(pose!.homography, H, sheetPoints)).toBeLessThan(1e-6);
  });

  it('drops a marker that disagrees with the others', () => {
    const markers = markersSeenThrough(H, [0, 1, 2, 3]);
    // Two corners pulled off by a shadow.
    markers[2].corners = markers[2].corners.map((p, k) => (k < 2 ? { x: p.x + 5, y: p.y - 4 } : p));
    // The pull is about 6.4 px. Without marker 2 the other three fit almost exactly, far below
    // half the full fit's error, so it is dropped and the next round accepts them.
    const pose = paperPose(markers);
    expect(pose?.markers).toEqual([0, 1, 3]);
    expect(worstDistance(pose!.homography, H, sheetPoints)).toBeLessThan(1e-6);
  });

  it('needs two markers', () => {
    expect(paperPose(markersSeenThrough(H, [2]))).toBeNull();
    expect(paperPose([])).toBeNull();
  });
});

describe('OneEuroFilter', () => {
  const params = { minCutoff: 0.6, beta: 0.12, derivativeCutoff: 4 };
  // `%` keeps the sign in JavaScript, so this lies between -1 and 1 and the input strays at most
  // 0.3 from 100.
  const noise = (i: number) => Math.sin(i * 12.9898) * 43758.5453 % 1;

  it('steadies a still value and hardly lags a moving one', () => {
    const f = new OneEuroFilter(1, params);
    let inSquares = 0;
    let outSquares = 0;
    for (let i = 0; i < 120; i++) {
      const input = 100 + 0.3 * noise(i);
      const out = f.filter([input], i * 33)[0];
      if (i > 30) {
        inSquares += (input - 100) ** 2;
        outSquares += (out - 100) ** 2;
      }
    }
    // Root-mean-square jitter cut by half or more.
    expect(Math.sqrt(outSquares / inSquares)).toBeLessThan(0.5);
    // 250 px/s.
    let lag = 0;
    for (let i = 0; i < 60; i++) {
      const t = (120 + i) * 33;
      // Starts at 100, the level of the still phase, and gains 8.25 a frame; the lag allowed below
      // is under a fifth of that.
      const x = 100 + 0.25 * (i * 33);
      const out = f.filter([x], t)[0];
      if (i > 10) lag = Math.max(lag, x - out);
    }
    expect(lag).toBeLessThan(1.5);
    expect(f.velocity[0]).toBeGreaterThan(220);
    expect(f.velocity[0]).toBeLessThan(280);
  });

  it('starts afresh after a reset', () => {
    const f = new OneEuroFilter(2, params);
    f.filter([0, 0], 0);
    f.filter([1, 1], 33);
    f.reset();
    // The first call after a reset returns its input unchanged; blended with the old values it
    // would fall short of 50 and 60.
    expect(Array.from(f.filter([50, 60], 1000))).toEqual([50, 60]);
  });
});

describe('predictCorners', () => {
  it('carries the corners on at their speed, up to a limit', () => {
    const report = { time: 1000, corners: [0, 0, 10, 0, 10, 10, 0, 10], velocity: [0.1, 0, 0.1, 0, 0.1, 0, 0.1, -0.2] };
    // In 30 ms the fourth corner moves by 0.1 * 30 = 3 and -0.2 * 30 = -6, from (0, 10) to (3, 4).
    expect(predictCorners(report, 1030)[3]).toEqual({ x: 3, y: 4 });
    // The 4000 ms are cut to 80, so x is 0.1 * 80 = 8, not 400.
    expect(predictCorners(report, 5000)[0].x).toBeCloseTo(8, 9);
    expect(predictCorners({ ...report, velocity: null }, 1030)[2]).toEqual({ x: 10, y: 10 });
  });
});
