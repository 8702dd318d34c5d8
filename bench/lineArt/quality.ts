// Line art against a plain Sobel on the synthetic set, scored with thinning and one-to-one
// matching. Runs in Node on the same core code the workers run.
import { lineArt, lumaOf, PREVIEW_SIDE, DEFAULT_DETAIL } from '../../src/core/lineArt/lineArt';
import { matchOneToOne, score, sobelMagnitude, thin, type MatchCounts, type Score } from './boundaryScore';
import { syntheticSet, type SyntheticPhoto } from './syntheticPhotos';

/** 2 pixels of a 1080-pixel-wide phone screen; the set is drawn at that width. */
export const TOLERANCE = 2;

export interface QualityReport {
  photos: number;
  lineArt: Score & { detail: number };
  lineArtPerPhoto: { name: string; f1: number }[];
  sobel: Score & { threshold: number };
  /** Line art at every Detail step tried, for the curve. */
  detailSweep: { detail: number; f1: number }[];
}

function lineArtCounts(photo: SyntheticPhoto, detail: number): MatchCounts {
  const luma = lumaOf(photo.rgba, photo.width, photo.height);
  const scale = Math.max(photo.width, photo.height) / PREVIEW_SIDE;
  const mask = lineArt(luma, photo.width, photo.height, detail, scale);
  const found = thin(Uint8Array.from(mask.alpha, (a) => (a >= 128 ? 1 : 0)), photo.width, photo.height);
  return matchOneToOne(found, photo.outline, photo.width, photo.height, TOLERANCE);
}

export function lineArtMask(photo: SyntheticPhoto, detail: number): Uint8ClampedArray {
  const luma = lumaOf(photo.rgba, photo.width, photo.height);
  return lineArt(luma, photo.width, photo.height, detail, Math.max(photo.width, photo.height) / PREVIEW_SIDE).alpha;
}

export function runQuality(photos: SyntheticPhoto[] = syntheticSet()): QualityReport {
  const defaultCounts = photos.map((p) => lineArtCounts(p, DEFAULT_DETAIL));
  const detailSweep = [0, 15, 25, 35, 50, 65, 80, 100].map((detail) => ({
    detail,
    f1: detail === DEFAULT_DETAIL ? score(defaultCounts).f1 : score(photos.map((p) => lineArtCounts(p, detail))).f1,
  }));

  // Sobel: one fixed threshold for the whole set, the best one found on it (a coarse sweep,
  // then a finer one around the best step).
  const mags = photos.map((p) => sobelMagnitude(lumaOf(p.rgba, p.width, p.height), p.width, p.height));
  const sobelAt = (threshold: number): Score & { threshold: number } => {
    const counts = photos.map((p, i) => {
      const found = thin(Uint8Array.from(mags[i], (v) => (v >= threshold ? 1 : 0)), p.width, p.height);
      return matchOneToOne(found, p.outline, p.width, p.height, TOLERANCE);
    });
    return { ...score(counts), threshold };
  };
  let best = sobelAt(0.2);
  for (let k = 1; k < 12; k++) {
    const s = sobelAt(0.2 * Math.pow(1.3, k));
    if (s.f1 > best.f1) best = s;
  }
  for (const f of [0.8, 0.9, 1.1, 1.2]) {
    const s = sobelAt(best.threshold * f);
    if (s.f1 > best.f1) best = s;
  }

  return {
    photos: photos.length,
    lineArt: { ...score(defaultCounts), detail: DEFAULT_DETAIL },
    lineArtPerPhoto: photos.map((p, i) => ({ name: p.name, f1: score([defaultCounts[i]]).f1 })),
    sobel: best,
    detailSweep,
  };
}
