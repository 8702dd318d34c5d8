/*
 * Holds file contents in a map and folders in a set, both keyed by normalised path, so different
 * spellings of one path meet. A whole-file write passes the injected failures, then the locks,
 * then the quota, and only then stores through `put`, which makes none of these checks itself.
 * Opening for append adds the path to the lock set and closing that handle removes it; reads
 * ignore the locks.
 */
import {
  EXTERNAL_STORAGE_DIR,
  TEMPORARY_DIR,
  fileClosed,
  fileInUse,
  fileNotFound,
  joinPath,
  splitPath,
  type AppendableFile,
  type DirEntry,
  type FileData,
  type FileStat,
  type FileStore,
} from '../fileStore';

interface MemFile {
  bytes: Uint8Array;
  lastModified: number;
}

/**
 * Drops repeated and trailing slashes and adds the leading one: "a//b/" becomes "/a/b", and an
 * empty path becomes "/". Dots are not resolved.
 */
function norm(path: string): string {
  return '/' + splitPath(path).join('/');
}

/**
 * The root is its own parent: with no parts left, the result is "/" again.
 */
function parentOf(path: string): string {
  const parts = splitPath(path);
  parts.pop();
  return '/' + parts.join('/');
}

/**
 * Copies in each case, so a caller that reuses its buffer afterwards does not change the stored
 * file.
 */
async function toBytes(data: FileData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * In-memory file store for Node tests, with a controllable clock and injectable failures. It is
 * as strict as the browser's: a file open for appending is locked until closed (no move, delete,
 * write or second open), a closed file takes no more appends, and a missing path is a
 * `NotFoundError`.
 */
export class MemoryFileStore implements FileStore {
  files = new Map<string, MemFile>();
  /** Paths with an appendable still open. */
  readonly openForWriting = new Set<string>();
  dirs = new Set<string>(['/']);
  now: () => number = () => Date.now();
  externalDir: string | null = EXTERNAL_STORAGE_DIR;
  /** Paths whose deletion (or any operation named) fails. */
  failures = new Map<string, Set<'delete' | 'write' | 'read' | 'move'>>();

  /** Bytes all files may hold together; a write past it fails as a full storage and writes nothing. */
  quota: number | null = null;

  /**
   * Takes the growth, not the new size, and it may be negative when a file shrinks. With a quota
   * of 100 and 80 used, adding 20 passes and adding 21 throws.
   */
  private checkQuota(adding: number): void {
    if (this.quota === null) return;
    let used = 0;
    for (const f of this.files.values()) used += f.bytes.byteLength;
    if (used + adding > this.quota) throw new DOMException('The storage is full', 'QuotaExceededError');
  }

  /**
   * Failures add up per path and stay set after they are hit. They match the exact path, so one
   * set on a folder does not affect the files in it.
   */
  fail(path: string, op: 'delete' | 'write' | 'read' | 'move'): void {
    const set = this.failures.get(norm(path)) ?? new Set();
    set.add(op);
    this.failures.set(norm(path), set);
  }

  private check(path: string, op: 'delete' | 'write' | 'read' | 'move'): void {
    if (this.failures.get(norm(path))?.has(op)) throw new Error(`${op} failed: ${path}`);
  }

  /** Refuses to change a file, or a folder holding one, that is open for writing. */
  private checkNotLocked(path: string): void {
    const p = norm(path);
    for (const open of this.openForWriting) {
      // The added slash keeps siblings apart: an open "/a/bc.mp4" does not lock "/a/b", but
      // "/a/b/c.mp4" does. The root already ends in a slash.
      if (open === p || open.startsWith(p === '/' ? '/' : p + '/')) throw fileInUse(path);
    }
  }

  /** Test setup: a file with given bytes and modification time. */
  put(path: string, bytes: Uint8Array | string, lastModified = this.now()): void {
    const p = norm(path);
    // Parent folders are created here, so writes need no `createDirectory` first.
    this.mkdirs(parentOf(p));
    this.files.set(p, {
      bytes: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes,
      lastModified,
    });
  }

  private mkdirs(path: string): void {
    const parts = splitPath(path);
    let cur = '';
    for (const p of parts) {
      // Adds each ancestor in turn: "/a/b" gives "/a", then "/a/b".
      cur += '/' + p;
      this.dirs.add(cur);
    }
  }

  async getExternalStorageDirectory(): Promise<string | null> {
    return this.externalDir;
  }

