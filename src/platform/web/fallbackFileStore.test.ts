/*
 * Runs the fallback store against two in-memory stores, one posing as the browser's lasting
 * storage and made to fail on demand, and checks where each file ends up. A test builds its own
 * set through `setup`, arms a failure by operation and error name, acts through `store`, then
 * looks directly into `disk` or `memory` to see which layer took the file. The error name decides
 * the outcome: a missing feature leads to the worker, a refusal ends lasting writes for the
 * session, and a full disk diverts a single file. `canKeepFiles` tells the last two apart.
 */
import { describe, expect, it } from 'vitest';
import { FilesNotKeptError } from '../fileKeeping';
import type { FileData } from '../fileStore';
import { FallbackFileStore } from './fallbackFileStore';
import { SessionMemoryFileStore } from './sessionMemoryFileStore';

type Op = 'write' | 'openAppendable' | 'createDirectory' | 'getExternalStorageDirectory' | 'getTemporaryDirectory';

/** A lasting store that fails the way a browser does: named DOMExceptions, per operation. */
class BrowserDisk extends SessionMemoryFileStore {
  /**
   * Maps an operation to the name of the error it throws, until the entry is cleared. Reading,
   * listing, moving and deleting have no entry here, so they go on working while writes fail.
   */
  failing = new Map<Op, string>();
  /**
   * The overrides that call this are async, so the throw reaches the store as a rejected promise,
   * as it would from a real file handle.
   */
  private failIf(op: Op): void {
    const name = this.failing.get(op);
    if (name) throw name === 'TypeError' ? new TypeError('handle.createWritable is not a function') : new DOMException(`${op} refused`, name);
  }
  override async write(path: string, data: FileData) {
    this.failIf('write');
    return super.write(path, data);
  }
  override async openAppendable(path: string) {
    this.failIf('openAppendable');
    return super.openAppendable(path);
  }
  override async createDirectory(path: string) {
    this.failIf('createDirectory');
    return super.createDirectory(path);
  }
  override async getExternalStorageDirectory() {
    this.failIf('getExternalStorageDirectory');
    return super.getExternalStorageDirectory();
  }
  override async getTemporaryDirectory() {
    this.failIf('getTemporaryDirectory');
    return super.getTemporaryDirectory();
  }
}

const text = async (b: Blob) => new TextDecoder().decode(await b.arrayBuffer());

/**
 * With no options the disk answers and both ways of writing work; leaving out `inPlace` is the
 * same as 'works'.
 */
function setup(options: { diskAnswers?: () => Promise<boolean>; noDisk?: boolean; inPlace?: 'works' | 'missing' | 'refused' } = {}) {
  const disk = new BrowserDisk();
  const memory = new SessionMemoryFileStore();
  const inPlaceWrites: string[] = [];
  const fellBack: string[] = [];
  const store = new FallbackFileStore({
    disk: options.noDisk ? null : disk,
    memory,
    diskAnswers: options.diskAnswers ?? (async () => true),
    // Both failures throw before the path is recorded, so `inPlaceWrites` lists only writes that
    // got past them.
    writeInPlace: async (path, data) => {
      if (options.inPlace === 'missing') throw new TypeError('createSyncAccessHandle is not a function');
      if (options.inPlace === 'refused') throw new DOMException('refused', 'NotAllowedError');
      inPlaceWrites.push(path);
      // The worker writes the same lasting storage.
      await SessionMemoryFileStore.prototype.write.call(disk, path, data);
    },
    onFellBack: (path) => fellBack.push(path),
  });
  return { store, disk, memory, inPlaceWrites, fellBack };
}

