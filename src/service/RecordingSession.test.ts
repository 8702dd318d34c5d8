/*
 * Runs `RecordingSession` against in-memory fakes and checks what a user would notice: its flags,
 * the running time, the notices, the log lines and the files left in the store. `beforeEach`
 * replaces the module-level fakes, `make` builds a session over them, and `recording` goes one
 * step further to a take under way. Tests then feed bytes through the fake recorder, make a fake
 * fail or hold, and read the results back through small helpers. Time has two independent sources:
 * Vitest's fake timers drive the one-second ticks, while `clockMs` is what the session reads as
 * the current time.
 */
import { FakeMp4Files } from '../platform/fake/fakeMp4Files';
import { MemoryPrefs } from '../platform/fake/memoryPrefs';
import { RecordingUnsupportedError } from '../platform/videoRecorder';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log';
import { FakeCameraService, type FakeCameraController } from '../platform/fake/fakeCamera';
import { FakeGalleryScanHost } from '../platform/fake/fakeGalleryScanHost';
import { FakeExclusiveLocks } from '../platform/fake/fakeExclusiveLocks';
import { FakeStorageSpace } from '../platform/fake/fakeStorageSpace';
import { FakeVideoRecorderService } from '../platform/fake/fakeVideoRecorder';
import { MemoryFileStore } from '../platform/fake/memoryFileStore';
import { RECORDINGS_NOT_KEPT_MESSAGE } from '../core/storageMessages';
import { FilesNotKeptError } from '../platform/fileKeeping';
import { FakeFileKeeping } from '../platform/fake/fakeFileKeeping';
import { GALLERY_CHANNEL, RecordingSession, type RecordingNotice } from './RecordingSession';
import { UNSAVED_RECORDINGS_DIR, recoverUnsavedRecordings, takeLockName } from './recordingFiles';
import { concatBytes, takeFragment, takeHeader } from '../testing/mp4Bytes';

let lines: string[];
let previousSink: LogSink;
/**
 * A test may set this to null at any point: the session gets a function that reads the variable,
 * not the controller itself.
 */
let camera: FakeCameraController | null;
let recorder: FakeVideoRecorderService;
let store: MemoryFileStore;
let gallery: FakeGalleryScanHost;
let space: FakeStorageSpace;
let locks: FakeExclusiveLocks;
let notices: RecordingNotice[];
/**
 * Moves only when a test adds to it. It decides take names and the double-tap guard; advancing the
 * fake timers leaves it alone, so a test that needs both must move both.
 */
let clockMs: number;

beforeEach(async () => {
  // Must come before any session starts its clock, or the one-second interval would run in real
  // time.
  vi.useFakeTimers();
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
  const cameras = new FakeCameraService();
  camera = cameras.createController((await cameras.availableCameras())[0], 'high', { enableAudio: true });
  await camera.initialize();
  recorder = new FakeVideoRecorderService();
  store = new MemoryFileStore();
  gallery = new FakeGalleryScanHost();
  space = new FakeStorageSpace();
  locks = new FakeExclusiveLocks();
  notices = [];
  clockMs = 1_700_000_000_000;
  // Declared further down with `let`, which is fine because this hook runs only after the whole
  // module has been evaluated.
  refreshes = 0;
});

afterEach(() => {
  // The log sink is shared by the module, so without this a later test would still write into this
  // one's `lines`.
  setLogSink(previousSink);
  vi.useRealTimers();
});

/** Redraws the screen asked for. */
let refreshes = 0;

/**
 * The defaults are evaluated on each call, so they pick up the store that `beforeEach` has just
 * made. Passing `undefined` for a parameter also selects its default, which is how tests replace
 * only a later one.
 */
function make(prefs = new MemoryPrefs(), mp4Files = new FakeMp4Files(store, ''), fileKeeping = new FakeFileKeeping()) {
  return new RecordingSession({
    prefs,
    fileKeeping,
    refresh: () => refreshes++,
    notify: (n) => notices.push(n),
    camera: () => camera,
    recorder,
    fileStore: store,
    // Finishing copies the bytes unchanged here, so what is saved can be compared with what was recorded.
    mp4Files,
    gallery,
    storageSpace: space,
    locks,
    now: () => clockMs,
  });
}

/**
 * Calls start directly instead of tapping, so the double-tap guard has no previous tap and a
 * test's first `recordTap` is accepted. The expectation makes a refused start fail here instead of
 * further on with a confusing message.
 */
