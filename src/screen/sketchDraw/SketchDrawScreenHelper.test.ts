import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../framework/log';
import { Navigator } from '../../framework/navigation';
import { appNavigator, setAppNavigator } from '../../framework/navigatorInstance';
import { FakeCameraService, frontCamera, rearCamera } from '../../platform/fake/fakeCamera';
import { FakeGalleryScanHost } from '../../platform/fake/fakeGalleryScanHost';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { FakePageLifecycle } from '../../platform/fake/fakePageLifecycle';
import { FakeStoragePersistence } from '../../platform/fake/fakeStoragePersistence';
import { FakeVideoRecorderService } from '../../platform/fake/fakeVideoRecorder';
import { ManualFrames } from '../../platform/fake/manualFrames';
import { MemoryFileStore } from '../../platform/fake/memoryFileStore';
import { UNSAVED_RECORDINGS_DIR } from '../../service/recordingFiles';
import { GALLERY_CHANNEL, SketchDrawScreenHelper } from './SketchDrawScreenHelper';

let lines: string[];
let previousSink: LogSink;
let camera: FakeCameraService;
let recorder: FakeVideoRecorderService;
let store: MemoryFileStore;
let gallery: FakeGalleryScanHost;
let persistence: FakeStoragePersistence;
let page: FakePageLifecycle;
let clockMs: number;
let refreshes: number;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
  setAppNavigator(new Navigator(new FakeHistory()));
  camera = new FakeCameraService();
  recorder = new FakeVideoRecorderService();
  store = new MemoryFileStore();
  gallery = new FakeGalleryScanHost();
  persistence = new FakeStoragePersistence();
  page = new FakePageLifecycle();
  clockMs = 1_700_000_000_000;
  refreshes = 0;
});

afterEach(() => {
  setLogSink(previousSink);
  setAppNavigator(null);
  vi.useRealTimers();
});

function make(args: Record<string, unknown> = { imagePath: 'assets/images/cat.png', isImage: false, isText: false }) {
  return new SketchDrawScreenHelper({
    args,
    refresh: () => refreshes++,
    windowSize: () => ({ width: 360, height: 800 }),
    afterFrame: new ManualFrames().schedule,
    camera,
    recorder,
    fileStore: store,
    gallery,
    storagePersistence: persistence,
    pageLifecycle: page,
    now: () => clockMs,
  });
}

async function ready() {
  const h = make();
  await vi.advanceTimersByTimeAsync(500);
  expect(h.isCameraInitialized).toBe(true);
  return h;
}

async function recording() {
  const h = await ready();
  await h.startVideoRecording();
  expect(h.isRecording).toBe(true);
  return h;
}

const snackbar = () => appNavigator().currentSnackbar;
const movies = () => [...store.files.keys()].filter((p) => p.startsWith('/external/Movies/'));
const unsaved = () => [...store.files.keys()].filter((p) => p.startsWith(UNSAVED_RECORDINGS_DIR + '/'));
const text = (path: string) => new TextDecoder().decode(store.files.get(path)!.bytes);

describe('camera start', () => {
  it('waits 500 ms, then opens the first camera at "high" with audio', async () => {
    const h = make();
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
    expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('refused access is logged, keeps the unready controller, and record does nothing', async () => {
    camera.initializeError = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const h = make();
    await vi.advanceTimersByTimeAsync(500);
    expect(lines).toContain('Error initializing camera: NotAllowedError: Permission denied');
    expect(h.isCameraInitialized).toBe(false);
    expect(h.cameraController).not.toBeNull();
    await h.startVideoRecording();
    expect([h.isRecording, recorder.starts]).toEqual([false, 0]);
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
    void h.retryCamera();
    expect(h.cameraProblem).toBeNull();
    expect(first.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.cameraProblem).toBe(problem);
    // Allowed meanwhile in the site settings.
    camera.initializeError = null;
    void h.retryCamera();
    await vi.advanceTimersByTimeAsync(500);
    expect([h.cameraProblem, h.isCameraInitialized, camera.controllers.length]).toEqual([null, true, 3]);
  });

  it('Flash on a camera that never opened only redraws', async () => {
    camera.initializeError = Object.assign(new Error('refused'), { name: 'NotAllowedError' });
    const h = make();
    await vi.advanceTimersByTimeAsync(500);
    await h.toggleFlash();
    expect([h.isFlashOn, camera.controllers[0].flashCalls]).toEqual([false, []]);
  });

  it('Try Again does nothing while the camera is fine or still opening', async () => {
    const h = make();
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
    expect([h.isFlashOn, camera.controllers[0].flashCalls]).toEqual([false, []]);
    expect(snackbar()?.message).toBe('This camera has no flash');
    await h.startVideoRecording();
    expect(h.isRecording).toBe(true);
  });
});

describe('recording clock', () => {
  it('counts whole seconds of running time: pause at 10.6 s shows 00:10, 00:11 a second after resume', async () => {
    const h = await recording();
    expect(h.getFormattedRecordingDuration()).toBe('00:00');
    await vi.advanceTimersByTimeAsync(10_600);
    await h.pauseVideoRecording();
    expect([h.isPaused, h.getFormattedRecordingDuration()]).toEqual([true, '00:10']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.getFormattedRecordingDuration()).toBe('00:10');
    await h.resumeVideoRecording();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.getFormattedRecordingDuration()).toBe('00:10');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.getFormattedRecordingDuration()).toBe('00:11');
  });

  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3725, '02:05'],
  ])('%i s reads %s', async (seconds, shown) => {
    const h = make();
    h.recordingDuration = seconds;
    expect(h.getFormattedRecordingDuration()).toBe(shown);
  });
});

