import type { FileKeeping } from '../fileKeeping';
import { FilesNotKeptError } from '../fileKeeping';
import type { AppendableFile, DirEntry, FileData, FileStat, FileStore } from '../fileStore';

export interface FallbackFileStoreOptions {
  /** The lasting store (OPFS); null where the browser has none at all. */
  disk: FileStore | null;
  /** Files of this session only. */
  memory: FileStore;
  /** Whether the lasting store answers (`navigator.storage.getDirectory()` resolves). Asked once. */
  diskAnswers: () => Promise<boolean>;
  /**
   * A second way to write a whole file to the lasting store, for browsers whose file handles have
   * no `createWritable` (Safari before iOS 26) or refuse it: the worker's sync access handle.
   */
  writeInPlace?: (path: string, data: FileData) => Promise<void>;
  /** Where a lasting write went to memory instead; for the log. */
  onFellBack?: (path: string, error: unknown) => void;
}

const nameOf = (e: unknown) => (e instanceof Error || e instanceof DOMException ? e.name : '');

/** The browser refuses file storage altogether (not a missing file, not a full disk). */
export function isStorageRefusal(e: unknown): boolean {
  // Not InvalidStateError: that is a file written after closing, a fault of the caller.
  return ['SecurityError', 'NotAllowedError', 'UnknownError', 'NotReadableError'].includes(nameOf(e));
}

/** The disk is full, or this origin's share of it is used up. */
const isQuota = (e: unknown) => nameOf(e) === 'QuotaExceededError';

/** The way of writing does not exist here (no `createWritable`, no sync access handles, no workers). */
const isMissingFeature = (e: unknown) => nameOf(e) === 'TypeError' || nameOf(e) === 'NotSupportedError';

const isNotFound = (e: unknown) => nameOf(e) === 'NotFoundError';

/**
 * The app's files: in the browser's lasting storage where it can, else in memory for the session.
 * A whole-file write tries `createWritable`, then the worker's sync access handle, then memory;
 * reads look in memory first (a session copy is the newer one), then on disk. Recordings must
 * outlive the window, so appendable files exist only on disk: where there is none,
 * `openAppendable` throws `FilesNotKeptError`. Once the browser refuses a write, the rest of the
 * session writes to memory, but nothing already on disk is dropped: it is still read, listed and
 * deleted there. A full disk is not a refusal: that one file goes to memory, the next one tries the
 * disk again, and a recording meets the full disk itself (and says so).
 */
export class FallbackFileStore implements FileStore, FileKeeping {
  private readonly memory: FileStore;
  private readonly writeInPlace: ((path: string, data: FileData) => Promise<void>) | undefined;
  private readonly onFellBack: (path: string, error: unknown) => void;
  private diskChecked: Promise<FileStore | null> | null = null;
  /** Set when the lasting store refused a write: the session goes on in memory. */
  private refused = false;
  /** `createWritable` turned out missing or refused; the worker writes instead. */
  private writableFailed = false;

  constructor(private readonly options: FallbackFileStoreOptions) {
    this.memory = options.memory;
    this.writeInPlace = options.writeInPlace;
    this.onFellBack = options.onFellBack ?? (() => undefined);
  }

  async canKeepFiles(): Promise<boolean> {
    return !this.refused && (await this.disk()) !== null;
  }

  private disk(): Promise<FileStore | null> {
    const disk = this.options.disk;
    this.diskChecked ??= disk
      ? this.options.diskAnswers().then(
          (answers) => (answers ? disk : null),
          () => null,
        )
      : Promise.resolve(null);
    return this.diskChecked;
  }

  /** The disk, for reads: still there after a refused write, for what was saved before. */
  private async readableDisk(): Promise<FileStore | null> {
    return this.disk();
  }

  /** The disk, for new files: none once a write was refused, so the session stays consistent. */
  private async writableDisk(): Promise<FileStore | null> {
    return this.refused ? null : this.disk();
  }

  async getExternalStorageDirectory(): Promise<string | null> {
    return this.inEither((fs) => fs.getExternalStorageDirectory());
  }

  async getTemporaryDirectory(): Promise<string> {
    return this.inEither((fs) => fs.getTemporaryDirectory());
  }

  async createDirectory(path: string): Promise<void> {
    await this.inEither((fs) => fs.createDirectory(path));
  }

  /** Runs a folder operation on the disk, or in memory where the disk refuses. */
  private async inEither<T>(op: (fs: FileStore) => Promise<T>): Promise<T> {
    const disk = await this.writableDisk();
    if (disk) {
      try {
        return await op(disk);
      } catch (e) {
        if (isStorageRefusal(e)) this.refuse('(folder)', e);
        else if (!isQuota(e)) throw e;
      }
    }
    return op(this.memory);
  }

