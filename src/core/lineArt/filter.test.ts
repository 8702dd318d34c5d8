import { describe, expect, it } from 'vitest';
import { boxMean, cbrt, gaussianBlur, gaussianKernel } from './filter';

/** Deterministic values in 0..1 with fine detail, so every tap of a kernel matters. */
function noise(width: number, height: number): Float32Array {
  const out = new Float32Array(width * height);
  for (let i = 0; i < out.length; i++) {
    const s = Math.sin(i * 12.9898 + 78.233) * 43758.5453;
    out[i] = s - Math.floor(s);
  }
  return out;
}

const at = (src: Float32Array, width: number, height: number, x: number, y: number) =>
  src[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))];

/**
 * The blur as its definition reads: across, then down, each pixel a weighted sum of its
 * neighbours with the border repeated outwards, both passes stored in single precision as the
 * filter's own arrays are.
 */
function plainBlur(src: Float32Array, width: number, height: number, sigma: number): Float32Array {
  const k = gaussianKernel(sigma);
  const r = (k.length - 1) >> 1;
  const across = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = at(src, width, height, x, y) * k[r];
      for (let i = 1; i <= r; i++) s += (at(src, width, height, x - i, y) + at(src, width, height, x + i, y)) * k[r + i];
      across[y * width + x] = s;
    }
  }
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = Math.fround(at(across, width, height, x, y) * k[r]);
      for (let i = 1; i <= r; i++) s = Math.fround(s + (at(across, width, height, x, y - i) + at(across, width, height, x, y + i)) * k[r + i]);
      out[y * width + x] = s;
    }
  }
  return out;
}

describe('filter steps', () => {
  // Radii 1 to 3 have loops of their own, larger ones share one; tiny pictures are narrower than the kernel.
  it.each([
    [0.3, 40, 30],
    [0.55, 40, 30],
    [0.9, 40, 30],
    [1.4, 40, 30],
    [2.2, 40, 30],
    [0.9, 2, 3],
    [2.2, 5, 1],
  ])('blurs at sigma %f (%i x %i) exactly as the plain sum', (sigma, width, height) => {
    const src = noise(width, height);
    expect(Array.from(gaussianBlur(src, width, height, sigma))).toEqual(Array.from(plainBlur(src, width, height, sigma)));
  });

  it.each([
    [1, 30, 20],
    [4, 30, 20],
    [6, 5, 9],
  ])('takes the box mean of radius %i (%i x %i) with the border repeated', (r, width, height) => {
    const src = noise(width, height);
    const got = boxMean(src, width, height, r);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) sum += at(src, width, height, x + dx, y + dy);
        expect(got[y * width + x]).toBeCloseTo(sum / (2 * r + 1) ** 2, 5);
      }
    }
  });

  it('gives the same blur when called again on another picture (its working rows are reused)', () => {
    const a = noise(30, 20);
    const b = a.map((v) => 1 - v);
    gaussianBlur(a, 30, 20, 1.4);
    expect(Array.from(gaussianBlur(b, 30, 20, 1.4))).toEqual(Array.from(plainBlur(b, 30, 20, 1.4)));
  });

  it.each([1e-12, 3.7e-7, 0.002, 0.5, 1, 27, 1234.5])('takes the cube root of %f to single precision', (x) => {
    expect(Math.fround(cbrt(x))).toBe(Math.fround(Math.cbrt(x)));
  });

  it.each([0, -8, Number.NaN])('answers 0 for %f', (x) => {
    expect(cbrt(x)).toBe(0);
  });
});
