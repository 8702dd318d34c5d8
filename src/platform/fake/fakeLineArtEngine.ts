import { lineArt } from '../../core/lineArt/lineArt';
import { NotAPictureError } from '../notAPictureError';
import { LineArtClosedError, type LineArtEngine, type LineArtFrame, type LineArtImage, type LineArtPass, type LineArtSession, type LineArtSource } from '../lineArt';

/** A grey picture standing in for the decoded photo. */
export interface FakeGreyPicture {
  width: number;
  height: number;
  luma: Float32Array;
}

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

class FakeImage {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly alpha: Uint8ClampedArray | null,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * Line art made by the real filter on a small grey picture, on the calling thread. Renders and
 * exports wait until `settle()` (or run at once with `instant`), so tests can hold a drawing
 * under way; after `close` everything pending rejects, as the workers' would.
 */
export class FakeLineArtEngine implements LineArtEngine {
  instant = true;
  /** Sources given to `open`, in order. */
  opened: LineArtSource[] = [];
  /** Details and passes asked of `render`, in order. */
  renders: [number, LineArtPass][] = [];
  exports: number[] = [];
  sessions: { closed: boolean }[] = [];
  prepared = 0;
  private queue: (() => void)[] = [];

  constructor(
    private readonly picture: FakeGreyPicture | null,
    private readonly openError?: Error,
  ) {}

  /** Runs the held renders and exports, oldest first. */
  settle(): void {
    const q = this.queue;
    this.queue = [];
    for (const run of q) run();
  }

  get waiting(): number {
    return this.queue.length;
  }

  prepare(): void {
    this.prepared++;
  }

  async open(source: LineArtSource, detail: number): Promise<LineArtSession> {
    this.opened.push(source);
    if (this.openError) throw this.openError;
    const picture = this.picture;
    if (!picture) throw new NotAPictureError('not a picture');
    const state = { closed: false };
    this.sessions.push(state);
    const pending = new Set<Deferred<never>>();
    const later = <T>(work: () => T): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        if (state.closed) return reject(new LineArtClosedError());
        const d = { resolve, reject } as Deferred<T>;
        pending.add(d as Deferred<never>);
        const run = () => {
          pending.delete(d as Deferred<never>);
          if (state.closed) return;
          try {
            resolve(work());
          } catch (e) {
            reject(e);
          }
        };
        if (this.instant) queueMicrotask(run);
        else this.queue.push(run);
      });
    const draw = (detail: number, pass: LineArtPass): LineArtFrame => {
      const art = lineArt(picture.luma, picture.width, picture.height, detail);
      return { image: new FakeImage(picture.width, picture.height, art.alpha) as unknown as LineArtImage, ink: art.ink, detail, pass, workerMs: 0, stages: {} };
    };
    this.renders.push([detail, 'coarse']);
    return {
      first: draw(detail, 'coarse'),
      openWorkerMs: 0,
      openStages: {},
      photo: () => later(() => new FakeImage(picture.width, picture.height, null) as unknown as LineArtImage),
      render: (detail, pass) => {
        this.renders.push([detail, pass]);
        return later<LineArtFrame>(() => draw(detail, pass));
      },
      exportPng: (detail) => {
        this.exports.push(detail);
        return later(() => new Blob([lineArt(picture.luma, picture.width, picture.height, detail).alpha as unknown as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      },
      close: () => {
        state.closed = true;
        for (const d of pending) d.reject(new LineArtClosedError());
        pending.clear();
      },
    };
  }
}
