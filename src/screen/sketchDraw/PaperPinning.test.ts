/*
 * Drives `PaperPinning` with a fake tracker, in-memory preferences and a clock set by hand, and
 * judges it mostly by where the picture's four corners land on screen. `beforeEach` builds a fresh
 * set of these; `pin` then switches pinning on and stores the started tracker in the shared
 * `tracker`, which `frame` needs before it can answer for a camera frame. Two times run side by
 * side: `now` decides when the paper counts as lost and when the hint is due, while a frame's
 * `time` decides how far the paper is carried on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apply } from '../../core/tracking/homography';
import { setLogSink, type LogSink } from '../../framework/log';
import type { PicturePlacement } from '../../platform/cameraCanvas';
import { FakePaperTrackerService, type FakePaperTracker } from '../../platform/fake/fakePaperTracker';
import { ManualFrames } from '../../platform/fake/manualFrames';
import type { PaperTrackerReport } from '../../platform/paperTracker';
import { MemoryPrefs } from '../../platform/fake/memoryPrefs';
import { OverlayPlacement } from '../tracing/OverlayPlacement';
import { flush, startHarness } from '../../testing/appHarness';
import { CANNOT_PIN_MESSAGE, HOLD_FOR_POSE_MS, PaperPinning } from './PaperPinning';

const VIEW = { width: 360, height: 600 };
/**
 * As wide as the view, so the scale is 360 / 360 = 1 and a shift in frame pixels is the same shift
 * on screen. The extra height is split evenly: (600 - 640) / 2 puts the frame's top at -20.
 */
const FRAME = { width: 360, height: 640 };
/** The drawing area (130 x 217 mm) seen straight on at 2 frame px per mm. */
const AREA = [50, 100, 310, 100, 310, 534, 50, 534];
const BOX = { width: 300, height: 200 };

/**
 * Read through a closure by each `PaperPinning`, so a test moves its clock just by assigning here.
 */
let now: number;
let frames: ManualFrames;
let placement: OverlayPlacement;
let trackers: FakePaperTrackerService;
let prefs: MemoryPrefs;
let pinning: PaperPinning;
let lines: string[];
let previousSink: LogSink;

/**
 * Kept apart from `beforeEach` so a test can build a second instance on the same preferences, as
 * after reopening the screen.
 */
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
  // The placement hands its after-frame work to `frames`, so the frame is ended by hand before a
  // test looks at the picture.
  frames.endFrame();
  trackers = new FakePaperTrackerService();
  prefs = new MemoryPrefs();
  pinning = makePinning();
});

// The log sink outlives a test, so the earlier one is put back.
afterEach(() => setLogSink(previousSink));

const source = {};
let tracker: FakePaperTracker;
/**
 * Without `time`, because `frame` fills in the time of the frame being answered.
 */
type Answer = Omit<Partial<PaperTrackerReport>, 'time'>;

/** Where a placement puts the picture's corners on screen. */
function cornersOf(placed: PicturePlacement | null) {
  if (!placed) return null;
  return [
    [0, 0],
    [BOX.width, 0],
    [BOX.width, BOX.height],
    [0, BOX.height],
  ].map(([x, y]) => apply(placed.matrix, x, y));
}

/**
 * The camera frame of `time` comes; if the tracker takes it, it answers `answer` for it. Where
 * the picture's corners are painted on that frame, or 'skip' when the frame is not painted.
 */
async function frame(time: number, answer?: Answer) {
  // The result is not awaited yet: a followed frame waits for its report, which the next line
  // sends. Awaiting here would end only with the hold timer.
  const paint = pinning.onFrame({ time, width: FRAME.width, height: FRAME.height, source }, VIEW);
  // Answers only when the tracker is working on this very frame, so an answer never reaches an
  // older frame still in progress.
  if (answer && tracker?.busy && tracker.offered.at(-1)?.time === time) tracker.report({ time, ...answer });
  const placed = paint === 'skip' ? paint : await paint;
  return placed === 'skip' ? placed : cornersOf(placed);
}

