import type { LineArtParams } from './params';

export interface Thresholds {
  strong: number;
  weak: number;
}

export interface LineMask {
  /** Line coverage per pixel, 0..255, with soft edges. */
  alpha: Uint8ClampedArray;
  /** Pixels drawn at least half dark. */
  ink: number;
  thresholds: Thresholds;
}

// Responses are counted on a log scale (64 steps an octave, from 2^-16 up), so strips can
// count their own and the counts simply add up to the whole picture's.
const PER_OCTAVE = 64;
const LOWEST_OCTAVE = -16;
const BINS = 20 * PER_OCTAVE;

/** Counts of the responses of a picture (or a strip of it): bin 0 holds the zeros. */
export function responseHistogram(r: Float32Array, from = 0, to = r.length): Uint32Array {
  const hist = new Uint32Array(BINS + 1);
  for (let i = from; i < to; i++) {
    const v = r[i];
    if (!(v > 0)) {
      hist[0]++;
      continue;
    }
    const b = Math.floor((Math.log2(v) - LOWEST_OCTAVE) * PER_OCTAVE);
    hist[1 + Math.min(BINS - 1, Math.max(0, b))]++;
  }
  return hist;
}

export function addHistograms(into: Uint32Array, h: Uint32Array): Uint32Array {
  for (let i = 0; i < into.length; i++) into[i] += h[i];
  return into;
}

/**
 * The value below which `share` of all responses lie, zeros included: a clean picture, mostly
 * zero, has a texture level of zero.
 */
export function histogramQuantile(hist: Uint32Array, share: number): number {
  let total = 0;
  for (let i = 0; i < hist.length; i++) total += hist[i];
  const target = share * total;
  let seen = hist[0];
  if (seen >= target) return 0;
  for (let b = 1; b < hist.length; b++) {
    seen += hist[b];
    if (seen >= target) return Math.pow(2, LOWEST_OCTAVE + b / PER_OCTAVE);
  }
  return Math.pow(2, LOWEST_OCTAVE + BINS / PER_OCTAVE);
}

/** Strong and weak thresholds that follow the picture's own contrast, never below the floor. */
export function adaptiveThresholds(hist: Uint32Array, p: LineArtParams): Thresholds {
  const texture = histogramQuantile(hist, 0.9);
  const strong = Math.max(p.strongFloor, p.overTexture * texture);
  return { strong, weak: strong * p.weakRatio };
}

/**
 * Pixels at least `weak` that are joined (8-connected) to one at least `strong`, in pieces of
 * at least `minSpeck` pixels. 1 = line, 0 = not. The answer is a working array of this module:
 * good until the next call.
 */
export function hysteresis(r: Float32Array, width: number, height: number, t: Thresholds, minSpeck: number): Uint8Array {
  const n = width * height;
  // Working arrays kept from one call to the next: a strip worker finishes the same size again
  // at every "Detail" change, and fresh ones cost their clearing and later a collection.
  const mark = workArray(Uint8Array, 'mark', n).fill(0); // 0 unseen, 1 line, 2 dropped
  const stack = workArray(Int32Array, 'stack', n);
  const piece = workArray(Int32Array, 'piece', n);
  for (let start = 0; start < n; start++) {
    if (mark[start] !== 0 || r[start] < t.strong) continue;
    let top = 0;
    let size = 0;
    stack[top++] = start;
    mark[start] = 1;
    while (top > 0) {
      const i = stack[--top];
      piece[size++] = i;
      const x = i % width;
      const y = (i - x) / width;
      const x0 = x > 0 ? -1 : 0;
      const x1 = x < width - 1 ? 1 : 0;
      const y0 = y > 0 ? -1 : 0;
      const y1 = y < height - 1 ? 1 : 0;
      for (let dy = y0; dy <= y1; dy++) {
        for (let dx = x0; dx <= x1; dx++) {
          const j = i + dy * width + dx;
          if (mark[j] === 0 && r[j] >= t.weak) {
            mark[j] = 1;
            stack[top++] = j;
          }
        }
      }
    }
    if (size < minSpeck) for (let k = 0; k < size; k++) mark[piece[k]] = 2;
  }
  for (let i = 0; i < n; i++) mark[i] = mark[i] === 1 ? 1 : 0;
  return mark;
}

type WorkArray = Uint8Array | Uint8ClampedArray | Uint16Array | Int32Array;
const held = new Map<string, WorkArray>();