async function recording(mp4Files?: FakeMp4Files) {
  const h = make(undefined, mp4Files);
  await h.startVideoRecording();
  expect(h.isRecording).toBe(true);
  return h;
}

/**
 * Undefined while nothing has been notified.
 */
const notice = () => notices[notices.length - 1];
const movies = () => [...store.files.keys()].filter((p) => p.startsWith('/external/Movies/'));
/**
 * Matches by prefix, so files in subfolders such as `finishing/` are listed too; an empty result
 * means no leftovers at any depth.
 */
const unsaved = () => [...store.files.keys()].filter((p) => p.startsWith(UNSAVED_RECORDINGS_DIR + '/'));
const text = (path: string) => new TextDecoder().decode(store.files.get(path)!.bytes);

describe('start', () => {
  it('does nothing while no camera is ready, and logs nothing', async () => {
    // The session returns before it checks storage or takes a lock, hence no log line either.
    camera = null;
    const h = make();
    await h.startVideoRecording();
    expect([h.isRecording, recorder.starts, lines]).toEqual([false, 0, []]);
  });
});

describe('time-lapse', () => {
  it('is not asked of the encoder where no take can be kept', async () => {
    const notKept = new FakeFileKeeping();
    notKept.keeps = false;
    recorder.timeLapseSupported = true;
    // Spied on because the result alone proves little: `canTimeLapse` would also stay false if the
    // encoder were asked and said no.
    const asked = vi.spyOn(recorder, 'canRecordTimeLapse');
    const h = make(new MemoryPrefs(), undefined, notKept);
    h.loadTimeLapse();
    // `loadTimeLapse` returns nothing to await; advancing by 0 ms lets its promise chain finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).not.toHaveBeenCalled();
    expect(h.canTimeLapse).toBe(false);
  });

  it('is offered only where the recorder can make one, off at first and remembered across screens', async () => {
    // One preference store handed to three sessions stands for one user opening the screen three
    // times.
    const prefs = new MemoryPrefs();
    recorder.timeLapseSupported = false;
    const plain = make(prefs);
    plain.loadTimeLapse();
    await vi.advanceTimersByTimeAsync(0);
    // Must be a no-op that also leaves the preference alone; otherwise `first`, reading the same
    // store, would begin switched on.
    plain.toggleTimeLapse();
    expect([plain.canTimeLapse, plain.isTimeLapse]).toEqual([false, false]);

    recorder.timeLapseSupported = true;
    const first = make(prefs);
    first.loadTimeLapse();
    await vi.advanceTimersByTimeAsync(0);
    expect([first.canTimeLapse, first.isTimeLapse]).toEqual([true, false]);
    first.toggleTimeLapse();
    await first.startVideoRecording();
    expect(recorder.lastOptions).toEqual({ timeLapse: true });
    // A take under way keeps what it began with.
    first.toggleTimeLapse();
    // Still true because the toggle returns early while a take is under way, and so does not write
    // the preference either.
    expect(first.isTimeLapse).toBe(true);
    await first.stopVideoRecording();

    const second = make(prefs);
    second.loadTimeLapse();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.isTimeLapse).toBe(true);
    second.toggleTimeLapse();
    // Gives the second take a start time of its own, and with it a different unsaved path from the
    // first.
    clockMs += 1000;
    await second.startVideoRecording();
    expect(recorder.lastOptions).toEqual({ timeLapse: false });
  });
});

describe('a start that fails says why', () => {
  it.each([
    [new RecordingUnsupportedError(), 'This browser cannot record MP4 video.'],
    [new Error('The camera gives no picture'), 'The recording could not start: The camera gives no picture.'],
  ])('%s', async (error, message) => {
    const h = make();
    // The recorder is asked only after the lock is held and the file is open, so this failure also
    // exercises the clean-up: the file is closed and deleted, which is why `unsaved()` ends up
    // empty.
    recorder.failNext('start', error);
    await h.startVideoRecording();
    expect([notice(), h.isRecording, unsaved()]).toEqual([{ kind: 'error', message }, false, []]);
  });
});

