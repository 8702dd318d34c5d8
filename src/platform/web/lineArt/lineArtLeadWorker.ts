import { addHistograms, adaptiveThresholds } from '../../../core/lineArt/finish';
import { COARSE_SIDE, maxHaloRows, PREVIEW_SIDE, EXPORT_SIDE, stripRows, stripWithHalo, workingSize, lineArtParams } from '../../../core/lineArt/lineArt';
import { NotAPictureError } from '../../notAPictureError';
import { ReducedPictureDecoder } from '../reducedPictureDecoder';
import type { LeadPicture, LineArtReply, LineArtRequest, StripJob, StripReply, StripRequest } from './lineArtProtocol';

// The lead of the line-art workers: decodes and scales the photo, hands strips of grey values
// to the strip workers, and joins their responses into the finished line art. The page only
// receives bitmaps to show and the PNG to save.

interface WorkerScope {
  onmessage: ((e: MessageEvent<LineArtRequest | LeadPicture>) => void) | null;
  postMessage(message: LineArtReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const decoder = new ReducedPictureDecoder();

let strips: MessagePort[] = [];
/** Set by the first request: the photo's long side, whatever copy is being drawn. */
let sourceSide = 0;
let opened = false;
/** The photo itself, decoded: a file's once decoded, a crop's when its picture arrives. */
let resolveSource!: (picture: ImageBitmap) => void;
let rejectSource!: (error: Error) => void;
const source = new Promise<ImageBitmap>((resolve, reject) => {
  resolveSource = resolve;
  rejectSource = reject;
});
// Only the requests that need it hear of its failure.
source.catch(() => undefined);
let preview = { width: 0, height: 0, scale: 1 };
let coarse = { width: 0, height: 0, scale: 1 };
/** The preview's colours, until the first fine drawing hands them to the strips. */
let previewRgba: Uint8ClampedArray | null = null;
let seq = 0;
const waiting = new Map<number, { replies: StripReply[]; resolve: (r: StripReply[]) => void; reject: (e: Error) => void }>();

// One request at a time, in order: a render never interleaves with an export.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (e) => {
  const request = e.data;
  // Not queued: the requests waiting in the queue may be waiting for this very picture.
  if (request.type === 'picture') {
    if ('picture' in request) resolveSource(request.picture);
    else rejectSource(new Error(request.failed));
    return;
  }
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
    const lap = stopwatch();
    opened = true;
    strips = request.strips;
    strips.forEach((port) => (port.onmessage = (m: MessageEvent<StripReply>) => onStripReply(m.data)));
    if (request.source.kind === 'file') {
      const picture = (await decoder.decodeReduced(request.source.file, EXPORT_SIDE)).picture;
      lap('decode');
      resolveSource(picture);
      sourceSide = Math.max(picture.width, picture.height);
      // Only the quick first pass's copy is made now, and drawn at once: the preview's copy
      // (the photo to show, the fine drawing's picture) waits for whoever asks for it next.
      const small = draw(picture, COARSE_SIDE);
      coarse = { width: small.width, height: small.height, scale: filterScale(COARSE_SIDE) };
      loadStrips('coarse', small.rgba, small.width, small.height, coarse.scale);
      lap('coarse copy');
    } else {
      // A crop's quick copy is made at the quick pass's size already.
      const { width, height, rgba } = request.source;
      sourceSide = request.source.sourceSide;
      coarse = { width, height, scale: filterScale(COARSE_SIDE) };
      loadStrips('coarse', rgba, width, height, coarse.scale);
      lap('strips');
    }
    const openMs = performance.now() - t0;
    const first = await frame({ type: 'render', id: request.id, detail: request.detail, pass: 'coarse' });
    return {
      reply: { type: 'opened', id: request.id, workerMs: openMs, stages: lap.stages, first: first.reply as LineArtReply & { type: 'frame' } },
      transfer: first.transfer,
    };
  }
  if (!opened) throw new Error('No photo is open');
  if (request.type === 'photo') {
    drawPreview(await source);
    // Given once: the page owns it after.
    const photo = previewPhoto;
    previewPhoto = null;
    if (!photo) throw new Error('The photo was given already');
    return { reply: { type: 'photo', id: request.id, photo }, transfer: [photo] };
  }
  if (request.type === 'render') return frame(request);
  const picture = await source;
  const exportSide = Math.min(EXPORT_SIDE, Math.max(PREVIEW_SIDE, picture.width, picture.height));
  const { width, height, rgba } = draw(picture, exportSide);
  const scale = filterScale(exportSide);
  loadStrips('export', rgba, width, height, scale);
  const lines = await lineAlpha('export', width, height, request.detail, scale);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.putImageData(new ImageData(lines.rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return { reply: { type: 'exported', id: request.id, png, workerMs: performance.now() - t0 }, transfer: [] };
}

/** One drawing of the open photo: coarse from the small copy, fine from the preview's. */
async function frame(request: LineArtRequest & { type: 'render' }): Promise<{ reply: LineArtReply; transfer: Transferable[] }> {
  const t0 = performance.now();
  const fine = request.pass === 'fine';
  if (fine) {
    drawPreview(await source);
    if (previewRgba) {
      loadStrips('preview', previewRgba, preview.width, preview.height, preview.scale);
      previewRgba = null;
    }
  }
  const size = fine ? preview : coarse;
  const lines = await lineAlpha(fine ? 'preview' : 'coarse', size.width, size.height, request.detail, size.scale);
  const lap = stopwatch();
  // Straight from the pixels, with no canvas: making a canvas (or resizing one) in a worker
  // waits for the page's main thread, which is busy drawing the screen just then.
  const image = await createImageBitmap(new ImageData(lines.rgba as Uint8ClampedArray<ArrayBuffer>, size.width, size.height));
  lap('bitmap');
  // The fine drawing needed the preview's copy, made when the photo was asked for: its time counts here.
  const copyMs = fine ? previewCopyMs : 0;
  if (fine) previewCopyMs = 0;
  if (copyMs > 0) lap.stages['preview copy'] = Math.round(copyMs);
  return {
    reply: {
      type: 'frame',
      id: request.id,
      image,
      ink: lines.ink,
      detail: request.detail,
      pass: request.pass,
      workerMs: performance.now() - t0 + copyMs,
      stages: { ...lines.stages, ...lap.stages },
    },
    transfer: [image],
  };
}

/** The photo at the preview's size, drawn once; its colours wait for the preview's strips. */
let previewPhoto: ImageBitmap | null = null;
let previewDrawn = false;
/** Time spent drawing that copy, until a fine drawing counts it as its own. */
let previewCopyMs = 0;
function drawPreview(picture: ImageBitmap): void {
  if (previewDrawn) return;
  previewDrawn = true;
  const t0 = performance.now();
  const drawn = draw(picture, PREVIEW_SIDE);
  preview = { width: drawn.width, height: drawn.height, scale: filterScale(PREVIEW_SIDE) };
  previewRgba = drawn.rgba;
  previewPhoto = drawn.canvas.transferToImageBitmap();
  previewCopyMs = performance.now() - t0;
}

/**
 * The filter's scale for the photo drawn at `side` pixels: the working size over the preview's,
 * and more for a photo enlarged to it (a tiny photo's edges are as soft as it was small), up to
 * four times.
 */
function filterScale(side: number): number {
  const enlarged = Math.min(4, Math.max(1, side / sourceSide));
  return (side / PREVIEW_SIDE) * enlarged;
}

/** The photo at `side` pixels on its long side (tiny photos enlarged), over white paper. */
function draw(picture: ImageBitmap, side: number) {
  const { width, height } = workingSize(picture.width, picture.height, side);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  // 'medium' (mipmaps) is free of aliasing when shrinking and a fraction of the cost of 'high',
  // which took a quarter of a second for one preview copy; the filter smooths finer than that.
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(picture, 0, 0, width, height);
  const rgba = ctx.getImageData(0, 0, width, height).data;
  return { width, height, rgba, canvas };
}

/** Milliseconds since the last lap, by name. */
function stopwatch() {
  let last = performance.now();
  const stages: Record<string, number> = {};
  const lap = (name: string) => {
    const now = performance.now();
    stages[name] = Math.round((stages[name] ?? 0) + now - last);
    last = now;
  };
  lap.stages = stages;
  return lap;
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
  const lap = stopwatch();
  const counted = await allStrips({ type: 'respond', job, seq: 0, detail, scale });
  lap('respond');
  const histogram = new Uint32Array((counted[0] as { histogram: Uint32Array }).histogram.length);
  for (const c of counted) if (c.type === 'counted') addHistograms(histogram, c.histogram);
  const t = adaptiveThresholds(histogram, p);
  const finished = await allStrips({ type: 'finish', job, seq: 0, strong: t.strong, weak: t.weak, minSpeck: p.minSpeck });
  lap('finish');
  const rgba = new Uint8ClampedArray(width * height * 4);
  let ink = 0;
  for (const f of finished) {
    if (f.type !== 'finished') continue;
    ink += f.ink;
    rgba.set(f.rgba, f.start * width * 4);
  }
  lap('join');
  // The slowest strip's own time in each of its steps.
  const stages: Record<string, number> = { ...lap.stages };
  for (const reply of [...counted, ...finished]) {
    if (reply.type === 'failed') continue;
    for (const [k, v] of Object.entries(reply.stages)) stages[`strip ${k}`] = Math.max(stages[`strip ${k}`] ?? 0, Math.round(v));
  }
  return { rgba, ink, stages };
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
