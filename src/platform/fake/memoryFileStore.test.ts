/*
 * Checks which changes the in-memory store refuses while a file is open for writing, and that its
 * failures carry the browser's error names. The tables run one test body per operation, each on a
 * fresh store, so no case sees files left by another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './memoryFileStore';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

describe('MemoryFileStore is as strict as the browser', () => {
  it('takes no append after close, and keeps what was written before', async () => {
    const store = new MemoryFileStore();
    const file = await store.openAppendable('/external/Movies/a.mp4');
    await file.append(bytes('one'));
    await file.close();
    await expect(file.append(bytes('two'))).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect(await text(await store.read('/external/Movies/a.mp4'))).toBe('one');
  });

  it.each([
    ['move the file', (s: MemoryFileStore) => s.move('/external/Movies/a.mp4', '/external/Movies/b.mp4')],
    ['delete the file', (s: MemoryFileStore) => s.delete('/external/Movies/a.mp4')],
    ['delete its folder', (s: MemoryFileStore) => s.delete('/external/Movies')],
    ['overwrite it', (s: MemoryFileStore) => s.write('/external/Movies/a.mp4', bytes('x'))],
    ['copy over it', async (s: MemoryFileStore) => {
      // `put` checks no locks, so the source is in place and only the copy can meet the lock.
      s.put('/tmp/c.mp4', 'c');
      await s.copy('/tmp/c.mp4', '/external/Movies/a.mp4');
    }],
    ['open it a second time', (s: MemoryFileStore) => s.openAppendable('/external/Movies/a.mp4')],
  ])('refuses to %s while it is open for writing, and allows it once closed', async (_, change) => {
    const store = new MemoryFileStore();
    const file = await store.openAppendable('/external/Movies/a.mp4');
    await file.append(bytes('kept'));
    // The same change runs twice, against the open file and again after `close`, which shows that
    // the refusal came from the lock.
    await expect(change(store)).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    expect(await text(await store.read('/external/Movies/a.mp4'))).toBe('kept');
    await file.close();
    await expect(change(store)).resolves.not.toThrow();
  });

  it.each([
    ['read', (s: MemoryFileStore) => s.read('/tmp/none')],
    ['stat', (s: MemoryFileStore) => s.stat('/tmp/none')],
    ['list', (s: MemoryFileStore) => s.list('/nowhere')],
    ['move', (s: MemoryFileStore) => s.move('/tmp/none', '/tmp/other')],
    ['copy', (s: MemoryFileStore) => s.copy('/tmp/none', '/tmp/other')],
    ['delete', (s: MemoryFileStore) => s.delete('/tmp/none')],
  ])('names a missing path NotFoundError on %s, as a DOMException', async (_, op) => {
    // Turns the rejection into a value so that two checks can look at one error; an operation that
    // succeeds gives null and fails the first check.
    const error = await op(new MemoryFileStore()).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DOMException);
    expect(error).toMatchObject({ name: 'NotFoundError' });
  });
});
