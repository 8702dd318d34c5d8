import { gaussianRadius, type LineArtParams } from './params';

/** Luma in 0..1 from RGBA bytes; see-through pixels count as white paper. */
export function lumaOf(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Float32Array {
  const n = width * height;
  const out = new Float32Array(n);
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    const a = rgba[j + 3] / 255;
    const y = (0.299 * rgba[j] + 0.587 * rgba[j + 1] + 0.114 * rgba[j + 2]) / 255;
    out[i] = y * a + (1 - a);
  }
  return out;
}

export function gaussianKernel(sigma: number): Float32Array {
  const r = gaussianRadius(sigma);
  const k = new Float32Array(2 * r + 1);
  let sum = 0;
  for (let i = -r; i <= r; i++) {
    const v = Math.exp((-i * i) / (2 * sigma * sigma));
    k[i + r] = v;
    sum += v;
  }
  for (let i = 0; i < k.length; i++) k[i] /= sum;
  return k;
}

/** Separable Gaussian blur; the picture's border is repeated outwards. */
export function gaussianBlur(src: Float32Array, width: number, height: number, sigma: number, out: Float32Array = new Float32Array(src.length)): Float32Array {
  const kernel = gaussianKernel(sigma);
  const tmp = scratch(0, src.length);
  blurAcross(src, tmp, width, height, kernel);
  blurDown(tmp, out, width, height, kernel);
  return out;
}

// The kernels of the live drawings are mostly 3 to 7 taps: those have loops of their own with
// the taps in locals, which run about twice as fast as the general loop. The kernel is
// symmetric, so pairs of taps share one multiply; the sums are made in the same order in every
// loop, so each gives the same result to the bit.

function blurAcross(src: Float32Array, tmp: Float32Array, width: number, height: number, kernel: Float32Array): void {
  const r = (kernel.length - 1) >> 1;
  const k0 = kernel[r];
  const last = width - 1;
  if (r === 1) {
    const k1 = kernel[2];
    for (let y = 0; y < height; y++) {
      const o = y * width;
      for (let x = 0; x < width; x++) tmp[o + x] = src[o + x] * k0 + (src[o + (x > 0 ? x - 1 : 0)] + src[o + (x < last ? x + 1 : last)]) * k1;
    }
    return;
  }
  if (r === 2 || r === 3) {
    const k1 = kernel[r + 1];
    const k2 = kernel[r + 2];
    const k3 = r === 3 ? kernel[r + 3] : 0;
    for (let y = 0; y < height; y++) {
      const o = y * width;
      for (let x = 0; x < width; x++) {
        let s = src[o + x] * k0;
        s += (src[o + Math.max(0, x - 1)] + src[o + Math.min(last, x + 1)]) * k1;
        s += (src[o + Math.max(0, x - 2)] + src[o + Math.min(last, x + 2)]) * k2;
        if (r === 3) s += (src[o + Math.max(0, x - 3)] + src[o + Math.min(last, x + 3)]) * k3;
        tmp[o + x] = s;
      }
    }
    return;
  }
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) {
      let s = src[o + x] * k0;
      for (let i = 1; i <= r; i++) s += (src[o + Math.max(0, x - i)] + src[o + Math.min(last, x + i)]) * kernel[r + i];
      tmp[o + x] = s;
    }
  }
}

/**
 * The column pass, a row at a time so memory is read in order. Each step is rounded to single
 * precision, as adding into a Float32Array row by row would.
 */
function blurDown(tmp: Float32Array, out: Float32Array, width: number, height: number, kernel: Float32Array): void {
  const r = (kernel.length - 1) >> 1;
  const k0 = kernel[r];
  const f = Math.fround;
  const row = (y: number) => Math.min(height - 1, Math.max(0, y)) * width;
  if (r <= 3) {
    const k1 = kernel[r + 1];
    const k2 = r >= 2 ? kernel[r + 2] : 0;
    const k3 = r >= 3 ? kernel[r + 3] : 0;
    for (let y = 0; y < height; y++) {
      const o = y * width;
      const u1 = row(y - 1);
      const d1 = row(y + 1);
      const u2 = row(y - 2);
      const d2 = row(y + 2);
      const u3 = row(y - 3);
      const d3 = row(y + 3);
      if (r === 1) for (let x = 0; x < width; x++) out[o + x] = f(f(tmp[o + x] * k0) + (tmp[u1 + x] + tmp[d1 + x]) * k1);
      else if (r === 2) for (let x = 0; x < width; x++) out[o + x] = f(f(f(tmp[o + x] * k0) + (tmp[u1 + x] + tmp[d1 + x]) * k1) + (tmp[u2 + x] + tmp[d2 + x]) * k2);
      else {
        for (let x = 0; x < width; x++) {
          out[o + x] = f(f(f(f(tmp[o + x] * k0) + (tmp[u1 + x] + tmp[d1 + x]) * k1) + (tmp[u2 + x] + tmp[d2 + x]) * k2) + (tmp[u3 + x] + tmp[d3 + x]) * k3);
        }
      }
    }
    return;
  }
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) out[o + x] = tmp[o + x] * k0;
    for (let i = 1; i <= r; i++) {
      const w = kernel[r + i];
      const up = row(y - i);
      const down = row(y + i);
      for (let x = 0; x < width; x++) out[o + x] += (tmp[up + x] + tmp[down + x]) * w;
    }
  }
}

