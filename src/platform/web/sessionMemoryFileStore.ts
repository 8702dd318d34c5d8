/*
 * Keeps a file tree in two collections under normalised absolute paths: one maps a file's path to
 * its Blob and time, the other holds the folders. A path is not meant to be in both, so put
 * refuses a folder's path and mkdirs a file's. Writing, appending and copying go through put,
 * which first makes the missing parent folders; reading goes through file, which throws
 * NotFoundError when there is no such file.
 */
import {
  EXTERNAL_STORAGE_DIR,
  TEMPORARY_DIR,
  fileNameOf,
  joinPath,
  splitPath,
  type AppendableFile,
  type DirEntry,
  type FileData,
  type FileStat,
  type FileStore,
} from '../fileStore';

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file or folder: ${path}`), { name: 'NotFoundError' });
}

/**
 * The key form used in both collections: the parts a and b give '/a/b', and no parts give '/'.
 */
const norm = (path: string) => '/' + splitPath(path).join('/');
const parentOf = (path: string) => '/' + splitPath(path).slice(0, -1).join('/');

function toBlob(data: FileData): Blob {
  // A Blob never changes; bytes are copied so a caller reusing its buffer changes nothing here.
  if (data instanceof Blob) return data;
  return new Blob([data instanceof ArrayBuffer ? data.slice(0) : new Uint8Array(data)]);
}

/**
 * Files held in memory for as long as the page lives: where the browser gives no file storage
 * (a private window, storage turned off) the app still picks, crops and traces with them.
 */
export class SessionMemoryFileStore implements FileStore {
  private readonly files = new Map<string, { blob: Blob; lastModified: number }>();
  private readonly dirs = new Set<string>(['/']);

  constructor(private readonly now: () => number = Date.now) {}

  async getExternalStorageDirectory(): Promise<string | null> {
    // Made on each call, so the returned folder can be listed before anything is written to it.
    this.mkdirs(EXTERNAL_STORAGE_DIR);
    return EXTERNAL_STORAGE_DIR;
  }

  async getTemporaryDirectory(): Promise<string> {
    this.mkdirs(TEMPORARY_DIR);
    return TEMPORARY_DIR;
  }

  async createDirectory(path: string): Promise<void> {
    if (this.files.has(norm(path))) throw Object.assign(new Error(`A file is in the way: ${path}`), { name: 'TypeMismatchError' });
    this.mkdirs(path);
  }

  async exists(path: string): Promise<boolean> {
    const p = norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async list(dir: string): Promise<DirEntry[]> {
    const d = norm(dir);
    if (!this.dirs.has(d)) throw notFound(dir);
    const out: DirEntry[] = [];
    // The root's parent comes out as the root itself, so without these checks it would appear in
    // its own listing.
    for (const p of this.dirs) if (p !== '/' && p !== d && parentOf(p) === d) out.push({ path: joinPath(dir, fileNameOf(p)), kind: 'directory' });
    for (const p of this.files.keys()) if (parentOf(p) === d) out.push({ path: joinPath(dir, fileNameOf(p)), kind: 'file' });
    return out;
  }

  async stat(path: string): Promise<FileStat> {
    const f = this.file(path);
    return { path, size: f.blob.size, lastModified: f.lastModified };
  }

  async read(path: string): Promise<Blob> {
    return this.file(path).blob;
  }

  async write(path: string, data: FileData): Promise<void> {
    this.put(path, toBlob(data));
  }

  async openAppendable(path: string): Promise<AppendableFile> {
    if (!this.files.has(norm(path))) this.put(path, new Blob([]));
    let closed = false;
    return {
      path,
      append: async (data) => {
        if (closed) throw new Error(`File closed: ${path}`);
        // Looked up again for each append: a write made in between is extended, and a file deleted
        // or moved away makes this throw NotFoundError.
        const f = this.file(path);
        this.put(path, new Blob([f.blob, toBlob(data)]));
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    this.put(to, this.file(from).blob);
  }

  async move(from: string, to: string): Promise<void> {
    const f = this.file(from);
    // Unlike write and copy, a move does not replace a file at the target, and the moved entry
    // keeps its lastModified.
    if (await this.exists(to)) throw new Error(`Target exists: ${to}`);
    this.files.delete(norm(from));
    this.mkdirs(parentOf(norm(to)));
    this.files.set(norm(to), f);
  }

  async delete(path: string): Promise<void> {
    const p = norm(path);
    if (this.files.delete(p)) return;
    if (!this.dirs.has(p) || p === '/') throw notFound(path);
    // The added slash keeps siblings apart: deleting '/a' removes '/a/x' but not '/ab'.
    for (const k of [...this.files.keys()]) if (k.startsWith(p + '/')) this.files.delete(k);
    for (const k of [...this.dirs]) if (k === p || k.startsWith(p + '/')) this.dirs.delete(k);
  }

  private file(path: string): { blob: Blob; lastModified: number } {
    const f = this.files.get(norm(path));
    if (!f) throw notFound(path);
    return f;
  }

  private put(path: string, blob: Blob): void {
    const p = norm(path);
    // The root is in dirs from the start and delete refuses it, so writing to '/' ends here.
    if (this.dirs.has(p)) throw Object.assign(new Error(`A folder is in the way: ${path}`), { name: 'TypeMismatchError' });
    this.mkdirs(parentOf(p));
    this.files.set(p, { blob, lastModified: this.now() });
  }

  /**
   * Adds folders from the top down: '/a/b' adds '/a', then '/a/b'. Adding one that exists changes
   * nothing, and a file met on the way stops it with an error.
   */
  private mkdirs(path: string): void {
    let cur = '';
    for (const part of splitPath(path)) {
      cur += '/' + part;
      if (this.files.has(cur)) throw Object.assign(new Error(`A file is in the way: ${cur}`), { name: 'TypeMismatchError' });
      this.dirs.add(cur);
    }
  }
}