describe('FallbackFileStore', () => {
  it('with working storage, writes with createWritable, on disk, and keeps files', async () => {
    const { store, disk, memory, inPlaceWrites } = setup();
    await store.write('/tmp/crop_1.jpg', new TextEncoder().encode('jpeg'));
    expect(await text(await disk.read('/tmp/crop_1.jpg'))).toBe('jpeg');
    expect(await memory.exists('/tmp/crop_1.jpg')).toBe(false);
    // An empty list shows that `createWritable` was tried first and that the worker is not used
    // when it succeeds.
    expect(inPlaceWrites).toEqual([]);
    expect(await store.canKeepFiles()).toBe(true);
  });

  it.each([
    ['has no createWritable (Safari before iOS 26)', 'TypeError'],
    ['refuses createWritable (a private window)', 'NotAllowedError'],
  ])('where the file handle %s, every write goes through the worker, still on disk', async (_what, error) => {
    // The first write fails on the handle and sets `writableFailed`; the second goes straight to
    // the worker. NotAllowedError would count as a refusal if it got out of `writeToDisk`, but the
    // worker's success keeps it inside, so `canKeepFiles` stays true.
    const { store, disk, inPlaceWrites } = setup();
    disk.failing.set('write', error);
    await store.write('/tmp/a.jpg', new Blob(['a']));
    await store.write('/tmp/b.jpg', new Blob(['b']));
    expect(inPlaceWrites).toEqual(['/tmp/a.jpg', '/tmp/b.jpg']);
    expect(await text(await store.read('/tmp/b.jpg'))).toBe('b');
    expect(await store.canKeepFiles()).toBe(true);
  });

  it.each([
    ['no getDirectory at all', { noDisk: true }],
    ['getDirectory answering no', { diskAnswers: async () => false }],
    ['getDirectory rejecting (a private window)', { diskAnswers: () => Promise.reject(new DOMException('no', 'SecurityError')) }],
  ])('with %s, the session runs in memory and says files are not kept', async (_what, options) => {
    // All three cases make the store's private `disk()` resolve to null, the rejection included,
    // so every call below is served by memory.
    const { store, disk } = setup(options);
    expect(await store.getTemporaryDirectory()).toBe('/tmp');
    await store.write('/tmp/crop_1.jpg', new Blob(['jpeg']));
    expect(await store.exists('/tmp/crop_1.jpg')).toBe(true);
    expect(await text(await store.read('/tmp/crop_1.jpg'))).toBe('jpeg');
    expect(await store.list('/tmp')).toEqual([{ path: '/tmp/crop_1.jpg', kind: 'file' }]);
    await store.move('/tmp/crop_1.jpg', '/tmp/crop_2.jpg');
    await store.delete('/tmp/crop_2.jpg');
    expect(await store.exists('/tmp/crop_2.jpg')).toBe(false);
    // Not even the folder was made on disk, although the temporary directory was asked for and
    // written to.
    expect(await disk.exists('/tmp')).toBe(false);
    expect(await store.canKeepFiles()).toBe(false);
    await expect(store.openAppendable('/external/Movies/.recording.mp4')).rejects.toBeInstanceOf(FilesNotKeptError);
  });

  it('where neither createWritable nor the worker can write, writes go to memory and files are not kept', async () => {
    // The worker's TypeError is rethrown by `writeToDisk` as NotAllowedError, which counts as a
    // refusal. That is why a missing feature on both routes ends in `refuse`, with one `fellBack`
    // entry and `canKeepFiles` false.
    const { store, disk, fellBack } = setup({ inPlace: 'missing' });
    disk.failing.set('write', 'TypeError');
    await store.write('/tmp/a.jpg', new Blob(['a']));
    expect(await text(await store.read('/tmp/a.jpg'))).toBe('a');
    expect(await disk.exists('/tmp/a.jpg')).toBe(false);
    expect(fellBack).toEqual(['/tmp/a.jpg']);
    expect(await store.canKeepFiles()).toBe(false);
  });

  it('refused mid-session: new files go to memory, nothing saved before is lost, recordings are refused', async () => {
    const { store, disk } = setup({ inPlace: 'refused' });
    // Written straight to the disk, as a file kept from before would be.
    await disk.write('/external/Movies/1000.mp4', new Blob(['take']));
    await store.write('/tmp/1000.mp4.jpg', new Blob(['thumb']));
    expect(await store.canKeepFiles()).toBe(true);

    // From here both routes refuse, so the next write sets `refused` for the rest of the session.
    disk.failing.set('write', 'NotAllowedError');
    await store.write('/tmp/crop_1.jpg', new Blob(['crop']));
    expect(await store.canKeepFiles()).toBe(false);
    expect(await text(await store.read('/tmp/crop_1.jpg'))).toBe('crop');
    expect(await text(await store.read('/tmp/1000.mp4.jpg'))).toBe('thumb');
    expect(await text(await store.read('/external/Movies/1000.mp4'))).toBe('take');
    // The listing merges both layers, disk entries first; sorting keeps the check independent of
    // that order.
    expect((await store.list('/tmp')).map((e) => e.path).sort()).toEqual(['/tmp/1000.mp4.jpg', '/tmp/crop_1.jpg']);
    await expect(store.openAppendable('/external/Movies/.recording.mp4')).rejects.toBeInstanceOf(FilesNotKeptError);
    // The old ones can still be deleted, on disk.
    await store.delete('/external/Movies/1000.mp4');
    expect(await disk.exists('/external/Movies/1000.mp4')).toBe(false);
  });

  it('a recording the browser refuses to open is refused in so many words, and later writes stay in memory', async () => {
    const { store, disk } = setup();
    disk.failing.set('openAppendable', 'SecurityError');
    // The one promise is checked twice because a second call would find `refused` already set and
    // reject without a cause.
    const opening = store.openAppendable('/external/Movies/.recording.mp4');
    await expect(opening).rejects.toBeInstanceOf(FilesNotKeptError);
    await expect(opening).rejects.toHaveProperty('cause.name', 'SecurityError');
    // Only `openAppendable` is set to fail, so this write lands in memory purely because of the
    // earlier refusal.
    await store.write('/tmp/a.jpg', new Blob(['a']));
    expect(await disk.exists('/tmp/a.jpg')).toBe(false);
    expect(await store.exists('/tmp/a.jpg')).toBe(true);
  });

  it('a full disk keeps that one file in memory, and the next write tries the disk again', async () => {
    // The worker is set to refuse so that trying it would show: a quota error must skip it, or
    // `canKeepFiles` would turn false below.
    const { store, disk, fellBack } = setup({ inPlace: 'refused' });
    disk.failing.set('write', 'QuotaExceededError');
    await store.write('/tmp/crop_1.jpg', new Blob(['crop']));
    expect(await text(await store.read('/tmp/crop_1.jpg'))).toBe('crop');
    expect(fellBack).toEqual(['/tmp/crop_1.jpg']);
    expect(await store.canKeepFiles()).toBe(true);
    // A take meets the full disk itself.
    disk.failing.set('openAppendable', 'QuotaExceededError');
    // The quota error passes through unchanged instead of becoming `FilesNotKeptError`, so the
    // caller can tell a full disk from refused storage.
    await expect(store.openAppendable('/external/Movies/.r.mp4')).rejects.toHaveProperty('name', 'QuotaExceededError');

    disk.failing.clear();
    await store.write('/tmp/crop_1.jpg', new Blob(['newer']));
    expect(await text(await disk.read('/tmp/crop_1.jpg'))).toBe('newer');
    // The session copy is gone, so the newer file is the one read.
    expect(await text(await store.read('/tmp/crop_1.jpg'))).toBe('newer');
  });

  it('passes on what is not a storage refusal: a missing file, a folder in the way', async () => {
    const { store, disk } = setup();
    await expect(store.read('/tmp/none.jpg')).rejects.toHaveProperty('name', 'NotFoundError');
    await expect(store.delete('/tmp/none.jpg')).rejects.toHaveProperty('name', 'NotFoundError');
    await disk.createDirectory('/tmp/dir');
    // TypeMismatchError is neither a missing feature, a refusal nor a quota error, so it is
    // rethrown without trying the worker or memory.
    await expect(store.write('/tmp/dir', new Blob(['x']))).rejects.toHaveProperty('name', 'TypeMismatchError');
    expect(await store.canKeepFiles()).toBe(true);
  });

  it('moves a session file onto the disk once the disk answers again, and never over an existing file', async () => {
    const { store, disk } = setup();
    disk.failing.set('write', 'QuotaExceededError');
    await store.write('/external/Movies/.r.mp4', new Blob(['take']));
    disk.failing.clear();
    await disk.write('/external/Movies/2000.mp4', new Blob(['other']));
    // The target is checked before anything is read or removed, so the session file survives this
    // failure and the next move can still use it.
    await expect(store.move('/external/Movies/.r.mp4', '/external/Movies/2000.mp4')).rejects.toThrow('Target exists');
    await store.move('/external/Movies/.r.mp4', '/external/Movies/3000.mp4');
    expect(await text(await disk.read('/external/Movies/3000.mp4'))).toBe('take');
    expect(await store.exists('/external/Movies/.r.mp4')).toBe(false);
  });
});

