import type { Rect, Size } from '../../../core/cropGeometry';
import { NotAPictureError } from '../../notAPictureError';
import { decodeFitting } from './fittingDecode';
import { cropCopy, displayCopy, encodeCrop } from './pictureBitmaps';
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
  /** Frees the decoded picture; the session is unusable after. */
  close(): void;
}

/** The longest side worth drawing on this screen. */
function screenSide(): number {
  const side = Math.max(window.innerWidth, window.innerHeight) * (window.devicePixelRatio || 1);
  return Math.min(2048, Math.ceil(side));
}

export function openCropSession(file: Blob): Promise<CropSession> {
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') return openInWorker(file);
  return openOnPage(file);
}

// Decoding and encoding a big photo takes seconds of CPU; a worker keeps the page answering taps.
async function openInWorker(file: Blob): Promise<CropSession> {
  const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), { type: 'module' });
  let pending: { resolve: (r: CropWorkerReply) => void; reject: (e: unknown) => void } | null = null;
  worker.onmessage = (e: MessageEvent<CropWorkerReply>) => {
    const p = pending;
    pending = null;
    p?.resolve(e.data);
  };
  worker.onerror = (e) => {
    const p = pending;
    pending = null;
    p?.reject(new Error(e.message || 'The picture worker stopped'));
  };
  const ask = (request: CropWorkerRequest) =>
    new Promise<CropWorkerReply>((resolve, reject) => {
      pending = { resolve, reject };
      worker.postMessage(request);
    });

  let reply: CropWorkerReply;
  try {
    reply = await ask({ type: 'open', file, maxSide: screenSide() });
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
    close() {
      display.close();
      worker.terminate();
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
    close() {
      display.close();
      full.close();
    },
  };
}

function replyMessage(reply: CropWorkerReply): string {
  return 'message' in reply && reply.message ? reply.message : 'The picture could not be processed';
}