/**
 * `PaperPinning` starts the tracker inside a promise chain, so nothing has started when
 * `togglePin` returns. The awaits give that chain its turns.
 */
async function pin(): Promise<FakePaperTracker> {
  pinning.togglePin();
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
  // The newest one, since a test may start a second tracker with another `PaperPinning`.
  tracker = trackers.started[trackers.started.length - 1];
  return tracker;
}

/**
 * Corners are a flat x, y, x, y list, so even places take `dx` and odd ones `dy`.
 */
const shifted = (c: number[], dx: number, dy: number) => c.map((v, i) => v + (i % 2 === 0 ? dx : dy));
const still = new Array(8).fill(0);
/**
 * Speed per corner coordinate in frame pixels per millisecond, x and y alternating.
 */
const rightward = [0.3, 0, 0.3, 0, 0.3, 0, 0.3, 0];
const moved = (c: { x: number; y: number }[] | null | 'skip', dx: number, dy: number) =>
  (c as { x: number; y: number }[]).map((p) => ({ x: p.x + dx, y: p.y + dy }));

/**
 * Null and 'skip' are ruled out first, so the casts below hold for `a`.
 */
function expectNear(a: { x: number; y: number }[] | null | 'skip', b: { x: number; y: number }[] | null | 'skip', digits = 6) {
  expect(a).not.toBeNull();
  expect(a).not.toBe('skip');
  (a as { x: number; y: number }[]).forEach((p, i) => {
    const q = (b as { x: number; y: number }[])[i];
    expect(p.x).toBeCloseTo(q.x, digits);
    expect(p.y).toBeCloseTo(q.y, digits);
  });
}

