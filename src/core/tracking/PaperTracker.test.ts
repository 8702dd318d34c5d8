/*
 * Feeds rendered grey frames to the tracker and compares the corners it reports with the true
 * ones, found by projecting the sheet's drawing area through the homography that the frame was
 * rendered with. The clip test keeps one tracker through several stretches of frames, so their
 * order matters. The other tests give a new tracker a single frame, for both paper sizes and for
 * scaled printouts.
 */
import { describe, expect, it } from 'vitest';
import { arucoCodes } from '../../../scripts/paper-clip/make-paper-clip.mjs';
import { cameraHomography, makeScene, project, renderFrame } from '../../../scripts/paper-clip/scene.mjs';
import { CLIP, clipFrame, makeClipScene } from '../../../scripts/paper-clip/timeline.mjs';
import { PaperTracker, type TrackResult } from './PaperTracker';
import { drawingAreaCorners, SHEETS } from './sheetLayout';

const scene = makeClipScene(arucoCodes());

function run(tracker: PaperTracker, frames: number[]) {
  return frames.map((i) => {
    // The scene is shared and holds the current time, so it must be set before each frame is
    // rendered.
    scene.setTime(i / CLIP.fps);
    const f = clipFrame(scene, i);
    const r = tracker.process({ width: CLIP.width, height: CLIP.height, data: f.grey }, (i * 1000) / CLIP.fps);
    return { r, f };
  });
}

function cornerError(r: TrackResult, h: number[]): number {
  const truth = drawingAreaCorners(SHEETS.A4).map((p) => project(h, p.x, p.y));
  // The worst of the four corners, in pixels. Tracked corners lie flat as x, y pairs, so corner k
  // is at k * 2 and k * 2 + 1; the result must have corners.
  return Math.max(...truth.map(([x, y], k) => Math.hypot(r.corners![k * 2] - x, r.corners![k * 2 + 1] - y)));
}

/**
 * The end is excluded: range(30, 75) gives 45 frames, 30 to 74.
 */
const range = (a: number, b: number) => Array.from({ length: b - a }, (_, k) => a + k);

describe('PaperTracker on the synthetic clip', () => {
  it('follows the sheet, holds through a covered marker and a full loss, then snaps back', () => {
    const tracker = new PaperTracker();
    // Still, then swaying.
    const moving = run(tracker, range(30, 75));
    expect(moving.every(({ r }) => r.found)).toBe(true);
    // The first five frames must be found but are left out of the error limit, which starts at
    // frame 35.
    expect(Math.max(...moving.slice(5).map(({ r, f }) => cornerError(r, f.homography)))).toBeLessThan(2.5);
    expect(tracker.counts.full).toBe(1);
    // A hand over the top-right marker while the sheet is nudged.
    const covered = run(tracker, range(150, 165));
    expect(covered.every(({ r }) => r.found && r.markers.join() === '0,2,3')).toBe(true);
    expect(Math.max(...covered.slice(3).map(({ r, f }) => cornerError(r, f.homography)))).toBeLessThan(2.5);
    // Everything covered: the last place is held.
    const lost = run(tracker, range(200, 206));
    expect(lost.every(({ r }) => !r.found)).toBe(true);
    // Exact equality with the last covered frame, so the held corners may not drift at all during
    // the six lost frames.
    expect(lost[5].r.corners).toEqual(covered[covered.length - 1].r.corners);
    // Back: found at once, started afresh rather than sliding over from the old place.
    const back = run(tracker, range(240, 248));
    expect(back[0].r.found && back[0].r.snapped).toBe(true);
    expect(cornerError(back[0].r, back[0].f.homography)).toBeLessThan(2);
  }, 60_000);
});

describe('PaperTracker on either paper size', () => {
  it.each(['A4', 'Letter'] as const)('tells a %s printout by its proportions and tracks its drawing area', (paper) => {
    const scene = makeScene({ codes: arucoCodes(), paper });
    const size = SHEETS[paper];
    const h = cameraHomography({ x: size.width / 2, y: size.height / 2, height: 420, tiltX: 0.1, roll: 0.15, focal: 520, cx: 180, cy: 320 });
    const grey = renderFrame(scene, { width: 360, height: 640, homographies: [h], noise: 2 });
    // Starting from the other size: the first frame with all four markers settles it.
    const tracker = new PaperTracker({ paper: paper === 'A4' ? 'Letter' : 'A4' });
    // One call has to both switch the size and place the corners, as no second frame follows.
    const r = tracker.process({ width: 360, height: 640, data: grey }, 0);
    expect(r.paper).toBe(paper);
    const truth = drawingAreaCorners(size).map((p) => project(h, p.x, p.y));
    truth.forEach(([x, y], k) => expect(Math.hypot(r.corners![k * 2] - x, r.corners![k * 2 + 1] - y)).toBeLessThan(0.5));
  });
});

describe('PaperTracker on a printout scaled by the printer', () => {
  it.each([0.85, 1.1])('tracks a sheet printed at %s of its size', (k) => {
    const scene = makeScene({ codes: arucoCodes() });
    // Half the A4 width and height, scaled with the print so the view stays on its middle: at 0.85
    // that is 89.25 and 126.225.
    const camera = cameraHomography({ x: 105 * k, y: 148.5 * k, height: 430, roll: -0.1, tiltY: 0.08, focal: 520, cx: 180, cy: 320 });
    // Sheet millimetres to where the scaled print puts them, then into the image.
    const h = camera.map((v, i) => (i % 3 === 2 ? v : v * k));
    const grey = renderFrame(scene, { width: 360, height: 640, homographies: [h], noise: 2 });
    const r = new PaperTracker().process({ width: 360, height: 640, data: grey }, 0);
    expect(r.found).toBe(true);
    // The nominal A4 corners go in unscaled because h already contains the factor k; scaling them
    // here would apply it twice.
    const truth = drawingAreaCorners(SHEETS.A4).map((p) => project(h, p.x, p.y));
    truth.forEach(([x, y], c) => expect(Math.hypot(r.corners![c * 2] - x, r.corners![c * 2 + 1] - y)).toBeLessThan(0.5));
  });
});
