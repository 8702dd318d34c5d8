import { lineArtParams, lineResponse } from '../../../core/lineArt/lineArt';
import type { StripJob, StripReply, StripRequest } from './lineArtProtocol';

// One strip of the picture: the line response of its own rows, from its rows plus a halo.

interface Held {
  width: number;
  from: number;
  to: number;
  start: number;
  end: number;
  luma: Float32Array;
}

const held = new Map<StripJob, Held>();

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ port: MessagePort }>) => void) | null;
}

(self as unknown as WorkerScope).onmessage = (e) => {
  const port = e.data.port;
  port.onmessage = (m: MessageEvent<StripRequest>) => handle(port, m.data);
};

function handle(port: MessagePort, request: StripRequest): void {
  if (request.type === 'load') {
    const { job, width, from, to, start, end, luma } = request;
    held.set(job, { width, from, to, start, end, luma });
    return;
  }
  const strip = held.get(request.job);
  if (!strip) {
    port.postMessage({ type: 'failed', seq: request.seq, message: 'No picture loaded' } satisfies StripReply);
    return;
  }
  const t0 = performance.now();
  const p = lineArtParams(request.detail, request.scale);
  const all = lineResponse(strip.luma, strip.width, strip.to - strip.from, p);
  const response = all.slice((strip.start - strip.from) * strip.width, (strip.end - strip.from) * strip.width);
  // An export's picture is used once; the preview's stays for the next Detail.
  if (request.job === 'export') held.delete('export');
  const reply: StripReply = { type: 'response', job: request.job, seq: request.seq, start: strip.start, end: strip.end, response, ms: performance.now() - t0 };
  port.postMessage(reply, [response.buffer]);
}
