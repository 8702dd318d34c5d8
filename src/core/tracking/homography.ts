/** A 3 x 3 matrix, row-major. */
export type Mat3 = Float64Array | number[];

export interface Point {
  x: number;
  y: number;
}

export const IDENTITY: readonly number[] = [1, 0, 0, 0, 1, 0, 0, 0, 1];

export function multiply(a: Mat3, b: Mat3): number[] {
  const out = new Array<number>(9);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      out[r * 3 + c] = a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c];
    }
  }
  return out;
}

export function invert(m: Mat3): number[] | null {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return null;
  const k = 1 / det;
  return [
    A * k, -(b * i - c * h) * k, (b * f - c * e) * k,
    B * k, (a * i - c * g) * k, -(a * f - c * d) * k,
    C * k, -(a * h - b * g) * k, (a * e - b * d) * k,
  ];
}

export function apply(m: Mat3, x: number, y: number): Point {
  const w = m[6] * x + m[7] * y + m[8];
  return { x: (m[0] * x + m[1] * y + m[2]) / w, y: (m[3] * x + m[4] * y + m[5]) / w };
}

export function translation(dx: number, dy: number): number[] {
  return [1, 0, dx, 0, 1, dy, 0, 0, 1];
}

export function scaling(sx: number, sy = sx): number[] {
  return [sx, 0, 0, 0, sy, 0, 0, 0, 1];
}

/** Scaled so that its last entry is 1, which makes two matrices comparable entry by entry. */
export function normalized(m: Mat3): number[] {
  const k = m[8];
  return Array.from(m, (v) => v / k);
}

/**
 * The homography that maps `from[i]` to `to[i]` in the least-squares sense (four or more
 * pairs, no three of the first four in a line). Points are normalised first (centroid at the
 * origin, mean distance √2), which keeps the normal equations well conditioned.
 */
export function solveHomography(from: readonly Point[], to: readonly Point[]): number[] | null {
  const n = from.length;
  if (n < 4 || to.length !== n) return null;
  const nf = normaliser(from);
  const nt = normaliser(to);
  if (!nf || !nt) return null;
  // Normal equations AᵀA h = Aᵀb for the 8 unknowns (h33 = 1).
  const ata = new Float64Array(64);
  const atb = new Float64Array(8);
  const row = new Float64Array(8);
  const addRow = (rhs: number) => {
    for (let i = 0; i < 8; i++) {
      const ri = row[i];
      if (ri === 0) continue;
      atb[i] += ri * rhs;
      for (let j = 0; j < 8; j++) ata[i * 8 + j] += ri * row[j];
    }
  };
  for (let k = 0; k < n; k++) {
    const x = (from[k].x - nf.cx) * nf.s;
    const y = (from[k].y - nf.cy) * nf.s;
    const u = (to[k].x - nt.cx) * nt.s;
    const v = (to[k].y - nt.cy) * nt.s;
    row.set([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    addRow(u);
    row.set([0, 0, 0, x, y, 1, -v * x, -v * y]);
    addRow(v);
  }
  const h = solveLinear(ata, atb, 8);
  if (!h) return null;
  const hn = [h[0], h[1], h[2], h[3], h[4], h[5], h[6], h[7], 1];
  // Undo the normalisations: H = Tt⁻¹ · Hn · Tf.
  const tf = [nf.s, 0, -nf.s * nf.cx, 0, nf.s, -nf.s * nf.cy, 0, 0, 1];
  const ttInv = [1 / nt.s, 0, nt.cx, 0, 1 / nt.s, nt.cy, 0, 0, 1];
  const out = multiply(ttInv, multiply(hn, tf));
  return out.every(Number.isFinite) ? normalized(out) : null;
}

function normaliser(points: readonly Point[]): { cx: number; cy: number; s: number } | null {
  let cx = 0;
  let cy = 0;
  for (const p of points) {
    cx += p.x;
    cy += p.y;
  }
  cx /= points.length;
  cy /= points.length;
  let d = 0;
  for (const p of points) d += Math.hypot(p.x - cx, p.y - cy);
  d /= points.length;
  if (!(d > 1e-9)) return null;
  return { cx, cy, s: Math.SQRT2 / d };
}

/** Gaussian elimination with partial pivoting; `a` (n x n) and `b` are overwritten. */
function solveLinear(a: Float64Array, b: Float64Array, n: number): Float64Array | null {
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r * n + col]) > Math.abs(a[pivot * n + col])) pivot = r;
    const pv = a[pivot * n + col];
    if (Math.abs(pv) < 1e-12) return null;
    if (pivot !== col) {
      for (let c = 0; c < n; c++) {
        const t = a[col * n + c];
        a[col * n + c] = a[pivot * n + c];
        a[pivot * n + c] = t;
      }
      const t = b[col];
      b[col] = b[pivot];
      b[pivot] = t;
    }
    for (let r = col + 1; r < n; r++) {
      const f = a[r * n + col] / pv;
      if (f === 0) continue;
      for (let c = col; c < n; c++) a[r * n + c] -= f * a[col * n + c];
      b[r] -= f * b[col];
    }
  }
  const x = new Float64Array(n);
  for (let r = n - 1; r >= 0; r--) {
    let s = b[r];
    for (let c = r + 1; c < n; c++) s -= a[r * n + c] * x[c];
    x[r] = s / a[r * n + r];
  }
  return x;
}