/**
 * Working rows reused from one call to the next: a worker filters the same sizes again at every
 * "Detail" change, and fresh arrays cost their clearing and later a collection. A slot is only
 * ever used inside one call, and never handed out.
 */
const scratchRows: Float32Array[] = [];
function scratch(slot: number, length: number): Float32Array {
  const held = scratchRows[slot];
  if (held && held.length >= length) return held.subarray(0, length);
  const fresh = new Float32Array(length);
  scratchRows[slot] = fresh;
  return fresh;
}

/** Mean over a (2r+1)² box by running sums; the border is repeated outwards. */
export function boxMean(src: Float32Array, width: number, height: number, r: number, out: Float32Array = new Float32Array(src.length)): Float32Array {
  const tmp = scratch(1, src.length);
  const span = 2 * r + 1;
  const inv = 1 / (span * span);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    const last = o + width - 1;
    let s = 0;
    for (let i = -r; i <= r; i++) s += src[o + Math.min(width - 1, Math.max(0, i))];
    // The running sum adds the pixel r+1 ahead and drops the one r behind: clamped only where
    // either falls outside the row.
    const lo = Math.min(width, r);
    const hi = Math.max(lo, width - r - 1);
    let x = 0;
    for (; x < lo; x++) {
      tmp[o + x] = s;
      s += src[Math.min(last, o + x + r + 1)] - src[o];
    }
    for (; x < hi; x++) {
      tmp[o + x] = s;
      s += src[o + x + r + 1] - src[o + x - r];
    }
    for (; x < width; x++) {
      tmp[o + x] = s;
      s += src[last] - src[Math.max(o, o + x - r)];
    }
  }
  const col = new Float64Array(width);
  for (let i = -r; i <= r; i++) {
    const p = Math.min(height - 1, Math.max(0, i)) * width;
    for (let x = 0; x < width; x++) col[x] += tmp[p + x];
  }
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) out[o + x] = col[x] * inv;
    const add = Math.min(height - 1, y + r + 1) * width;
    const sub = Math.max(0, y - r) * width;
    for (let x = 0; x < width; x++) col[x] += tmp[add + x] - tmp[sub + x];
  }
  return out;
}

/**
 * Line response: how much darker each pixel is than its surround (difference of Gaussians,
 * divided by the surround's brightness so a shadowed edge counts like a lit one), less the
 * mean response around it, which is high in texture (grass, fabric, noise) and low beside an
 * outline. Only the dark side of an edge answers, so each edge gives one stroke.
 */
export function lineResponse(luma: Float32Array, width: number, height: number, p: LineArtParams): Float32Array {
  return smoothedLineResponse(smoothForLines(luma, width, height, p), width, height, p);
}

/** The first, Detail-independent step of the line response: grain and texture flattened. */
export function smoothForLines(luma: Float32Array, width: number, height: number, p: Pick<LineArtParams, 'smoothRadius' | 'smoothEps'>): Float32Array {
  return p.smoothRadius > 0 ? guidedSmooth(luma, width, height, p.smoothRadius, p.smoothEps) : luma;
}

/** The line response of a picture already passed through `smoothForLines`. */
export function smoothedLineResponse(flat: Float32Array, width: number, height: number, p: LineArtParams): Float32Array {
  const inner = gaussianBlur(flat, width, height, p.sigma, scratch(2, flat.length));
  // A Gaussian of the inner one gives the outer: sigma·k = sigma ⊕ sigma·√(k²−1), with a
  // shorter kernel than blurring the picture again.
  const outer = gaussianBlur(inner, width, height, p.sigma * Math.sqrt(p.k * p.k - 1), scratch(3, flat.length));
  // The dark lobe of the difference peaks a little way off the edge; weighing it by the
  // edge's own slope (counted twice, in a geometric mean) pulls the stroke in towards the edge,
  // still on its dark side only.
  const e = new Float32Array(flat.length);
  const slope = 2.5 * p.sigma;
  for (let y = 0; y < height; y++) {
    const up = Math.max(0, y - 1) * width;
    const down = Math.min(height - 1, y + 1) * width;
    const o = y * width;
    // The row's two end pixels take their missing neighbour from themselves; the rest need no clamping.
    e[o] = darkEdge(inner, outer, o, o, o + Math.min(width - 1, 1), up, down, slope);
    for (let x = 1; x < width - 1; x++) {
      const i = o + x;
      const d = (outer[i] - inner[i]) / (outer[i] + 0.15);
      if (d <= 0) continue;
      const gx = inner[i + 1] - inner[i - 1];
      const gy = inner[down + x] - inner[up + x];
      const g = (0.5 * Math.sqrt(gx * gx + gy * gy) * slope) / (outer[i] + 0.15);
      e[i] = cbrt(d * g * g);
    }
    if (width > 1) e[o + width - 1] = darkEdge(inner, outer, o + width - 1, o + width - 2, o + width - 1, up + width - 1, down + width - 1, slope);
  }
  const surround = boxMean(e, width, height, p.surroundRadius, scratch(4, flat.length));
  const suppression = p.suppression;
  for (let i = 0; i < e.length; i++) {
    const v = e[i] - suppression * surround[i];
    e[i] = v > 0 ? v : 0;
  }
  return e;
}

