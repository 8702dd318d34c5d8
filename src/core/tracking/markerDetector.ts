/*
 * Finds the sheet's square markers in a grey image and returns their ids with sub-pixel corners.
 * Each region goes through the same chain: a local threshold marks dark pixels, connected dark
 * pixels are grouped, and each group's outline must pass as a quadrilateral before its corners are
 * refined and its cells read. The cheap size and shape tests come first, so few candidates reach
 * the perspective sampling. The steps hand data on through module-level buffers that the next
 * region overwrites, so a region's groups must be fully used before another is thresholded.
 */
import { apply, solveHomography, type Point } from './homography';
import { sampleBilinear, type GreyImage } from './greyImage';
import { MARKER_CELLS, matchCode } from './markerDictionary';

/**
 * In image pixels; left and top are rounded down, right and bottom rounded up and exclusive. A box
 * may reach beyond the image, since it is clipped before the search.
 */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A region to search, with the side the marker in it is expected to have (pixels). */
export interface SearchRegion extends Rect {
  /**
   * Only sets the width of the threshold window; markers of another size are not rejected for it.
   */
  markerSide?: number;
}

export interface DetectedMarker {
  id: number;
  /** The marker's own top-left, top-right, bottom-right and bottom-left outer corners, sub-pixel. */
  corners: Point[];
}

export interface DetectOptions {
  /** Where to look; the whole image when absent. */
  regions?: SearchRegion[];
  /** Markers smaller than this (pixels across) are not looked for. */
  minSide?: number;
}

/**
 * Grey levels by which a pixel must be darker than the mean around it to count as dark. It keeps
 * slight noise on even paper from turning into regions.
 */
const THRESHOLD_OFFSET = 8;
const DEFAULT_MIN_SIDE = 12;

/**
 * Finds markers 0–3 of the sheet: adaptive threshold, dark regions whose outline is a
 * quadrilateral, corners refined on the fitted edge lines, then the 6 x 6 cells read through
 * the perspective and matched exactly (in any quarter turn) against the four codes.
 */
export function detectMarkers(img: GreyImage, options: DetectOptions = {}): DetectedMarker[] {
  const regions: SearchRegion[] = options.regions ?? [{ left: 0, top: 0, right: img.width, bottom: img.height }];
  const minSide = options.minSide ?? DEFAULT_MIN_SIDE;
  // Keyed by id, because overlapping regions can find the same marker twice. The one with the
  // larger mean side is kept, and on a tie the first.
  const found = new Map<number, { marker: DetectedMarker; side: number }>();
  for (const region of regions) {
    for (const marker of detectInRegion(img, region, minSide)) {
      const side = perimeter(marker.corners) / 4;
      const known = found.get(marker.id);
      if (!known || known.side < side) found.set(marker.id, { marker, side });
    }
  }
  return [...found.values()].map((f) => f.marker).sort((a, b) => a.id - b.id);
}

// Buffers kept between frames: a tracker calls this thirty times a second.
let integral = new Int32Array(0);
let dark = new Uint8Array(0);
/**
 * These buffers only grow, so they may be longer than the current region and hold old values past
 * its end. Index them with the region's own width, never by their length.
 */
let labels = new Int32Array(0);
let parent = new Int32Array(0);

