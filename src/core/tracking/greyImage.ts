/** One grey value (0 black to 255 white) per pixel, row by row. */
export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Grey value between pixel centres (pixel (i, j) is centred on (i, j)); edges are clamped. */
export function sampleBilinear(img: GreyImage, x: number, y: number): number {
  const w = img.width;
  const h = img.height;
  if (x < 0) x = 0;
  else if (x > w - 1) x = w - 1;
  if (y < 0) y = 0;
  else if (y > h - 1) y = h - 1;
  const x0 = x | 0;
  const y0 = y | 0;
  const x1 = x0 + 1 < w ? x0 + 1 : x0;
  const y1 = y0 + 1 < h ? y0 + 1 : y0;
  const fx = x - x0;
  const fy = y - y0;
  const d = img.data;
  const a = d[y0 * w + x0];
  const b = d[y0 * w + x1];
  const c = d[y1 * w + x0];
  const e = d[y1 * w + x1];
  return (a + (b - a) * fx) * (1 - fy) + (c + (e - c) * fx) * fy;
}

/** Grey from RGBA (BT.601 luma), as a camera frame's Y plane would give it. */
export function greyFromRgba(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number, out?: Uint8Array): GreyImage {
  const n = width * height;
  const data = out && out.length >= n ? out : new Uint8Array(n);
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    data[i] = (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8;
  }
  return { width, height, data };
}
