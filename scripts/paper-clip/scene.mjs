// Renders a camera's view of the marker sheet lying on a desk: test material for the paper
// tracker. Plain JavaScript without Node APIs, so unit tests, the clip maker and benchmarks
// share it. Units: millimetres on the sheet, pixels in the image.

export const SHEET_SIZES = { A4: { width: 210, height: 297 }, Letter: { width: 215.9, height: 279.4 } };
const MARGIN = 10;
const MARKER = 30;
const CELL = MARKER / 6;

/** Deterministic pseudo-random numbers (mulberry32). */
export function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function multiply(a, b) {
  const o = new Array(9);
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) o[r * 3 + c] = a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c];
  return o;
}

export function invert(m) {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const k = 1 / (a * A + b * B + c * C);
  return [A * k, -(b * i - c * h) * k, (b * f - c * e) * k, B * k, (a * i - c * g) * k, -(a * f - c * d) * k, C * k, -(a * h - b * g) * k, (a * e - b * d) * k];
}

export function project(m, x, y) {
  const w = m[6] * x + m[7] * y + m[8];
  return [(m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w];
}

/**
 * The homography from sheet millimetres to image pixels of a pinhole camera (focal length
 * `focal` px, image centre cx, cy) looking at the point (x, y) of the sheet from `height` mm
 * away, tilted by `tiltX`, `tiltY` and turned by `roll` (radians).
 */
export function cameraHomography({ x, y, height, tiltX = 0, tiltY = 0, roll = 0, focal, cx, cy }) {
  const cr = Math.cos(roll), sr = Math.sin(roll);
  const cx1 = Math.cos(tiltX), sx1 = Math.sin(tiltX);
  const cy1 = Math.cos(tiltY), sy1 = Math.sin(tiltY);
  const Rz = [cr, -sr, 0, sr, cr, 0, 0, 0, 1];
  const Rx = [1, 0, 0, 0, cx1, -sx1, 0, sx1, cx1];
  const Ry = [cy1, 0, sy1, 0, 1, 0, -sy1, 0, cy1];
  const R = multiply(Rz, multiply(Rx, Ry));
  // The camera looks at the sheet point (x, y) from `height` mm away along its own axis:
  // C = (x, y, 0) - height * (camera axis in sheet space), t = -R C.
  const C = [x - height * R[6], y - height * R[7], -height * R[8]];
  const t = [-(R[0] * C[0] + R[1] * C[1] + R[2] * C[2]), -(R[3] * C[0] + R[4] * C[1] + R[5] * C[2]), -(R[6] * C[0] + R[7] * C[1] + R[8] * C[2])];
  const Rt = [R[0], R[1], t[0], R[3], R[4], t[1], R[6], R[7], t[2]];
  const K = [focal, 0, cx, 0, focal, cy, 0, 0, 1];
  const H = multiply(K, Rt);
  return H.map((v) => v / H[8]);
}

/** Marker cells (true = white) of `codes[id]`, a 16-character string of 0/1, inner 4 x 4 cells row by row. */
function markerCell(code, col, row) {
  if (col < 1 || col > 4 || row < 1 || row > 4) return false;
  return code[(row - 1) * 4 + (col - 1)] === '1';
}

/**
 * A scene: a sheet with markers `codes` (ids 0..3) on a wood desk with a few dark squares that
 * look like markers but are not ones of ours, and a printed text block.
 */
export function makeScene({ codes, paper = 'A4', seed = 7, extraMarkers = [] }) {
  const size = SHEET_SIZES[paper];
  const rnd = random(seed);
  // Desk decoys: dark squares with white cells in a pattern that is no code of ours, and markers
  // of other ids when asked.
  const decoys = [];
  for (let k = 0; k < 6; k++) {
    const bits = Array.from({ length: 16 }, () => (rnd() > 0.5 ? '1' : '0')).join('');
    decoys.push({ x: -90 + (k % 2) * (size.width + 120), y: 10 + Math.floor(k / 2) * 100, size: 25 + rnd() * 10, bits });
  }
  for (const m of extraMarkers) decoys.push(m);
  const grain = Array.from({ length: 6 }, () => ({ f: 0.02 + rnd() * 0.08, p: rnd() * 6.28, a: 4 + rnd() * 8 }));
  const deskValue = (X, Y) => {
    for (const d of decoys) {
      if (X >= d.x && X < d.x + d.size && Y >= d.y && Y < d.y + d.size) {
        const c = Math.floor(((X - d.x) / d.size) * 6);
        const r = Math.floor(((Y - d.y) / d.size) * 6);
        return markerCell(d.bits, c, r) ? 225 : 28;
      }
    }
    let g = 0;
    for (const w of grain) g += w.a * Math.sin(Y * w.f + w.p + 0.15 * Math.sin(X * 0.03 + w.p));
    return 120 + g + 18 * Math.sin(X * 0.011 + Y * 0.004);
  };
  const value = (X, Y) => {
    if (X < 0 || Y < 0 || X > size.width || Y > size.height) return deskValue(X, Y);
    // Markers.
    const inLeft = X >= MARGIN && X < MARGIN + MARKER;
    const inRight = X >= size.width - MARGIN - MARKER && X < size.width - MARGIN;
    const inTop = Y >= MARGIN && Y < MARGIN + MARKER;
    const inBottom = Y >= size.height - MARGIN - MARKER && Y < size.height - MARGIN;
    if ((inLeft || inRight) && (inTop || inBottom)) {
      const id = inTop ? (inLeft ? 0 : 1) : inLeft ? 3 : 2;
      const x0 = inLeft ? MARGIN : size.width - MARGIN - MARKER;
      const y0 = inTop ? MARGIN : size.height - MARGIN - MARKER;
      return markerCell(codes[id], Math.floor((X - x0) / CELL), Math.floor((Y - y0) / CELL)) ? 235 : 22;
    }
    // The thin grey frame of the drawing area, stopping short of the markers.
    const inset = MARGIN + MARKER;
    const gap = 3;
    const onFrame =
      (Math.abs(X - inset) < 0.25 || Math.abs(X - (size.width - inset)) < 0.25) && Y > inset + gap && Y < size.height - inset - gap;
    const onFrame2 =
      (Math.abs(Y - inset) < 0.25 || Math.abs(Y - (size.height - inset)) < 0.25) && X > inset + gap && X < size.width - inset - gap;
    if (onFrame || onFrame2) return 170;
    return 235;
  };
  return { paper, size, value: rasterized(value, deskValue, size) };
}

const SHEET_PX_PER_MM = 8;
const DESK_PX_PER_MM = 2;
const DESK_REACH = 200;

/** The scene drawn once into rasters (fine on the sheet, coarser on the desk), read by nearest pixel. */
function rasterized(value, deskValue, size) {
  const sw = Math.ceil(size.width * SHEET_PX_PER_MM);
  const sh = Math.ceil(size.height * SHEET_PX_PER_MM);
  const sheet = new Uint8Array(sw * sh);
  for (let j = 0; j < sh; j++) for (let i = 0; i < sw; i++) sheet[j * sw + i] = value((i + 0.5) / SHEET_PX_PER_MM, (j + 0.5) / SHEET_PX_PER_MM);
  const dx0 = -DESK_REACH;
  const dy0 = -DESK_REACH;
  const dw = Math.ceil((size.width + 2 * DESK_REACH) * DESK_PX_PER_MM);
  const dh = Math.ceil((size.height + 2 * DESK_REACH) * DESK_PX_PER_MM);
  const desk = new Uint8Array(dw * dh);
  for (let j = 0; j < dh; j++) {
    for (let i = 0; i < dw; i++) {
      const X = dx0 + (i + 0.5) / DESK_PX_PER_MM;
      const Y = dy0 + (j + 0.5) / DESK_PX_PER_MM;
      desk[j * dw + i] = deskValue(X, Y);
    }
  }
  const read = (X, Y, withSheet) => {
    if (withSheet && X >= 0 && Y >= 0 && X < size.width && Y < size.height) {
      return sheet[((Y * SHEET_PX_PER_MM) | 0) * sw + ((X * SHEET_PX_PER_MM) | 0)];
    }
    const i = Math.min(dw - 1, Math.max(0, ((X - dx0) * DESK_PX_PER_MM) | 0));
    const j = Math.min(dh - 1, Math.max(0, ((Y - dy0) * DESK_PX_PER_MM) | 0));
    return desk[j * dw + i];
  };
  const sheetAndDesk = (X, Y) => read(X, Y, true);
  sheetAndDesk.desk = (X, Y) => read(X, Y, false);
  return sheetAndDesk;
}

/**
 * One frame: grey values `width` x `height`. `homographies` are the sheet-to-image homographies
 * over the exposure (more than one gives motion blur). Options: `light` (x, y) => gain,
 * `noise` (standard deviation in grey levels), `occluders` (polygons in image pixels, each
 * { points: [[x, y], ...], value }), `defocus` (box blur radius in pixels), `seed`.
 */
export function renderFrame(scene, { width, height, homographies, light, noise = 0, occluders = [], defocus = 0, seed = 1 }) {
  const inverses = homographies.map(invert);
  const a = inverses[0];
  const b = inverses[inverses.length - 1];
  const value = scene.value;
  const out = new Float32Array(width * height);
  // Four samples a pixel, the first two through the exposure's start, the others its end.
  const at = (m, px, py) => {
    const w = m[6] * px + m[7] * py + m[8];
    return value((m[0] * px + m[1] * py + m[2]) / w, (m[3] * px + m[4] * py + m[5]) / w);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      out[y * width + x] =
        (at(a, x - 0.25, y - 0.25) + at(a, x + 0.25, y + 0.25) + at(b, x + 0.25, y - 0.25) + at(b, x - 0.25, y + 0.25)) / 4;
    }
  }
  for (const o of occluders) fillPolygon(out, width, height, o.points, o.value);
  const blurred = defocus > 0 ? boxBlur(out, width, height, defocus) : out;
  const rnd = random(seed);
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      let v = blurred[i] * (light ? light(x, y) : 1);
      if (noise > 0) v += noise * gaussian(rnd);
      grey[i] = v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
    }
  }
  return grey;
}

