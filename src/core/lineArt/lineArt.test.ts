/*
 * Draws small synthetic grey pictures, runs the line art on them and checks where strokes appear,
 * where none may, and that work done in strips agrees with the whole picture. Most cases call
 * `lineArt` once and inspect its coverage, where 128 is the limit for a drawn pixel. The strip
 * cases walk the stages by hand in the order they depend on: parameters, response over own rows
 * plus halo, one summed histogram, shared thresholds, then finishing. Shapes and grain are
 * functions of position alone, so a picture can be rebuilt identically for another Detail.
 */
import { describe, expect, it } from 'vitest';
import { addHistograms, adaptiveThresholds, finishStrip, responseHistogram } from './finish';
import { smoothedLineResponse, smoothForLines } from './filter';
import {
  clampDetail,
  haloRows,
  lineArt,
  lineArtParams,
  lineResponse,
  lumaOf,
  maxHaloRows,
  responseHaloRows,
  stripRows,
  stripWithHalo,
  workingSize,
} from './lineArt';

/**
 * The default scale of 1 is used with these sides, so filter widths and speck sizes stay those of
 * the 1280-pixel preview; they do not shrink to fit a 160-pixel picture.
 */
const W = 160;
const H = 120;

/** A grey picture from a function of the pixel centre, values 0..1. */
function picture(f: (x: number, y: number) => number, w = W, h = H): Float32Array {
  const out = new Float32Array(w * h);
  // Sampling at centres keeps whole-number edges unambiguous: for x > 50 the first pixel inside is
  // 50 (centre 50.5), and for x < 110 the last is 109.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out[y * w + x] = f(x + 0.5, y + 0.5);
  return out;
}

/** Deterministic grain in -0.5..0.5. */
function grain(x: number, y: number): number {
  // The value depends only on the position, so several calls at different Details see the same
  // grain; a random source would make the thresholds vary from run to run.
  const s = Math.sin(x * 12.9898 + y * 78.233) * 43758.5453;
  return s - Math.floor(s) - 0.5;
}

const square = (x: number, y: number) => (x > 50 && x < 110 && y > 30 && y < 90 ? 0.15 : 0.9);

/** Runs of line pixels (alpha >= 128) crossed along one row. */
function strokesAlongRow(alpha: Uint8ClampedArray, y: number, w = W): number[] {
  // Holds the first x of each run, not its width. A run that touches x = 0 counts too, because
  // `inRun` starts out false.
  const runs: number[] = [];
  let inRun = false;
  for (let x = 0; x < w; x++) {
    const on = alpha[y * w + x] >= 128;
    if (on && !inRun) runs.push(x);
    inRun = on;
  }
  return runs;
}