describe('finishing', () => {
  it('saves the take rewritten as a plain MP4', async () => {
    const h = make(undefined, new FakeMp4Files(store));
    await h.startVideoRecording();
    await recorder.recordings[0].chunk('take');
    await h.stopVideoRecording();
    // The mark shows that the rewritten copy was saved, not the raw take; `unsaved()` being empty
    // shows that both the raw file and any working copy are gone.
    expect(movies().map(text)).toEqual([FakeMp4Files.FINISHED_MARK + 'take']);
    expect([unsaved(), notice().message]).toEqual([[], 'Video Successfully saved']);
  });

  it('storage full while finishing: the take is saved as recorded and the red snackbar says so', async () => {
    const mp4 = new FakeMp4Files(store);
    // Makes only the rewriting fail. The session then saves the raw take and carries the reason
    // along as `finishError`, so the notice has the kind `error` although the video is in the
    // folder.
    mp4.finishFailure = new DOMException('quota exceeded', 'QuotaExceededError');
    const h = make(undefined, mp4);
    await h.startVideoRecording();
    await recorder.recordings[0].chunk('take');
    await h.stopVideoRecording();
    expect(movies().map(text)).toEqual(['take']);
    expect(unsaved()).toEqual([]);
    expect(notice()).toEqual({ kind: 'error', message: 'The video was saved as recorded, without its index: storage is full.' });
  });
});

describe('recording clock', () => {
  it('counts whole seconds of running time: pause at 10.6 s shows 00:10, 00:11 a second after resume', async () => {
    const h = await recording();
    expect(h.getFormattedRecordingDuration()).toBe('00:00');
    // Ticks fall at 1 s, 2 s and so on up to 10 s, so the count is 10. Pausing clears the
    // interval, and the remaining 0.6 s is dropped.
    await vi.advanceTimersByTimeAsync(10_600);
    await h.pauseVideoRecording();
    expect([h.isPaused, h.getFormattedRecordingDuration()]).toEqual([true, '00:10']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.getFormattedRecordingDuration()).toBe('00:10');
    await h.resumeVideoRecording();
    // Resuming starts a fresh interval, so the next tick comes 1000 ms after the resume, not 400
    // ms: at 999 ms the time still reads 00:10.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.getFormattedRecordingDuration()).toBe('00:10');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.getFormattedRecordingDuration()).toBe('00:11');
  });

  it('tells only the view of the time about each tick, not the whole screen', async () => {
    const h = await recording();
    const shown: string[] = [];
    const unsubscribe = h.subscribeClock(() => shown.push(h.getFormattedRecordingDuration()));
    // Taken after the start, which itself asks for a redraw; only redraws caused by ticks may
    // count here.
    const screenRedraws = refreshes;
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown).toEqual(['00:01', '00:02', '00:03']);
    expect(refreshes).toBe(screenRedraws);
    unsubscribe();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(3);
  });

  // Only minutes and seconds are shown, so whole hours drop out: 3725 s is one hour plus 125 s and
  // reads 02:05.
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
    // Each call needs the state it acts on, or the session returns early and the fake is not
    // reached: pause needs a running take, resume a paused one, start none at all.
    if (op !== 'start') await h.startVideoRecording();
    if (op === 'resume') await h.pauseVideoRecording();
    // Gives the clock something to lose. A running take reaches 00:03, while the paused one stays
    // at 00:00, because its interval was cleared before the first tick.
    await vi.advanceTimersByTimeAsync(3000);
    const shown = h.getFormattedRecordingDuration();
    recorder.failNext(op);
    // The object only holds functions; `[op]()` calls the one under test.
    await { start: () => h.startVideoRecording(), pause: () => h.pauseVideoRecording(), resume: () => h.resumeVideoRecording() }[op]();
    expect(lines).toContain(`${prefix}Error: ${op} refused`);
    expect({ isRecording: h.isRecording, isPaused: h.isPaused }).toEqual(expected);
    // No time passes between the two readings, so a difference could only come from the refused
    // call resetting the clock.
    expect(h.getFormattedRecordingDuration()).toBe(shown);
    if (op === 'start') expect(unsaved()).toEqual([]);
  });
});

