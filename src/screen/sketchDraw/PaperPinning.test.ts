import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apply } from '../../core/tracking/homography';
import { setLogSink, type LogSink } from '../../framework/log';
import { FakePaperTrackerService, type FakePaperTracker } from '../../platform/fake/fakePaperTracker';
import { ManualFrames } from '../../platform/fake/manualFrames';
import { MemoryPrefs } from '../../platform/fake/memoryPrefs';
import { OverlayPlacement } from '../tracing/OverlayPlacement';
import { flush, startHarness } from '../../testing/appHarness';
import { CANNOT_PIN_MESSAGE, PaperPinning } from './PaperPinning';

const VIEW = { width: 360, height: 600 };
const FRAME = { width: 360, height: 640 };
/** The drawing area (130 x 217 mm) seen straight on at 2 frame px per mm. */
const AREA = [50, 100, 310, 100, 310, 534, 50, 534];
const BOX = { width: 300, height: 200 };

let now: number;
let frames: ManualFrames;
let placement: OverlayPlacement;
let trackers: FakePaperTrackerService;
let prefs: MemoryPrefs;
let pinning: PaperPinning;
let lines: string[];
let previousSink: LogSink;

function makePinning() {
  const p = new PaperPinning({ placement, refresh: () => undefined, tracker: trackers, prefs, now: () => now });
  p.setPictureBox(BOX);
  return p;
}

beforeEach(() => {
  now = 0;
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
  frames = new ManualFrames();
  placement = new OverlayPlacement({
    args: { imagePath: 'assets/images/cat.png', isImage: false, isText: false },
    refresh: () => undefined,
    windowSize: () => ({ width: 360, height: 800 }),
    afterFrame: frames.schedule,
  });
  frames.endFrame();
  trackers = new FakePaperTrackerService();
  prefs = new MemoryPrefs();
  pinning = makePinning();
});

afterEach(() => setLogSink(previousSink));

const source = {};
/** Paints the frame of `time`: where the picture's corners go on screen. */
function paint(time: number) {
  const placed = pinning.onFrame({ time, width: FRAME.width, height: FRAME.height, source }, VIEW);
  if (!placed) return null;
  return [
    [0, 0],
    [BOX.width, 0],
    [BOX.width, BOX.height],
    [0, BOX.height],
  ].map(([x, y]) => apply(placed.matrix, x, y));
}

async function pin(): Promise<FakePaperTracker> {
  pinning.togglePin();
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
  return trackers.started[trackers.started.length - 1];
}

const shifted = (c: number[], dx: number, dy: number) => c.map((v, i) => v + (i % 2 === 0 ? dx : dy));

function expectNear(a: { x: number; y: number }[] | null, b: { x: number; y: number }[] | null, digits = 6) {
  expect(a).not.toBeNull();
  a!.forEach((p, i) => {
    expect(p.x).toBeCloseTo(b![i].x, digits);
    expect(p.y).toBeCloseTo(b![i].y, digits);
  });
}

