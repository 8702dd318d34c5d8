import { logError } from '../../../core/log';
import type { CameraFrameSource, PaperTracker, PaperTrackerReport } from '../../paperTracker';
import type { FromTracker, ToTracker } from './paperTrackerProtocol';

/** Frames go to the tracker at most this long on their long side, as grey values. */
const MAX_SIDE = 640;

/**
 * Feeds camera frames to the tracking worker, one at a time: a frame that comes while the
 * worker is still busy is refused, so the tracker never falls behind the camera.
 */
export class WebPaperTracker implements PaperTracker {
  private readonly worker: Worker;
  private readonly listeners = new Set<(r: PaperTrackerReport) => void>();
  /** Settles the report promise of the frame in flight; set exactly while the worker is busy. */
  private answer: ((report: PaperTrackerReport | null) => void) | null = null;
  private stopped = false;
  /** Camera pixels per tracked pixel of the frame in flight. */
  private scale = 1;

  constructor() {
    this.worker = new Worker(new URL('./paperTrackerWorker.ts', import.meta.url), { type: 'module', name: 'paper-tracker' });
    this.worker.onmessage = (e: MessageEvent<FromTracker>) => this.receive(e.data);
    this.worker.onerror = (e) => {
      logError('Error in the paper tracker: ', e.message);
      this.settle(null);
    };
  }

  offer(frame: CameraFrameSource, time: number): Promise<PaperTrackerReport | null> | null {
    if (this.answer || this.stopped) return null;
    const video = frame as HTMLVideoElement;
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (!vw || !vh) return null;
    const k = Math.min(1, MAX_SIDE / Math.max(vw, vh));
    const width = Math.round(vw * k);
    const height = Math.round(vh * k);
    const report = new Promise<PaperTrackerReport | null>((resolve) => (this.answer = resolve));
    createImageBitmap(video, k < 1 ? { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' } : {})
      .then((bitmap) => {
        if (this.stopped) {
          bitmap.close();
          this.settle(null);
          return;
        }
        this.scale = vw / bitmap.width;
        const msg: ToTracker = { type: 'frame', time, bitmap };
        this.worker.postMessage(msg, [bitmap]);
      })
      .catch(() => {
        // No frame to take yet (the camera is starting): the next one is offered soon.
        this.settle(null);
      });
    return report;
  }

  onReport(listener: (r: PaperTrackerReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.worker.terminate();
    this.listeners.clear();
    this.settle(null);
  }

  private settle(report: PaperTrackerReport | null): void {
    const answer = this.answer;
    this.answer = null;
    answer?.(report);
  }

  private receive(msg: FromTracker): void {
    if (this.stopped) return;
    if (msg.type === 'failed') {
      logError('Error in the paper tracker: ', msg.message);
      this.settle(null);
      return;
    }
    const k = this.scale;
    const report: PaperTrackerReport = {
      time: msg.time,
      found: msg.found,
      corners: msg.corners ? msg.corners.map((v) => v * k) : null,
      velocity: msg.velocity ? msg.velocity.map((v) => v * k) : null,
      markers: msg.markers,
      paper: msg.paper,
      snapped: msg.snapped,
      workMs: msg.workMs,
    };
    for (const l of [...this.listeners]) l(report);
    this.settle(report);
  }
}
