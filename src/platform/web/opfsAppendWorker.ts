// Appends to OPFS files in place through synchronous access handles (dedicated workers only),
// flushing after each chunk, so a long file never gets copied and a crash keeps every chunk written.

import { finishFragmentedInPlace, type InPlaceResult } from '../../core/fmp4Remux';
import { appendWhole, inPlaceFileOf, writeWholeAt, type ReadableSyncAccessHandle, type SyncAccessHandle } from './syncHandleAppend';

/**
 * The sender picks the `id` and the reply repeats it; `file` is the number that an `open` reply
 * gave.
 */
export type AppendRequest =
  | { id: number; op: 'open'; parts: string[]; truncate?: boolean }
  | { id: number; op: 'append'; file: number; data: Blob | Uint8Array }
  | { id: number; op: 'writeAt'; file: number; at: number; data: Uint8Array }
  | { id: number; op: 'close'; file: number }
  /** Makes the fragmented MP4 at `parts` a plain one where it lies (it must not be open). */
  | { id: number; op: 'finishMp4'; parts: string[] };

/**
 * Errors cross as name and message; the main thread rebuilds them and decides by the name, so
 * names must survive.
 */
export type AppendReply =
  | { id: number; ok: true; file?: number; finished?: InPlaceResult; workerMs?: number }
  | { id: number; ok: false; name: string; message: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<AppendRequest>) => void) | null;
  postMessage(reply: AppendReply): void;
};

/**
 * Handles stay in this worker and callers hold only numbers. An entry keeps its file locked until
 * `close`.
 */
const open = new Map<number, SyncAccessHandle>();
let nextFile = 1;
let queue: Promise<void> = Promise.resolve();

/**
 * `create` covers the folders on the way as well as the file. When false, a missing part throws
 * `NotFoundError`.
 */
async function syncHandle(parts: string[], create: boolean): Promise<ReadableSyncAccessHandle> {
  const name = parts[parts.length - 1];
  let dir = await navigator.storage.getDirectory();
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create });
  const handle = (await dir.getFileHandle(name, { create })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<ReadableSyncAccessHandle>;
  };
  return handle.createSyncAccessHandle();
}

async function openFile(parts: string[], truncate: boolean): Promise<number> {
  const sync = await syncHandle(parts, true);
  // A whole-file write replaces what was there.
  if (truncate) sync.truncate(0);
  const file = nextFile++;
  open.set(file, sync);
  return file;
}

async function run(req: AppendRequest): Promise<AppendReply> {
  switch (req.op) {
    case 'open':
      return { id: req.id, ok: true, file: await openFile(req.parts, req.truncate ?? false) };
    case 'append': {
      const h = open.get(req.file);
      if (!h) throw new Error('File closed');
      // A Blob is loaded into memory whole before it is written, so its size sets the memory
      // needed.
      const bytes = req.data instanceof Blob ? new Uint8Array(await req.data.arrayBuffer()) : req.data;
      appendWhole(h, bytes);
      return { id: req.id, ok: true };
    }
    case 'writeAt': {
      const h = open.get(req.file);
      if (!h) throw new Error('File closed');
      writeWholeAt(h, req.at, req.data);
      return { id: req.id, ok: true };
    }
    case 'finishMp4': {
      const began = performance.now();
      // Opened without creating, so a wrong path fails instead of leaving an empty file behind.
      const h = await syncHandle(req.parts, false);
      try {
        const finished = await finishFragmentedInPlace(inPlaceFileOf(h), h.getSize());
        // Counts from when the request's turn came, so time spent in the queue is left out.
        return { id: req.id, ok: true, finished, workerMs: performance.now() - began };
      } finally {
        // Every write was flushed as it was made.
        h.close();
      }
    }
    case 'close': {
      const h = open.get(req.file);
      // Forgotten before the flush, so the number is dead even if flushing throws. Closing an
      // unknown number still answers ok.
      open.delete(req.file);
      h?.flush();
      h?.close();
      return { id: req.id, ok: true };
    }
  }
}

scope.onmessage = (e) => {
  const req = e.data;
  // One request runs at a time, in order of arrival. Otherwise an append still reading its Blob
  // could be overtaken by a later one and the bytes would land in the wrong order. Errors are
  // caught inside the step, because a rejected `queue` would skip every request after it.
  queue = queue.then(async () => {
    try {
      scope.postMessage(await run(req));
    } catch (err) {
      const ex = err instanceof Error ? err : new Error(String(err));
      scope.postMessage({ id: req.id, ok: false, name: ex.name, message: ex.message });
    }
  });
};
