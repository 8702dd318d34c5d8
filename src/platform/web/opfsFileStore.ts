/*
 * Keeps files in the browser's Origin Private File System under slash paths. Each operation splits
 * its path, walks down from a cached root handle and acts on the last name. Whole-file writes go
 * through a writable stream and are checked by size afterwards. Appending prefers the worker's
 * in-place handles and falls back to committing a stream per append.
 */
import {
  EXTERNAL_STORAGE_DIR,
  TEMPORARY_DIR,
  fileClosed,
  fileNameOf,
  fileNotFound,
  joinPath,
  splitPath,
  type AppendableFile,
  type DirEntry,
  type FileData,
  type FileStat,
  type FileStore,
} from '../fileStore';
import { canAppendInPlace, isUnsupported, openInPlaceAppendable } from './opfsSyncAppender';

type Dir = FileSystemDirectoryHandle;

/** The app's files in the Origin Private File System. */
export class OpfsFileStore implements FileStore {
  private rootHandle: Promise<Dir> | null = null;

  // Each handle lookup is a round trip to the browser's storage: the root is looked up once.
  private root(): Promise<Dir> {
    // The promise itself is cached, so calls made at the same time share one lookup. A failed
    // lookup is cleared, so the next call tries again.
    this.rootHandle ??= navigator.storage.getDirectory().catch((e: unknown) => {
      this.rootHandle = null;
      throw e;
    });
    return this.rootHandle;
  }

  async getExternalStorageDirectory(): Promise<string | null> {
    await this.createDirectory(EXTERNAL_STORAGE_DIR);
    return EXTERNAL_STORAGE_DIR;
  }

  async getTemporaryDirectory(): Promise<string> {
    await this.createDirectory(TEMPORARY_DIR);
    return TEMPORARY_DIR;
  }

  private async dir(parts: string[], create: boolean): Promise<Dir> {
    let d = await this.root();
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }

  /**
   * Returns the parent folder and the last name. The root has no last name and counts as not
   * found; with `create`, missing parent folders are made.
   */
  private async parentOf(path: string, create: boolean): Promise<[Dir, string]> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) throw fileNotFound(path);
    return [await this.dir(parts, create), name];
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    try {
      const [parent, name] = await this.parentOf(path, create);
      return await parent.getFileHandle(name, { create });
    } catch (e) {
      // A mismatch means a folder where a file was expected, or a file used as a folder: either
      // way there is no such file. Other errors, such as a full disk, pass unchanged.
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) throw fileNotFound(path);
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(splitPath(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const parts = splitPath(path);
    if (parts.length === 0) return true;
    try {
      const [parent, name] = await this.parentOf(path, false);
      // A name may belong to a file or a folder, and each lookup rejects the other kind, so both
      // are tried. If the second fails too, the outer catch answers false.
      try {
        await parent.getFileHandle(name);
        return true;
      } catch {
        await parent.getDirectoryHandle(name);
        return true;
      }
    } catch {
      return false;
    }
  }

  async list(dir: string): Promise<DirEntry[]> {
    let d: Dir;
    try {
      d = await this.dir(splitPath(dir), false);
    } catch {
      throw fileNotFound(dir);
    }
    const out: DirEntry[] = [];
    const iterable = d as Dir & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of iterable.entries()) {
      out.push({ path: joinPath(dir, name), kind: handle.kind === 'file' ? 'file' : 'directory' });
    }
    return out;
  }

  async stat(path: string): Promise<FileStat> {
    const file = await (await this.fileHandle(path)).getFile();
    return { path, size: file.size, lastModified: file.lastModified };
  }

  async read(path: string): Promise<Blob> {
    return (await this.fileHandle(path)).getFile();
  }

  async write(path: string, data: FileData): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // The stream writes to a temporary copy that replaces the file on `close`, so a write that
    // fails before then leaves the old content.
    const w = await handle.createWritable({ keepExistingData: false });
    try {
      await w.write(data as FileSystemWriteChunkType);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    await expectSize(handle, byteLength(data));
  }

  async openAppendable(path: string): Promise<AppendableFile> {
    if (canAppendInPlace()) {
      try {
        return await openInPlaceAppendable(path);
      } catch (e) {
        // The check also remembers a lack of support, so later calls go straight to the fallback.
        // Other errors, such as a locked file, reach the caller.
        if (!isUnsupported(e)) throw e;
      }
    }
    const handle = await this.fileHandle(path, true);
    // Read once and then counted here, so while this object is in use nothing else may change the
    // file's length.
    let size = (await handle.getFile()).size;
    let closed = false;
    return {
      path,
      append: async (data) => {
        if (closed) throw fileClosed(path);
        // Without sync access handles: each append is committed on its own (copies the file each time).
        const w = await handle.createWritable({ keepExistingData: true });
        try {
          // A new stream starts at position 0 even when it keeps the data; without the seek it
          // would overwrite the beginning.
          await w.seek(size);
          await w.write(data as FileSystemWriteChunkType);
          await w.close();
        } catch (e) {
          await w.abort().catch(() => undefined);
          throw e;
        }
        // With 1000 bytes there and 200 added, the file must now hold 1200. `size` moves on only
        // after this check, so a retry after a failure writes at the same place.
        await expectSize(handle, size + byteLength(data));
        size += byteLength(data);
      },
      // No handle is locked between appends, so there is nothing to release.
      close: async () => {
        closed = true;
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  async move(from: string, to: string): Promise<void> {
    const [targetDir, targetName] = await this.parentOf(to, true);
    // Both kinds are looked up, since a folder of that name blocks the move as much as a file
    // does.
    const taken = await Promise.all([
      targetDir.getFileHandle(targetName).then(() => true, () => false),
      targetDir.getDirectoryHandle(targetName).then(() => true, () => false),
    ]);
    if (taken.some(Boolean)) throw new Error(`Target exists: ${to}`);
    const handle = await this.fileHandle(from);
    const movable = handle as FileSystemFileHandle & {
      move?: (dir: Dir, name: string) => Promise<void>;
    };
    // Where handles have no `move`, the source is deleted only after the copy has passed its size
    // check, so a failed copy never costs the original.
    if (typeof movable.move === 'function') {
      await movable.move(targetDir, fileNameOf(to));
      return;
    }
    await this.copy(from, to);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const [parent, name] = await this.parentOf(path, false).catch(() => {
      throw fileNotFound(path);
    });
    // A folder goes with everything in it.
    await parent.removeEntry(name, { recursive: true });
  }
}

function byteLength(data: FileData): number {
  return data instanceof Blob ? data.size : data.byteLength;
}

/** A write that left fewer bytes than it was given failed, whatever the browser answered. */
async function expectSize(handle: FileSystemFileHandle, expected: number): Promise<void> {
  // Read back from the file after the commit, so it measures what was really stored.
  const actual = (await handle.getFile()).size;
  if (actual !== expected) throw new DOMException(`Wrote ${actual} of ${expected} bytes: the storage is full`, 'QuotaExceededError');
}
