import { addHistograms, adaptiveThresholds } from '../../../core/lineArt/finish';
import { maxHaloRows, PREVIEW_SIDE, EXPORT_SIDE, stripRows, stripWithHalo, workingSize, lineArtParams } from '../../../core/lineArt/lineArt';
import { NotAPictureError } from '../../notAPictureError';
import { ReducedPictureDecoder } from '../reducedPictureDecoder';
import type { LineArtReply, LineArtRequest, StripJob, StripReply, StripRequest } from './lineArtProtocol';

// The lead of the line-art workers: decodes and scales the photo, hands strips of grey values
// to the strip workers, and joins their responses into the finished line art. The page only
// receives bitmaps to show and the PNG to save.

interface WorkerScope {
  onmessage: ((e: MessageEvent<LineArtRequest>) => void) | null;
  postMessage(message: LineArtReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const decoder = new ReducedPictureDecoder();

let strips: MessagePort[] = [];
let source: ImageBitmap | null = null;
let preview = { width: 0, height: 0, scale: 1 };
let exportSide = EXPORT_SIDE;
let seq = 0;
const waiting = new Map<number, { replies: StripReply[]; resolve: (r: StripReply[]) => void; reject: (e: Error) => void }>();

// One request at a time, in order: a render never interleaves with an export.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (e) => {
  const request = e.data;
  queue = queue.then(() => handle(request)).then(
    (done) => scope.postMessage(done.reply, done.transfer),
    (err: unknown) =>
      scope.postMessage(
        err instanceof NotAPictureError
          ? { type: 'notAPicture', id: request.id, message: String(err.cause ?? err.message) }
          : { type: 'failed', id: request.id, message: err instanceof Error ? err.message : String(err) },
      ),
  );
};

async function handle(request: LineArtRequest): Promise<{ reply: LineArtReply; transfer: Transferable[] }> {
  const t0 = performance.now();
  if (request.type === 'open') {
    strips = request.strips;
    strips.forEach((port) => (port.onmessage = (m: MessageEvent<StripReply>) => onStripReply(m.data)));
    source = request.source.kind === 'file' ? (await decoder.decodeReduced(request.source.file, EXPORT_SIDE)).picture : request.source.picture;
    exportSide = Math.min(EXPORT_SIDE, Math.max(PREVIEW_SIDE, source.width, source.height));
    const { width, height, rgba, photo } = draw(source, PREVIEW_SIDE, true);
    preview = { width, height, scale: filterScale(source, PREVIEW_SIDE) };
    loadStrips('preview', rgba, width, height, preview.scale);
    return { reply: { type: 'opened', id: request.id, photo: photo!, workerMs: performance.now() - t0 }, transfer: [photo!] };
  }
  if (!source) throw new Error('No photo is open');
  if (request.type === 'render') {
    const lines = await lineAlpha('preview', preview.width, preview.height, request.detail, preview.scale);
    const canvas = new OffscreenCanvas(preview.width, preview.height);
    canvas.getContext('2d')!.putImageData(new ImageData(lines.rgba as Uint8ClampedArray<ArrayBuffer>, preview.width, preview.height), 0, 0);
    const image = canvas.transferToImageBitmap();
    return {
      reply: { type: 'frame', id: request.id, image, ink: lines.ink, detail: request.detail, workerMs: performance.now() - t0 },
      transfer: [image],
    };
  }
  const { width, height, rgba } = draw(source, exportSide, false);
  const scale = filterScale(source, exportSide);
  loadStrips('export', rgba, width, height, scale);
  const lines = await lineAlpha('export', width, height, request.detail, scale);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(new ImageData(lines.rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return { reply: { type: 'exported', id: request.id, png, workerMs: performance.now() - t0 }, transfer: [] };
}

/**
 * The filter's scale for the photo drawn at `side` pixels: the working size over the preview's,
 * and more for a photo enlarged to it (a tiny photo's edges are as soft as it was small), up to
 * four times.
 */
function filterScale(picture: ImageBitmap, side: number): number {
  const enlarged = Math.min(4, Math.max(1, side / Math.max(picture.width, picture.height)));
  return (side / PREVIEW_SIDE) * enlarged;
}

/** The photo at `side` pixels on its long side (tiny photos enlarged), over white paper. */
function draw(picture: ImageBitmap, side: number, keepPhoto: boolean) {
  const { width, height } = workingSize(picture.width, picture.height, side);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, width, height);
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const photo = keepPhoto ? canvas.transferToImageBitmap() : null;
  return { width, height, rgba, photo };
}

/** Each strip worker gets its rows (and halo) of the picture's colours; grey values are its own work. */
function loadStrips(job: StripJob, rgba: Uint8ClampedArray, width: number, height: number, scale: number): void {
  const halo = maxHaloRows(scale);
  stripRows(height, strips.length).forEach((rows, i) => {
    const { from, to } = stripWithHalo(rows, height, halo);
    const part = rgba.slice(from * width * 4, to * width * 4);
    const load: StripRequest = { type: 'load', job, width, from, to, start: rows.start, end: rows.end, rgba: part, scale };
    strips[i].postMessage(load, [part.buffer]);
  });
}

/** Both steps over every strip; the strips' lines come back joined as dark ink on transparency. */
async function lineAlpha(job: StripJob, width: number, height: number, detail: number, scale: number) {
  const p = lineArtParams(detail, scale);
  const counted = await allStrips({ type: 'respond', job, seq: 0, detail, scale });
  const histogram = new Uint32Array((counted[0] as { histogram: Uint32Array }).histogram.length);
  for (const c of counted) if (c.type === 'counted') addHistograms(histogram, c.histogram);
  const t = adaptiveThresholds(histogram, p);
  const finished = await allStrips({ type: 'finish', job, seq: 0, strong: t.strong, weak: t.weak, minSpeck: p.minSpeck });
  const rgba = new Uint8ClampedArray(width * height * 4);
  let ink = 0;
  for (const f of finished) {
    if (f.type !== 'finished') continue;
    ink += f.ink;
    rgba.set(f.rgba, f.start * width * 4);
  }
  return { rgba, ink };
}

/** Sends one request to every strip and waits for all their answers. */
function allStrips(request: StripRequest & { seq: number }): Promise<StripReply[]> {
  const id = ++seq;
  return new Promise<StripReply[]>((resolve, reject) => {
    waiting.set(id, { replies: [], resolve, reject });
    for (const port of strips) port.postMessage({ ...request, seq: id });
  });
}

function onStripReply(reply: StripReply): void {
  const w = waiting.get(reply.seq);
  if (!w) return;
  if (reply.type === 'failed') {
    waiting.delete(reply.seq);
    w.reject(new Error(reply.message));
    return;
  }
  w.replies.push(reply);
  if (w.replies.length === strips.length) {
    waiting.delete(reply.seq);
    w.resolve(w.replies);
  }
}