describe('taps while a call is pending', () => {
  it('two quick taps on record start one recorder', async () => {
    const h = make();
    const release = recorder.hold('start');
    const first = h.startVideoRecording();
    // At this point `isRecording` is still false and no take exists, so the state checks let the
    // second tap through. The pending call stops it: `exclusive` hands back a promise for the
    // first call instead of running a second.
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
    // The take is still set while the first stop is held, so this too reaches `exclusive` and
    // merely waits for the first.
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
    await recorder.recordings[0].chunk('first ');
    await recorder.recordings[0].chunk('second');
    expect(unsaved()).toHaveLength(1);
    // The folder is created by the first save, not by starting a take.
    expect(await store.exists('/external/Movies')).toBe(false);
    // The saved name comes from the time of the save, not of the start, so the clock is moved in
    // between to tell the two apart.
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
    // Stopping from the paused state must also clear `isPaused` and the count, or the next take
    // would begin paused or above 00:00.
    await h.pauseVideoRecording();
    await h.stopVideoRecording();
    expect(h.isRecording).toBe(false);
    clockMs += 5000;
    await h.startVideoRecording();
    expect([h.isRecording, h.isPaused, h.getFormattedRecordingDuration()]).toEqual([true, false, '00:00']);
    clockMs += 5000;
    await h.stopVideoRecording();
    // The file name is the save time in milliseconds, so comparing the numbers compares the order
    // of saving.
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
    // The gallery call is not awaited by the stop, so its failure is logged only once pending
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(notice()?.message).toBe('Video Successfully saved');
    expect(lines).toContain('Error notifying gallery: Error: no host');
  });
});

describe('a failed stop', () => {
  // Each row gives a way to break the stop, a piece of the raw error expected in the log, and the
  // plain reason shown to the user. Errors whose name has no wording of its own fall back to "the
  // file could not be written".
  it.each([
    ['the recorder cannot write', () => recorder.failNext('stop', new Error('writer gone')), 'Error: writer gone', 'the file could not be written'],
    ['there is no external storage', () => (store.externalDir = null), 'No external storage folder', 'the file could not be written'],
    [
      'the file is held',
      () => {
        // The finished copy and, once that is given up, the take as recorded.
        store.fail(unsaved()[0], 'move');
        // Both paths have to fail, because either one succeeding would put the take into the
        // recordings folder.
        store.fail(unsaved()[0].replace('/unsaved-recordings/', '/unsaved-recordings/finishing/'), 'move');
      },
      'move failed',
      'the file could not be written',
    ],
    ['the storage is full', () => recorder.failNext('stop', new DOMException('quota exceeded', 'QuotaExceededError')), 'QuotaExceededError', 'storage is full'],
    ['the file is open elsewhere', () => recorder.failNext('stop', new DOMException('busy', 'NoModificationAllowedError')), 'busy', 'the file is in use by another window of the app'],
  ])('(%s) says why in plain words, shows nothing recording, keeps the take, and record saves it', async (_name, breakIt, logged, reason) => {
    const h = await recording();
    await recorder.recordings[0].chunk('take');
    await vi.advanceTimersByTimeAsync(7000);
    // Runs after the bytes are written, since the row for the held file looks up the path of the
    // take that exists by now.
    breakIt();
    await h.stopVideoRecording();
    expect(lines.some((l) => l.startsWith('Error while stopping video recording: ') && l.includes(logged))).toBe(true);
    expect(notice()).toEqual({ kind: 'error', message: `The video could not be saved: ${reason}. Tap record to try again.` });
    expect([h.isRecording, h.isPaused, h.recordingTimer, h.hasUnsavedTake]).toEqual([false, false, null, true]);
    expect(movies()).toEqual([]);
    expect(unsaved().map(text)).toEqual(['take']);
    // The lock outlives the failed save, so another window's start-up cannot pick the take up
    // while this session may still retry.
    expect(locks.held.size).toBe(1);

    store.externalDir = '/external';
    store.failures.clear();
    clockMs += 1000;
    // The tap becomes a save because the take is still set. If the recorder itself had refused, it
    // is asked to stop again; if only the save failed, the finished recording is reused.
    await h.recordTap();
    expect(movies().map(text)).toEqual(['take']);
    expect(notice().message).toBe('Video Successfully saved');
    // One start in total: the second tap retried the old take and did not begin a new one.
    expect([h.hasUnsavedTake, locks.held.size, recorder.starts]).toEqual([false, 0, 1]);
  });

  it('a saved file shorter than what was written is not called a success', async () => {
    const h = await recording();
    await recorder.recordings[0].chunk('take');
    // Keeps the real move before it is replaced; calling `store.move` inside the replacement would
    // recurse.
    const move = store.move.bind(store);
    store.move = async (from, to) => {
      await move(from, to);
      // Leaves 2 bytes where 4 were recorded, so the size check after the move fails.
      store.put(to, 'ta');
    };
    await h.stopVideoRecording();
    expect(notice()).toEqual({ kind: 'error', message: 'The video could not be saved completely: the file could not be written.' });
    // Unlike other failed saves, this one ends the take and frees its lock: the source has already
    // been moved, so a retry has nothing left to save.
    expect([h.isRecording, h.hasUnsavedTake, locks.held.size]).toEqual([false, false, 0]);
  });

  it('a take that another window already saved is a success', async () => {
    const h = await recording();
    await recorder.recordings[0].chunk('take');
    const path = unsaved()[0];
    clockMs += 5000;
    store.fail(path, 'move');
    const moved = '/external/Movies/' + clockMs + '.mp4';
    const move = store.move.bind(store);
    // Plays the other window: the file does reach the folder, but this session's own move reports
    // an error. With the source gone, the session searches the folder using the expected size and
    // the take's start time, and finds `moved`.
    store.move = async (from) => {
      store.failures.clear();
      await move(from, moved);
      throw Object.assign(new Error('gone'), { name: 'NotFoundError' });
    };
    await h.stopVideoRecording();
    expect(notice().message).toBe('Video Successfully saved');
    expect(movies()).toEqual([moved]);
    expect(h.hasUnsavedTake).toBe(false);
  });
});