function detectInRegion(img: GreyImage, region: SearchRegion, minSide: number): DetectedMarker[] {
  const x0 = Math.max(0, Math.floor(region.left));
  const y0 = Math.max(0, Math.floor(region.top));
  const x1 = Math.min(img.width, Math.ceil(region.right));
  const y1 = Math.min(img.height, Math.ceil(region.bottom));
  const rw = x1 - x0;
  const rh = y1 - y0;
  if (rw < minSide + 4 || rh < minSide + 4) return [];
  // The window should span more than a marker's dark border, or the border's middle would be
  // compared only with itself. An expected side of 40 gives radius 10, a window of 21 pixels; with
  // no side given, a 360 x 640 image gives radius 20.
  const radius = Math.round(
    region.markerSide ? clamp(region.markerSide / 4, 3, 40) : clamp(Math.max(img.width, img.height) / 32, 6, 40),
  );
  threshold(img, x0, y0, rw, rh, radius);
  const roots = label(rw, rh);
  const out: DetectedMarker[] = [];
  const maxSide = Math.min(rw, rh) * 0.95;
  for (const c of roots) {
    const bw = c.maxX - c.minX + 1;
    const bh = c.maxY - c.minY + 1;
    if (Math.max(bw, bh) < minSide || Math.max(bw, bh) > maxSide) continue;
    // A group touching the region's edge may be cut off there, and its outline would then give
    // false corners.
    if (c.minX === 0 || c.minY === 0 || c.maxX === rw - 1 || c.maxY === rh - 1) continue;
    // The dark border alone is 20 of the 36 cells, about 0.56 of an upright box, and about 0.28
    // when turned by 45 degrees, as the box then has twice the area. The floor of 0.15 leaves room
    // below that.
    if (c.count < 0.15 * bw * bh || c.count < minSide * 2) continue;
    const outline = outlineOf(c, rw);
    const quad = quadOf(outline, minSide);
    if (!quad) continue;
    // The outline is in region coordinates, while refining and reading sample the whole image.
    // quadOf returns fresh points, so they can be moved in place.
    for (const p of quad) {
      p.x += x0;
      p.y += y0;
    }
    // A failed refinement does not lose the marker: the rough corners are still good enough to try
    // reading it.
    const refined = refineCorners(img, quad) ?? quad;
    const marker = readMarker(img, refined);
    if (marker) out.push(marker);
  }
  return out;
}

/**
 * Marks pixels darker than the mean of the window around them. A summed-area table, with one extra
 * row and column of zeros, gives each window's sum from four look-ups, so the cost does not depend
 * on the radius.
 */
function threshold(img: GreyImage, x0: number, y0: number, rw: number, rh: number, radius: number): void {
  const iw = rw + 1;
  const size = iw * (rh + 1);
  if (integral.length < size) integral = new Int32Array(size);
  if (dark.length < rw * rh) dark = new Uint8Array(rw * rh);
  const src = img.data;
  const W = img.width;
  // The buffer is reused with varying widths, so the zero row must be written again each time, as
  // must the zero column below.
  for (let x = 0; x <= rw; x++) integral[x] = 0;
  for (let y = 0; y < rh; y++) {
    let rowSum = 0;
    const srcRow = (y + y0) * W + x0;
    const row = (y + 1) * iw;
    integral[row] = 0;
    for (let x = 0; x < rw; x++) {
      rowSum += src[srcRow + x];
      integral[row + x + 1] = integral[row - iw + x + 1] + rowSum;
    }
  }
  for (let y = 0; y < rh; y++) {
    const ya = Math.max(0, y - radius);
    const yb = Math.min(rh, y + radius + 1);
    const srcRow = (y + y0) * W + x0;
    const top = ya * iw;
    const bottom = yb * iw;
    const rows = yb - ya;
    for (let x = 0; x < rw; x++) {
      const xa = x > radius ? x - radius : 0;
      const xb = x + radius + 1 < rw ? x + radius + 1 : rw;
      // Windows are cut at the region's edge, so the number of pixels varies and has to be worked
      // out for each one.
      const count = rows * (xb - xa);
      const sum = integral[bottom + xb] - integral[top + xb] - integral[bottom + xa] + integral[top + xa];
      // Both sides are multiplied by the count to avoid a division. With 441 pixels of mean 120, a
      // pixel is dark when its grey is below 112.
      dark[y * rw + x] = src[srcRow + x] * count < sum - THRESHOLD_OFFSET * count ? 1 : 0;
    }
  }
}

/**
 * Bounds are inclusive and in region coordinates, hence the + 1 wherever a width is taken from
 * them. The root is also the label that the group's pixels carry.
 */
interface Component {
  root: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  count: number;
}

/**
 * Union-find look-up that halves the path as it climbs, so later look-ups are shorter. Parents
 * never have a higher index than their children, so the climb ends.
 */
function find(i: number): number {
  while (parent[i] !== i) {
    parent[i] = parent[parent[i]];
    i = parent[i];
  }
  return i;
}

// Per-root statistics, indexed by the root's pixel index.
let statMinX = new Int32Array(0);
let statMaxX = new Int32Array(0);
let statMinY = new Int32Array(0);
let statMaxY = new Int32Array(0);
let statCount = new Int32Array(0);

