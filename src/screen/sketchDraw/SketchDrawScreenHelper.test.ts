/*
 * Drives the helper through its camera start, retry, torch, recording and release, with fakes in
 * place of the platform services. Time is controlled in two ways: fake timers move the camera's
 * start delay, while `clockMs` is the clock passed to the recording session. `make` builds and
 * starts a helper, `ready` waits until its camera is open and `recording` also begins a take, so a
 * test picks the stage it needs. Results are read from the fakes: controllers created, files
 * stored, log lines and the current snackbar.
 */
import { FakeMp4Files } from '../../platform/fake/fakeMp4Files';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../framework/log';
import { Navigator } from '../../framework/navigation';
import { appNavigator, setAppNavigator } from '../../framework/navigatorInstance';
import { FakeCameraService, frontCamera, rearCamera } from '../../platform/fake/fakeCamera';
import { FakeGalleryScanHost } from '../../platform/fake/fakeGalleryScanHost';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { FakePageLifecycle } from '../../platform/fake/fakePageLifecycle';
import { FakeExclusiveLocks } from '../../platform/fake/fakeExclusiveLocks';
import { FakeStorageSpace } from '../../platform/fake/fakeStorageSpace';
import { FakeVideoRecorderService } from '../../platform/fake/fakeVideoRecorder';
import { ManualFrames } from '../../platform/fake/manualFrames';
import { MemoryFileStore } from '../../platform/fake/memoryFileStore';
import { SketchDrawScreenHelper } from './SketchDrawScreenHelper';

/**
 * Shared by the tests and replaced before each one, so a test may change a fake before it calls
 * `make`.
 */
let lines: string[];
let previousSink: LogSink;
let camera: FakeCameraService;
let recorder: FakeVideoRecorderService;
let store: MemoryFileStore;
let gallery: FakeGalleryScanHost;
let page: FakePageLifecycle;
let space: FakeStorageSpace;
let clockMs: number;
let refreshes: number;

beforeEach(() => {
  // Must come before a helper is started, or the start delay would run on real time.
  vi.useFakeTimers();
  lines = [];
  // The earlier sink is kept so that `afterEach` can put it back; meanwhile log lines are
  // collected for the assertions.
  previousSink = setLogSink((l) => lines.push(l));
  setAppNavigator(new Navigator(new FakeHistory()));
  camera = new FakeCameraService();
  recorder = new FakeVideoRecorderService();
  store = new MemoryFileStore();
  gallery = new FakeGalleryScanHost();
  page = new FakePageLifecycle();
  space = new FakeStorageSpace();
  clockMs = 1_700_000_000_000;
  refreshes = 0;
});

// Log sink, navigator and timers are global to the module or the runtime and would otherwise leak
// into the next test.
afterEach(() => {
  setLogSink(previousSink);
  setAppNavigator(null);
  vi.useRealTimers();
});

function make(args: Record<string, unknown> = { imagePath: 'assets/images/cat.png', isImage: false, isText: false }) {
  const h = build(args);
  h.start();
  return h;
}

/**
 * Builds without starting, for tests that look at the time before `start`. Everything the session
 * needs comes from the shared fakes.
 */
function build(args: Record<string, unknown>) {
  return new SketchDrawScreenHelper({
    args,
    // Counts each refresh, with none merged per frame as on the real screen, so a test can assert
    // exact numbers.
    refresh: () => refreshes++,
    windowSize: () => ({ width: 360, height: 800 }),
    afterFrame: new ManualFrames().schedule,
    camera,
    recorder,
    fileStore: store,
    mp4Files: new FakeMp4Files(store, ''),
    gallery,
    storageSpace: space,
    locks: new FakeExclusiveLocks(),
    pageLifecycle: page,
    now: () => clockMs,
  });
}

/**
 * Advances by exactly the helper's start delay of 500 ms. The async variant also lets the promises
 * behind it run, which opening the camera depends on.
 */
async function ready() {
  const h = make();
  await vi.advanceTimersByTimeAsync(500);
  expect(h.isCameraInitialized).toBe(true);
  return h;
}

/**
 * Asserts that the take really began, so a failure to start shows here and not as a puzzling
 * result later in a test.
 */
async function recording() {
  const h = await ready();
  await h.recordingSession.startVideoRecording();
  expect(h.recordingSession.isRecording).toBe(true);
  return h;
}

const snackbar = () => appNavigator().currentSnackbar;
/**
 * Only files under the public movies folder count as saved takes, so working files elsewhere in
 * the store do not disturb the counts.
 */
const movies = () => [...store.files.keys()].filter((p) => p.startsWith('/external/Movies/'));
const text = (path: string) => new TextDecoder().decode(store.files.get(path)!.bytes);