describe('storage', () => {
  // The limits are 20 MB and 200 MB, and a minute is counted as 20 MB: 150 / 20 is 7.5, rounded
  // down to 7 minutes. Unknown free space does not block a take.
  it.each([
    ['plenty of space: the take starts', 5 * 1024 ** 3, true, null],
    ['free space unknown: the take starts', null, true, null],
    ['under 200 MB: the take starts, with a warning', 150 * 1024 ** 2, true, { kind: 'info', message: 'Storage is almost full: about 7 minutes of video fit.' }],
    ['under 20 MB: no take', 19 * 1024 ** 2, false, { kind: 'error', message: 'Not enough storage to record. Free some space or delete recordings.' }],
  ] as const)('%s', async (_name, free, starts, told) => {
    space.free = free;
    const h = make();
    await h.startVideoRecording();
    expect(h.isRecording).toBe(starts);
    expect(recorder.starts).toBe(starts ? 1 : 0);
    expect(notices).toEqual(told ? [told] : []);
  });

  // Finished in place, its index would take the last bytes that moving it into the recordings folder needs.
  it.each([
    ['', false],
    [', as recorded even where takes are finished in place', true],
  ])('filling up during a take stops it at once and saves what was written%s', async (_how, inPlace) => {
    const mp4 = new FakeMp4Files(store, '');
    mp4.inPlace = inPlace;
    const h = await recording(mp4);
    await vi.advanceTimersByTimeAsync(3000);
    const r = recorder.recordings[0];
    const written = concatBytes(takeHeader(), takeFragment(4000), takeFragment(3000));
    await r.write(written.subarray(0, 5221));
    // Leaves room for 3000 bytes beyond what the store holds now. The rest of `written` still
    // fits, and the fragment after it does not.
    store.quota = [...store.files.values()].reduce((n, f) => n + f.bytes.byteLength, 0) + 3000;
    await r.write(written.subarray(5221));
    // This write does not reject: the take's file swallows the quota error, marks itself full and
    // asks the session to stop.
    await r.write(takeFragment(3000));
    // The stop is started from inside the write and awaited by no one, so it needs this turn to
    // complete.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state).toBe('inactive');
    expect(movies().map((p) => [...store.files.get(p)!.bytes])).toEqual([[...written]]);
    expect(notice()).toEqual({ kind: 'error', message: 'Storage is full: the recording was stopped and saved.' });
    expect([h.isRecording, h.recordingTimer, locks.held.size]).toEqual([false, null, 0]);
    // Not even tried: a browser refuses the move once the index has taken the last bytes.
    expect(mp4.inPlaceFinishes).toEqual([]);
  });
});

describe('storage already full, though the browser said otherwise', () => {
  it('a take whose file cannot even be opened is not started, and the user is told', async () => {
    store.quota = 0;
    // The free-space check passes here, so the refusal comes only after the take's lock was
    // acquired; the lock count below shows that it is released again.
    store.openAppendable = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    const h = make();
    await h.startVideoRecording();
    expect([h.isRecording, locks.held.size]).toEqual([false, 0]);
    expect(lines).toContain('Error while starting video recording: QuotaExceededError: quota');
    expect(notice()).toEqual({ kind: 'error', message: 'Not enough storage to record. Free some space or delete recordings.' });
  });

  it('a take that filled up before anything playable was written is deleted, not saved', async () => {
    const h = await recording();
    // Room for 10 more bytes, while the header below has 26, so nothing of it is counted as
    // written. The stop then finds no playable take and deletes the file instead of moving it.
    store.quota = [...store.files.values()].reduce((n, f) => n + f.bytes.byteLength, 0) + 10;
    await recorder.recordings[0].chunk('a header that does not fit');
    await vi.advanceTimersByTimeAsync(0);
    expect([movies(), unsaved(), h.isRecording, locks.held.size]).toEqual([[], [], false, 0]);
    expect(notice()).toEqual({ kind: 'error', message: 'Not enough storage to record. Free some space or delete recordings.' });
  });
});

