/**
 * How the line art is made at one "Detail" setting. Sizes are in working pixels; `scale` is
 * the working picture's long side over 1280, so a 2048-pixel export looks like the live
 * 1280-pixel preview, only sharper.
 */
export interface LineArtParams {
  /** Inner Gaussian of the difference of Gaussians. */
  sigma: number;
  /** Outer Gaussian over inner one. */
  k: number;
  /** Window half-width of the edge-keeping smoothing (0: none); the same at every Detail. */
  smoothRadius: number;
  /** Variance below which a window counts as texture and is flattened. */
  smoothEps: number;
  /** Half-width of the surround whose mean response is taken away (texture suppression). */
  surroundRadius: number;
  /** How much of the surround's mean response is taken away. */
  suppression: number;
  /** The strong threshold never falls below this (Weber contrast units): flat photos stay empty. */
  strongFloor: number;
  /**
   * Strong threshold over the picture's texture level (the 90th percentile of all its responses):
   * lines must stand out from what the picture is mostly made of.
   */
  overTexture: number;
  /** Weak threshold over strong one: weak pixels count only when they join a strong one. */
  weakRatio: number;
  /** Line pieces with fewer pixels than this are specks and are dropped. */
  minSpeck: number;
}

export const DEFAULT_DETAIL = 35;
/** Long side of the live preview. */
export const PREVIEW_SIDE = 1280;
/**
 * Long side of the quick drawing, shown first for a photo and for each new "Detail" while the
 * preview's own is made: softer, and about 60% of the work of a 640-pixel one.
 */
export const COARSE_SIDE = 512;
/** Long side of the saved line art: crisp at 3x zoom on a phone. */
export const EXPORT_SIDE = 2048;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function clampDetail(detail: number): number {
  if (!Number.isFinite(detail)) return DEFAULT_DETAIL;
  return Math.min(100, Math.max(0, detail));
}

/** More detail: a finer scale, lower thresholds and smaller specks, all together. */
export function lineArtParams(detail: number, scale = 1): LineArtParams {
  const t = clampDetail(detail) / 100;
  const sigma = scale * lerp(1.4, 0.55, t);
  return {
    sigma,
    k: 1.6,
    ...smoothingParams(scale),
    surroundRadius: Math.max(2, Math.round(5 * sigma)),
    suppression: lerp(2.1, 1.3, t),
    strongFloor: 0.03 * Math.pow(0.15, t),
    overTexture: lerp(3, 1.2, t),
    weakRatio: lerp(0.55, 0.35, t),
    minSpeck: Math.max(2, Math.round(scale * scale * lerp(70, 6, t))),
  };
}

/**
 * The edge-keeping smoothing is the same at every Detail, so a worker smooths its picture once
 * and each Detail change starts from there.
 */
export function smoothingParams(scale: number): { smoothRadius: number; smoothEps: number } {
  return { smoothRadius: Math.max(1, Math.round(scale * 3)), smoothEps: 0.045 ** 2 };
}

/** Rows a strip needs above and below it so its own rows come out exactly as in the whole picture. */
export function haloRows(p: LineArtParams): number {
  // Even, so a strip's first row has the same place in the half-size grid as in the whole.
  const rows = 2 * p.smoothRadius + 4 + responseHaloRows(p);
  return rows + (rows & 1);
}

/** Rows the line response of already smoothed values reaches: both Gaussians, the slope, the surround. */
export function responseHaloRows(p: LineArtParams): number {
  return gaussianRadius(p.sigma) + gaussianRadius(p.sigma * Math.sqrt(p.k * p.k - 1)) + 1 + p.surroundRadius + 1;
}

/** Rows enough for every Detail setting at this scale: the coarsest setting needs the most. */
export function maxHaloRows(scale: number): number {
  return haloRows(lineArtParams(0, scale));
}

export function gaussianRadius(sigma: number): number {
  return Math.max(1, Math.ceil(3 * sigma));
}

/** The working size: long side `side` (up or down), shape kept. Tiny photos are enlarged. */
export function workingSize(width: number, height: number, side: number): { width: number; height: number } {
  const s = side / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) };
}
