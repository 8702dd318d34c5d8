/*
 * These tests check the marker detector and its code table against synthetic camera frames. Each
 * shot is drawn from a scene through a known homography, so the same homography gives the true
 * place of each marker corner to compare with. The code tests compare the table with the ArUco
 * dictionary and try the quarter turns. The remaining tests cover false finds on look-alikes and
 * plain noise, and the limiting of a search to given boxes.
 */
import { describe, expect, it } from 'vitest';
import { arucoCodes, arucoRawCodes } from '../../../scripts/paper-clip/make-paper-clip.mjs';
import { cameraHomography, handPolygon, makeScene, project, renderFrame, type Decoy } from '../../../scripts/paper-clip/scene.mjs';
import { detectMarkers } from './markerDetector';
import { MARKER_CODES, matchCode, turnCode } from './markerDictionary';
import { markerCorners, SHEETS } from './sheetLayout';

const codes = arucoCodes();
const W = 360;
const H = 640;

function bitsOf(code: number): string {
  return code.toString(2).padStart(16, '0');
}

interface Shot {
  name: string;
  pose?: Partial<Parameters<typeof cameraHomography>[0]>;
  defocus?: number;
  noise?: number;
  cover?: number;
  extra?: Decoy[];
  /**
   * Listed in rising order, because detectMarkers sorts its result by id and the comparison is on
   * the whole array.
   */
  expectIds: number[];
  /** Largest corner error allowed, pixels. */
  tolerance: number;
}

/**
 * Draws one shot and returns its homography with the image, so that a test can project sheet
 * points to the pixels they were drawn at. The shot's pose is spread last and so overrides the
 * defaults one by one.
 */
function render(shot: Shot) {
  const scene = makeScene({ codes, extraMarkers: shot.extra });
  const h = cameraHomography({ x: 105, y: 148.5, height: 400, focal: 520, cx: W / 2, cy: H / 2, ...shot.pose });
  const occluders = [];
  if (shot.cover !== undefined) {
    // Corners 0 and 2 are opposite, so their mean is the marker's centre; the hand is put 6 sheet
    // units to the side of it.
    const c = markerCorners(SHEETS.A4, shot.cover);
    const [x, y] = project(h, (c[0].x + c[2].x) / 2 + 6, (c[0].y + c[2].y) / 2);
    occluders.push({ points: handPolygon(x, y, 18, 0), value: 150 });
  }
  const grey = renderFrame(scene, {
    width: W,
    height: H,
    homographies: [h],
    // Uneven light, from 0.7 at the top left to about 1.1 at the bottom right, which a single
    // threshold for the whole frame would have to cope with.
    light: (x, y) => 0.7 + 0.3 * (x / W) + 0.1 * (y / H),
    noise: shot.noise ?? 2,
    defocus: shot.defocus ?? 0,
    occluders,
  });
  return { img: { width: W, height: H, data: grey }, h };
}

describe('marker codes', () => {
  it('are the first four codes of the 4 x 4 ArUco dictionary', () => {
    expect(MARKER_CODES.map(bitsOf)).toEqual(codes);
    // And js-aruco2's table starts with OpenCV's first four codes, byte by byte.
    expect(arucoRawCodes(4)).toEqual([
      [181, 50],
      [15, 154],
      [51, 45],
      [153, 70],
    ]);
  });

  it('match in every quarter turn and nothing else', () => {
    for (let id = 0; id < 4; id++) {
      let code = MARKER_CODES[id];
      for (let turns = 0; turns < 4; turns++) {
        expect(matchCode(code)).toEqual({ id, turns });
        code = turnCode(code);
      }
      // Four quarter turns must bring the code back to itself, which shows that turnCode loses no
      // bits.
      expect(code).toBe(MARKER_CODES[id]);
    }
    // Ids 4 to 49 of the same dictionary are not ours.
    const others = arucoCodes(4, 50);
    for (const bits of others) expect(matchCode(parseInt(bits, 2))).toBeNull();
  });
});

const otherIds: Decoy[] = arucoCodes(4, 8).map((bits, k) => ({ x: 45 + k * 33, y: 120, size: 30, bits }));

