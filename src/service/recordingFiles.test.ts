import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log';
import { FakeExclusiveLocks } from '../platform/fake/fakeExclusiveLocks';
import { MemoryFileStore } from '../platform/fake/memoryFileStore';
import { concatBytes, mp4Box, takeFragment, takeHeader } from '../testing/mp4Bytes';
import { UNSAVED_RECORDINGS_DIR, recoverUnsavedRecordings, saveRecording, takeLockName, takeRecoveredNotice } from './recordingFiles';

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

const listed = (prefix: string) => [...store.files.keys()].filter((p) => p.startsWith(prefix)).sort();
const recover = () => recoverUnsavedRecordings({ store, locks, retryDelayMs: 0 });
const take = (n: number) => `${UNSAVED_RECORDINGS_DIR}/${n}.mp4`;

describe('saving a take', () => {
  it('never overwrites a recording saved in the same millisecond', async () => {
    store.put('/external/Movies/1000.mp4', 'earlier');
    store.put(take(1), 'take');
    expect(await saveRecording(store, take(1), () => 1000)).toBe('/external/Movies/1001.mp4');
    expect(new TextDecoder().decode(store.files.get('/external/Movies/1000.mp4')!.bytes)).toBe('earlier');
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
    store.put(take(5), concatBytes(takeHeader(), takeFragment().subarray(0, 2000)));
    const saved = await recover();
    expect(saved).toHaveLength(2);
    expect(listed(UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
    const sizes = listed('/external/Movies/').map((p) => store.files.get(p)!.bytes.byteLength);
    expect(sizes.sort()).toEqual([oneFragment.byteLength, plain.byteLength].sort());
    expect(saved.every((p) => /^\/external\/Movies\/\d+\.mp4$/.test(p))).toBe(true);
    expect(await takeRecoveredNotice(store)).toBe(true);
    expect(await takeRecoveredNotice(store)).toBe(false);
  });

  it('leaves a take alone while another window holds its lock', async () => {
    store.put(take(1), oneFragment);
    store.put(take(2), oneFragment);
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

  it('does nothing when no take was left', async () => {
    expect(await recover()).toEqual([]);
    expect(await store.exists('/external/Movies')).toBe(false);
  });

  it('leaves a take it cannot move where it is and logs it', async () => {
    store.put(take(1), oneFragment);
    store.fail(take(1), 'move');
    expect(await recover()).toEqual([]);
    expect(store.files.has(take(1))).toBe(true);
    expect(lines.some((l) => l.startsWith('Error recovering unsaved recording: '))).toBe(true);
    expect(locks.held.size).toBe(0);
  });
});