/** Connected dark regions (4-neighbours), with their bounding boxes. */
function label(rw: number, rh: number): Component[] {
  const n = rw * rh;
  // The length of labels stands for all the arrays grown here, so they must be grown together.
  if (labels.length < n) {
    labels = new Int32Array(n);
    parent = new Int32Array(n);
    statMinX = new Int32Array(n);
    statMaxX = new Int32Array(n);
    statMinY = new Int32Array(n);
    statMaxY = new Int32Array(n);
    statCount = new Int32Array(n);
  }
  for (let y = 0; y < rh; y++) {
    for (let x = 0; x < rw; x++) {
      const i = y * rw + x;
      if (!dark[i]) {
        labels[i] = -1;
        continue;
      }
      const left = x > 0 && dark[i - 1] ? labels[i - 1] : -1;
      const up = y > 0 && dark[i - rw] ? labels[i - rw] : -1;
      if (left < 0 && up < 0) {
        parent[i] = i;
        labels[i] = i;
      } else if (left >= 0 && up >= 0) {
        const a = find(left);
        const b = find(up);
        // The smaller index becomes the root, so a group's root is its first pixel in row order.
        // The second pass depends on this.
        if (a !== b) parent[Math.max(a, b)] = Math.min(a, b);
        labels[i] = Math.min(a, b);
      } else {
        labels[i] = left >= 0 ? left : up;
      }
    }
  }
  const roots: number[] = [];
  for (let y = 0; y < rh; y++) {
    for (let x = 0; x < rw; x++) {
      const i = y * rw + x;
      if (labels[i] < 0) continue;
      const r = find(labels[i]);
      labels[i] = r;
      // The root is met before the group's other pixels, so its statistics are set here before any
      // of them is added, and old values from an earlier region are overwritten.
      if (r === i) {
        roots.push(r);
        statMinX[r] = x;
        statMaxX[r] = x;
        statMinY[r] = y;
        statMaxY[r] = y;
        statCount[r] = 1;
      } else {
        if (x < statMinX[r]) statMinX[r] = x;
        if (x > statMaxX[r]) statMaxX[r] = x;
        // Rows are visited downwards, so the latest row is the lowest and needs no comparison.
        statMaxY[r] = y;
        statCount[r]++;
      }
    }
  }
  return roots.map((r) => ({ root: r, minX: statMinX[r], maxX: statMaxX[r], minY: statMinY[r], maxY: statMaxY[r], count: statCount[r] }));
}

/** The outer outline: the first and last pixel of the region on each row and each column. */
function outlineOf(c: Component, rw: number): Point[] {
  const pts: Point[] = [];
  for (let y = c.minY; y <= c.maxY; y++) {
    let first = -1;
    let last = -1;
    for (let x = c.minX; x <= c.maxX; x++) {
      if (labels[y * rw + x] === c.root) {
        if (first < 0) first = x;
        last = x;
      }
    }
    if (first >= 0) {
      // Pixel centres lie on whole numbers, so the edges are half a pixel out: pixels 10 to 29
      // give 9.5 and 29.5, a width of 20.
      pts.push({ x: first - 0.5, y });
      pts.push({ x: last + 0.5, y });
    }
  }
  for (let x = c.minX; x <= c.maxX; x++) {
    let first = -1;
    let last = -1;
    for (let y = c.minY; y <= c.maxY; y++) {
      if (labels[y * rw + x] === c.root) {
        if (first < 0) first = y;
        last = y;
      }
    }
    if (first >= 0) {
      pts.push({ x, y: first - 0.5 });
      pts.push({ x, y: last + 0.5 });
    }
  }
  return pts;
}

