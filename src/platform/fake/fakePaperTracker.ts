import type { CameraFrameSource, PaperTracker, PaperTrackerReport, PaperTrackerService } from '../paperTracker';

/**
 * A tracker whose reports the test writes; it keeps the frames it took. Like the worker it takes
 * one frame at a time: until that frame is answered by `report` (or `fail`), offers are refused.
 */
export class FakePaperTracker implements PaperTracker {
  readonly offered: { frame: CameraFrameSource; time: number }[] = [];
  stopped = false;
  private readonly listeners = new Set<(r: PaperTrackerReport) => void>();
  private answer: ((r: PaperTrackerReport | null) => void) | null = null;

  offer(frame: CameraFrameSource, time: number): Promise<PaperTrackerReport | null> | null {
    if (this.stopped) throw new Error('offer after stop');
    if (this.answer) return null;
    this.offered.push({ frame, time });
    return new Promise((resolve) => (this.answer = resolve));
  }

  /** True while a frame it took has no answer yet. */
  get busy(): boolean {
    return this.answer !== null;
  }

  onReport(listener: (r: PaperTrackerReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.stopped = true;
    this.listeners.clear();
    this.settle(null);
  }

  /** As the worker would answer for a frame: to every listener, then to the frame in flight. */
  report(r: Partial<PaperTrackerReport> & { time: number }): void {
    if (this.stopped) return;
    const full: PaperTrackerReport = { found: false, corners: null, velocity: null, markers: [], paper: 'A4', snapped: false, workMs: 1, ...r };
    for (const l of [...this.listeners]) l(full);
    this.settle(full);
  }

  /** The frame in flight could not be tracked. */
  fail(): void {
    this.settle(null);
  }

  private settle(r: PaperTrackerReport | null): void {
    const answer = this.answer;
    this.answer = null;
    answer?.(r);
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