describe('PaperPinning', () => {
  it('loads the tracker only when first pinned, and looks for the paper without moving the picture', async () => {
    const unpinned = paint(0);
    expect(trackers.started).toHaveLength(0);
    const tracker = await pin();
    expect(pinning.statusText).toBe('Looking for the paper…');
    expectNear(paint(33), unpinned);
    expect(tracker.offered.map((o) => o.time)).toEqual([33]);
    tracker.report({ time: 33, found: false });
    expectNear(paint(66), unpinned);
  });

  it('keeps the picture where it was at the moment of pinning, then moves it with the paper', async () => {
    const unpinned = paint(0);
    const tracker = await pin();
    tracker.report({ time: 33, found: true, corners: AREA, velocity: [0, 0, 0, 0, 0, 0, 0, 0], markers: [0, 1, 2, 3] });
    expect(pinning.statusText).toBe('Paper found');
    expectNear(paint(66), unpinned);
    // The paper slides 12 px right and 5 px down in the frame: so does the picture on screen.
    tracker.report({ time: 66, found: true, corners: shifted(AREA, 12, 5), velocity: [0, 0, 0, 0, 0, 0, 0, 0] });
    expectNear(paint(100), unpinned!.map((p) => ({ x: p.x + 12, y: p.y + 5 })));
  });

  it('carries the paper on at its speed to the time of the frame painted', async () => {
    const tracker = await pin();
    tracker.report({ time: 0, found: true, corners: AREA, velocity: new Array(8).fill(0) });
    const start = paint(0);
    // 0.3 px per ms to the right: 30 ms later it is 9 px further on.
    tracker.report({ time: 10, found: true, corners: shifted(AREA, 3, 0), velocity: [0.3, 0, 0.3, 0, 0.3, 0, 0.3, 0] });
    expectNear(paint(40), start!.map((p) => ({ x: p.x + 12, y: p.y })));
  });

  it('holds the last place while the paper is lost, says so after a second, and snaps back when found', async () => {
    const tracker = await pin();
    tracker.report({ time: 0, found: true, corners: AREA, velocity: [0.3, 0, 0.3, 0, 0.3, 0, 0.3, 0] });
    const held = paint(0);
    now = 100;
    tracker.report({ time: 33, found: false, corners: AREA });
    // No longer carried on at its old speed.
    expectNear(paint(66), held);
    now = 900;
    tracker.report({ time: 900, found: false, corners: AREA });
    expect(pinning.statusText).toBe('Paper found');
    now = 1000;
    tracker.report({ time: 1000, found: false, corners: AREA });
    expect(pinning.statusText).toBe('Paper lost');
    expectNear(paint(1033), held);
    now = 1500;
    tracker.report({ time: 1500, found: true, corners: shifted(AREA, -30, 20), velocity: new Array(8).fill(0), snapped: true });
    expect(pinning.statusText).toBe('Paper found');
    expectNear(paint(1533), held!.map((p) => ({ x: p.x - 30, y: p.y + 20 })));
  });

  it('Reset while pinned puts the picture on the drawing area, centred, at its width', async () => {
    const tracker = await pin();
    tracker.report({ time: 0, found: true, corners: AREA, velocity: new Array(8).fill(0) });
    paint(0);
    placement.resetToInitialPosition();
    expect(pinning.resetOnPaper()).toBe(true);
    const c = paint(33)!;
    // The area spans x 50..310 of the frame, centred on y 317; the frame is drawn 20 px above the view's top.
    expect(c[0].x).toBeCloseTo(50, 6);
    expect(c[1].x).toBeCloseTo(310, 6);
    const height = (260 * BOX.height) / BOX.width;
    expect(c[0].y).toBeCloseTo(317 - 20 - height / 2, 4);
    expect(c[3].y).toBeCloseTo(317 - 20 + height / 2, 4);
  });

  it('a drag moves the picture the way the finger goes, however the paper has turned', async () => {
    const tracker = await pin();
    tracker.report({ time: 0, found: true, corners: AREA, velocity: new Array(8).fill(0) });
    paint(0);
    // The paper is turned a quarter: its top edge now runs down the screen.
    const turned = [310, 100, 310, 360, 50, 360, 50, 100];
    tracker.report({ time: 33, found: true, corners: turned, velocity: new Array(8).fill(0) });
    const before = paint(66)!;
    const d = pinning.toPinnedDelta({ dx: 20, dy: 0 });
    placement.onImageDrag(d, 1);
    const after = paint(66)!;
    after.forEach((p, i) => {
      expect(p.x - before[i].x).toBeCloseTo(20, 4);
      expect(p.y - before[i].y).toBeCloseTo(0, 4);
    });
  });

  it('switching Pin off leaves the picture centred where it is on screen', async () => {
    const tracker = await pin();
    tracker.report({ time: 0, found: true, corners: AREA, velocity: new Array(8).fill(0) });
    paint(0);
    tracker.report({ time: 33, found: true, corners: shifted(AREA, 25, -10), velocity: new Array(8).fill(0) });
    const pinned = paint(66)!;
    pinning.togglePin();
    expect(pinning.isPinned).toBe(false);
    const unpinned = paint(100)!;
    expectNear(unpinned, pinned);
    // And no more frames go to the tracker.
    expect(tracker.offered.map((o) => o.time)).toEqual([0, 66]);
  });

  it('points to the marker sheet the first time it is pinned without one in view, once', async () => {
    const tracker = await pin();
    now = 1000;
    tracker.report({ time: 1000, found: false });
    expect(pinning.showHint).toBe(false);
    now = 1600;
    tracker.report({ time: 1600, found: false });
    expect(pinning.showHint).toBe(true);
    pinning.dismissHint();
    pinning.dispose();
    expect(tracker.stopped).toBe(true);
    pinning = makePinning();
    now = 0;
    const again = await pin();
    now = 5000;
    again.report({ time: 5000, found: false });
    expect(pinning.showHint).toBe(false);
  });

  it('an engine that fails to load leaves the picture in place and the screen usable', async () => {
    trackers.failure = new Error('chunk failed');
    const unpinned = paint(0);
    await pin();
    await Promise.resolve();
    expect(lines.some((l) => l.startsWith('Error starting the paper tracker: '))).toBe(true);
    expect(pinning.statusText).toBe('Looking for the paper…');
    expectNear(paint(33), unpinned);
  });
});

describe('a browser that cannot pin', () => {
  it('goes back to the plain overlay and says why when the tracker cannot start', async () => {
    const harness = startHarness();
    try {
      const failing = { start: () => Promise.reject(new Error('no workers')) };
      const p = new PaperPinning({ placement, refresh: () => undefined, tracker: failing, prefs, now: () => now });
      p.togglePin();
      expect(p.isPinned).toBe(true);
      await flush();
      expect(p.isPinned).toBe(false);
      expect(harness.navigator.currentSnackbar?.message).toBe(CANNOT_PIN_MESSAGE);
      expect(harness.logs.some((l) => l.startsWith('Error starting the paper tracker: '))).toBe(true);
    } finally {
      harness.stop();
    }
  });
});
