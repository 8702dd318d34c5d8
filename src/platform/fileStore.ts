import { serviceSlot } from './slot';

/** Paths are plain strings such as "/external/Movies/1700000000000.mp4". */
export interface FileStat {
  path: string;
  size: number;
  /** Milliseconds since the epoch. */
  lastModified: number;
}

export interface DirEntry {
  path: string;
  kind: 'file' | 'directory';
}

/** A file that grows chunk by chunk; each append is on disk when its promise settles. */
export interface AppendableFile {
  readonly path: string;
  append(data: Blob | Uint8Array): Promise<void>;
  /**
   * Writes over bytes already in the file, or at its end (a box size patched after its
   * content was written). A position past the end is refused: files never have holes.
   */
  writeAt(position: number, data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export type FileData = Blob | Uint8Array | ArrayBuffer;

export interface FileStore {
  /** The app's external storage folder (recordings live in its "Movies"), or null when there is none. */
  getExternalStorageDirectory(): Promise<string | null>;
  getTemporaryDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Direct children of a folder, files and folders, in the store's order. */
  list(dir: string): Promise<DirEntry[]>;
  stat(path: string): Promise<FileStat>;
  read(path: string): Promise<Blob>;
  /** Creates or replaces the file; missing parent folders are created. */
  write(path: string, data: FileData): Promise<void>;
  openAppendable(path: string): Promise<AppendableFile>;
  copy(from: string, to: string): Promise<void>;
  /** Renames within the store; the target must not exist. */
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

export const EXTERNAL_STORAGE_DIR = '/external';
export const TEMPORARY_DIR = '/tmp';

/*
 * The failures every store names the way the browser's file system does, so callers can tell
 * them apart by `name` whichever store they run on.
 */

/** Nothing at that path. */
export function fileNotFound(path: string): DOMException {
  return new DOMException(`No such file or folder: ${path}`, 'NotFoundError');
}

/** The file is open for writing (an appendable not yet closed): it cannot be moved, deleted or opened again. */
export function fileInUse(path: string): DOMException {
  return new DOMException(`The file is open for writing: ${path}`, 'NoModificationAllowedError');
}

/** Written to after `close()`. */
export function fileClosed(path: string): DOMException {
  return new DOMException(`The file is closed: ${path}`, 'InvalidStateError');
}

export const fileStoreSlot = serviceSlot<FileStore>('fileStore');

export function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

export function fileNameOf(path: string): string {
  const parts = splitPath(path);
  return parts[parts.length - 1] ?? '';
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