/** Four corners, clockwise on screen, when the outline is a convex quadrilateral; else null. */
function quadOf(pts: Point[], minSide: number): Point[] | null {
  if (pts.length < 16) return null;
  let cx = 0;
  let cy = 0;
  for (const p of pts) {
    cx += p.x;
    cy += p.y;
  }
  cx /= pts.length;
  cy /= pts.length;
  const farthest = (from: Point) => {
    let best = pts[0];
    let bd = -1;
    for (const p of pts) {
      const d = (p.x - from.x) ** 2 + (p.y - from.y) ** 2;
      if (d > bd) {
        bd = d;
        best = p;
      }
    }
    return best;
  };
  // In a convex quadrilateral the point farthest from any given point is a corner. This gives one
  // corner, and the point farthest from it is taken as the opposite one.
  const a = farthest({ x: cx, y: cy });
  const c = farthest(a);
  const dx = c.x - a.x;
  const dy = c.y - a.y;
  const diag = Math.hypot(dx, dy);
  if (diag < minSide) return null;
  let b = a;
  let d = a;
  let bMax = 0;
  let dMin = 0;
  for (const p of pts) {
    // Signed distance from the diagonal a–c; the farthest point on each side of it gives the other
    // two corners.
    const s = (dx * (p.y - a.y) - dy * (p.x - a.x)) / diag;
    if (s > bMax) {
      bMax = s;
      b = p;
    }
    if (s < dMin) {
      dMin = s;
      d = p;
    }
  }
  // In a square the other corners lie half a diagonal away. Less than a fifth means a sliver, or
  // no point on that side at all.
  if (bMax < diag * 0.2 || -dMin < diag * 0.2) return null;
  let quad = [a, b, c, d].map((p) => ({ x: p.x, y: p.y }));
  // With y growing downwards, a negative area means anticlockwise on screen. Swapping the second
  // and fourth corners reverses the order, which isConvex and readMarker both rely on.
  if (signedArea(quad) < 0) quad = [quad[0], quad[3], quad[2], quad[1]];
  // Sides of a plausible view of a square.
  const sides = quad.map((p, i) => dist(p, quad[(i + 1) % 4]));
  const shortest = Math.min(...sides);
  if (shortest < minSide * 0.5 || Math.max(...sides) > shortest * 4) return null;
  if (!isConvex(quad)) return null;
  // The outline must hug the four sides, which rules out blobs, discs and letters.
  const tol = Math.max(1.5, shortest * 0.06);
  let near = 0;
  for (const p of pts) if (distanceToQuad(p, quad) <= tol) near++;
  return near >= pts.length * 0.85 ? quad : null;
}

function distanceToQuad(p: Point, quad: Point[]): number {
  let best = Infinity;
  for (let i = 0; i < 4; i++) {
    const a = quad[i];
    const b = quad[(i + 1) % 4];
    const abx = b.x - a.x;
    const aby = b.y - a.y;
    const t = clamp(((p.x - a.x) * abx + (p.y - a.y) * aby) / (abx * abx + aby * aby), 0, 1);
    const d = Math.hypot(p.x - a.x - t * abx, p.y - a.y - t * aby);
    if (d < best) best = d;
  }
  return best;
}

/**
 * Each side's edge located to a fraction of a pixel along its normal (steepest step of grey),
 * a line fitted through those points, and the corners taken where neighbouring lines cross.
 */
export function refineCorners(img: GreyImage, quad: Point[]): Point[] | null {
  let cx = 0;
  let cy = 0;
  for (const p of quad) {
    cx += p.x / 4;
    cy += p.y / 4;
  }
  const lines: { px: number; py: number; dx: number; dy: number }[] = [];
  for (let i = 0; i < 4; i++) {
    const p = quad[i];
    const q = quad[(i + 1) % 4];
    const len = dist(p, q);
    const tx = (q.x - p.x) / len;
    const ty = (q.y - p.y) / len;
    let nx = -ty;
    let ny = tx;
    // Turned to point away from the centre, so that each profile runs from the dark border to the
    // white margin.
    if (nx * ((p.x + q.x) / 2 - cx) + ny * ((p.y + q.y) / 2 - cy) < 0) {
      nx = -nx;
      ny = -ny;
    }
    // A side of 40 pixels gives a reach of 4 and 20 samples. They run from 12% to 88% of the side,
    // away from the corners, where the neighbouring edge would disturb the profile.
    const reach = Math.max(2.5, len * 0.1);
    const samples = clamp(Math.round(len / 2), 6, 32);
    const edge: Point[] = [];
    for (let k = 0; k < samples; k++) {
      const t = 0.12 + (0.76 * k) / (samples - 1);
      const mx = p.x + (q.x - p.x) * t;
      const my = p.y + (q.y - p.y) * t;
      const at = edgeAlongNormal(img, mx, my, nx, ny, reach);
      if (at !== null) edge.push({ x: mx + nx * at, y: my + ny * at });
    }
    const line = fitLine(edge);
    if (!line) return null;
    lines.push(line);
  }
  const out: Point[] = [];
  for (let i = 0; i < 4; i++) {
    // Line i runs from corner i to corner i + 1, so corner i is where the line before it and line
    // i cross.
    const corner = intersect(lines[(i + 3) % 4], lines[i]);
    if (!corner) return null;
    const side = Math.min(dist(quad[i], quad[(i + 1) % 4]), dist(quad[i], quad[(i + 3) % 4]));
    // A corner that moved this far probably followed some other edge, so the whole refinement is
    // given up.
    if (dist(corner, quad[i]) > Math.max(3, side * 0.15)) return null;
    out.push(corner);
  }
  return out;
}

