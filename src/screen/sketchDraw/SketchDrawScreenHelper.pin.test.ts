/*
 * Runs the helper with a fake paper tracker to check pinning together with Reset, Lock and leaving
 * the screen. A test pins, lets the tracker start, reports the paper's corners and passes in one
 * camera frame; only then is there a paper position to work with.
 */
import { describe, expect, it } from 'vitest';
import { FakePaperTrackerService } from '../../platform/fake/fakePaperTracker';
import { ManualFrames } from '../../platform/fake/manualFrames';
import { SketchDrawScreenHelper } from './SketchDrawScreenHelper';

/**
 * Four corners as x, y pairs, from top left clockwise: an area 260 wide (50 to 310) and 434 high
 * (100 to 534).
 */
const AREA = [50, 100, 310, 100, 310, 534, 50, 534];

/**
 * `endFrame` runs what the helper scheduled for after the first frame, and the picture box is set
 * by hand because no canvas component is there to do it.
 */
function make(trackers: FakePaperTrackerService) {
  const frames = new ManualFrames();
  const h = new SketchDrawScreenHelper({
    args: { imagePath: 'assets/images/cat.png', isImage: false, isText: false },
    refresh: () => undefined,
    windowSize: () => ({ width: 360, height: 800 }),
    afterFrame: frames.schedule,
    paperTracker: trackers,
  });
  frames.endFrame();
  h.pinning.setPictureBox({ width: 300, height: 200 });
  return h;
}

/**
 * Lets four rounds of promise callbacks run, so that the tracker's asynchronous start is through
 * before its first report.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe('SketchDrawScreenHelper with Pin', () => {
  it('Pin starts the tracker, Reset puts the picture on the paper, and leaving the screen stops the worker', async () => {
    const trackers = new FakePaperTrackerService();
    const h = make(trackers);
    h.togglePin();
    await flush();
    expect(h.pinning.isPinned).toBe(true);
    const tracker = trackers.started[0];
    // Zero velocity keeps the paper still, so the matrix asked for at time 33 can be checked
    // against the corners reported at time 0.
    tracker.report({ time: 0, found: true, corners: AREA, velocity: new Array(8).fill(0) });
    h.pinning.onFrame({ time: 0, width: 360, height: 640, source: {} }, { width: 360, height: 600 });
    // Turns and flips the picture first, so that Reset has something to undo.
    h.rotateImage();
    h.toggleFlip();
    h.resetToInitialPosition();
    expect(h.rotation).toBe(0);
    expect(h.isFlipped).toBe(false);
    // For the point (0, 0) only the third column of the matrix counts, so its x on screen is `m[2]
    // / m[8]`.
    const m = h.pinning.pictureMatrix(33)!;
    // Centred on the drawing area at its width (frame 360 x 640 drawn 20 px above a 600-px view).
    // The picture's top-left corner (0, 0) lands on the area's left edge.
    expect(m[2] / m[8]).toBeCloseTo(50, 6);
    h.dispose();
    expect(tracker.stopped).toBe(true);
  });

  it('while locked, a drag moves nothing even when pinned', async () => {
    const trackers = new FakePaperTrackerService();
    const h = make(trackers);
    h.togglePin();
    await flush();
    trackers.started[0].report({ time: 0, found: true, corners: AREA, velocity: new Array(8).fill(0) });
    h.pinning.onFrame({ time: 0, width: 360, height: 640, source: {} }, { width: 360, height: 600 });
    h.toggleLock();
    // A copy, since comparing the object with itself would hide a change made in place.
    const before = { ...h.imagePosition };
    h.onImageDrag({ dx: 30, dy: 10 }, 1);
    expect(h.imagePosition).toEqual(before);
    h.dispose();
  });
});