describe('refused recording calls leave the state as it was', () => {
  it.each([
    ['start', 'Error while starting video recording: ', { isRecording: false, isPaused: false }],
    ['pause', 'Error while pausing video recording: ', { isRecording: true, isPaused: false }],
    ['resume', 'Error while resuming video recording: ', { isRecording: true, isPaused: true }],
  ] as const)('%s', async (op, prefix, expected) => {
    const h = await ready();
    if (op !== 'start') await h.startVideoRecording();
    if (op === 'resume') await h.pauseVideoRecording();
    await vi.advanceTimersByTimeAsync(3000);
    const shown = h.getFormattedRecordingDuration();
    recorder.failNext(op);
    await { start: () => h.startVideoRecording(), pause: () => h.pauseVideoRecording(), resume: () => h.resumeVideoRecording() }[op]();
    expect(lines).toContain(`${prefix}Error: ${op} refused`);
    expect({ isRecording: h.isRecording, isPaused: h.isPaused }).toEqual(expected);
    expect(h.getFormattedRecordingDuration()).toBe(shown);
    if (op === 'start') expect(unsaved()).toEqual([]);
  });
});

describe('taps while a call is pending', () => {
  it('two quick taps on record start one recorder', async () => {
    const h = await ready();
    const release = recorder.hold('start');
    const first = h.startVideoRecording();
    const second = h.startVideoRecording();
    expect(h.isRecordingCallPending).toBe(true);
    release();
    await Promise.all([first, second]);
    expect([recorder.starts, recorder.recordings.length, h.isRecording]).toEqual([1, 1, true]);
  });

  it('a second stop while saving saves one file', async () => {
    const h = await recording();
    const release = recorder.hold('stop');
    const first = h.stopVideoRecording();
    const second = h.stopVideoRecording();
    release();
    await Promise.all([first, second]);
    expect(movies()).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });
});

describe('stop and save', () => {
  it('moves the take into /external/Movies/<ms>.mp4, tells the gallery, shows success and logs the path', async () => {
    const h = await recording();
    expect(persistence.requests).toBe(1);
    await recorder.recordings[0].chunk('first ');
    await recorder.recordings[0].chunk('second');
    expect(unsaved()).toHaveLength(1);
    expect(await store.exists('/external/Movies')).toBe(false);
    clockMs = 1_700_000_123_456;
    await h.stopVideoRecording();
    const target = '/external/Movies/1700000123456.mp4';
    expect(movies()).toEqual([target]);
    expect(text(target)).toBe('first second');
    expect(unsaved()).toEqual([]);
    expect(gallery.calls).toEqual([{ channel: GALLERY_CHANNEL, method: 'scanMediaFile', args: { path: target } }]);
    expect(snackbar()).toMatchObject({ title: 'success', message: 'Video Successfully saved' });
    expect(lines).toContain('Video saved to: ' + target);
    expect([h.isRecording, h.isPaused, h.getFormattedRecordingDuration()]).toEqual([false, false, '00:00']);
  });

  it('pausing then stopping saves, and the next take starts running at 00:00; two takes give two growing names', async () => {
    const h = await recording();
    await vi.advanceTimersByTimeAsync(4000);
    await h.pauseVideoRecording();
    await h.stopVideoRecording();
    expect(h.isRecording).toBe(false);
    clockMs += 5000;
    await h.startVideoRecording();
    expect([h.isRecording, h.isPaused, h.getFormattedRecordingDuration()]).toEqual([true, false, '00:00']);
    clockMs += 5000;
    await h.stopVideoRecording();
    const names = movies().map((p) => Number(p.split('/').pop()!.replace('.mp4', '')));
    expect(names).toHaveLength(2);
    expect(names[1]).toBeGreaterThan(names[0]);
  });

  it('uses an existing Movies folder as it is', async () => {
    store.put('/external/Movies/1.mp4', 'old');
    const h = await recording();
    await h.stopVideoRecording();
    expect(movies()).toHaveLength(2);
    expect(text('/external/Movies/1.mp4')).toBe('old');
  });

  it('a failing gallery still shows success', async () => {
    gallery.error = new Error('no host');
    const h = await recording();
    await h.stopVideoRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(snackbar()?.message).toBe('Video Successfully saved');
    expect(lines).toContain('Error notifying gallery: Error: no host');
  });
});

