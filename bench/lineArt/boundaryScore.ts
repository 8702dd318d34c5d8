// Scores line pixels against true outlines as boundary benchmarks do: both thinned to one
// pixel, then matched one to one within a small distance, so a double stroke earns one match
// and a speck earns none.

/** Zhang-Suen thinning of a 0/1 mask to one-pixel-wide lines (a new mask). */
export function thin(mask: Uint8Array, width: number, height: number): Uint8Array {
  // A one-pixel empty frame around the picture spares every border test.
  const W = width + 2;
  const H = height + 2;
  const m = new Uint8Array(W * H);
  let live: number[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (mask[y * width + x]) {
        const i = (y + 1) * W + x + 1;
        m[i] = 1;
        live.push(i);
      }
  const remove: number[] = [];
  let changed = true;
  while (changed) {
    changed = false;
    for (let pass = 0; pass < 2; pass++) {
      remove.length = 0;
      for (const i of live) {
        const p2 = m[i - W];
        const p3 = m[i - W + 1];
        const p4 = m[i + 1];
        const p5 = m[i + W + 1];
        const p6 = m[i + W];
        const p7 = m[i + W - 1];
        const p8 = m[i - 1];
        const p9 = m[i - W - 1];
        const b = p2 + p3 + p4 + p5 + p6 + p7 + p8 + p9;
        if (b < 2 || b > 6) continue;
        const a =
          (p2 === 0 && p3 === 1 ? 1 : 0) + (p3 === 0 && p4 === 1 ? 1 : 0) + (p4 === 0 && p5 === 1 ? 1 : 0) +
          (p5 === 0 && p6 === 1 ? 1 : 0) + (p6 === 0 && p7 === 1 ? 1 : 0) + (p7 === 0 && p8 === 1 ? 1 : 0) +
          (p8 === 0 && p9 === 1 ? 1 : 0) + (p9 === 0 && p2 === 1 ? 1 : 0);
        if (a !== 1) continue;
        if (pass === 0 ? p2 * p4 * p6 !== 0 || p4 * p6 * p8 !== 0 : p2 * p4 * p8 !== 0 || p2 * p6 * p8 !== 0) continue;
        remove.push(i);
      }
      for (const i of remove) m[i] = 0;
      if (remove.length) {
        changed = true;
        live = live.filter((i) => m[i] === 1);
      }
    }
  }
  const out = new Uint8Array(width * height);
  for (const i of live) out[(Math.floor(i / W) - 1) * width + (i % W) - 1] = 1;
  return out;
}

export interface MatchCounts {
  /** Thinned line pixels, true outline pixels, and pairs matched one to one. */
  found: number;
  truth: number;
  matched: number;
}

/**
 * One-to-one matching within `tolerance` pixels: every close pair is a candidate, and pairs
 * are taken nearest first while both ends are free (a greedy stand-in for the minimum-cost
 * assignment boundary benchmarks use; with a 2-pixel radius the two rarely differ).
 */
export function matchOneToOne(found: Uint8Array, truth: Uint8Array, width: number, height: number, tolerance: number): MatchCounts {
  const r = Math.ceil(tolerance);
  const t2 = tolerance * tolerance;
  const offsets: { dx: number; dy: number; d2: number }[] = [];
  for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (dx * dx + dy * dy <= t2) offsets.push({ dx, dy, d2: dx * dx + dy * dy });
  offsets.sort((a, b) => a.d2 - b.d2);
  const usedTruth = new Uint8Array(width * height);
  const usedFound = new Uint8Array(width * height);
  const list: number[] = [];
  for (let i = 0; i < found.length; i++) if (found[i]) list.push(i);
  let matched = 0;
  // Nearest first: all pairs at distance 0, then 1, then √2, ...
  for (const o of offsets) {
    for (const i of list) {
      if (usedFound[i]) continue;
      const x = i % width;
      const tx = x + o.dx;
      const ty = (i - x) / width + o.dy;
      if (tx < 0 || tx >= width || ty < 0 || ty >= height) continue;
      const j = ty * width + tx;
      if (truth[j] && !usedTruth[j]) {
        usedFound[i] = 1;
        usedTruth[j] = 1;
        matched++;
      }
    }
  }
  let f = 0;
  let t = 0;
  for (let i = 0; i < found.length; i++) {
    f += found[i] ? 1 : 0;
    t += truth[i] ? 1 : 0;
  }
  return { found: f, truth: t, matched };
}

export interface Score {
  precision: number;
  recall: number;
  f1: number;
}

/** Precision, recall and F1 over a set, from counts summed over its pictures. */
export function score(counts: MatchCounts[]): Score {
  const s = counts.reduce((a, c) => ({ found: a.found + c.found, truth: a.truth + c.truth, matched: a.matched + c.matched }), { found: 0, truth: 0, matched: 0 });
  const precision = s.found ? s.matched / s.found : 0;
  const recall = s.truth ? s.matched / s.truth : 0;
  const f1 = precision + recall ? (2 * precision * recall) / (precision + recall) : 0;
  return { precision, recall, f1 };
}

/** Plain Sobel gradient magnitude of a grey picture (border repeated). */
export function sobelMagnitude(luma: Float32Array, width: number, height: number): Float32Array {
  const out = new Float32Array(width * height);
  const at = (x: number, y: number) => luma[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const gx = at(x + 1, y - 1) + 2 * at(x + 1, y) + at(x + 1, y + 1) - at(x - 1, y - 1) - 2 * at(x - 1, y) - at(x - 1, y + 1);
      const gy = at(x - 1, y + 1) + 2 * at(x, y + 1) + at(x + 1, y + 1) - at(x - 1, y - 1) - 2 * at(x, y - 1) - at(x + 1, y - 1);
      out[y * width + x] = Math.hypot(gx, gy);
    }
  return out;
}