describe('PaperPinning', () => {
  it('loads the tracker only when first pinned, and looks for the paper without moving the picture', async () => {
    const unpinned = await frame(0);
    expect(trackers.started).toHaveLength(0);
    await pin();
    expect(pinning.statusText).toBe('Looking for the paper…');
    expectNear(await frame(33, { found: false }), unpinned);
    expect(tracker.offered.map((o) => o.time)).toEqual([33]);
    expectNear(await frame(66, { found: false }), unpinned);
  });

  it('keeps the picture where it was at the moment of pinning, then moves it with the paper', async () => {
    const unpinned = await frame(0);
    await pin();
    // The status is still 'looking' when this frame comes, so it is painted at once and its report
    // arrives afterwards. The pinned view is fixed at the next painted frame, where the sheet's
    // map and its inverse cancel out and the picture stays put.
    await frame(33, { found: true, corners: AREA, velocity: still, markers: [0, 1, 2, 3] });
    expect(pinning.statusText).toBe('Paper found');
    expectNear(await frame(66, { found: true, corners: AREA, velocity: still }), unpinned);
    // The paper slides 12 px right and 5 px down in the frame: so does the picture on screen.
    expectNear(await frame(100, { found: true, corners: shifted(AREA, 12, 5), velocity: still }), moved(unpinned, 12, 5));
  });

  it('paints a frame the tracker takes with the pose found in it, and skips the frames that come meanwhile', async () => {
    await pin();
    await frame(0, { found: true, corners: AREA, velocity: still });
    const start = await frame(10, { found: true, corners: AREA, velocity: still });
    // Called directly, because `frame` would await a result that must stay pending here.
    const waiting = pinning.onFrame({ time: 33, width: FRAME.width, height: FRAME.height, source }, VIEW);
    expect(waiting).toBeInstanceOf(Promise);
    // Frames that come before its pose is back are neither tracked nor painted.
    expect(pinning.onFrame({ time: 66, width: FRAME.width, height: FRAME.height, source }, VIEW)).toBe('skip');
    // 66 is missing because a held frame makes `onFrame` return before it offers anything to the
    // tracker.
    expect(tracker.offered.map((o) => o.time)).toEqual([0, 10, 33]);
    // Late as it is, the frame gets its own pose (the speed does not carry it on).
    tracker.report({ time: 33, found: true, corners: shifted(AREA, 9, 0), velocity: rightward });
    expectNear(cornersOf(await (waiting as Promise<PicturePlacement | null>)), moved(start, 9, 0));
    expect(await frame(100, { found: true, corners: shifted(AREA, 18, 0), velocity: rightward })).not.toBe('skip');
  });

  it('a tracker that stalls does not freeze the image: the frame is painted in time, the paper carried on at its speed', async () => {
    // The hold runs on `setTimeout`, so fake timers let the test pass its limit without real
    // waiting.
    vi.useFakeTimers();
    try {
      await pin();
      await frame(0, { found: true, corners: AREA, velocity: rightward });
      const start = await frame(10, { found: true, corners: AREA, velocity: rightward });
      const waiting = pinning.onFrame({ time: 40, width: FRAME.width, height: FRAME.height, source }, VIEW) as Promise<PicturePlacement | null>;
      await vi.advanceTimersByTimeAsync(HOLD_FOR_POSE_MS);
      // 0.3 px per ms to the right: 30 ms on it is 9 px further.
      expectNear(cornersOf(await waiting), moved(start, 9, 0));
      // The tracker is still on that frame: the next ones are painted at once, carried on.
      expectNear(await frame(60), moved(start, 15, 0));
      // The frame of 60 is not listed, as the tracker was still busy with 40. Its place came from
      // the pose of 10: 50 ms at 0.3 is 15 px.
      expect(tracker.offered.map((o) => o.time)).toEqual([0, 10, 40]);
      // A frame it could not read at all ends the wait too.
      tracker.report({ time: 40, found: true, corners: AREA, velocity: still });
      const unread = pinning.onFrame({ time: 90, width: FRAME.width, height: FRAME.height, source }, VIEW) as Promise<PicturePlacement | null>;
      // Ends the wait without a report, so the frame uses the pose of 40, whose speed is zero, and
      // the picture is back at `start`.
      tracker.fail();
      expectNear(cornersOf(await unread), start);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it('holds the last place while the paper is lost, says so after a second, and snaps back when found', async () => {
    await pin();
    await frame(0, { found: true, corners: AREA, velocity: rightward });
    const held = await frame(33, { found: true, corners: AREA, velocity: rightward });
    now = 100;
    // No longer carried on at its old speed.
    expectNear(await frame(66, { found: false, corners: AREA }), held);
    // The paper was last found with the clock at 0, so 900 ms is still under the 1000 ms limit.
    now = 900;
    await frame(900, { found: false, corners: AREA });
    expect(pinning.statusText).toBe('Paper found');
    // Exactly at the limit, which already counts as lost.
    now = 1000;
    expectNear(await frame(1000, { found: false, corners: AREA }), held);
    expect(pinning.statusText).toBe('Paper lost');
    now = 1500;
    // Lost, a frame is painted at once where the picture was held; its report finds the paper moved.
    expectNear(await frame(1500, { found: true, corners: shifted(AREA, -30, 20), velocity: still, snapped: true }), held);
    expect(pinning.statusText).toBe('Paper found');
    // Found again, so this frame waits for its own report and shows the jump of -30, 20.
    expectNear(await frame(1533, { found: true, corners: shifted(AREA, -30, 20), velocity: still }), moved(held, -30, 20));
  });

  it('Reset while pinned puts the picture on the drawing area, centred, at its width', async () => {
    await pin();
    await frame(0, { found: true, corners: AREA, velocity: still });
    // The placement goes back first: `resetOnPaper` works out the pinned view from the placement's
    // initial position and changes only that view.
    placement.resetToInitialPosition();
    expect(pinning.resetOnPaper()).toBe(true);
    const c = (await frame(33, { found: true, corners: AREA, velocity: still })) as { x: number; y: number }[];
    // The area spans x 50..310 of the frame, centred on y 317; the frame is drawn 20 px above the view's top.
    expect(c[0].x).toBeCloseTo(50, 6);
    expect(c[1].x).toBeCloseTo(310, 6);
    // The picture keeps its proportions at the area's width: 260 * 200 / 300 is about 173.3 px, so
    // it runs from about 210.3 to 383.7 on screen.
    const height = (260 * BOX.height) / BOX.width;
    expect(c[0].y).toBeCloseTo(317 - 20 - height / 2, 4);
    expect(c[3].y).toBeCloseTo(317 - 20 + height / 2, 4);
  });

  it('a drag moves the picture the way the finger goes, however the paper has turned', async () => {
    await pin();
    await frame(0, { found: true, corners: AREA, velocity: still });
    // The paper is turned a quarter: its top edge now runs down the screen.
    const turned = [310, 100, 310, 360, 50, 360, 50, 100];
    const before = (await frame(33, { found: true, corners: turned, velocity: still })) as { x: number; y: number }[];
    // The placement's position is in the view of the moment of pinning, so a screen step is
    // converted before it is applied.
    const d = pinning.toPinnedDelta({ dx: 20, dy: 0 });
    placement.onImageDrag(d, 1);
    expectNear(await frame(66, { found: true, corners: turned, velocity: still }), moved(before, 20, 0), 4);
  });

  it('switching Pin off leaves the picture centred where it is on screen', async () => {
    await pin();
    await frame(0, { found: true, corners: AREA, velocity: still });
    const pinned = await frame(33, { found: true, corners: shifted(AREA, 25, -10), velocity: still });
    // Unpinning works out the picture's centre for the last frame, 33, and writes it into the
    // placement, which alone places the picture from then on.
    pinning.togglePin();
    expect(pinning.isPinned).toBe(false);
    expectNear(await frame(66), pinned);
    // And no more frames go to the tracker.
    expect(tracker.offered.map((o) => o.time)).toEqual([0, 33]);
  });

  it('points to the marker sheet the first time it is pinned without one in view, once', async () => {
    await pin();
    now = 1000;
    // Reported without a frame, since the hint depends only on the clock: 1000 ms after pinning is
    // short of the 1500 ms needed, and 1600 is past it.
    tracker.report({ time: 1000, found: false });
    expect(pinning.showHint).toBe(false);
    now = 1600;
    tracker.report({ time: 1600, found: false });
    expect(pinning.showHint).toBe(true);
    pinning.dismissHint();
    pinning.dispose();
    expect(tracker.stopped).toBe(true);
    // Shares `prefs` with the first instance, so the stored mark keeps the hint away however long
    // no sheet is seen.
    pinning = makePinning();
    // Set back before pinning, because the wait for the hint is counted from the clock at that
    // moment.
    now = 0;
    const again = await pin();
    now = 5000;
    again.report({ time: 5000, found: false });
    expect(pinning.showHint).toBe(false);
  });

  it('an engine that fails to load leaves the picture in place and the screen usable', async () => {
    trackers.failure = new Error('chunk failed');
    const unpinned = await frame(0);
    // Not through `pin`, as there is no started tracker to return.
    pinning.togglePin();
    await flush();
    expect(lines.some((l) => l.startsWith('Error starting the paper tracker: '))).toBe(true);
    // Unpinning leaves the status as `pin` set it, so the text is unchanged.
    expect(pinning.statusText).toBe('Looking for the paper…');
    expectNear(await frame(33), unpinned);
  });
});

describe('a browser that cannot pin', () => {
  it('goes back to the plain overlay and says why when the tracker cannot start', async () => {
    // The harness supplies the navigator on which the snackbar is read back.
    const harness = startHarness();
    try {
      const failing = { start: () => Promise.reject(new Error('no workers')) };
      const p = new PaperPinning({ placement, refresh: () => undefined, tracker: failing, prefs, now: () => now });
      p.togglePin();
      // Pinned at once; the failure arrives only after the promise chain has run, which `flush`
      // waits for.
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