const STEP = 0.25;
let profileBuffer = new Float64Array(64);

/**
 * Offset along the normal (dark inside to light outside) where the grey crosses halfway
 * between the two sides, or null when there is no clear step. For a sharp edge sampled by
 * pixels this is the edge itself; blur spreads the step but keeps its middle.
 */
function edgeAlongNormal(img: GreyImage, mx: number, my: number, nx: number, ny: number, reach: number): number | null {
  const steps = Math.ceil(reach / STEP);
  const count = 2 * steps + 1;
  if (profileBuffer.length < count) profileBuffer = new Float64Array(count * 2);
  const profile = profileBuffer;
  // A reach of 4 gives 16 steps each way and 33 samples, with the rough edge at index 16.
  for (let k = -steps; k <= steps; k++) profile[k + steps] = sampleBilinear(img, mx + nx * k * STEP, my + ny * k * STEP);
  const inside = (profile[0] + profile[1]) / 2;
  const outside = (profile[count - 1] + profile[count - 2]) / 2;
  if (outside - inside < 20) return null;
  const mid = (inside + outside) / 2;
  // The crossing nearest the middle of the profile.
  let best: number | null = null;
  for (let j = 0; j + 1 < count; j++) {
    const a = profile[j];
    const b = profile[j + 1];
    if (a < mid && b >= mid) {
      // Linear interpolation between two samples. With j and steps both 16, values 80 and 120 and
      // a middle of 90, the offset is 0.25 of a step, or 0.0625 pixels. The rising test above
      // rules out a zero divisor.
      const at = (j + (mid - a) / (b - a) - steps) * STEP;
      if (best === null || Math.abs(at) < Math.abs(best)) best = at;
    }
  }
  return best;
}

/**
 * Fits twice: the second round leaves out points 0.8 pixels or more off the first line. The first
 * line stands when nothing is dropped or when more than half would be.
 */
function fitLine(pts: Point[]): { px: number; py: number; dx: number; dy: number } | null {
  let use = pts;
  for (let round = 0; round < 2; round++) {
    if (use.length < 4) return null;
    let mx = 0;
    let my = 0;
    for (const p of use) {
      mx += p.x;
      my += p.y;
    }
    mx /= use.length;
    my /= use.length;
    let sxx = 0;
    let sxy = 0;
    let syy = 0;
    for (const p of use) {
      const x = p.x - mx;
      const y = p.y - my;
      sxx += x * x;
      sxy += x * y;
      syy += y * y;
    }
    // The direction of greatest spread, which minimises distances at right angles to the line and
    // so also works for vertical edges, where a slope would be infinite.
    const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
    const line = { px: mx, py: my, dx: Math.cos(angle), dy: Math.sin(angle) };
    if (round === 1) return line;
    const residual = (p: Point) => Math.abs((p.x - mx) * line.dy - (p.y - my) * line.dx);
    const kept = use.filter((p) => residual(p) < 0.8);
    if (kept.length === use.length || kept.length < use.length * 0.5) return line;
    use = kept;
  }
  return null;
}

function intersect(a: { px: number; py: number; dx: number; dy: number }, b: { px: number; py: number; dx: number; dy: number }): Point | null {
  // Both directions have unit length, so this is the sine of the angle between the lines; near
  // zero they are parallel and have no usable crossing.
  const det = a.dx * b.dy - a.dy * b.dx;
  if (Math.abs(det) < 1e-6) return null;
  const t = ((b.px - a.px) * b.dy - (b.py - a.py) * b.dx) / det;
  return { x: a.px + a.dx * t, y: a.py + a.dy * t };
}

