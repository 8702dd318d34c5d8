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
export function gaussianBlur(src: Float32Array, width: number, height: number, sigma: number): Float32Array {
  const kernel = gaussianKernel(sigma);
  const r = (kernel.length - 1) >> 1;
  const tmp = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  const row = new Float32Array(width + 2 * r);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < r; x++) row[x] = src[o];
    for (let x = 0; x < width; x++) row[r + x] = src[o + x];
    for (let x = 0; x < r; x++) row[r + width + x] = src[o + width - 1];
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let i = 0; i < kernel.length; i++) s += row[x + i] * kernel[i];
      tmp[o + x] = s;
    }
  }
  // Column pass a row at a time, so memory is read in order.
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let i = 0; i < kernel.length; i++) {
      const yy = Math.min(height - 1, Math.max(0, y + i - r));
      const w = kernel[i];
      const p = yy * width;
      for (let x = 0; x < width; x++) out[o + x] += tmp[p + x] * w;
    }
  }
  return out;
}

/** Mean over a (2r+1)² box by running sums; the border is repeated outwards. */
export function boxMean(src: Float32Array, width: number, height: number, r: number): Float32Array {
  const tmp = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  const span = 2 * r + 1;
  for (let y = 0; y < height; y++) {
    const o = y * width;
    let s = 0;
    for (let i = -r; i <= r; i++) s += src[o + Math.min(width - 1, Math.max(0, i))];
    for (let x = 0; x < width; x++) {
      tmp[o + x] = s / span;
      s += src[o + Math.min(width - 1, x + r + 1)] - src[o + Math.max(0, x - r)];
    }
  }
  const col = new Float32Array(width);
  for (let i = -r; i <= r; i++) {
    const p = Math.min(height - 1, Math.max(0, i)) * width;
    for (let x = 0; x < width; x++) col[x] += tmp[p + x];
  }
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) out[o + x] = col[x] / span;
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
  const flat = p.smoothRadius > 0 ? guidedSmooth(luma, width, height, p.smoothRadius, p.smoothEps) : luma;
  const inner = gaussianBlur(flat, width, height, p.sigma);
  const outer = gaussianBlur(flat, width, height, p.sigma * p.k);
  // The dark lobe of the difference peaks a little way off the edge; weighing it by the
  // edge's own slope pulls the stroke in towards the edge, still on its dark side only.
  const e = new Float32Array(luma.length);
  const slope = 2.5 * p.sigma;
  for (let y = 0; y < height; y++) {
    const up = Math.max(0, y - 1) * width;
    const down = Math.min(height - 1, y + 1) * width;
    const o = y * width;
    for (let x = 0; x < width; x++) {
      const i = o + x;
      const d = (outer[i] - inner[i]) / (outer[i] + 0.15);
      if (d <= 0) continue;
      const gx = inner[o + Math.min(width - 1, x + 1)] - inner[o + Math.max(0, x - 1)];
      const gy = inner[down + x] - inner[up + x];
      const g = (0.5 * Math.sqrt(gx * gx + gy * gy) * slope) / (outer[i] + 0.15);
      e[i] = Math.sqrt(d * g);
    }
  }
  const surround = boxMean(e, width, height, p.surroundRadius);
  for (let i = 0; i < e.length; i++) {
    const v = e[i] - p.suppression * surround[i];
    e[i] = v > 0 ? v : 0;
  }
  return e;
}

/**
 * Edge-keeping smoothing (a self-guided filter): inside a window whose variance is below
 * `eps` the picture is flattened to its mean, across a real edge it is kept. Grain and texture
 * go before the difference of Gaussians, so its scale can stay small and its line stays close
 * to the edge.
 */
export function guidedSmooth(src: Float32Array, width: number, height: number, r: number, eps: number): Float32Array {
  const sq = new Float32Array(src.length);
  for (let i = 0; i < src.length; i++) sq[i] = src[i] * src[i];
  const mean = boxMean(src, width, height, r);
  const meanSq = boxMean(sq, width, height, r);
  const a = sq; // reused: squares are no longer needed
  const b = new Float32Array(src.length);
  for (let i = 0; i < src.length; i++) {
    const v = meanSq[i] - mean[i] * mean[i];
    const ai = v / (v + eps);
    a[i] = ai;
    b[i] = mean[i] - ai * mean[i];
  }
  const ma = boxMean(a, width, height, r);
  const mb = boxMean(b, width, height, r);
  const out = mean; // reused
  for (let i = 0; i < src.length; i++) out[i] = ma[i] * src[i] + mb[i];
  return out;
}
