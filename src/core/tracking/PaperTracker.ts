import { apply, solveHomography, type Point } from './homography';
import type { GreyImage } from './greyImage';
import { detectMarkers, type SearchRegion } from './markerDetector';
import { OneEuroFilter, type OneEuroParams } from './oneEuroFilter';
import { paperPose, type PaperPose } from './paperPose';
import { drawingAreaCorners, markerCorners, MARKER_SIZE_MM, SHEETS, type PaperSize, type SheetLayout } from './sheetLayout';

export interface TrackResult {
  /** The frame's time, ms. */
  time: number;
  /** Markers were found in this frame. */
  found: boolean;
  /** The drawing area's corners (top-left, top-right, bottom-right, bottom-left) as x, y pairs, smoothed; frame pixels. */
  corners: number[] | null;
  /** Their speed, pixels per ms. */
  velocity: number[] | null;
  /** Markers the pose was made from. */
  markers: number[];
  paper: PaperSize;
  /** The filter was started afresh: the paper was found again. */
  snapped: boolean;
}

export const DEFAULT_FILTER: OneEuroParams = { minCutoff: 1, beta: 1, derivativeCutoff: 20 };

/** Markers this wide (pixels) at half size are found there without fail. */
const LARGE_ENOUGH_AT_HALF = 14;

/** After this long without markers, the next find starts the smoothing afresh. */
const FRESH_START_MS = 150;

/**
 * The tracking engine: finds the sheet in each grey frame and smooths the drawing area's
 * corners. It searches the whole frame until the paper is found, then only boxes around where
 * the markers should be (a covered marker's box stays searched, so it is picked up again).
 */
export class PaperTracker {
  private readonly filter: OneEuroFilter;
  private sheet: SheetLayout;
  private lastFound: { time: number; corners: Float64Array; velocity: Float64Array } | null = null;
  private lastSeenTime = -Infinity;
  private halfBuffer: Uint8Array = new Uint8Array(0);
  /** Side of the markers when last seen, pixels. */
  private lastMarkerSide = 0;
  /** Whole-frame searches and box searches done, for figures. */
  readonly counts = { full: 0, boxes: 0 };

  constructor(options: { paper?: PaperSize; filter?: OneEuroParams } = {}) {
    this.sheet = SHEETS[options.paper ?? 'A4'];
    this.filter = new OneEuroFilter(8, options.filter ?? DEFAULT_FILTER);
  }

  process(img: GreyImage, time: number): TrackResult {
    let pose: PaperPose | null = null;
    const regions = this.lastFound && time - this.lastSeenTime < FRESH_START_MS * 4 ? this.predictedRegions(time, img) : null;
    if (regions) {
      this.counts.boxes++;
      pose = this.poseFrom(detectMarkers(img, { regions }));
    }
    if (!pose) {
      this.counts.full++;
      pose = this.poseFrom(this.searchWholeFrame(img, time));
    }
    if (!pose) {
      return {
        time,
        found: false,
        corners: this.lastFound ? Array.from(this.lastFound.corners) : null,
        velocity: null,
        markers: [],
        paper: this.sheet.paper,
        snapped: false,
      };
    }
    const raw = drawingAreaCorners(this.sheet).flatMap((p) => {
      const q = apply(pose.homography, p.x, p.y);
      return [q.x, q.y];
    });
    const a = drawingAreaCorners(this.sheet);
    const p0 = apply(pose.homography, a[0].x, a[0].y);
    const p1 = apply(pose.homography, a[1].x, a[1].y);
    // The markers' side from the sheet's scale along its top edge.
    this.lastMarkerSide = (Math.hypot(p1.x - p0.x, p1.y - p0.y) / (a[1].x - a[0].x)) * MARKER_SIZE_MM;
    const snapped = time - this.lastSeenTime > FRESH_START_MS;
    if (snapped) this.filter.reset();
    this.lastSeenTime = time;
    const corners = this.filter.filter(raw, time);
    const velocity = Float64Array.from(this.filter.velocity, (v) => v / 1000);
    this.lastFound = { time, corners: Float64Array.from(corners), velocity };
    return {
      time,
      found: true,
      corners: Array.from(corners),
      velocity: Array.from(velocity),
      markers: pose.markers,
      paper: this.sheet.paper,
      snapped,
    };
  }