  async exists(path: string): Promise<boolean> {
    if (await this.memory.exists(path)) return true;
    const disk = await this.readableDisk();
    return disk ? disk.exists(path).catch(() => false) : false;
  }

  async list(dir: string): Promise<DirEntry[]> {
    const disk = await this.readableDisk();
    const [fromDisk, fromMemory] = await Promise.all([
      disk ? disk.list(dir).catch(() => null) : null,
      this.memory.list(dir).catch(() => null),
    ]);
    if (!fromDisk && !fromMemory) {
      // Neither has the folder: the same answer the disk would give.
      if (disk) return disk.list(dir);
      return this.memory.list(dir);
    }
    const seen = new Set((fromMemory ?? []).map((e) => e.path));
    return [...(fromDisk ?? []).filter((e) => !seen.has(e.path)), ...(fromMemory ?? [])];
  }

  async stat(path: string): Promise<FileStat> {
    return (await this.holderOf(path)).stat(path);
  }

  async read(path: string): Promise<Blob> {
    return (await this.holderOf(path)).read(path);
  }

  /** The layer that holds the file: memory when it has it, else the disk. */
  private async holderOf(path: string): Promise<FileStore> {
    if (await this.memory.exists(path)) return this.memory;
    return (await this.readableDisk()) ?? this.memory;
  }

  async write(path: string, data: FileData): Promise<void> {
    const disk = await this.writableDisk();
    if (disk) {
      try {
        await this.writeToDisk(disk, path, data);
        // A session copy from before would hide the new file.
        if (await this.memory.exists(path)) await this.memory.delete(path);
        return;
      } catch (e) {
        if (isStorageRefusal(e)) this.refuse(path, e);
        else if (isQuota(e)) this.onFellBack(path, e);
        else throw e;
      }
    }
    await this.memory.write(path, data);
  }

  private async writeToDisk(disk: FileStore, path: string, data: FileData): Promise<void> {
    if (!this.writableFailed) {
      try {
        await disk.write(path, data);
        return;
      } catch (e) {
        // A private window refuses `createWritable` while the sync handle may still work.
        if (!this.writeInPlace || !(isMissingFeature(e) || nameOf(e) === 'NotAllowedError')) throw e;
        this.writableFailed = true;
      }
    }
    if (!this.writeInPlace) throw new DOMException('No way to write files here', 'NotSupportedError');
    try {
      await this.writeInPlace(path, data);
    } catch (e) {
      // Neither way works: the browser gives no writable file storage.
      if (isMissingFeature(e)) throw new DOMException(`Files cannot be written: ${e instanceof Error ? e.message : String(e)}`, 'NotAllowedError');
      throw e;
    }
  }

  async openAppendable(path: string): Promise<AppendableFile> {
    const disk = await this.writableDisk();
    if (!disk) throw new FilesNotKeptError(`No lasting file storage for ${path}`);
    let file: AppendableFile;
    try {
      file = await disk.openAppendable(path);
    } catch (e) {
      throw this.asNotKept(path, e);
    }
    // A refusal during a take says so in the same words as one at its start. Whatever else the
    // file offers is reached through it unchanged.
    const wrapped: AppendableFile = Object.create(file);
    return Object.assign(wrapped, {
      append: (data: Blob | Uint8Array) => file.append(data).catch((e: unknown) => Promise.reject(this.asNotKept(path, e))),
      close: () => file.close().catch((e: unknown) => Promise.reject(this.asNotKept(path, e))),
    });
  }

  /** A refusal becomes `FilesNotKeptError` (and ends lasting writes for the session); others pass. */
  private asNotKept(path: string, e: unknown): unknown {
    if (!isStorageRefusal(e)) return e;
    this.refuse(path, e);
    return new FilesNotKeptError(`The browser refused to store ${path}`, { cause: e });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  async move(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`Target exists: ${to}`);
    const holder = await this.holderOf(from);
    if (holder === this.memory) {
      const disk = await this.writableDisk();
      // A session file moved into the lasting store would be lost there without a word; it stays in memory.
      if (!disk) return this.memory.move(from, to);
      await this.write(to, await this.memory.read(from));
      await this.memory.delete(from);
      return;
    }
    try {
      await holder.move(from, to);
    } catch (e) {
      throw this.asNotKept(from, e);
    }
  }

  async delete(path: string): Promise<void> {
    const inMemory = await this.memory.exists(path);
    if (inMemory) await this.memory.delete(path);
    const disk = await this.readableDisk();
    if (!disk) {
      if (!inMemory) await this.memory.delete(path);
      return;
    }
    try {
      await disk.delete(path);
    } catch (e) {
      // It was only in memory: deleted.
      if (!inMemory || !isNotFound(e)) throw e;
    }
  }

  private refuse(path: string, error: unknown): void {
    this.refused = true;
    this.onFellBack(path, error);
  }
}
