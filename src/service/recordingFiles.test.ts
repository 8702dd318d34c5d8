/*
 * Drives the saving, finishing and start-up recovery of takes against an in-memory file store,
 * fake locks and a fake MP4 finisher. A test leaves files in the unsaved folder, runs a save or a
 * recovery, then checks what the store holds, in some cases with the log lines and held locks.
 * Store, locks and captured log are made anew before each test, and the finisher can mark its
 * output so that finished bytes differ from recorded ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log';
import { FakeExclusiveLocks } from '../platform/fake/fakeExclusiveLocks';
import { FakeMp4Files } from '../platform/fake/fakeMp4Files';
import { MemoryFileStore } from '../platform/fake/memoryFileStore';
import { concatBytes, mp4Box, takeFragment, takeHeader } from '../testing/mp4Bytes';
import {
  FINISHING_DIR,
  UNSAVED_RECORDINGS_DIR,
  finishAndSaveRecording,
  recoverUnsavedRecordings,
  saveRecording,
  takeLockName,
  takeRecoveredNotice,
} from './recordingFiles';

let lines: string[];
let previous: LogSink;
let store: MemoryFileStore;
let locks: FakeExclusiveLocks;
beforeEach(() => {
  lines = [];
  previous = setLogSink((l) => lines.push(l));
  store = new MemoryFileStore();
  locks = new FakeExclusiveLocks();
});
afterEach(() => setLogSink(previous));

/**
 * A prefix match also takes in deeper folders, so listing the unsaved folder shows copies left in
 * `finishing` too.
 */
const listed = (prefix: string) => [...store.files.keys()].filter((p) => p.startsWith(prefix)).sort();
// Finishing copies the bytes unchanged here, so what is saved can be compared with what was left.
const recover = () => recoverUnsavedRecordings({ store, locks, mp4: new FakeMp4Files(store, ''), retryDelayMs: 0 });
const text = (path: string) => new TextDecoder().decode(store.files.get(path)!.bytes);
const take = (n: number) => `${UNSAVED_RECORDINGS_DIR}/${n}.mp4`;

describe('saving a take', () => {
  it('never overwrites a recording saved in the same millisecond', async () => {
    store.put('/external/Movies/1000.mp4', 'earlier');
    store.put(take(1), 'take');
    // The clock stands still at 1000: the move to 1000.mp4 fails, that file exists, so the name
    // counts up to 1001. Were the target absent, the move's error would be thrown instead.
    expect(await saveRecording(store, take(1), () => 1000)).toBe('/external/Movies/1001.mp4');
    expect(new TextDecoder().decode(store.files.get('/external/Movies/1000.mp4')!.bytes)).toBe('earlier');
  });
});

