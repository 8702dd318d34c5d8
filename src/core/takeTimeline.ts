import { RunningClock } from './runningClock';

/** Time-lapse: one frame of real time every half second, played at 30 a second (15x). */
export const TIME_LAPSE_FRAME_EVERY_MS = 500;
export const TIME_LAPSE_FPS = 30;

/**
 * Where each frame and each piece of sound lands in a take, in seconds. Within a run the
 * source's own timestamps keep the spacing exact; each run starts where the running time
 * stands, so a pause leaves no gap. In time-lapse, frames are kept every half second of running
 * time and placed 1/30 s apart.
 */
export class TakeTimeline {
  private readonly clock: RunningClock;
  /** Per track: where the current run began, in the source's clock and in the take's. */
  private readonly runStart = new Map<string, { source: number; take: number }>();
  private readonly last = new Map<string, number>();
  private kept = 0;

  constructor(now: () => number) {
    this.clock = new RunningClock(now);
  }

  start(): void {
    this.clock.start();
  }

  pause(): void {
    this.clock.pause();
    this.runStart.clear();
  }

  resume(): void {
    this.clock.resume();
  }

  /** Seconds into the take for a sample whose source timestamp is `sourceMicros`; never going back. */
  timeOf(track: 'video' | 'audio', sourceMicros: number): number {
    let run = this.runStart.get(track);
    if (!run) {
      run = { source: sourceMicros, take: this.clock.elapsed() / 1000 };
      this.runStart.set(track, run);
    }
    const t = Math.max(run.take + (sourceMicros - run.source) / 1e6, (this.last.get(track) ?? -Infinity) + 1e-3, 0);
    this.last.set(track, t);
    return t;
  }

  /** Time-lapse: the timestamp of this frame when it is to be kept, else null. */
  keepTimeLapseFrame(): number | null {
    if (this.clock.elapsed() < this.kept * TIME_LAPSE_FRAME_EVERY_MS) return null;
    return this.kept++ / TIME_LAPSE_FPS;
  }
}
