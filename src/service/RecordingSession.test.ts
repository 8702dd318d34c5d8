import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log';
import { FakeCameraService, type FakeCameraController } from '../platform/fake/fakeCamera';
import { FakeGalleryScanHost } from '../platform/fake/fakeGalleryScanHost';
import { FakeStoragePersistence } from '../platform/fake/fakeStoragePersistence';
import { FakeVideoRecorderService } from '../platform/fake/fakeVideoRecorder';
import { MemoryFileStore } from '../platform/fake/memoryFileStore';
import { GALLERY_CHANNEL, RecordingSession, type RecordingNotice } from './RecordingSession';
import { UNSAVED_RECORDINGS_DIR } from './recordingFiles';

let lines: string[];
let previousSink: LogSink;
let camera: FakeCameraController | null;
let recorder: FakeVideoRecorderService;
let store: MemoryFileStore;
let gallery: FakeGalleryScanHost;
let persistence: FakeStoragePersistence;
let notices: RecordingNotice[];
let clockMs: number;

beforeEach(async () => {
  vi.useFakeTimers();
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
  const cameras = new FakeCameraService();
  camera = cameras.createController((await cameras.availableCameras())[0], 'high', { enableAudio: true });
  await camera.initialize();
  recorder = new FakeVideoRecorderService();
  store = new MemoryFileStore();
  gallery = new FakeGalleryScanHost();
  persistence = new FakeStoragePersistence();
  notices = [];
  clockMs = 1_700_000_000_000;
});

afterEach(() => {
  setLogSink(previousSink);
  vi.useRealTimers();
});

function make() {
  return new RecordingSession({
    refresh: () => undefined,
    notify: (n) => notices.push(n),
    camera: () => camera,
    recorder,
    fileStore: store,
    gallery,
    storagePersistence: persistence,
    now: () => clockMs,
  });
}

async function recording() {
  const h = make();
  await h.startVideoRecording();
  expect(h.isRecording).toBe(true);
  return h;
}

const notice = () => notices[notices.length - 1];
const movies = () => [...store.files.keys()].filter((p) => p.startsWith('/external/Movies/'));
const unsaved = () => [...store.files.keys()].filter((p) => p.startsWith(UNSAVED_RECORDINGS_DIR + '/'));
const text = (path: string) => new TextDecoder().decode(store.files.get(path)!.bytes);

describe('start', () => {
  it('does nothing while no camera is ready, and logs nothing', async () => {
    camera = null;
    const h = make();
    await h.startVideoRecording();
    expect([h.isRecording, recorder.starts, lines]).toEqual([false, 0, []]);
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
    const h = make();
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
    const h = make();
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
    expect(notice()).toEqual({ kind: 'success', message: 'Video Successfully saved' });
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
    expect(notice()?.message).toBe('Video Successfully saved');
    expect(lines).toContain('Error notifying gallery: Error: no host');
  });
});

describe('a failed stop keeps the take and can be retried', () => {
  it.each([
    ['the recorder refuses to stop', (_h: RecordingSession) => recorder.failNext('stop', new Error('writer gone')), 'writer gone'],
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
    expect(notice()?.kind).toBe('error');
    expect(notice()?.message).toContain('The video could not be saved');
    expect(notice()?.message).toContain(reason);
    expect([h.isRecording, h.getFormattedRecordingDuration()]).toEqual([true, '00:00']);
    expect(movies()).toEqual([]);
    expect(unsaved().map(text)).toEqual(['take']);

    store.externalDir = '/external';
    store.failures.clear();
    await h.stopVideoRecording();
    expect(h.isRecording).toBe(false);
    expect(movies().map(text)).toEqual(['take']);
    expect(notice()?.message).toBe('Video Successfully saved');
  });

  it('names a full storage plainly', async () => {
    const h = await recording();
    recorder.failNext('stop', new DOMException('quota', 'QuotaExceededError'));
    await h.stopVideoRecording();
    expect(notice()?.message).toContain('the storage is full');
  });
});

describe('leaving', () => {
  it('saves the take under way, and no take starts afterwards', async () => {
    const h = await recording();
    await recorder.recordings[0].chunk('take');
    await h.dispose();
    expect(movies().map(text)).toEqual(['take']);
    expect(h.recordingTimer).toBeNull();
    await h.startVideoRecording();
    expect(recorder.starts).toBe(1);
  });

  it('while a start is pending: saves the take once it has begun', async () => {
    const h = make();
    const release = recorder.hold('start');
    void h.startVideoRecording();
    const released = h.dispose();
    release();
    await released;
    expect(movies()).toHaveLength(1);
  });
});
