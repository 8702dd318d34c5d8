import { finishStrip, inkRgba, responseHistogram } from '../../../core/lineArt/finish';
import { lumaOf, smoothedLineResponse, smoothForLines } from '../../../core/lineArt/filter';
import { lineArtParams, responseHaloRows, smoothingParams } from '../../../core/lineArt/lineArt';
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
    const flat = smoothForLines(lumaOf(rgba, width, to - from), width, to - from, smoothingParams(scale));
    held.set(job, { width, from, to, start, end, flat, response: null, responseFrom: from, responseTo: to });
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
    const histogram = responseHistogram(strip.response, own, own + (strip.end - strip.start) * strip.width);
    const reply: StripReply = { type: 'counted', seq: request.seq, histogram, ms: performance.now() - t0 };
    port.postMessage(reply, [histogram.buffer]);
    return;
  }
  if (!strip.response) throw new Error('No response to finish');
  const rows = { from: strip.responseFrom, to: strip.responseTo, start: strip.start, end: strip.end };
  const { alpha, ink } = finishStrip(strip.response, strip.width, rows, { strong: request.strong, weak: request.weak }, request.minSpeck);
  strip.response = null;
  // An export's picture is used once; the preview's stays for the next Detail.
  if (request.job === 'export') held.delete('export');
  const rgba = inkRgba(alpha);
  const reply: StripReply = { type: 'finished', seq: request.seq, start: strip.start, end: strip.end, rgba, ink, ms: performance.now() - t0 };
  port.postMessage(reply, [rgba.buffer]);
}

function warmUp(): void {
  const width = 256;
  const height = 96;
  const luma = new Float32Array(width * height);
  for (let i = 0; i < luma.length; i++) luma[i] = (i % width) > 128 ? 0.2 : 0.9;
  const p = lineArtParams(35, 1);
  const r = smoothedLineResponse(smoothForLines(luma, width, height, p), width, height, p);
  responseHistogram(r);
  finishStrip(r, width, { from: 0, to: height, start: 0, end: height }, { strong: 0.05, weak: 0.02 }, p.minSpeck);
}