describe('camera start', () => {
  it('waits 500 ms, then opens the first camera at "high" with audio', async () => {
    const h = make();
    // One millisecond short of the delay, to show that nothing is opened early; the single
    // millisecond further down completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(camera.controllers).toHaveLength(0);
    expect(h.isCameraInitialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.isCameraInitialized).toBe(true);
    const [c] = camera.controllers;
    expect([c.description, c.preset, c.enableAudio]).toEqual([rearCamera, 'high', true]);
    expect(h.cameraController).toBe(c);
  });

  it('uses whatever camera comes first, even a front one', async () => {
    camera.cameras = [frontCamera, rearCamera];
    await ready();
    expect(camera.controllers[0].description).toBe(frontCamera);
  });

  it.each([
    ['empty', []],
    ['absent', null],
  ])('with the camera list %s it says there is no camera, without a log line', async (_n, cameras) => {
    camera.cameras = cameras;
    const h = make();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.isCameraInitialized).toBe(false);
    expect(h.cameraController).toBeNull();
    expect(h.cameraProblem).toBe('missing');
    // Having no camera is an expected outcome that the screen explains, so it must not show up as
    // an error in the log.
    expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('refused access is logged, keeps the unready controller, and record does nothing', async () => {
    // The name decides which problem is reported, so it is set on a plain `Error`.
    camera.initializeError = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const h = make();
    await vi.advanceTimersByTimeAsync(500);
    expect(lines).toContain('Error initializing camera: NotAllowedError: Permission denied');
    expect(h.isCameraInitialized).toBe(false);
    expect(h.cameraController).not.toBeNull();
    await h.recordingSession.startVideoRecording();
    expect([h.recordingSession.isRecording, recorder.starts]).toEqual([false, 0]);
    // The overlay part of the helper has to keep working without a camera.
    h.toggleZoom();
    h.changeOpacity(0.5);
    expect([h.isZoomEnabled, h.opacity]).toEqual([true, 0.5]);
  });
});

describe('a camera that could not be opened', () => {
  it.each([
    ['NotAllowedError', 'blocked'],
    ['NotFoundError', 'missing'],
    ['NotReadableError', 'failed'],
  ])('%s is told as %s; Try Again asks again and opens the camera once allowed', async (name, problem) => {
    camera.initializeError = Object.assign(new Error('refused'), { name });
    const h = make();
    await vi.advanceTimersByTimeAsync(500);
    expect([h.cameraProblem, h.isCameraInitialized]).toEqual([problem, false]);
    // Still refused: the message comes back.
    const first = camera.controllers[0];
    // Not awaited: the retry waits on the start delay, which passes only when the test advances
    // the timers. What follows checks the part that runs at once, clearing the problem and
    // disposing of the old controller.
    void h.retryCamera();
    expect(h.cameraProblem).toBeNull();
    expect(first.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.cameraProblem).toBe(problem);
    // Allowed meanwhile in the site settings.
    camera.initializeError = null;
    void h.retryCamera();
    await vi.advanceTimersByTimeAsync(500);
    // Three controllers in all: the first refused, the refused retry, and the one that opened.
    expect([h.cameraProblem, h.isCameraInitialized, camera.controllers.length]).toEqual([null, true, 3]);
  });

  it('Flash on a camera that never opened only redraws', async () => {
    camera.initializeError = Object.assign(new Error('refused'), { name: 'NotAllowedError' });
    const h = make();
    await vi.advanceTimersByTimeAsync(500);
    await h.toggleFlash();
    // The refused controller is still held by the helper, so the empty call list proves it was not
    // asked for a torch.
    expect([h.isFlashOn, camera.controllers[0].flashCalls]).toEqual([false, []]);
  });

  it('Try Again does nothing while the camera is fine or still opening', async () => {
    const h = make();
    // Returns at once because no problem is set, which is why it can be awaited without advancing
    // the timers.
    await h.retryCamera();
    await vi.advanceTimersByTimeAsync(500);
    await h.retryCamera();
    expect(camera.controllers).toHaveLength(1);
  });
});

describe('torch', () => {
  it('before any controller only redraws', async () => {
    camera.cameras = [];
    const h = make();
    // The answer whether time-lapse can be recorded redraws once by itself.
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the session's own redraw, so the difference of one below belongs to
    // `toggleFlash` alone.
    const before = refreshes;
    await h.toggleFlash();
    expect([h.isFlashOn, refreshes]).toEqual([false, before + 1]);
  });

  it('switches on and off, and survives reset and lock', async () => {
    const h = await ready();
    const c = camera.controllers[0];
    await h.toggleFlash();
    expect([h.isFlashOn, c.torch]).toEqual([true, 'torch']);
    h.toggleLock();
    // Reset while locked as well, since neither placement action may reach the torch.
    h.resetToInitialPosition();
    expect(c.torch).toBe('torch');
    await h.toggleFlash();
    expect([h.isFlashOn, c.torch, c.flashCalls]).toEqual([false, 'off', ['torch', 'off']]);
  });

  it('a camera without a torch: the switch stays off and says "This camera has no flash"', async () => {
    camera.hasTorch = false;
    const h = await ready();
    expect(h.hasNoFlash).toBe(true);
    await h.toggleFlash();
    // The missing torch is known beforehand, so the controller is not even asked.
    expect([h.isFlashOn, camera.controllers[0].flashCalls]).toEqual([false, []]);
    expect(snackbar()?.message).toBe('This camera has no flash');
    // The lack of a torch must not keep a take from starting.
    await h.recordingSession.startVideoRecording();
    expect(h.recordingSession.isRecording).toBe(true);
  });
});

// Covers the ways a screen can end. `dispose` returns before the work is done, so these tests wait
// on `released` before they look at files and camera.
describe('nothing is lost when the screen goes', () => {
  it.each([
    ['the route is removed', (h: SketchDrawScreenHelper) => h.dispose()],
    ['the page is hidden for good', () => page.hide()],
  ])('recording, %s: the take is saved, then camera and torch are released', async (_n, leave) => {
    const h = await recording();
    await h.toggleFlash();
    // Gives the take known content, so the saved file can be recognised by its text.
    await recorder.recordings[0].chunk('take');
    leave(h);
    // Set as soon as `dispose` runs, also when the page's hide event caused it, and settled once
    // the session has finished and the camera is released.
    await h.released;
    expect(movies().map(text)).toEqual(['take']);
    expect(snackbar()?.message).toBe('Video Successfully saved');
    expect(camera.controllers[0].disposed).toBe(true);
    expect(camera.controllers[0].torch).toBe('off');
    expect(h.recordingSession.recordingTimer).toBeNull();
  });

  it('leaving while start is pending saves the take once it has begun', async () => {
    const h = await ready();
    // Holds the recorder's start open, so that `dispose` arrives while the take is neither running
    // nor absent.
    const release = recorder.hold('start');
    void h.recordingSession.startVideoRecording();
    h.dispose();
    release();
    await vi.waitFor(() => expect(h.released).not.toBeNull());
    await h.released;
    expect(movies()).toHaveLength(1);
    expect(camera.controllers[0].disposed).toBe(true);
  });

  it('leaving before the camera is up never opens it', async () => {
    const h = make();
    h.dispose();
    // Well past the 500 ms delay: the helper checks whether it was disposed of before it asks for
    // cameras.
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.controllers).toHaveLength(0);
  });

  it('idle: releases the camera', async () => {
    const h = await ready();
    h.dispose();
    await h.released;
    expect(camera.controllers[0].disposed).toBe(true);
    expect(movies()).toEqual([]);
  });

  it('the browser ending the camera mid-recording saves the take and opens the camera again', async () => {
    const h = await recording();
    await recorder.recordings[0].chunk('take');
    camera.controllers[0].endTrack();
    // True straight after the event, before any awaiting, so the screen stops treating the camera
    // as usable at once.
    expect(h.isCameraInitialized).toBe(false);
    // Zero milliseconds lets pending promises finish without reaching the delay before the camera
    // reopens, so saving and reopening can be checked one after the other.
    await vi.advanceTimersByTimeAsync(0);
    expect(movies().map(text)).toEqual(['take']);
    expect(h.recordingSession.isRecording).toBe(false);
    expect(camera.controllers[0].disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(camera.controllers).toHaveLength(2);
    expect(h.isCameraInitialized).toBe(true);
  });
});

describe('start', () => {
  it('opens nothing until start, and start works once', async () => {
    const h = build({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.controllers).toHaveLength(0);
    // The helper listens to the page only from `start` on, so this event leaves it unreleased and
    // still able to start.
    page.hide();
    expect(h.released).toBeNull();
    h.start();
    // The second call returns early; without that guard two controllers would be counted below.
    h.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(camera.controllers).toHaveLength(1);
    expect(h.isCameraInitialized).toBe(true);
  });
});

describe('what the recording tells the user', () => {
  // Each row names how to arrange the storage, how far to take the recording, and the snackbar
  // expected. With 150 MiB free the notice is a warning with the minutes left; with 1024 bytes it
  // is a refusal.
  it.each([
    ['a saved take: the green notice', (): void => undefined, 'stop', { title: 'success', message: 'Video Successfully saved' }],
    ['storage getting low: a plain notice', (): void => void (space.free = 150 * 1024 ** 2), 'start', { title: 'Storage', message: 'Storage is almost full: about 7 minutes of video fit.' }],
    ['no room: the red notice', (): void => void (space.free = 1024), 'start', { title: 'error', message: 'Not enough storage to record. Free some space or delete recordings.' }],
  ] as const)('%s', async (_name, arrange, until, shown) => {
    const h = await ready();
    // Runs after the camera is open and before the take starts, so the changed free space is what
    // the session finds.
    arrange();
    await h.recordingSession.startVideoRecording();
    // Only the saved-take row goes on to stop; the storage notices must already be there after the
    // start.
    if (until === 'stop') await h.recordingSession.stopVideoRecording();
    expect(appNavigator().currentSnackbar).toMatchObject(shown);
  });
});
