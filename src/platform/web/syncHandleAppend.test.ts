/*
 * Runs appendWhole against a handle backed by a byte array, to show that an append which does not
 * fit leaves the earlier bytes alone. The fake handles an overrun of its quota in three ways, and
 * each has to surface as the same QuotaExceededError.
 */
import { describe, expect, it } from 'vitest';
import { appendWhole, type SyncAccessHandle } from './syncHandleAppend';

/** A sync access handle over memory with a quota, answering past it the way `mode` says. */
function handleWithQuota(quota: number, mode: 'chromium' | 'partial' | 'throws') {
  let bytes = new Uint8Array();
  const h: SyncAccessHandle & { bytes(): Uint8Array } = {
    bytes: () => bytes,
    getSize: () => bytes.byteLength,
    write(buffer, options) {
      const data = new Uint8Array(buffer as ArrayBuffer);
      const at = options?.at ?? 0;
      let n = data.byteLength;
      if (at + n > quota) {
        if (mode === 'chromium') return 4294967288;
        if (mode === 'throws') throw new DOMException('quota', 'QuotaExceededError');
        // With 6 bytes stored and a quota of 10, 6 more are cut to 4 and the file grows to 10, so
        // the appender has to truncate it back to 6.
        n = Math.max(0, quota - at);
      }
      // Takes the larger of the old size and the end of the write, so overwriting inside the file
      // keeps its tail.
      const next = new Uint8Array(Math.max(bytes.byteLength, at + n));
      next.set(bytes);
      next.set(data.subarray(0, n), at);
      bytes = next;
      return n;
    },
    truncate(size) {
      bytes = bytes.slice(0, size);
    },
    flush: () => undefined,
    close: () => undefined,
  };
  return h;
}

describe('appending through a sync access handle', () => {
  it.each(['chromium', 'partial', 'throws'] as const)('past the quota (%s) fails as a full storage and keeps the file as it was', (mode) => {
    const h = handleWithQuota(10, mode);
    appendWhole(h, new Uint8Array([1, 2, 3, 4, 5, 6]));
    let error: unknown;
    try {
      appendWhole(h, new Uint8Array([7, 8, 9, 10, 11, 12]));
    } catch (e) {
      error = e;
    }
    expect((error as DOMException).name).toBe('QuotaExceededError');
    expect([...h.bytes()]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('within the quota appends every byte', () => {
    const h = handleWithQuota(100, 'chromium');
    appendWhole(h, new Uint8Array([1, 2]));
    appendWhole(h, new Uint8Array([3]));
    expect([...h.bytes()]).toEqual([1, 2, 3]);
  });
});
