import { NotAPictureError } from '../../notAPictureError';
import type { CropWorkerReply, CropWorkerRequest } from './cropWorkerProtocol';
import { decodeFitting } from './fittingDecode';
import { cropCopy, displayCopy, encodeCrop } from './pictureBitmaps';

interface WorkerScope {
  onmessage: ((e: MessageEvent<CropWorkerRequest>) => void) | null;
  postMessage(message: CropWorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let full: ImageBitmap | null = null;

scope.onmessage = (e) => {
  void handle(e.data).then(
    ({ reply, transfer }) => scope.postMessage(reply, transfer),
    (err: unknown) =>
      scope.postMessage(
        err instanceof NotAPictureError
          ? { type: 'notAPicture', message: String(err.cause ?? err.message) }
          : { type: 'failed', message: err instanceof Error ? err.message : String(err) },
      ),
  );
};

async function handle(request: CropWorkerRequest): Promise<{ reply: CropWorkerReply; transfer?: Transferable[] }> {
  if (request.type === 'open') {
    const decoded = await decodeFitting(request.file);
    full = decoded.bitmap;
    // The page gets a copy of its own; the worker keeps the full picture for the crop.
    const display = await displayCopy(full, request.maxSide);
    return {
      reply: { type: 'opened', width: full.width, height: full.height, display, reducedFrom: decoded.reducedFrom },
      transfer: [display],
    };
  }
  if (!full) throw new Error('No picture is open');
  if (request.type === 'cropPicture') {
    const picture = await cropCopy(full, request.rect, request.maxSide);
    return { reply: { type: 'croppedPicture', picture }, transfer: [picture] };
  }
  const blob = await encodeCrop(full, request.rect, request.mime, request.quality);
  return { reply: { type: 'cropped', blob } };
}