describe('finishing a take', () => {
  // Where the mark sits tells the two ways apart: before the bytes in a copy, after them in place.
  const ways = [
    { way: 'as a copy', inPlace: false, finished: FakeMp4Files.FINISHED_MARK + 'fragments' },
    { way: 'in place', inPlace: true, finished: 'fragments' + FakeMp4Files.IN_PLACE_MARK },
  ];

  it.each(ways)('saves the take finished $way and leaves nothing unsaved', async ({ inPlace, finished }) => {
    store.put(take(5), 'fragments');
    const mp4 = new FakeMp4Files(store);
    mp4.inPlace = inPlace;
    const saved = await finishAndSaveRecording(store, mp4, take(5), () => 2000);
    expect(saved).toEqual({ path: '/external/Movies/2000.mp4', finished: true });
    expect(text(saved.path)).toBe(finished);
    // As a copy, the take has to be deleted after the save; in place, the move itself takes it
    // away.
    expect(listed(UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
  });

  it.each(ways)('keeps the take as recorded when finishing it $way fails, and leaves no partial copy', async ({ inPlace }) => {
    store.put(take(5), 'fragments');
    const mp4 = new FakeMp4Files(store);
    mp4.inPlace = inPlace;
    mp4.finishFailure = Object.assign(new Error('The file could not grow: storage may be full'), { name: 'QuotaExceededError' });
    const saved = await finishAndSaveRecording(store, mp4, take(5), () => 2000);
    expect(saved).toMatchObject({ path: '/external/Movies/2000.mp4', finished: false, finishError: mp4.finishFailure });
    expect(text(saved.path)).toBe('fragments');
    expect(listed(UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
    expect(lines.some((l) => l.startsWith('Error finishing video: ') && l.includes('storage may be full'))).toBe(true);
  });
});

describe('recovering takes left by a closed window', () => {
  const oneFragment = concatBytes(takeHeader(), takeFragment());
  const plain = concatBytes(mp4Box('ftyp', 28), mp4Box('mdat', 5000), mp4Box('moov', 1177));

  it('saves what plays and deletes what does not', async () => {
    store.put(take(1), oneFragment);
    store.put(take(2), takeHeader());
    store.put(take(3), plain);
    store.put(take(4), '');
    // The fragment is cut at 2000 bytes, so no whole piece of media follows the header. Of the
    // five takes only 1 and 3 are kept.
    store.put(take(5), concatBytes(takeHeader(), takeFragment().subarray(0, 2000)));
    const saved = await recover();
    expect(saved).toHaveLength(2);
    expect(listed(UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
    const sizes = listed('/external/Movies/').map((p) => store.files.get(p)!.bytes.byteLength);
    // sort() without a comparator orders numbers as text; both sides are ordered the same way, so
    // the comparison holds.
    expect(sizes.sort()).toEqual([oneFragment.byteLength, plain.byteLength].sort());
    expect(saved.every((p) => /^\/external\/Movies\/\d+\.mp4$/.test(p))).toBe(true);
    expect(await takeRecoveredNotice(store)).toBe(true);
    expect(await takeRecoveredNotice(store)).toBe(false);
  });

  it('leaves a take alone while another window holds its lock', async () => {
    store.put(take(1), oneFragment);
    store.put(take(2), oneFragment);
    // Held as a recording window would hold it. Recovery tries five times for this lock, without
    // delay here, then leaves the take, while the other one is saved as usual.
    const other = await locks.tryAcquire(takeLockName(take(1)));
    const saved = await recover();
    expect(saved).toHaveLength(1);
    expect(listed(UNSAVED_RECORDINGS_DIR + '/')).toEqual([take(1)]);
    expect(locks.held).toEqual(new Set([takeLockName(take(1))]));
    other!.release();
    expect(await recover()).toHaveLength(1);
  });

  it('a take that only showed its header is never announced', async () => {
    store.put(take(1), takeHeader());
    expect(await recover()).toEqual([]);
    expect(await takeRecoveredNotice(store)).toBe(false);
  });

  it('finishes a recovered take like a stopped one, ignoring copies the closed window was writing', async () => {
    store.put(take(1), oneFragment);
    store.put(`${FINISHING_DIR}/1.mp4`, 'half a copy');
    // `recover` would finish without a mark; the default mark makes the saved file longer, which
    // shows that finishing ran on the take and not on the half copy.
    const saved = await recoverUnsavedRecordings({ store, locks, mp4: new FakeMp4Files(store), retryDelayMs: 0 });
    expect(saved).toHaveLength(1);
    expect(store.files.get(saved[0])!.bytes.byteLength).toBe(FakeMp4Files.FINISHED_MARK.length + oneFragment.byteLength);
    expect(listed(UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
  });

  it('saves a take finished in place whose move failed at the next start, without finishing it twice', async () => {
    store.put(take(5), oneFragment);
    const mp4 = new FakeMp4Files(store);
    mp4.inPlace = true;
    store.fail(take(5), 'move');
    // The take is finished in place before the move is tried. 2000.mp4 does not exist after the
    // failed move, so saveRecording throws at once instead of trying 2001.
    await expect(finishAndSaveRecording(store, mp4, take(5), () => 2000)).rejects.toThrow('move failed');
    const finished = concatBytes(oneFragment, new TextEncoder().encode(FakeMp4Files.IN_PLACE_MARK));
    expect(store.files.get(take(5))!.bytes).toEqual(finished);
    store.failures.clear();
    // Recovery runs the finishing step on this take again; equal bytes afterwards show that no
    // second mark was added.
    const saved = await recoverUnsavedRecordings({ store, locks, mp4, retryDelayMs: 0 });
    expect(saved).toHaveLength(1);
    expect(store.files.get(saved[0])!.bytes).toEqual(finished);
    expect(listed(UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
  });

  it('does nothing when no take was left', async () => {
    expect(await recover()).toEqual([]);
    expect(await store.exists('/external/Movies')).toBe(false);
  });

  it('leaves a take it cannot move where it is and logs it', async () => {
    store.put(take(1), oneFragment);
    // The finished copy and, once that is given up, the take as recorded.
    store.fail(take(1), 'move');
    store.fail(`${FINISHING_DIR}/1.mp4`, 'move');
    // Each of the five attempts fails and releases the lock; the last one logs the error and gives
    // null, so the run ends with an empty list, not a rejection.
    expect(await recover()).toEqual([]);
    expect(store.files.has(take(1))).toBe(true);
    expect(lines.some((l) => l.startsWith('Error recovering unsaved recording: '))).toBe(true);
    expect(locks.held.size).toBe(0);
  });
});