describe('FallbackFileStore during a take', () => {
  it('a refusal while appending or saving is FilesNotKeptError, and what was written stays', async () => {
    const { store, disk } = setup();
    const file = await store.openAppendable('/external/Movies/.r.mp4');
    await file.append(new Uint8Array([1, 2, 3]));
    // The browser takes storage away mid-take.
    const realRead = disk.read.bind(disk);
    // `failing` has no entry for moves, so the method is replaced on this one instance.
    disk.move = async () => {
      throw new DOMException('gone', 'UnknownError');
    };
    const saving = store.move('/external/Movies/.r.mp4', '/external/Movies/1.mp4');
    await expect(saving).rejects.toBeInstanceOf(FilesNotKeptError);
    // The failed move leaves the source under its old name with its three bytes.
    expect(new Uint8Array(await (await realRead('/external/Movies/.r.mp4')).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.canKeepFiles()).toBe(false);
  });

  it('an append refused by the browser is FilesNotKeptError; a full disk stays what it is', async () => {
    const { store, disk } = setup();
    const realOpen = disk.openAppendable.bind(disk);
    // Read at each append, so one open file can first meet a full disk and then a refusal.
    let failWith = 'QuotaExceededError';
    disk.openAppendable = async (path) => {
      const f = await realOpen(path);
      // The rejection must come as a promise, since the store attaches its `catch` to what
      // `append` returns.
      return { ...f, append: async () => Promise.reject(new DOMException('no', failWith)) };
    };
    const file = await store.openAppendable('/external/Movies/.r.mp4');
    await expect(file.append(new Uint8Array([1]))).rejects.toHaveProperty('name', 'QuotaExceededError');
    expect(await store.canKeepFiles()).toBe(true);
    failWith = 'NotAllowedError';
    await expect(file.append(new Uint8Array([1]))).rejects.toBeInstanceOf(FilesNotKeptError);
    expect(await store.canKeepFiles()).toBe(false);
  });
});