  async getTemporaryDirectory(): Promise<string> {
    this.mkdirs(TEMPORARY_DIR);
    return TEMPORARY_DIR;
  }

  async createDirectory(path: string): Promise<void> {
    this.mkdirs(norm(path));
  }

  async exists(path: string): Promise<boolean> {
    const p = norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async list(dir: string): Promise<DirEntry[]> {
    const d = norm(dir);
    if (!this.dirs.has(d)) throw fileNotFound(dir);
    const out: DirEntry[] = [];
    // The root counts as its own parent, so it must be left out of its own listing. Paths are
    // built on `dir` as the caller wrote it.
    for (const p of this.dirs) if (p !== d && parentOf(p) === d) out.push({ path: joinPath(dir, splitPath(p).pop()!), kind: 'directory' });
    for (const p of this.files.keys()) if (parentOf(p) === d) out.push({ path: joinPath(dir, splitPath(p).pop()!), kind: 'file' });
    return out;
  }

  async stat(path: string): Promise<FileStat> {
    const f = this.files.get(norm(path));
    if (!f) throw fileNotFound(path);
    return { path, size: f.bytes.byteLength, lastModified: f.lastModified };
  }

  async read(path: string): Promise<Blob> {
    this.check(path, 'read');
    const f = this.files.get(norm(path));
    if (!f) throw fileNotFound(path);
    return new Blob([f.bytes as BlobPart]);
  }

  async write(path: string, data: FileData): Promise<void> {
    this.check(path, 'write');
    this.checkNotLocked(path);
    const bytes = await toBytes(data);
    // Only the difference counts when a file is replaced: 50 bytes over an existing 30 add 20.
    this.checkQuota(bytes.byteLength - (this.files.get(norm(path))?.bytes.byteLength ?? 0));
    this.put(path, bytes);
  }

  async openAppendable(path: string): Promise<AppendableFile> {
    this.check(path, 'write');
    this.checkNotLocked(path);
    const p = norm(path);
    // An existing file keeps its content, and appends continue at its end.
    if (!this.files.has(p)) this.put(path, new Uint8Array());
    this.openForWriting.add(p);
    // Belongs to this handle alone: it stays closed even if the path is opened again later.
    let closed = false;
    return {
      path,
      append: async (data) => {
        if (closed) throw fileClosed(path);
        this.check(path, 'write');
        const f = this.files.get(p);
        if (!f) throw fileNotFound(path);
        const add = await toBytes(data);
        this.checkQuota(add.byteLength);
        // Builds a new array, since typed arrays cannot grow: 3 bytes plus 2 make 5, with the
        // added part starting at offset 3.
        const next = new Uint8Array(f.bytes.byteLength + add.byteLength);
        next.set(f.bytes);
        next.set(add, f.bytes.byteLength);
        this.files.set(p, { bytes: next, lastModified: this.now() });
      },
      close: async () => {
        // A second close must do nothing, or it would release the lock of a newer handle on the
        // same path.
        if (closed) return;
        closed = true;
        this.openForWriting.delete(p);
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const f = this.files.get(norm(from));
    if (!f) throw fileNotFound(from);
    this.check(to, 'write');
    this.checkNotLocked(to);
    this.checkQuota(f.bytes.byteLength);
    // A copy of the bytes, so the two files never share an array; the target gets the current
    // time.
    this.put(to, new Uint8Array(f.bytes));
  }

  async move(from: string, to: string): Promise<void> {
    this.check(from, 'move');
    const f = this.files.get(norm(from));
    if (!f) throw fileNotFound(from);
    this.checkNotLocked(from);
    if (await this.exists(to)) throw new Error(`Target exists: ${to}`);
    this.files.delete(norm(from));
    // Unlike a copy, a move keeps the modification time.
    this.put(to, f.bytes, f.lastModified);
  }

  async delete(path: string): Promise<void> {
    this.check(path, 'delete');
    const p = norm(path);
    if (this.files.has(p) || this.dirs.has(p)) this.checkNotLocked(path);
    // A file ends here; what follows treats the path as a folder and removes everything below it.
    if (this.files.delete(p)) return;
    if (!this.dirs.has(p)) throw fileNotFound(path);
    for (const k of [...this.files.keys()]) if (k.startsWith(p + '/')) this.files.delete(k);
    for (const k of [...this.dirs]) if (k === p || k.startsWith(p + '/')) this.dirs.delete(k);
  }
}