describe('a failed stop keeps the take and can be retried', () => {
  it.each([
    ['the recorder refuses to stop', (_h: SketchDrawScreenHelper) => recorder.failNext('stop', new Error('writer gone')), 'writer gone'],
    ['there is no external storage', () => (store.externalDir = null), 'No external storage folder'],
    [
      'the move is refused',
      () => store.fail(unsaved()[0], 'move'),
      'move failed',
    ],
  ])('%s', async (_name, breakIt, reason) => {
    const h = await recording();
    await recorder.recordings[0].chunk('take');
    await vi.advanceTimersByTimeAsync(7000);
    breakIt(h);
    await h.stopVideoRecording();
    expect(lines.some((l) => l.startsWith('Error while stopping video recording: ') && l.includes(reason))).toBe(true);
    expect(snackbar()?.title).toBe('error');
    expect(snackbar()?.message).toContain('The video could not be saved');
    expect(snackbar()?.message).toContain(reason);
    expect([h.isRecording, h.getFormattedRecordingDuration()]).toEqual([true, '00:00']);
    expect(movies()).toEqual([]);
    expect(unsaved().map(text)).toEqual(['take']);

    store.externalDir = '/external';
    store.failures.clear();
    await h.stopVideoRecording();
    expect(h.isRecording).toBe(false);
    expect(movies().map(text)).toEqual(['take']);
    expect(snackbar()?.message).toBe('Video Successfully saved');
  });

  it('names a full storage plainly', async () => {
    const h = await recording();
    recorder.failNext('stop', new DOMException('quota', 'QuotaExceededError'));
    await h.stopVideoRecording();
    expect(snackbar()?.message).toContain('the storage is full');
  });
});

describe('nothing is lost when the screen goes', () => {
  it.each([
    ['the route is removed', (h: SketchDrawScreenHelper) => h.dispose()],
    ['the page is hidden for good', () => page.hide()],
  ])('recording, %s: the take is saved, then camera and torch are released', async (_n, leave) => {
    const h = await recording();
    await h.toggleFlash();
    await recorder.recordings[0].chunk('take');
    leave(h);
    await h.released;
    expect(movies().map(text)).toEqual(['take']);
    expect(snackbar()?.message).toBe('Video Successfully saved');
    expect(camera.controllers[0].disposed).toBe(true);
    expect(camera.controllers[0].torch).toBe('off');
    expect(h.recordingTimer).toBeNull();
  });

  it('leaving while start is pending saves the take once it has begun', async () => {
    const h = await ready();
    const release = recorder.hold('start');
    void h.startVideoRecording();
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
    expect(h.isCameraInitialized).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(movies().map(text)).toEqual(['take']);
    expect(h.isRecording).toBe(false);
    expect(camera.controllers[0].disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(camera.controllers).toHaveLength(2);
    expect(h.isCameraInitialized).toBe(true);
  });
});

describe('deferred camera start', () => {
  it('opens the camera only once startCamera is called, and only once', async () => {
    const h = new SketchDrawScreenHelper({
      args: {},
      refresh: () => undefined,
      windowSize: () => ({ width: 360, height: 800 }),
      afterFrame: new ManualFrames().schedule,
      camera,
      recorder,
      fileStore: store,
      pageLifecycle: page,
      deferCameraStart: true,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.controllers).toHaveLength(0);
    h.startCamera();
    h.startCamera();
    await vi.advanceTimersByTimeAsync(500);
    expect(camera.controllers).toHaveLength(1);
    expect(h.isCameraInitialized).toBe(true);
  });
});
