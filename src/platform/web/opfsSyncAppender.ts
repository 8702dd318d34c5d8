import type { InPlaceResult } from '../../core/fmp4Remux';
import { fileClosed, splitPath, type AppendableFile } from '../fileStore';
import type { AppendReply, AppendRequest } from './opfsAppendWorker';

type Pending = { resolve: (r: AppendReply & { ok: true }) => void; reject: (e: Error) => void };

let worker: Worker | null = null;
const waiting = new Map<number, Pending>();
let nextId = 1;

function appendWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./opfsAppendWorker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<AppendReply>) => {
    const r = e.data;
    const p = waiting.get(r.id);
    waiting.delete(r.id);
    if (!p) return;
    if (r.ok) p.resolve(r);
    else p.reject(Object.assign(new Error(r.message), { name: r.name }));
  };
  w.onerror = (e) => {
    for (const p of waiting.values()) p.reject(new Error(`File writer failed: ${e.message}`));
    waiting.clear();
    worker = null;
  };
  worker = w;
  return w;
}

type Request = AppendRequest extends infer R ? (R extends AppendRequest ? Omit<R, 'id'> : never) : never;

function call(req: Request): Promise<AppendReply & { ok: true }> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    appendWorker().postMessage({ ...req, id } as AppendRequest);
  });
}

let inPlaceUnsupported = typeof Worker === 'undefined';

/** False once the browser turned out to lack workers or sync access handles. */
export function canAppendInPlace(): boolean {
  return !inPlaceUnsupported;
}

/** Sync access handles exist only in workers, so the main thread cannot test for them: the worker says. */
export function isUnsupported(e: unknown): boolean {
  const name = e instanceof Error ? e.name : '';
  if (name === 'TypeError' || name === 'NotSupportedError') inPlaceUnsupported = true;
  return inPlaceUnsupported;
}

/** An appendable OPFS file written in place by a worker; the file stays locked until closed. */
export async function openInPlaceAppendable(path: string): Promise<AppendableFile> {
  const { file } = await call({ op: 'open', parts: splitPath(path) });
  let closed = false;
  return {
    path,
    append: async (data) => {
      if (closed) throw fileClosed(path);
      await call({ op: 'append', file: file!, data });
    },
    writeAt: async (at, data) => {
      if (closed) throw new Error(`File closed: ${path}`);
      await call({ op: 'writeAt', file: file!, at, data });
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await call({ op: 'close', file: file! });
    },
  };
}

/**
 * Writes a whole file through the worker's sync access handle: for browsers whose file handles
 * have no `createWritable` (Safari before iOS 26), or refuse it.
 */
export async function writeInPlace(path: string, data: Blob | Uint8Array | ArrayBuffer): Promise<void> {
  if (!canAppendInPlace()) throw new TypeError('No worker with sync access handles here');
  let opened: number | undefined;
  try {
    ({ file: opened } = await call({ op: 'open', parts: splitPath(path), truncate: true }));
  } catch (e) {
    isUnsupported(e);
    throw e;
  }
  try {
    await call({ op: 'append', file: opened!, data: data instanceof ArrayBuffer ? new Uint8Array(data) : data });
  } finally {
    await call({ op: 'close', file: opened! });
  }
}

export interface WorkerFinish {
  result: InPlaceResult;
  /** Time the file worker spent on it. */
  workerMs: number;
}

/**
 * Makes the fragmented MP4 at `path` a plain one where it lies, in the file worker. Null when it
 * cannot be done here: no sync access handles, no such file on disk, or a layout other than a
 * fragmented take's; the file is then as it was.
 */
export async function finishMp4InPlace(path: string): Promise<WorkerFinish | null> {
  if (!canAppendInPlace()) return null;
  try {
    const reply = await call({ op: 'finishMp4', parts: splitPath(path) });
    return { result: reply.finished ?? 'finished', workerMs: reply.workerMs ?? 0 };
  } catch (e) {
    // A failure to write (a full disk) is the caller's to report; the rest means "not here".
    const name = e instanceof Error ? e.name : '';
    if (['NotFragmentedError', 'NotFoundError', 'NotSupportedError', 'SecurityError', 'TypeError'].includes(name)) return null;
    throw e;
  }
}