const shots: Shot[] = [
  { name: 'upright, from above', expectIds: [0, 1, 2, 3], tolerance: 0.35 },
  { name: 'turned a little', pose: { roll: 0.35 }, expectIds: [0, 1, 2, 3], tolerance: 0.35 },
  { name: 'a quarter turn', pose: { roll: Math.PI / 2, height: 560 }, expectIds: [0, 1, 2, 3], tolerance: 0.35 },
  { name: 'upside down', pose: { roll: Math.PI }, expectIds: [0, 1, 2, 3], tolerance: 0.35 },
  { name: 'three quarters turned', pose: { roll: -Math.PI / 2 + 0.2, height: 560 }, expectIds: [0, 1, 2, 3], tolerance: 0.35 },
  { name: 'in strong perspective', pose: { tiltX: 0.45, tiltY: -0.3, roll: 0.2, height: 430 }, expectIds: [0, 1, 2, 3], tolerance: 0.5 },
  { name: 'blurred', defocus: 2, expectIds: [0, 1, 2, 3], tolerance: 0.6 },
  { name: 'noisy', noise: 8, expectIds: [0, 1, 2, 3], tolerance: 0.6 },
  { name: 'small (17 px markers)', pose: { height: 920 }, expectIds: [0, 1, 2, 3], tolerance: 0.6 },
  { name: 'one covered by a hand', cover: 1, expectIds: [0, 2, 3], tolerance: 0.35 },
  { name: 'beside markers of other ids', extra: otherIds, expectIds: [0, 1, 2, 3], tolerance: 0.35 },
];

describe('detectMarkers', () => {
  it.each(shots)('finds the markers $name, with sub-pixel corners', (shot) => {
    const { img, h } = render(shot);
    const found = detectMarkers(img);
    expect(found.map((m) => m.id)).toEqual(shot.expectIds);
    for (const m of found) {
      const truth = markerCorners(SHEETS.A4, m.id).map((p) => project(h, p.x, p.y));
      m.corners.forEach((c, k) => {
        // Corners are compared index by index, so a marker read in the wrong quarter turn fails by
        // about a whole side, even when its outline is exact.
        expect(Math.hypot(c.x - truth[k][0], c.y - truth[k][1])).toBeLessThan(shot.tolerance);
      });
    }
  });

  it('finds nothing on a desk with look-alike squares, a keyboard and other markers', () => {
    // Looking at the desk beside the sheet.
    const h = cameraHomography({ x: -120, y: 150, height: 250, focal: 520, cx: W / 2, cy: H / 2, roll: 0.3 });
    const keys: Decoy[] = [];
    // 32 keys of size 14 at a pitch of 16, which leaves gaps of 2: dark squares in rows, with a
    // pattern in each.
    for (let r = 0; r < 4; r++) for (let c = 0; c < 8; c++) keys.push({ x: -200 + c * 16, y: 60 + r * 16, size: 14, bits: '0110100110010110' });
    const desk = makeScene({ codes, extraMarkers: [...otherIds.map((d) => ({ ...d, x: d.x - 180 })), ...keys] });
    const grey = renderFrame(desk, { width: W, height: H, homographies: [h], noise: 3 });
    expect(detectMarkers({ width: W, height: H, data: grey })).toEqual([]);
  });

  it('finds nothing in a frame without markers', () => {
    // The top four bits of a multiplicative hash add 0 to 15, so the greys run from 120 to 135.
    // That spread is below the contrast of 30 that readMarker asks for.
    const grey = new Uint8Array(W * H).map((_, i) => 120 + ((i * 2654435761) >>> 28));
    expect(detectMarkers({ width: W, height: H, data: grey })).toEqual([]);
  });

  it('looks only inside the boxes it is given', () => {
    const { img, h } = render(shots[0]);
    const c = markerCorners(SHEETS.A4, 2).map((p) => project(h, p.x, p.y));
    const xs = c.map((p) => p[0]);
    const ys = c.map((p) => p[1]);
    const box = { left: Math.min(...xs) - 20, top: Math.min(...ys) - 20, right: Math.max(...xs) + 20, bottom: Math.max(...ys) + 20 };
    // The box leaves 20 pixels around marker 2, so its dark region does not touch the box's edge,
    // which would get it rejected.
    expect(detectMarkers(img, { regions: [{ ...box, markerSide: Math.max(...xs) - Math.min(...xs) }] }).map((m) => m.id)).toEqual([2]);
  });
});
