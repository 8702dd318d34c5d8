import { logError } from '../framework/log';
import { fileNameOf, joinPath, type FileStore } from '../platform/fileStore';

/** What was learnt about one recording, valid while its name, size and modification time stay the same. */
export interface IndexedRecording {
  name: string;
  size: number;
  lastModified: number;
  /** Whether `<temporary folder>/<name>.jpg` holds its thumbnail. */
  thumbnail: boolean;
  /** Seconds, from the file's header; null when the header could not be read. */
  duration: number | null;
}

const INDEX_NAME = 'thumbnails.json';

export function thumbnailPathFor(tmp: string, recording: string): string {
  return joinPath(tmp, fileNameOf(recording) + '.jpg');
}

/**
 * The thumbnails and durations of the recordings, kept between visits in one small file beside
 * the thumbnails, so a second visit reads one file instead of decoding every video again.
 */
export class ThumbnailIndex {
  private entries = new Map<string, IndexedRecording>();
  private changed = false;

  constructor(
    private readonly store: FileStore,
    private readonly tmp: string,
  ) {}

  /** An unreadable or foreign index counts as empty: everything is made again. */
  async load(): Promise<void> {
    const path = joinPath(this.tmp, INDEX_NAME);
    try {
      if (!(await this.store.exists(path))) return;
      const parsed: unknown = JSON.parse(await (await this.store.read(path)).text());
      if (!Array.isArray(parsed)) return;
      for (const e of parsed as Partial<IndexedRecording>[]) {
        if (typeof e?.name !== 'string' || typeof e.size !== 'number' || typeof e.lastModified !== 'number') continue;
        this.entries.set(e.name, {
          name: e.name,
          size: e.size,
          lastModified: e.lastModified,
          thumbnail: e.thumbnail === true,
          duration: typeof e.duration === 'number' ? e.duration : null,
        });
      }
    } catch (e) {
      logError('Error reading thumbnail index: ', e);
    }
  }

  /** The entry for this very file, or null when it is new or has changed since. */
  find(name: string, size: number, lastModified: number): IndexedRecording | null {
    const e = this.entries.get(name);
    return e && e.size === size && e.lastModified === lastModified ? e : null;
  }

  set(entry: IndexedRecording): void {
    this.entries.set(entry.name, entry);
    this.changed = true;
  }

  /** Drops the entries (and thumbnails) of recordings that are gone, then writes the index if it changed. */
  async save(present: ReadonlySet<string>): Promise<void> {
    for (const [name, entry] of [...this.entries]) {
      if (present.has(name)) continue;
      this.entries.delete(name);
      this.changed = true;
      if (!entry.thumbnail) continue;
      await this.store.delete(joinPath(this.tmp, name + '.jpg')).catch((e: unknown) => logError('Error deleting thumbnail: ', e));
    }
    if (!this.changed) return;
    this.changed = false;
    try {
      await this.store.write(joinPath(this.tmp, INDEX_NAME), new TextEncoder().encode(JSON.stringify([...this.entries.values()])));
    } catch (e) {
      logError('Error writing thumbnail index: ', e);
    }
  }
}