describe('line art', () => {
  it('draws one stroke per edge, on its dark side, close to it', () => {
    // Row 60 is midway down the square (rows 30 to 89), so it crosses just the two upright sides,
    // well away from the corners and the level edges.
    const art = lineArt(picture(square), W, H, 35);
    const runs = strokesAlongRow(art.alpha, 60);
    expect(runs).toHaveLength(2);
    // The square's edges are at x = 50 and x = 110; the dark side is inside.
    expect(runs[0]).toBeGreaterThanOrEqual(49);
    expect(runs[0]).toBeLessThanOrEqual(53);
    // `runs` only knows where strokes begin, so the right stroke's outer end is found separately
    // as the last dark pixel of the row.
    const last = [...Array(W).keys()].filter((x) => art.alpha[60 * W + x] >= 128).pop()!;
    expect(last).toBeGreaterThanOrEqual(107);
    expect(last).toBeLessThanOrEqual(111);
    // Nothing far from the outline.
    for (const [x, y] of [[10, 10], [80, 60], [150, 110]]) expect(art.alpha[y * W + x]).toBe(0);
  });

  it('has soft stroke edges: coverage between none and full', () => {
    const art = lineArt(picture(square), W, H, 35);
    const partial = art.alpha.filter((a) => a > 0 && a < 255).length;
    expect(partial).toBeGreaterThan(0);
  });

  it.each([
    ['white', () => 1],
    ['black', () => 0],
    ['mid grey', () => 0.5],
    ['grey with faint grain', (x: number, y: number) => 0.5 + 0.004 * grain(x, y)],
  ])('finds no lines in a flat picture (%s) at any detail', (_, f) => {
    // A threshold relative to texture alone would sink with the picture's own faint responses.
    // `strongFloor` stops that: 0.03 at detail 0, down to 0.03 * 0.15 = 0.0045 at 100, where the
    // faint grain is hardest to keep out.
    for (const detail of [0, 35, 100]) expect(lineArt(picture(f), W, H, detail).ink).toBe(0);
  });

  it('keeps the outline and drops the grain of a textured background', () => {
    const f = (x: number, y: number) => square(x, y) + 0.12 * grain(x, y);
    const art = lineArt(picture(f), W, H, 35);
    expect(strokesAlongRow(art.alpha, 60)[0]).toBeLessThanOrEqual(53);
    // Away from the square (more than 8 px from its edges) no line survives.
    let stray = 0;
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        // The bracketed part is the square's inside, 8 px in from its sides: grain lies there as
        // well and must leave no strokes either.
        const far = x < 42 || x > 118 || y < 22 || y > 98 || (x > 58 && x < 102 && y > 38 && y < 82);
        if (far && art.alpha[y * W + x] >= 128) stray++;
      }
    expect(stray).toBe(0);
  });

  it('drops specks: a small dot goes, a long line stays', () => {
    // The dot covers 12 pixels and the bar, two rows of 120, covers 240. At detail 35 `minSpeck`
    // is round(70 - 64 * 0.35) = 48. What is compared with it is the number of joined response
    // pixels, not the painted ones, so the two shapes are kept far to either side of the limit.
    const f = (x: number, y: number) => (Math.hypot(x - 30, y - 30) < 1.6 || (y > 80 && y < 82 && x > 20 && x < 140) ? 0.1 : 0.9);
    const art = lineArt(picture(f), W, H, 35);
    expect(art.alpha[30 * W + 30]).toBe(0);
    expect(art.alpha[81 * W + 80]).toBeGreaterThanOrEqual(128);
  });

  it('shows faint outlines only with more detail, and strong ones at every setting', () => {
    // Subtracted from the 0.9 background this gives a patch of 0.84, against 0.15 for the square,
    // so one picture holds a weak and a strong outline under the same thresholds.
    const faint = (x: number, y: number) => (x > 10 && x < 40 && y > 20 && y < 100 ? 0.06 : 0);
    const f = (x: number, y: number) => square(x, y) - faint(x, y) + 0.01 * grain(x, y);
    // Takes the darkest pixel in a short span, because the stroke's exact column may shift with
    // the filter's width as Detail changes.
    const near = (alpha: Uint8ClampedArray, x0: number, x1: number, y: number) => {
      let m = 0;
      for (let x = x0; x <= x1; x++) m = Math.max(m, alpha[y * W + x]);
      return m;
    };
    const at = (d: number) => lineArt(picture(f), W, H, d).alpha;
    expect(near(at(0), 8, 14, 60)).toBeLessThan(128);
    expect(near(at(100), 8, 14, 60)).toBeGreaterThanOrEqual(128);
    for (const d of [0, 35, 100]) expect(near(at(d), 48, 55, 60)).toBeGreaterThanOrEqual(128);
  });

  it('computes a strip with its halo exactly as the whole picture', () => {
    const luma = picture((x, y) => square(x, y) + 0.1 * grain(x, y));
    for (const detail of [0, 60]) {
      const p = lineArtParams(detail, 1);
      const whole = lineResponse(luma, W, H, p);
      // At scale 1 this is 30 rows: 2 * 3 + 4 for the smoothing and 20 for the response at detail
      // 0. Detail 60 needs 23, made even to 24, so one halo serves both settings.
      const halo = maxHaloRows(1);
      expect(halo).toBeGreaterThanOrEqual(haloRows(p));
      for (const strip of stripRows(H, 3)) {
        // The strips are rows 0-40, 40-80 and 80-120, held as 0-70, 10-110 and 50-120. The middle
        // one is cut on both sides; the outer ones also meet the picture's real border.
        const { from, to } = stripWithHalo(strip, H, halo);
        const part = lineResponse(luma.subarray(from * W, to * W), W, to - from, p);
        // Row 0 of `part` is picture row `from`, so own rows begin at `strip.start - from`: 30 for
        // the middle strip, but 0 for the first, whose halo above is clipped away.
        const own = part.subarray((strip.start - from) * W, (strip.end - from) * W);
        const expected = whole.subarray(strip.start * W, strip.end * W);
        let worst = 0;
        // A NaN would stick in `worst` through `Math.max` and fail the comparison below, so it
        // cannot pass unnoticed.
        for (let i = 0; i < own.length; i++) worst = Math.max(worst, Math.abs(own[i] - expected[i]));
        expect(worst).toBeLessThan(1e-5);
      }
    }
  });

  it('filters only the rows a setting reaches once the picture is smoothed, with the same result', () => {
    const luma = picture((x, y) => square(x, y) + 0.1 * grain(x, y));
    for (const detail of [0, 100]) {
      const p = lineArtParams(detail, 1);
      const flat = smoothForLines(luma, W, H, p);
      const whole = smoothedLineResponse(flat, W, H, p);
      // Smoothing is already done here, so its rows drop out of the reach: 20 rows at detail 0 and
      // 10 at detail 100. Rows 40 to 80 leave room for either without clipping at the picture's
      // border.
      const reach = responseHaloRows(p);
      const [start, end] = [40, 80];
      const part = smoothedLineResponse(flat.subarray((start - reach) * W, (end + reach) * W), W, end - start + 2 * reach, p);
      let worst = 0;
      for (let i = 0; i < (end - start) * W; i++) worst = Math.max(worst, Math.abs(part[reach * W + i] - whole[start * W + i]));
      expect(worst).toBeLessThan(1e-5);
    }
  });

  it('finishes strips with the whole picture\'s thresholds nearly as the whole picture', () => {
    const f = (x: number, y: number) => square(x, y) + 0.12 * grain(x, y) - (Math.hypot(x - 30, y - 60) < 12 ? 0.4 : 0);
    const luma = picture(f);
    const p = lineArtParams(50, 1);
    // `whole.alpha` is an array of its own, not the shared working one, so it stays valid while
    // the strips are finished below.
    const whole = lineArt(luma, W, H, 50);
    const halo = maxHaloRows(1);
    const parts = stripRows(H, 3).map((rows) => ({ rows, ...stripWithHalo(rows, H, halo) }));
    const responses = parts.map(({ from, to }) => lineResponse(luma.subarray(from * W, to * W), W, to - from, p));
    const hist = new Uint32Array(responseHistogram(responses[0]).length);
    // Only own rows are counted. Halo rows belong to a neighbour as well, and counting them twice
    // would shift the 90th percentile and with it both thresholds.
    parts.forEach(({ rows, from }, i) => addHistograms(hist, responseHistogram(responses[i], (rows.start - from) * W, (rows.end - from) * W)));
    const t = adaptiveThresholds(hist, p);
    expect(t.strong).toBeCloseTo(whole.thresholds.strong, 6);
    let differ = 0;
    let ink = 0;
    parts.forEach(({ rows, from, to }, i) => {
      const s = finishStrip(responses[i], W, { from, to, ...rows }, t, p.minSpeck);
      ink += s.ink;
      // `s.alpha` starts at the strip's first own row, hence the offset into the whole. A piece
      // that runs past the halo is measured shorter than it is and may be dropped as a speck, so a
      // few pixels may differ: at most 38 of 19200.
      for (let k = 0; k < s.alpha.length; k++) if (Math.abs(s.alpha[k] - whole.alpha[rows.start * W + k]) > 8) differ++;
    });
    expect(differ).toBeLessThan(W * H * 0.002);
    expect(Math.abs(ink - whole.ink)).toBeLessThanOrEqual(whole.ink * 0.01);
  });

  it.each([
    [960, 4],
    [961, 3],
    [11, 3],
    [2, 4],
  ])('splits %d rows into %d near-equal strips on even rows that cover the picture once', (height, parts) => {
    // Two rows cannot give four strips: the count is limited to height >> 1, so that case yields
    // the single strip 0-2.
    const strips = stripRows(height, parts);
    expect(strips[0].start).toBe(0);
    expect(strips[strips.length - 1].end).toBe(height);
    strips.forEach((s, i) => {
      expect(s.start % 2).toBe(0);
      expect(s.end).toBeGreaterThan(s.start);
      if (i > 0) expect(s.start).toBe(strips[i - 1].end);
    });
    const sizes = strips.map((s) => s.end - s.start);
    // Inner cuts are rounded to even rows, so sizes drift slightly: 11 rows in 3 parts are cut at
    // 0, 4, 8 and 11, giving 4, 4 and 3.
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(3);
  });

  it('works at the preview side: big photos shrink, tiny ones grow', () => {
    expect(workingSize(4000, 3000, 1280)).toEqual({ width: 1280, height: 960 });
    expect(workingSize(40, 30, 1280)).toEqual({ width: 1280, height: 960 });
    expect(workingSize(12000, 12000, 1280)).toEqual({ width: 1280, height: 1280 });
    expect(clampDetail(140)).toBe(100);
    // NaN has to be caught before clamping, since `Math.min` and `Math.max` would pass it on into
    // every parameter.
    expect(clampDetail(Number.NaN)).toBe(35);
  });

  it('reads luma with see-through pixels as white paper', () => {
    // The first two pixels have the same black colour and differ only in alpha, so alpha alone
    // must turn the first one into paper.
    const rgba = new Uint8ClampedArray([0, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 255]);
    expect([...lumaOf(rgba, 3, 1)].map((v) => Math.round(v * 100) / 100)).toEqual([1, 0, 1]);
  });
});
