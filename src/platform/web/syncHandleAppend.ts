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
