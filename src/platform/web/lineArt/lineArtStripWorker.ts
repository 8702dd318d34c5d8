import { finishStrip, inkRgba, responseHistogram } from '../../../core/lineArt/finish';
import { lumaOf, smoothedLineResponse, smoothForLines } from '../../../core/lineArt/filter';
import { COARSE_SIDE, EXPORT_SIDE, lineArtParams, PREVIEW_SIDE, responseHaloRows, smoothingParams } from '../../../core/lineArt/lineArt';
import type { StripJob, StripReply, StripRequest } from './lineArtProtocol';

// One strip of the picture, in two steps: the line response of its rows (plus a halo) and its
// counts; then, with the whole picture's thresholds, its finished lines.

interface Held {
  width: number;
  from: number;
  to: number;
  start: number;
  end: number;
  /** Grey values already smoothed: that step is the same at every Detail. */
  flat: Float32Array;
  /** The last response, over picture rows `responseFrom`..`responseTo`. */
  response: Float32Array | null;
  responseFrom: number;
  responseTo: number;
  /** Time the load took, told with the next counts (a load has no answer of its own). */
  loadStages: Record<string, number> | null;
}

const held = new Map<StripJob, Held>();

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ port: MessagePort }>) => void) | null;
}

(self as unknown as WorkerScope).onmessage = (e) => {
  const port = e.data.port;
  port.onmessage = (m: MessageEvent<StripRequest>) => {
    try {
      handle(port, m.data);
    } catch (err) {
      const seq = 'seq' in m.data ? m.data.seq : -1;
      port.postMessage({ type: 'failed', seq, message: err instanceof Error ? err.message : String(err) } satisfies StripReply);
    }
  };
};

function handle(port: MessagePort, request: StripRequest): void {
  if (request.type === 'warm') {
    warmUp();
    return;
  }
  if (request.type === 'load') {
    const { job, width, from, to, start, end, rgba, scale } = request;
    const t0 = performance.now();
    const luma = lumaOf(rgba, width, to - from);
    const t1 = performance.now();
    const flat = smoothForLines(luma, width, to - from, smoothingParams(scale));
    const loadStages = { luma: t1 - t0, smooth: performance.now() - t1 };
    held.set(job, { width, from, to, start, end, flat, response: null, responseFrom: from, responseTo: to, loadStages });
    return;
  }
  const strip = held.get(request.job);
  if (!strip) throw new Error('No picture loaded');
  const t0 = performance.now();
  if (request.type === 'respond') {
    const p = lineArtParams(request.detail, request.scale);
    // Finer settings need less of the halo: only the rows this one reaches are filtered.
    const reach = responseHaloRows(p);
    const rFrom = Math.max(strip.from, strip.start - reach);
    const rTo = Math.min(strip.to, strip.end + reach);
    const w = strip.width;
    strip.response = smoothedLineResponse(strip.flat.subarray((rFrom - strip.from) * w, (rTo - strip.from) * w), w, rTo - rFrom, p);
    strip.responseFrom = rFrom;
    strip.responseTo = rTo;
    const own = (strip.start - rFrom) * w;
    const t1 = performance.now();
    const histogram = responseHistogram(strip.response, own, own + (strip.end - strip.start) * strip.width);
    const t2 = performance.now();
    const stages = { ...strip.loadStages, response: t1 - t0, histogram: t2 - t1 };
    strip.loadStages = null;
    const reply: StripReply = { type: 'counted', seq: request.seq, histogram, ms: t2 - t0, stages };
    port.postMessage(reply, [histogram.buffer]);
    return;
  }
  if (!strip.response) throw new Error('No response to finish');
  const rows = { from: strip.responseFrom, to: strip.responseTo, start: strip.start, end: strip.end };
  const { alpha, ink } = finishStrip(strip.response, strip.width, rows, { strong: request.strong, weak: request.weak }, request.minSpeck);
  const t1 = performance.now();
  strip.response = null;
  // An export's picture is used once; the preview's stays for the next Detail.
  if (request.job === 'export') held.delete('export');
  const rgba = inkRgba(alpha);
  const t2 = performance.now();
  const stages = { 'hysteresis+soft': t1 - t0, ink: t2 - t1 };
  const reply: StripReply = { type: 'finished', seq: request.seq, start: strip.start, end: strip.end, rgba, ink, ms: t2 - t0, stages };
  port.postMessage(reply, [rgba.buffer]);
}

// Runs every step many times on a small picture, at the working scales and across the Detail
// range, so each function is compiled whole with every branch seen before the first photo; then
// once on a strip of a quick drawing's size, so its working arrays are there already. A few runs
// on a large strip alone were not enough: the engine compiled only the hot loops, left each one
// at every row, and the first real drawing ran several times slower than later ones.
function warmUp(): void {
  warmRuns(96, 64, 25, [COARSE_SIDE / PREVIEW_SIDE, 1, EXPORT_SIDE / PREVIEW_SIDE]);
  warmRuns(COARSE_SIDE, 150, 1, [COARSE_SIDE / PREVIEW_SIDE]);
}

function warmRuns(width: number, height: number, rounds: number, scales: number[]): void {
  // Squares and soft waves, dark and light, so every step finds lines to follow and texture to flatten.
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = (i / width) | 0;
    const square = (x > width / 2) !== (y > height / 2) ? 60 : 200;
    const v = square + 30 * Math.sin(x / 3) * Math.cos(y / 5);
    rgba.fill(v, 4 * i, 4 * i + 3);
    rgba[4 * i + 3] = x < 4 ? 128 : 255;
  }
  for (let round = 0; round < rounds; round++) {
    for (const scale of scales) {
      const flat = smoothForLines(lumaOf(rgba, width, height), width, height, smoothingParams(scale));
      for (const detail of [0, 35, 60, 100]) {
        const p = lineArtParams(detail, scale);
        const r = smoothedLineResponse(flat.subarray(width * 2, width * (height - 2)), width, height - 4, p);
        responseHistogram(r, width * 4, r.length - width * 4);
        const rows = { from: 2, to: height - 2, start: 10, end: height - 10 };
        inkRgba(finishStrip(r, width, rows, { strong: 0.05, weak: 0.02 }, p.minSpeck).alpha);
      }
    }
  }
}
