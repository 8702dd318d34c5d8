import type { FileStore } from '../fileStore';
import type { Mp4Files } from '../mp4Files';

/**
 * For Node tests: "finishing" copies the bytes behind the marker `FINISHED_MARK`; durations
 * come from a table (a path missing from it has an unreadable header).
 */
export class FakeMp4Files implements Mp4Files {
  static readonly FINISHED_MARK = 'finished:';
  durations = new Map<string, number>();
  finishFailure: Error | null = null;
  durationReads: string[] = [];

  /** `mark`: what a finished copy starts with; empty where a test only cares that the bytes arrive. */
  constructor(
    private readonly store: FileStore,
    private readonly mark = FakeMp4Files.FINISHED_MARK,
  ) {}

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
