import type { AfterFrame } from '../frameScheduler';

/** Frames that end only when the test says so. */
export class ManualFrames {
  private pending = new Set<() => void>();

  readonly schedule: AfterFrame = (callback) => {
    this.pending.add(callback);
    return () => this.pending.delete(callback);
  };

  get pendingCount(): number {
    return this.pending.size;
  }

  endFrame(): void {
    const due = [...this.pending];
    this.pending.clear();
    for (const cb of due) cb();
  }
}
