import type { FileStore } from '../fileStore';
import type { FinishedInPlace, Mp4Files } from '../mp4Files';

/**
 * For Node tests: "finishing" copies the bytes behind the marker `FINISHED_MARK`, or (with
 * `inPlace`) appends `IN_PLACE_MARK` to the take where it lies; durations come from a table (a
 * path missing from it has an unreadable header).
 */
export class FakeMp4Files implements Mp4Files {
  static readonly FINISHED_MARK = 'finished:';
  static readonly IN_PLACE_MARK = ':finished-in-place';
  /** False: the store cannot finish in place, as where the browser has no sync access handles. */
  inPlace = false;
  durations = new Map<string, number>();
  finishFailure: Error | null = null;
  durationReads: string[] = [];
  inPlaceFinishes: string[] = [];

  /** `mark`: what a finished copy starts with; empty where a test only cares that the bytes arrive. */
  constructor(
    private readonly store: FileStore,
    private readonly mark = FakeMp4Files.FINISHED_MARK,
  ) {}

  async finishInPlace(path: string): Promise<FinishedInPlace | null> {
    if (!this.inPlace) return null;
    const mark = new TextEncoder().encode(FakeMp4Files.IN_PLACE_MARK);
    const bytes = new Uint8Array(await (await this.store.read(path)).arrayBuffer());
    this.inPlaceFinishes.push(path);
    // Finished before: left as it is.
    if (bytes.byteLength >= mark.byteLength && bytes.subarray(bytes.byteLength - mark.byteLength).every((b, i) => b === mark[i])) {
      return { offThreadMs: 0 };
    }
    // A failure leaves the take as it was recorded, as the real finisher does.
    if (this.finishFailure) throw this.finishFailure;
    const out = await this.store.openAppendable(path);
    try {
      await out.append(mark);
    } finally {
      await out.close();
    }
    return { offThreadMs: 0 };
  }

  async finish(from: string, to: string): Promise<void> {
    const data = new Uint8Array(await (await this.store.read(from)).arrayBuffer());
    const out = await this.store.openAppendable(to);
    try {
      await out.append(new TextEncoder().encode(this.mark));
      // A failure half-way leaves a partial copy, as a full disk would.
      if (this.finishFailure) throw this.finishFailure;
      await out.append(data);
    } finally {
      await out.close();
    }
  }

  async readDuration(path: string): Promise<number | null> {
    this.durationReads.push(path);
    return this.durations.get(path) ?? null;
  }
}