/** A typed array reused between calls under its name; what it holds is only good until its next use. */
function workArray<T extends WorkArray>(make: new (n: number) => T, name: string, n: number): T {
  const kept = held.get(name) as T | undefined;
  if (kept && kept.length >= n) return kept.subarray(0, n) as T;
  const fresh = new make(n);
  held.set(name, fresh);
  return fresh;
}

/**
 * Soft strokes: kept pixels and their direct neighbours take a coverage that rises smoothly
 * with the response, so stroke edges are anti-aliased instead of stair-stepped.
 */
export function softLines(r: Float32Array, width: number, height: number, keep: Uint8Array, t: Thresholds, alpha: Uint8ClampedArray = new Uint8ClampedArray(width * height)): LineMask {
  const n = width * height;
  const lo = t.weak * 0.45;
  const hi = t.weak + (t.strong - t.weak) * 0.5;
  let ink = 0;
  // Kept pixels grown by one in every direction (across, then down).
  const grown = workArray(Uint8Array, 'grown', n).fill(0);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) {
      if (keep[o + x] === 0) continue;
      grown[o + x] = 1;
      if (x > 0) grown[o + x - 1] = 1;
      if (x < width - 1) grown[o + x + 1] = 1;
    }
  }
  const scale = 255 / (hi - lo);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    const up = y > 0 ? o - width : o;
    const down = y < height - 1 ? o + width : o;
    for (let x = 0; x < width; x++) {
      if ((grown[o + x] | grown[up + x] | grown[down + x]) === 0) continue;
      const v = r[o + x];
      if (v <= lo) continue;
      if (v >= hi) {
        alpha[o + x] = 255;
        continue;
      }
      const u = (v - lo) * scale * (1 / 255);
      alpha[o + x] = 255 * u * u * (3 - 2 * u);
    }
  }
  // A 1-2-1 blur across and down softens the stroke's sides to an anti-aliased edge.
  const across = workArray(Uint16Array, 'across', n);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) across[o + x] = alpha[o + Math.max(0, x - 1)] + 2 * alpha[o + x] + alpha[o + Math.min(width - 1, x + 1)];
  }
  for (let y = 0; y < height; y++) {
    const up = Math.max(0, y - 1) * width;
    const o = y * width;
    const down = Math.min(height - 1, y + 1) * width;
    for (let x = 0; x < width; x++) {
      const a = (across[up + x] + 2 * across[o + x] + across[down + x] + 8) >> 4;
      alpha[o + x] = a;
      if (a >= 128) ink++;
    }
  }
  return { alpha, ink, thresholds: t };
}

/** Thresholds, hysteresis, speck removal and soft edges over the whole picture's response. */
export function finishLines(r: Float32Array, width: number, height: number, p: LineArtParams): LineMask {
  const t = adaptiveThresholds(responseHistogram(r), p);
  const keep = hysteresis(r, width, height, t, p.minSpeck);
  return softLines(r, width, height, keep, t);
}

/**
 * The same for one strip, given the whole picture's thresholds: the strip's rows plus a halo
 * (rows `from`..`to` of the picture) are finished, and its own rows (`start`..`end`) kept. A
 * line is followed into the halo, so pieces that cross a strip's edge are judged nearly as in
 * the whole picture.
 */
export function finishStrip(
  r: Float32Array,
  width: number,
  rows: { from: number; to: number; start: number; end: number },
  t: Thresholds,
  minSpeck: number,
): { alpha: Uint8ClampedArray; ink: number } {
  const height = rows.to - rows.from;
  const keep = hysteresis(r, width, height, t, minSpeck);
  // Only the strip's own rows are handed on: the whole is a working array.
  const all = softLines(r, width, height, keep, t, workArray(Uint8ClampedArray, 'alpha', width * height).fill(0)).alpha;
  const alpha = all.slice((rows.start - rows.from) * width, (rows.end - rows.from) * width);
  let ink = 0;
  for (let i = 0; i < alpha.length; i++) if (alpha[i] >= 128) ink++;
  return { alpha, ink };
}

/** Dark ink over transparency, as straight (not premultiplied) RGBA. */
export function inkRgba(alpha: Uint8ClampedArray): Uint8ClampedArray {
  const out = new Uint8ClampedArray(alpha.length * 4);
  paintInk(out, alpha, 0);
  return out;
}

/** Writes ink of the given coverage into RGBA bytes from `at` on. */
export function paintInk(rgba: Uint8ClampedArray, alpha: Uint8ClampedArray, at: number): void {
  for (let i = 0, j = at; i < alpha.length; i++, j += 4) {
    rgba[j] = 24;
    rgba[j + 1] = 22;
    rgba[j + 2] = 28;
    rgba[j + 3] = alpha[i];
  }
}