/** Close enough to a unit normal for sensor noise (sum of four uniforms). */
function gaussian(rnd) {
  return (rnd() + rnd() + rnd() + rnd() - 2) * 1.732;
}

function fillPolygon(buf, width, height, points, value) {
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [, y] of points) {
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  for (let y = Math.max(0, Math.ceil(minY)); y <= Math.min(height - 1, Math.floor(maxY)); y++) {
    const xs = [];
    for (let i = 0; i < points.length; i++) {
      const [x1, y1] = points[i];
      const [x2, y2] = points[(i + 1) % points.length];
      if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y)) xs.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      for (let x = Math.max(0, Math.ceil(xs[k])); x <= Math.min(width - 1, Math.floor(xs[k + 1])); x++) {
        buf[y * width + x] = typeof value === 'function' ? value(x, y) : value;
      }
    }
  }
}

function boxBlur(src, width, height, r) {
  const tmp = new Float32Array(src.length);
  const out = new Float32Array(src.length);
  const n = 2 * r + 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += src[y * width + Math.min(width - 1, Math.max(0, x + k))];
      tmp[y * width + x] = s / n;
    }
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += tmp[Math.min(height - 1, Math.max(0, y + k)) * width + x];
      out[y * width + x] = s / n;
    }
  }
  return out;
}

/** A hand-like blob (an ellipse with a wrist running off the frame) around (x, y), in image pixels. */
export function handPolygon(x, y, radius, angle = 0.6) {
  const pts = [];
  for (let k = 0; k <= 12; k++) {
    const a = angle + Math.PI * 0.5 + (k / 12) * Math.PI;
    pts.push([x + Math.cos(a) * radius, y + Math.sin(a) * radius * 0.8]);
  }
  const far = 2000;
  pts.push([x + Math.cos(angle - Math.PI / 2) * radius + Math.cos(angle) * far, y + Math.sin(angle - Math.PI / 2) * radius + Math.sin(angle) * far]);
  pts.push([x + Math.cos(angle + Math.PI / 2) * radius + Math.cos(angle) * far, y + Math.sin(angle + Math.PI / 2) * radius + Math.sin(angle) * far]);
  return pts;
}
