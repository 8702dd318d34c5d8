import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log';
import { MemoryFileStore } from '../platform/fake/memoryFileStore';
import { UNSAVED_RECORDINGS_DIR, recoverUnsavedRecordings, saveRecording } from './recordingFiles';

let lines: string[];
let previous: LogSink;
beforeEach(() => {
  lines = [];
  previous = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(previous));

const listed = (store: MemoryFileStore, prefix: string) => [...store.files.keys()].filter((p) => p.startsWith(prefix)).sort();

describe('saving a take', () => {
  it('never overwrites a recording saved in the same millisecond', async () => {
    const store = new MemoryFileStore();
    store.put('/external/Movies/1000.mp4', 'earlier');
    store.put('/unsaved-recordings/1.mp4', 'take');
    expect(await saveRecording(store, '/unsaved-recordings/1.mp4', () => 1000)).toBe('/external/Movies/1001.mp4');
    expect(new TextDecoder().decode(store.files.get('/external/Movies/1000.mp4')!.bytes)).toBe('earlier');
  });
});

describe('recovering takes left by a closed tab', () => {
  it('saves each non-empty take into the recordings folder and drops empty ones', async () => {
    const store = new MemoryFileStore();
    store.put(`${UNSAVED_RECORDINGS_DIR}/1.mp4`, 'take one');
    store.put(`${UNSAVED_RECORDINGS_DIR}/2.mp4`, 'take two');
    store.put(`${UNSAVED_RECORDINGS_DIR}/3.mp4`, '');
    const saved = await recoverUnsavedRecordings(store, 0);
    expect(saved).toHaveLength(2);
    expect(listed(store, UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
    const texts = listed(store, '/external/Movies/').map((p) => new TextDecoder().decode(store.files.get(p)!.bytes));
    expect(texts.sort()).toEqual(['take one', 'take two']);
    expect(saved.every((p) => /^\/external\/Movies\/\d+\.mp4$/.test(p))).toBe(true);
  });

  it('does nothing when no take was left', async () => {
    const store = new MemoryFileStore();
    expect(await recoverUnsavedRecordings(store, 0)).toEqual([]);
    expect(await store.exists('/external/Movies')).toBe(false);
  });

  it('leaves a take it cannot move where it is and logs it', async () => {
    const store = new MemoryFileStore();
    store.put(`${UNSAVED_RECORDINGS_DIR}/1.mp4`, 'take');
    store.fail(`${UNSAVED_RECORDINGS_DIR}/1.mp4`, 'move');
    expect(await recoverUnsavedRecordings(store, 0)).toEqual([]);
    expect(store.files.has(`${UNSAVED_RECORDINGS_DIR}/1.mp4`)).toBe(true);
    expect(lines.some((l) => l.startsWith('Error recovering unsaved recording: '))).toBe(true);
  });
});
