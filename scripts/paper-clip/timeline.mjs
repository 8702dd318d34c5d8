// The story of the synthetic clip: still, swaying, a hand over one marker while the sheet is
// nudged, every marker covered, then back, ending where it began so the clip loops cleanly.
import { cameraHomography, handPolygon, makeScene, project, renderFrame } from './scene.mjs';

export const CLIP = { width: 360, height: 640, fps: 30, seconds: 10, paper: 'A4' };
export const SEGMENTS = {
  still: [0, 1.5],
  sway: [1.5, 4.5],
  handOverMarker1: [4.6, 6.2],
  allCovered: [6.4, 7.9],
  back: [7.9, 10],
};
/** Where the frame number is printed on each frame: a column of 10 blocks down the left edge, most significant first. */
export const FRAME_CODE = { x: 3, y: 200, cell: 14, block: 10, bits: 10 };

const smooth = (a, b, t) => {
  const u = Math.min(1, Math.max(0, (t - a) / (b - a)));
  return u * u * (3 - 2 * u);
};
const bump = (a, b, t) => smooth(a, a + 0.4, t) * (1 - smooth(b - 0.4, b, t));

/** Camera pose at time t (seconds). */
export function poseAt(t) {
  const sway = bump(1.5, 4.5, t);
  const drift = bump(4.6, 8.0, t);
  const back = bump(8.0, 9.3, t);
  const s1 = Math.sin(t * 5.3);
  const s2 = Math.sin(t * 7.1 + 1);
  const s3 = Math.sin(t * 3.7 + 2);
  return {
    x: 105 + sway * 16 * s1 + drift * 10 * Math.sin(t * 2.1) + back * 8 * s3,
    y: 148.5 + sway * 12 * s2 + drift * 6 * Math.sin(t * 1.7) + back * 6 * s1,
    height: 400 - sway * 25 * s3,
    tiltX: 0.04 + sway * 0.09 * s3 + back * 0.05 * s2,
    tiltY: -0.03 + sway * 0.08 * s1,
    roll: 0.05 + sway * 0.12 * s2 + drift * 0.05 * Math.sin(t * 1.3) + back * 0.06 * s3,
  };
}

/** The sheet is nudged on the desk during the hand's cover: a slide and a small turn (sheet mm). */
function sheetMoveAt(t) {
  const k = smooth(5.0, 5.6, t) * (1 - smooth(8.4, 9.1, t));
  const a = 0.05 * k;
  const c = Math.cos(a);
  const s = Math.sin(a);
  // Turn about the sheet's centre, then slide.
  const cx = 105;
  const cy = 148.5;
  const dx = 12 * k;
  const dy = -6 * k;
  return [c, -s, cx - c * cx + s * cy + dx, s, c, cy - s * cx - c * cy + dy, 0, 0, 1];
}

function mul(a, b) {
  const o = new Array(9);
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) o[r * 3 + c] = a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c];
  return o;
}

/** Sheet millimetres to image pixels at time t. */
export function homographyAt(t) {
  const cam = cameraHomography({ ...poseAt(t), focal: 520, cx: CLIP.width / 2, cy: CLIP.height / 2 });
  const h = mul(cam, sheetMoveAt(t));
  return h.map((v) => v / h[8]);
}

/** The desk is fixed to the camera's view of the desk, not to the nudged sheet. */
function deskHomographyAt(t) {
  return cameraHomography({ ...poseAt(t), focal: 520, cx: CLIP.width / 2, cy: CLIP.height / 2 });
}

/** Which markers are in full view at time t. */
export function visibleMarkers(t) {
  if (t >= SEGMENTS.allCovered[0] && t < SEGMENTS.allCovered[1]) return [];
  if (t >= SEGMENTS.handOverMarker1[0] && t < SEGMENTS.handOverMarker1[1]) return [0, 2, 3];
  return [0, 1, 2, 3];
}

const skin = (x, y) => 150 + 25 * Math.sin(x * 0.02) * Math.cos(y * 0.017);

function occludersAt(t) {
  const h = homographyAt(t);
  if (t >= SEGMENTS.allCovered[0] && t < SEGMENTS.allCovered[1]) {
    return [{ points: handPolygon(CLIP.width / 2, CLIP.height / 2 - 40, 420, 1.2), value: skin }];
  }
  if (t >= SEGMENTS.handOverMarker1[0] && t < SEGMENTS.handOverMarker1[1]) {
    // Over the top-right marker, coming in from the right.
    const [mx, my] = project(h, 210 - 25, 25);
    return [{ points: handPolygon(mx - 6, my, 46, -0.3), value: skin }];
  }
  return [];
}

/**
 * Renders frame `i` of the clip: grey values plus the exact homography (sheet mm to image px)
 * at the frame's time. `scene` comes from `makeClipScene`.
 */
export function clipFrame(scene, i) {
  const t = i / CLIP.fps;
  const exposure = 1 / 120;
  // The scene is drawn in desk coordinates: the sheet's own nudge is applied inside `value`.
  const homographies = [deskHomographyAt(t - exposure / 2), deskHomographyAt(t + exposure / 2)];
  const lightPhase = 0.3 * Math.sin(t * 0.9);
  const grey = renderFrame(scene.desk, {
    width: CLIP.width,
    height: CLIP.height,
    homographies,
    light: (x, y) => 0.62 + 0.4 * ((x / CLIP.width) * (0.6 + lightPhase) + (y / CLIP.height) * (0.5 - lightPhase)),
    noise: 3,
    defocus: 1,
    occluders: occludersAt(t),
    seed: i + 1,
  });
  writeFrameCode(grey, CLIP.width, i);
  return { grey, t, homography: homographyAt(t), visible: visibleMarkers(t) };
}

/** The scene with the sheet nudged over the desk: `value` is asked in desk millimetres. */
export function makeClipScene(codes) {
  const sheet = makeScene({ codes, paper: CLIP.paper });
  const desk = sheet;
  let m = sheetMoveAt(0);
  return {
    setTime(time) {
      m = sheetMoveAt(time);
    },
    desk: {
      ...desk,
      value: (X, Y) => {
        // Desk point to sheet point: undo the nudge.
        const c = m[0];
        const s = m[3];
        const x = X - m[2];
        const y = Y - m[5];
        const sx = c * x + s * y;
        const sy = -s * x + c * y;
        const onSheet = sx >= 0 && sy >= 0 && sx <= sheet.size.width && sy <= sheet.size.height;
        return onSheet ? sheet.value(sx, sy) : desk.value.desk(X, Y);
      },
    },
  };
}

export function writeFrameCode(grey, width, i) {
  const { x, y, cell, block, bits } = FRAME_CODE;
  for (let b = 0; b < bits; b++) {
    const on = (i >> (bits - 1 - b)) & 1;
    for (let dy = -2; dy < block + 2; dy++) {
      for (let dx = -2; dx < block + 2; dx++) {
        const inside = dy >= 0 && dy < block && dx >= 0 && dx < block;
        const px = x + dx;
        if (px < 0) continue;
        grey[(y + b * cell + dy) * width + px] = inside ? (on ? 235 : 16) : 128;
      }
    }
  }
}

export function readFrameCode(sample) {
  const { x, y, cell, block, bits } = FRAME_CODE;
  let i = 0;
  for (let b = 0; b < bits; b++) i = (i << 1) | (sample(x + block / 2, y + b * cell + block / 2) > 128 ? 1 : 0);
  return i;
}
