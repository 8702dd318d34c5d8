import type { Rect, Size } from '../../../core/cropGeometry';
import { NotAPictureError } from '../../notAPictureError';
import { decodeFitting } from './fittingDecode';
import { cropCopy, cropPixels, displayCopy, encodeCrop } from './pictureBitmaps';
import type { CropWorkerReply, CropWorkerRequest } from './cropWorkerProtocol';

/** One picture open for cropping: its size, a copy to show, and the crop of the whole picture. */
export interface CropSession {
  readonly picture: Size;
  /** The file's own size when `picture` is a reduced copy of a picture too large to crop whole. */
  readonly reducedFrom: Size | null;
  readonly display: ImageBitmap;
  crop(rect: Rect, type: string, quality: number): Promise<Blob>;
  /** The cropped area decoded, no side above `maxSide`, for whoever goes on before the file is written. */
  cropPicture(rect: Rect, maxSide: number): Promise<ImageBitmap>;
  /** The cropped area's pixels at exactly `size`, and the time their worker took. */
  cropPixels(rect: Rect, size: Size): Promise<{ rgba: Uint8ClampedArray; workerMs: number }>;
  /** Frees the decoded picture; the session is unusable after. */
  close(): void;
}

/** The longest side worth drawing on this screen. */
function screenSide(): number {
  const side = Math.max(window.innerWidth, window.innerHeight) * (window.devicePixelRatio || 1);
  return Math.min(2048, Math.ceil(side));
}

/** `quickSide`: the long side of the small copies `cropPixels` will be asked for, if any. */
export function openCropSession(file: Blob, quickSide?: number): Promise<CropSession> {
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') return openInWorker(file, quickSide);
  return openOnPage(file);
}

// Decoding and encoding a big photo takes seconds of CPU; a worker keeps the page answering taps.
async function openInWorker(file: Blob, quickSide: number | undefined): Promise<CropSession> {
  const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (r: CropWorkerReply) => void; reject: (e: unknown) => void }>();
  let nextId = 0;
  worker.onmessage = (e: MessageEvent<CropWorkerReply>) => {
    const p = pending.get(e.data.id);
    pending.delete(e.data.id);
    p?.resolve(e.data);
  };
  worker.onerror = (e) => {
    const error = new Error(e.message || 'The picture worker stopped');
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  const ask = (request: DistributiveOmit<CropWorkerRequest, 'id'>) =>
    new Promise<CropWorkerReply>((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });

  let reply: CropWorkerReply;
  try {
    reply = await ask({ type: 'open', file, maxSide: screenSide(), quickSide });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  if (reply.type !== 'opened') {
    worker.terminate();
    throw reply.type === 'notAPicture' ? new NotAPictureError(reply.message) : new Error(replyMessage(reply));
  }
  const { display, width, height, reducedFrom } = reply;
  return {
    picture: { width, height },
    reducedFrom,
    display,
    async crop(rect, type, quality) {
      const r = await ask({ type: 'crop', rect, mime: type, quality });
      if (r.type !== 'cropped') throw new Error(replyMessage(r));
      return r.blob;
    },
    async cropPicture(rect, maxSide) {
      const r = await ask({ type: 'cropPicture', rect, maxSide });
      if (r.type !== 'croppedPicture') throw new Error(replyMessage(r));
      return r.picture;
    },
    async cropPixels(rect, size) {
      const r = await ask({ type: 'cropPixels', rect, size });
      if (r.type !== 'croppedPixels') throw new Error(replyMessage(r));
      return { rgba: r.rgba, workerMs: r.ms };
    },
    close() {
      display.close();
      worker.terminate();
      for (const p of pending.values()) p.reject(new Error('The picture was closed'));
      pending.clear();
    },
  };
}

async function openOnPage(file: Blob): Promise<CropSession> {
  const { bitmap: full, reducedFrom } = await decodeFitting(file);
  let display: ImageBitmap;
  try {
    display = await displayCopy(full, screenSide());
  } catch (e) {
    full.close();
    throw e;
  }
  return {
    picture: { width: full.width, height: full.height },
    reducedFrom,
    display,
    crop: (rect, type, quality) => encodeCrop(full, rect, type, quality),
    cropPicture: (rect, maxSide) => cropCopy(full, rect, maxSide),
    // Made on the page itself: no worker time to tell.
    cropPixels: async (rect, size) => ({ rgba: cropPixels(full, rect, size), workerMs: 0 }),
    close() {
      display.close();
      full.close();
    },
  };
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

function replyMessage(reply: CropWorkerReply): string {
  return 'message' in reply && reply.message ? reply.message : 'The picture could not be processed';
}
