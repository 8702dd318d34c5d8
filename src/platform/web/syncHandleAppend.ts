import type { InPlaceFile } from '../../core/fmp4Remux';

/** The part of a `FileSystemSyncAccessHandle` the appender uses. */
export interface SyncAccessHandle {
  getSize(): number;
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export function storageFullError(): DOMException {
  return new DOMException('The file could not grow: the storage is full', 'QuotaExceededError');
}

/**
 * Appends `bytes` whole or not at all. Past the quota Chromium's `write` does not throw: it
 * returns a huge count (4294967288) and writes nothing; other browsers may write part. Either
 * way the file is cut back to where it was, so it still ends on a whole chunk.
 */
export function appendWhole(handle: SyncAccessHandle, bytes: Uint8Array): void {
  const at = handle.getSize();
  let written: number;
  try {
    written = handle.write(bytes, { at });
  } catch (e) {
    handle.truncate(at);
    throw e;
  }
  if (written !== bytes.byteLength || handle.getSize() !== at + bytes.byteLength) {
    handle.truncate(at);
    handle.flush();
    throw storageFullError();
  }
  handle.flush();
}

/**
 * Writes `bytes` at `at`, over bytes already there (a size patched into a header) or at the end.
 * A position past the end is refused: files never have holes. What grows past the old end is
 * cut back when not all of it was written.
 */
export function writeWholeAt(handle: SyncAccessHandle, at: number, bytes: Uint8Array): void {
  const size = handle.getSize();
  if (at < 0 || at > size) throw new RangeError('Write past the end of the file');
  if (at === size) {
    appendWhole(handle, bytes);
    return;
  }
  const written = handle.write(bytes, { at });
  if (written !== bytes.byteLength || handle.getSize() < at + bytes.byteLength) {
    if (handle.getSize() > size) handle.truncate(size);
    handle.flush();
    throw storageFullError();
  }
  handle.flush();
}

/** A sync access handle that is also read from (finishing a take where it lies). */
export interface ReadableSyncAccessHandle extends SyncAccessHandle {
  read(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
}

/** The handle as the in-place finisher sees it: every write whole and flushed, or cut back. */
export function inPlaceFileOf(handle: ReadableSyncAccessHandle): InPlaceFile {
  return {
    read: async (start, end) => {
      const buffer = new Uint8Array(Math.max(0, end - start));
      const got = handle.read(buffer, { at: start });
      return buffer.subarray(0, got);
    },
    write: async (at, data) => writeWholeAt(handle, at, data),
    truncate: async (size) => {
      handle.truncate(size);
      handle.flush();
    },
  };
}
