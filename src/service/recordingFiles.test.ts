import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log';
import { FakeMp4Files } from '../platform/fake/fakeMp4Files';
import { MemoryFileStore } from '../platform/fake/memoryFileStore';
import { FINISHING_DIR, UNSAVED_RECORDINGS_DIR, finishAndSaveRecording, recoverUnsavedRecordings, saveRecording } from './recordingFiles';

let lines: string[];
let previous: LogSink;
beforeEach(() => {
  lines = [];
  previous = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(previous));

const text = (store: MemoryFileStore, path: string) => new TextDecoder().decode(store.files.get(path)!.bytes);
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

describe('finishing a take', () => {
  it('saves the rewritten file and removes the take it came from', async () => {
    const store = new MemoryFileStore();
    store.put(`${UNSAVED_RECORDINGS_DIR}/5.mp4`, 'fragments');
    const saved = await finishAndSaveRecording(store, new FakeMp4Files(store), `${UNSAVED_RECORDINGS_DIR}/5.mp4`, () => 2000);
    expect(saved).toEqual({ path: '/external/Movies/2000.mp4', finished: true });
    expect(text(store, saved.path)).toBe(FakeMp4Files.FINISHED_MARK + 'fragments');
    expect(listed(store, UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
  });

  it('keeps the take as recorded when the rewrite fails, and leaves no partial copy', async () => {
    const store = new MemoryFileStore();
    store.put(`${UNSAVED_RECORDINGS_DIR}/5.mp4`, 'fragments');
    const mp4 = new FakeMp4Files(store);
    mp4.finishFailure = Object.assign(new Error('The file could not grow: storage may be full'), { name: 'QuotaExceededError' });
    const saved = await finishAndSaveRecording(store, mp4, `${UNSAVED_RECORDINGS_DIR}/5.mp4`, () => 2000);
    expect(saved).toMatchObject({ path: '/external/Movies/2000.mp4', finished: false, finishError: mp4.finishFailure });
    expect(text(store, saved.path)).toBe('fragments');
    expect(listed(store, UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
    expect(lines.some((l) => l.startsWith('Error finishing video: ') && l.includes('storage may be full'))).toBe(true);
  });
});

describe('recovering takes left by a closed tab', () => {
  it('finishes recovered takes like stopped ones, ignoring copies the closed tab was writing', async () => {
    const store = new MemoryFileStore();
    store.put(`${UNSAVED_RECORDINGS_DIR}/1.mp4`, 'take one');
    store.put(`${FINISHING_DIR}/1.mp4`, 'half a copy');
    const saved = await recoverUnsavedRecordings(store, 0, new FakeMp4Files(store));
    expect(saved).toHaveLength(1);
    expect(text(store, saved[0])).toBe(FakeMp4Files.FINISHED_MARK + 'take one');
    expect(listed(store, UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
  });

  it('saves each non-empty take into the recordings folder and drops empty ones', async () => {
    const store = new MemoryFileStore();
    store.put(`${UNSAVED_RECORDINGS_DIR}/1.mp4`, 'take one');
    store.put(`${UNSAVED_RECORDINGS_DIR}/2.mp4`, 'take two');
    store.put(`${UNSAVED_RECORDINGS_DIR}/3.mp4`, '');
    const saved = await recoverUnsavedRecordings(store, 0, new FakeMp4Files(store));
    expect(saved).toHaveLength(2);
    expect(listed(store, UNSAVED_RECORDINGS_DIR + '/')).toEqual([]);
    const texts = listed(store, '/external/Movies/').map((p) => new TextDecoder().decode(store.files.get(p)!.bytes));
    expect(texts.sort()).toEqual(['take one', 'take two'].map((t) => FakeMp4Files.FINISHED_MARK + t));
    expect(saved.every((p) => /^\/external\/Movies\/\d+\.mp4$/.test(p))).toBe(true);
  });

  it('does nothing when no take was left', async () => {
    const store = new MemoryFileStore();
    expect(await recoverUnsavedRecordings(store, 0, new FakeMp4Files(store))).toEqual([]);
    expect(await store.exists('/external/Movies')).toBe(false);
  });

  it('leaves a take it cannot move where it is and logs it', async () => {
    const store = new MemoryFileStore();
    store.put(`${UNSAVED_RECORDINGS_DIR}/1.mp4`, 'take');
    store.fail(`${UNSAVED_RECORDINGS_DIR}/1.mp4`, 'move');
    store.fail(`${FINISHING_DIR}/1.mp4`, 'move');
    expect(await recoverUnsavedRecordings(store, 0, new FakeMp4Files(store))).toEqual([]);
    expect(store.files.has(`${UNSAVED_RECORDINGS_DIR}/1.mp4`)).toBe(true);
    expect(lines.some((l) => l.startsWith('Error recovering unsaved recording: '))).toBe(true);
  });
});