describe('one owner per take', () => {
  it('the take is locked from its start until it is saved; another window\'s start-up leaves it alone', async () => {
    const h = await recording();
    const path = unsaved()[0];
    expect(locks.held).toEqual(new Set([takeLockName(path)]));
    // Only the header so far: a start-up that took it would delete it.
    await recorder.recordings[0].chunk('header');
    // Not awaited yet: with fake timers, any delay between its tries passes only when the next
    // line advances the clock.
    const recovery = recoverUnsavedRecordings({ store, locks, retryDelayMs: 0 });
    await vi.advanceTimersByTimeAsync(10);
    expect(await recovery).toEqual([]);
    expect(unsaved().map(text)).toEqual(['header']);
    await h.stopVideoRecording();
    expect(movies()).toHaveLength(1);
    expect(locks.held.size).toBe(0);
  });

  it('a failed start lets the lock go', async () => {
    recorder.failNext('start');
    await make().startVideoRecording();
    expect([locks.held.size, unsaved()]).toEqual([0, []]);
  });
});

describe('record taps', () => {
  // The guard compares with "less than 700 ms", so a tap at exactly 700 ms already counts.
  it.each([
    [699, 'ignored', false],
    [700, 'taken', true],
  ])('a second tap %i ms after starting is %s', async (gap, _word, stops) => {
    const h = make();
    await h.recordTap();
    expect(h.isRecording).toBe(true);
    clockMs += gap;
    await h.recordTap();
    expect(h.isRecording).toBe(!stops);
    expect(movies()).toHaveLength(stops ? 1 : 0);
  });

  it('a double tap to stop saves once and starts nothing', async () => {
    const h = make();
    await h.recordTap();
    clockMs += 5000;
    await h.recordTap();
    // The stop has finished by now and the session is idle, so only the 700 ms guard keeps this
    // tap from starting a second take.
    clockMs += 300;
    await h.recordTap();
    expect([h.isRecording, movies().length, recorder.starts]).toEqual([false, 1, 1]);
  });
});

describe('leaving', () => {
  it('saves the take under way, and no take starts afterwards', async () => {
    const h = await recording();
    await recorder.recordings[0].chunk('take');
    await h.dispose();
    expect(movies().map(text)).toEqual(['take']);
    expect(h.recordingTimer).toBeNull();
    // The camera is still ready and no take exists; the disposed flag alone turns this start away.
    await h.startVideoRecording();
    expect(recorder.starts).toBe(1);
  });

  it('while a start is pending: saves the take once it has begun', async () => {
    const h = make();
    const release = recorder.hold('start');
    void h.startVideoRecording();
    // Called while the start is still held. That start has already passed the disposed check, so
    // leaving has to wait for it and then stop the take it produces.
    const released = h.dispose();
    release();
    await released;
    expect(movies()).toHaveLength(1);
  });
});

describe('where the browser keeps no files', () => {
  const notKept = () => new FilesNotKeptError('No lasting file storage');
  it('a record tap says recordings cannot be kept, and nothing records', async () => {
    const h = make();
    // Opening the file comes before the recorder is asked, which is why `recorder.starts` stays at
    // 0.
    store.openAppendable = async () => Promise.reject(notKept());
    await h.startVideoRecording();
    expect(h.isRecording).toBe(false);
    expect(recorder.starts).toBe(0);
    expect(notice()).toEqual({ kind: 'error', message: RECORDINGS_NOT_KEPT_MESSAGE });
  });

  it('storage taken away during a take: stop says the same, in place of the raw reason', async () => {
    const h = await recording();
    // The telling error sits in `cause`, under a general one, so the notice is right only if the
    // check looks beneath the outer error.
    store.move = async () => Promise.reject(new Error('save failed', { cause: notKept() }));
    // Copying is made to fail in the same way, so it offers no way round the failed move.
    store.copy = store.move;
    await h.stopVideoRecording();
    expect(h.isRecording).toBe(false);
    expect(notice()).toEqual({ kind: 'error', message: RECORDINGS_NOT_KEPT_MESSAGE });
  });
});