/** The response at pixel `i`, given its left and right neighbours and the pixels above and below it. */
function darkEdge(inner: Float32Array, outer: Float32Array, i: number, left: number, right: number, up: number, down: number, slope: number): number {
  const d = (outer[i] - inner[i]) / (outer[i] + 0.15);
  if (d <= 0) return 0;
  const gx = inner[right] - inner[left];
  const gy = inner[down] - inner[up];
  const g = (0.5 * Math.sqrt(gx * gx + gy * gy) * slope) / (outer[i] + 0.15);
  return cbrt(d * g * g);
}

const cbrtFloat = new Float32Array(1);
const cbrtBits = new Uint32Array(cbrtFloat.buffer);

/**
 * Cube root of a non-negative number, as exact as single precision keeps (about 1e-14 off):
 * a first guess from the float's bits, then two Halley steps. Math.cbrt took a third of the
 * line response's time in Chromium's workers.
 */
export function cbrt(x: number): number {
  if (!(x > 0)) return 0;
  cbrtFloat[0] = x;
  cbrtBits[0] = ((cbrtBits[0] / 3) | 0) + 709921077;
  let y = cbrtFloat[0];
  let y3 = y * y * y;
  y = (y * (y3 + 2 * x)) / (2 * y3 + x);
  y3 = y * y * y;
  return (y * (y3 + 2 * x)) / (2 * y3 + x);
}

/**
 * Edge-keeping smoothing (a self-guided filter): inside a window whose variance is below
 * `eps` the picture is flattened to its mean, across a real edge it is kept. Grain and texture
 * go before the difference of Gaussians, so its scale can stay small and its line stays close
 * to the edge. The filter's smooth coefficients are found at half size and spread back up
 * (the "fast" guided filter), which costs a quarter and looks the same.
 */
export function guidedSmooth(src: Float32Array, width: number, height: number, r: number, eps: number): Float32Array {
  const w2 = (width + 1) >> 1;
  const h2 = (height + 1) >> 1;
  const small = new Float32Array(w2 * h2);
  for (let y = 0; y < h2; y++) {
    const y0 = 2 * y * width;
    const y1 = Math.min(height - 1, 2 * y + 1) * width;
    for (let x = 0; x < w2; x++) {
      const x0 = 2 * x;
      const x1 = Math.min(width - 1, x0 + 1);
      small[y * w2 + x] = 0.25 * (src[y0 + x0] + src[y0 + x1] + src[y1 + x0] + src[y1 + x1]);
    }
  }
  const rs = Math.max(1, Math.round(r / 2));
  const sq = new Float32Array(small.length);
  for (let i = 0; i < small.length; i++) sq[i] = small[i] * small[i];
  const mean = boxMean(small, w2, h2, rs);
  const meanSq = boxMean(sq, w2, h2, rs);
  const a = sq; // reused: squares are no longer needed
  const b = new Float32Array(small.length);
  for (let i = 0; i < small.length; i++) {
    const v = meanSq[i] - mean[i] * mean[i];
    const ai = v / (v + eps);
    a[i] = ai;
    b[i] = mean[i] - ai * mean[i];
  }
  const ma = boxMean(a, w2, h2, rs, mean);
  const mb = boxMean(b, w2, h2, rs, meanSq);
  // Back up to full size, each full pixel between the centres of its small neighbours.
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(h2 - 1, Math.max(0, (y - 0.5) / 2));
    const yA = Math.floor(fy);
    const yB = Math.min(h2 - 1, yA + 1);
    const ty = fy - yA;
    const o = y * width;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(w2 - 1, Math.max(0, (x - 0.5) / 2));
      const xA = Math.floor(fx);
      const xB = Math.min(w2 - 1, xA + 1);
      const tx = fx - xA;
      const iAA = yA * w2 + xA;
      const iAB = yA * w2 + xB;
      const iBA = yB * w2 + xA;
      const iBB = yB * w2 + xB;
      const av = (ma[iAA] * (1 - tx) + ma[iAB] * tx) * (1 - ty) + (ma[iBA] * (1 - tx) + ma[iBB] * tx) * ty;
      const bv = (mb[iAA] * (1 - tx) + mb[iAB] * tx) * (1 - ty) + (mb[iBA] * (1 - tx) + mb[iBB] * tx) * ty;
      out[o + x] = av * src[o + x] + bv;
    }
  }
  return out;
}
