import { apply, solveHomography, type Point } from './homography';
import type { DetectedMarker } from './markerDetector';
import { markerCorners, SHEETS, type SheetLayout } from './sheetLayout';

export interface PaperPose {
  /** Sheet millimetres to image pixels. */
  homography: number[];
  /** The markers it was made from (any that disagreed with the rest are left out). */
  markers: number[];
  /** Root-mean-square distance of their corners from where the homography puts them, pixels. */
  error: number;
  sheet: SheetLayout;
}

/** A marker whose corners sit further than this from the rest's homography is dropped. */
const OUTLIER_PX = 2.5;

/**
 * The sheet's homography from every corner of the markers seen (two are enough). With three
 * or more, a marker that disagrees with the others (a misread edge, a fold, a hand's shadow)
 * is dropped.
 */
export function paperPose(markers: DetectedMarker[], sheet: SheetLayout = SHEETS.A4): PaperPose | null {
  return poseForSheet(markers, sheet);
}

function poseForSheet(markers: DetectedMarker[], sheet: SheetLayout): PaperPose | null {
  let use = markers.filter((m) => m.id >= 0 && m.id < 4);
  if (use.length < 2) return null;
  for (;;) {
    const fit = fitMarkers(use, sheet);
    if (!fit) return null;
    if (use.length < 3) {
      return fit.worst.error <= OUTLIER_PX * 2 ? { homography: fit.h, markers: use.map((m) => m.id), error: fit.rms, sheet } : null;
    }
    if (fit.worst.error <= OUTLIER_PX) {
      return { homography: fit.h, markers: use.map((m) => m.id), error: fit.rms, sheet };
    }
    // Drop the marker that fits worst when the others are fitted without it.
    let drop = -1;
    let dropRms = Infinity;
    for (let k = 0; k < use.length; k++) {
      const rest = use.filter((_, i) => i !== k);
      const f = fitMarkers(rest, sheet);
      if (f && f.rms < dropRms) {
        dropRms = f.rms;
        drop = k;
      }
    }
    // Nothing fits better without any one of them: keep them all.
    if (drop < 0 || dropRms > fit.rms * 0.5) return { homography: fit.h, markers: use.map((m) => m.id), error: fit.rms, sheet };
    use = use.filter((_, i) => i !== drop);
  }
}

function fitMarkers(markers: DetectedMarker[], sheet: SheetLayout): { h: number[]; rms: number; worst: { id: number; error: number } } | null {
  const from: Point[] = [];
  const to: Point[] = [];
  for (const m of markers) {
    from.push(...markerCorners(sheet, m.id));
    to.push(...m.corners);
  }
  const h = solveHomography(from, to);
  if (!h) return null;
  let sum = 0;
  let worst = { id: -1, error: 0 };
  markers.forEach((m, k) => {
    let e = 0;
    for (let c = 0; c < 4; c++) {
      const p = apply(h, from[k * 4 + c].x, from[k * 4 + c].y);
      const d2 = (p.x - to[k * 4 + c].x) ** 2 + (p.y - to[k * 4 + c].y) ** 2;
      sum += d2;
      e = Math.max(e, Math.sqrt(d2));
    }
    if (e > worst.error) worst = { id: m.id, error: e };
  });
  return { h, rms: Math.sqrt(sum / from.length), worst };
}
