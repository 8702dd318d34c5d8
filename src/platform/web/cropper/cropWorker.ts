import { NotAPictureError } from '../../notAPictureError';
import type { CropWorkerReply, CropWorkerRequest } from './cropWorkerProtocol';
import { decodeFitting } from './fittingDecode';
import { cropCopy, cropPixels, displayCopy, encodeCrop } from './pictureBitmaps';

interface WorkerScope {
  onmessage: ((e: MessageEvent<CropWorkerRequest>) => void) | null;
  postMessage(message: CropWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let full: ImageBitmap | null = null;
/** Made while the picture opens, for the small copies asked for when "Done" is pressed. */
let quickSurface: OffscreenCanvasRenderingContext2D | null = null;

type Answer = { reply: DistributiveOmit<CropWorkerReply, 'id'>; transfer?: Transferable[] };
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

// Requests may overlap (the page asks for the copies and the file of one crop at once): each
// answer carries its request's id.
scope.onmessage = (e) => {
  const { id } = e.data;
  void handle(e.data).then(
    ({ reply, transfer }) => scope.postMessage({ ...reply, id } as CropWorkerReply, transfer),
    (err: unknown) =>
      scope.postMessage(
        err instanceof NotAPictureError
          ? { type: 'notAPicture', id, message: String(err.cause ?? err.message) }
          : { type: 'failed', id, message: err instanceof Error ? err.message : String(err) },
      ),
  );
};

async function handle(request: CropWorkerRequest): Promise<Answer> {
  if (request.type === 'open') {
    const decoded = await decodeFitting(request.file);
    full = decoded.bitmap;
    // The page gets a copy of its own; the worker keeps the full picture for the crop.
    const display = await displayCopy(full, request.maxSide);
    if (request.quickSide) {
      // Both the canvas and the first drawing of the picture on it wait for the page's main
      // thread (which is busy when "Done" is pressed): they are done now, while nobody waits.
      const side = request.quickSide;
      quickSurface = new OffscreenCanvas(side, side).getContext('2d', { willReadFrequently: true });
      quickSurface?.drawImage(full, 0, 0, 1, 1);
    }
    return {
      reply: { type: 'opened', width: full.width, height: full.height, display, reducedFrom: decoded.reducedFrom },
      transfer: [display],
    };
  }
  if (!full) throw new Error('No picture is open');
  if (request.type === 'cropPixels') {
    const t0 = performance.now();
    const rgba = cropPixels(full, request.rect, request.size, quickSurface);
    return { reply: { type: 'croppedPixels', rgba, ms: performance.now() - t0 }, transfer: [rgba.buffer] };
  }
  if (request.type === 'cropPicture') {
    const picture = await cropCopy(full, request.rect, request.maxSide);
    return { reply: { type: 'croppedPicture', picture }, transfer: [picture] };
  }
  const blob = await encodeCrop(full, request.rect, request.mime, request.quality);
  return { reply: { type: 'cropped', blob } };
}
