import { NotAPictureError } from '../../notAPictureError';
import { LineArtClosedError, type LineArtEngine, type LineArtFrame, type LineArtSession, type LineArtSource } from '../../lineArt';
import type { LeadPicture, LeadSource, LineArtReply, LineArtRequest, StripRequest } from './lineArtProtocol';

type Pending = { resolve: (r: LineArtReply) => void; reject: (e: unknown) => void };

/** How many strip workers: the cores left beside the page, two to four. */
function stripCount(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 4 : 4;
  return Math.min(4, Math.max(2, cores - 1));
}

/** Line art made in workers: one lead, and strip workers for the filter's heavy part. */
interface WorkerSet {
  lead: Worker;
  workers: Worker[];
  /** The lead's ends of the channels to the strip workers. */
  ports: MessagePort[];
  /** Set when one of them failed while waiting, so the set is not used. */
  failed: boolean;
}

function startWorkers(): WorkerSet {
  const lead = new Worker(new URL('./lineArtLeadWorker.ts', import.meta.url), { type: 'module', name: 'line-art' });
  const workers = [lead];
  const ports: MessagePort[] = [];
  for (let i = 0; i < stripCount(); i++) {
    const strip = new Worker(new URL('./lineArtStripWorker.ts', import.meta.url), { type: 'module', name: `line-art-strip-${i}` });
    const channel = new MessageChannel();
    strip.postMessage({ port: channel.port2 }, [channel.port2]);
    channel.port1.postMessage({ type: 'warm' } satisfies StripRequest);
    ports.push(channel.port1);
    workers.push(strip);
  }
  const set: WorkerSet = { lead, workers, ports, failed: false };
  for (const w of workers) w.onerror = () => (set.failed = true);
  return set;
}

export class WebLineArtEngine implements LineArtEngine {
  /** Workers started ahead, waiting for the next photo. */
  private spare: WorkerSet | null = null;

  prepare(): void {
    this.spare ??= startWorkers();
  }

  async open(source: LineArtSource, detail: number): Promise<LineArtSession> {
    let set = this.spare;
    this.spare = null;
    if (!set || set.failed) {
      for (const w of set?.workers ?? []) w.terminate();
      set = startWorkers();
    }
    const { lead, workers, ports } = set;

    const pending = new Map<number, Pending>();
    let nextId = 0;
    let closed = false;
    const stop = (error: unknown) => {
      closed = true;
      for (const w of workers) w.terminate();
      for (const p of pending.values()) p.reject(error);
      pending.clear();
    };
    lead.onmessage = (e: MessageEvent<LineArtReply>) => {
      const p = pending.get(e.data.id);
      pending.delete(e.data.id);
      p?.resolve(e.data);
    };
    // Any worker that cannot start or stops on an error ends the session: the lead would
    // otherwise wait for that strip for ever.
    for (const w of workers) w.onerror = (e) => stop(new Error(e.message || 'A line-art worker stopped'));
    const ask = (request: Omit<LineArtRequest, 'id'> & { type: LineArtRequest['type'] }, transfer: Transferable[] = []) =>
      new Promise<LineArtReply>((resolve, reject) => {
        if (closed) return reject(new LineArtClosedError());
        const id = ++nextId;
        pending.set(id, { resolve, reject });
        lead.postMessage({ ...request, id } as LineArtRequest, transfer);
      }).then((reply) => {
        if (reply.type === 'notAPicture') throw new NotAPictureError(reply.message);
        if (reply.type === 'failed') throw new Error(reply.message);
        return reply;
      });

    const transfer: Transferable[] = [...ports];
    let leadSource: LeadSource;
    if (source.kind === 'crop') {
      const { width, height, rgba, sourceSide } = source.quick;
      leadSource = { kind: 'pixels', width, height, rgba, sourceSide };
      transfer.push(rgba.buffer);
    } else leadSource = source;
    const opening = ask({ type: 'open', source: leadSource, strips: ports, detail } as LineArtRequest, transfer);
    if (source.kind === 'crop') {
      // Passed on when it comes, while the quick drawing is under way.
      source.picture.then(
        (picture) => {
          if (closed) picture.close();
          else lead.postMessage({ type: 'picture', picture } satisfies LeadPicture, [picture]);
        },
        (e: unknown) => {
          if (!closed) lead.postMessage({ type: 'picture', failed: e instanceof Error ? e.message : String(e) } satisfies LeadPicture);
        },
      );
    }
    let opened: LineArtReply;
    try {
      opened = await opening;
    } catch (e) {
      stop(new LineArtClosedError());
      throw e;
    }
    if (opened.type !== 'opened') throw new Error('Unexpected reply from the line-art worker');
    const toFrame = (r: LineArtReply & { type: 'frame' }): LineArtFrame => ({ image: r.image, ink: r.ink, detail: r.detail, pass: r.pass, workerMs: r.workerMs, stages: r.stages });
    let photo: ImageBitmap | null = null;
    // A crop's quick copy was made for this opening by the crop's worker: its time counts here.
    const copyMs = source.kind === 'crop' ? source.quick.workerMs : 0;
    return {
      first: toFrame(opened.first),
      openWorkerMs: opened.workerMs + copyMs,
      openStages: source.kind === 'crop' ? { 'crop copy': Math.round(copyMs), ...opened.stages } : opened.stages,
      async photo() {
        const r = await ask({ type: 'photo' } as LineArtRequest);
        if (r.type !== 'photo') throw new Error('Unexpected reply from the line-art worker');
        photo = r.photo;
        return r.photo;
      },
      async render(detail, pass): Promise<LineArtFrame> {
        const r = await ask({ type: 'render', detail, pass } as LineArtRequest);
        if (r.type !== 'frame') throw new Error('Unexpected reply from the line-art worker');
        return toFrame(r);
      },
      async exportPng(detail): Promise<Blob> {
        const r = await ask({ type: 'export', detail } as LineArtRequest);
        if (r.type !== 'exported') throw new Error('Unexpected reply from the line-art worker');
        return r.png;
      },
      close() {
        if (!closed) stop(new LineArtClosedError());
        photo?.close();
      },
    };
  }
}