  /**
   * The whole frame, looked over at half size first (a quarter of the work), then each marker
   * found there read again at full size in a box around it. Markers too small to be seen at
   * half size are looked for at full size, unless the paper was last seen large enough.
   */
  private searchWholeFrame(img: GreyImage, time: number) {
    const half = halfSize(img, this.halfBuffer);
    this.halfBuffer = half.data;
    const rough = detectMarkers(half, { minSide: 10 });
    if (rough.length >= 2) {
      const regions: SearchRegion[] = rough.map((m) => {
        const xs = m.corners.map((p) => p.x * 2);
        const ys = m.corners.map((p) => p.y * 2);
        const side = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
        const pad = side * 0.35 + 6;
        return { left: Math.min(...xs) - pad, top: Math.min(...ys) - pad, right: Math.max(...xs) + pad, bottom: Math.max(...ys) + pad, markerSide: side };
      });
      const fine = detectMarkers(img, { regions });
      if (fine.length >= 2) return fine;
    }
    const seenLarge = this.lastMarkerSide >= 2 * LARGE_ENOUGH_AT_HALF && time - this.lastSeenTime < 3000;
    return seenLarge ? [] : detectMarkers(img);
  }

  private poseFrom(markers: ReturnType<typeof detectMarkers>): PaperPose | null {
    const pose = paperPose(markers, this.sheet);
    // Both paper sizes fit two markers alike; three or more tell them apart.
    if (markers.length >= 3) {
      const other = paperPose(markers, this.sheet.paper === 'A4' ? SHEETS.Letter : SHEETS.A4);
      if (other && (!pose || other.markers.length > pose.markers.length || (other.markers.length === pose.markers.length && other.error < pose.error * 0.5))) {
        this.sheet = other.sheet;
        return other;
      }
    }
    return pose;
  }

  /** Boxes around each marker where the smoothed corners, carried on at their speed, put it. */
  private predictedRegions(time: number, img: GreyImage): SearchRegion[] | null {
    const last = this.lastFound;
    if (!last) return null;
    const dt = Math.min(100, Math.max(0, time - last.time));
    const area = drawingAreaCorners(this.sheet);
    const predicted: Point[] = [];
    let motion = 0;
    for (let i = 0; i < 4; i++) {
      const vx = last.velocity[i * 2] * dt;
      const vy = last.velocity[i * 2 + 1] * dt;
      motion = Math.max(motion, Math.hypot(vx, vy));
      predicted.push({ x: last.corners[i * 2] + vx, y: last.corners[i * 2 + 1] + vy });
    }
    const h = solveHomography(area, predicted);
    if (!h) return null;
    const regions: SearchRegion[] = [];
    for (let id = 0; id < 4; id++) {
      const pts = markerCorners(this.sheet, id).map((p) => apply(h, p.x, p.y));
      const xs = pts.map((p) => p.x);
      const ys = pts.map((p) => p.y);
      const side = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
      if (!Number.isFinite(side) || side <= 0) return null;
      // Room for the marker to be off its predicted place by a third of its size, and for the motion.
      const pad = side * 0.35 + motion * 1.5 + 5;
      const region = {
        left: Math.min(...xs) - pad,
        top: Math.min(...ys) - pad,
        right: Math.max(...xs) + pad,
        bottom: Math.max(...ys) + pad,
        markerSide: side,
      };
      if (region.right > 0 && region.bottom > 0 && region.left < img.width && region.top < img.height) regions.push(region);
    }
    return regions;
  }
}

/** The image at half its width and height, each pixel the mean of four. */
function halfSize(img: GreyImage, buffer: Uint8Array): GreyImage & { data: Uint8Array } {
  const w = img.width >> 1;
  const h = img.height >> 1;
  const out = buffer.length >= w * h ? buffer : new Uint8Array(w * h);
  const src = img.data;
  const W = img.width;
  for (let y = 0; y < h; y++) {
    const a = 2 * y * W;
    const b = a + W;
    for (let x = 0; x < w; x++) {
      const i = 2 * x;
      out[y * w + x] = (src[a + i] + src[a + i + 1] + src[b + i] + src[b + i + 1] + 2) >> 2;
    }
  }
  return { width: w, height: h, data: out };
}