const SAMPLE_OFFSETS: readonly (readonly [number, number])[] = [
  [0, 0],
  [-0.22, -0.22],
  [0.22, -0.22],
  [-0.22, 0.22],
  [0.22, 0.22],
];

/** Reads the cells through the perspective of `corners` (clockwise on screen); null unless it is one of ours. */
export function readMarker(img: GreyImage, corners: Point[]): DetectedMarker | null {
  const n = MARKER_CELLS;
  // Maps cell units to image pixels: whole numbers fall on cell borders, so cell (r, c) is read at
  // (c + 0.5, r + 0.5).
  const h = solveHomography(
    [
      { x: 0, y: 0 },
      { x: n, y: 0 },
      { x: n, y: n },
      { x: 0, y: n },
    ],
    corners,
  );
  if (!h) return null;
  const at = (u: number, v: number) => {
    let s = 0;
    for (const [du, dv] of SAMPLE_OFFSETS) {
      const p = apply(h, u + du, v + dv);
      s += sampleBilinear(img, p.x, p.y);
    }
    return s / SAMPLE_OFFSETS.length;
  };
  const cells = new Float64Array(n * n);
  const border: number[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = at(c + 0.5, r + 0.5);
      cells[r * n + c] = v;
      if (r === 0 || c === 0 || r === n - 1 || c === n - 1) border.push(v);
    }
  }
  // The white margin around the marker, half a cell out.
  const outside: number[] = [];
  for (let k = 0; k < n; k++) {
    const t = k + 0.5;
    // With the sample offsets, these readings cover 0.33 to 0.77 of a cell beyond the edge, clear
    // of the blurred step itself.
    outside.push(at(t, -0.55), at(t, n + 0.55), at(-0.55, t), at(n + 0.55, t));
  }
  // Medians, so that a glare spot or a finger over a few cells does not shift the two levels.
  const black = median(border);
  const white = median(outside);
  const contrast = white - black;
  if (contrast < 30) return null;
  const thr = (black + white) / 2;
  // Of the 20 border cells one may read light, and of the 24 margin readings four may read dark.
  if (border.filter((v) => v >= thr).length > 1) return null;
  if (outside.filter((v) => v < thr).length > outside.length * 0.2) return null;
  const margin = contrast * 0.08;
  let code = 0;
  for (let r = 1; r <= 4; r++) {
    for (let c = 1; c <= 4; c++) {
      const v = cells[r * n + c];
      // A cell too near the threshold refuses the whole marker rather than risk a wrong bit. With
      // a contrast of 100, the refused band is less than 8 levels either side.
      if (Math.abs(v - thr) < margin) return null;
      // Cells are packed row by row with white as 1, so the top-left cell ends up in the highest
      // of the 16 bits.
      code = (code << 1) | (v > thr ? 1 : 0);
    }
  }
  const match = matchCode(code);
  if (!match) return null;
  const k = match.turns;
  // Shifts the corners so that the list starts at the marker's own top-left however it lies in the
  // image: with one turn, it is corners[1]. The clockwise order stays.
  return { id: match.id, corners: [0, 1, 2, 3].map((i) => corners[(i + k) % 4]) };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values, so 20 readings give the eleventh
  // smallest.
  return s[s.length >> 1];
}

function signedArea(q: Point[]): number {
  let s = 0;
  for (let i = 0; i < q.length; i++) {
    const a = q[i];
    const b = q[(i + 1) % q.length];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

function isConvex(q: Point[]): boolean {
  for (let i = 0; i < 4; i++) {
    const a = q[i];
    const b = q[(i + 1) % 4];
    const c = q[(i + 2) % 4];
    // Expects clockwise corners, so it must follow the reordering by signed area. Three corners in
    // a line give zero and are refused too.
    if ((b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x) <= 0) return false;
  }
  return true;
}

function perimeter(q: Point[]): number {
  return q.reduce((s, p, i) => s + dist(p, q[(i + 1) % q.length]), 0);
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
