import type { CameraFrameSource, PaperTracker, PaperTrackerReport, PaperTrackerService } from '../paperTracker';

/** A tracker whose reports the test writes; it keeps what it was offered. */
export class FakePaperTracker implements PaperTracker {
  readonly offered: { frame: CameraFrameSource; time: number }[] = [];
  stopped = false;
  private readonly listeners = new Set<(r: PaperTrackerReport) => void>();

  offer(frame: CameraFrameSource, time: number): void {
    if (this.stopped) throw new Error('offer after stop');
    this.offered.push({ frame, time });
  }

  onReport(listener: (r: PaperTrackerReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.stopped = true;
    this.listeners.clear();
  }

  /** As the worker would answer for a frame. */
  report(r: Partial<PaperTrackerReport> & { time: number }): void {
    if (this.stopped) return;
    const full: PaperTrackerReport = { found: false, corners: null, velocity: null, markers: [], paper: 'A4', snapped: false, workMs: 1, ...r };
    for (const l of [...this.listeners]) l(full);
  }
}

export class FakePaperTrackerService implements PaperTrackerService {
  readonly started: FakePaperTracker[] = [];
  /** Set to make the engine fail to load. */
  failure: Error | null = null;

  async start(): Promise<PaperTracker> {
    if (this.failure) throw this.failure;
    const t = new FakePaperTracker();
    this.started.push(t);
    return t;
  }
}
