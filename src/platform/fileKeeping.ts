import { serviceSlot } from './slot';

/** Whether the files the app writes outlive this window. */
export interface FileKeeping {
  /**
   * False where the browser gives no lasting file storage (a private window, storage turned off),
   * or stopped giving it during the session (a write was refused). Files then live in memory.
   */
  canKeepFiles(): Promise<boolean>;
}

/** A file that must outlive the window (a recording) cannot be kept in this browser window. */
export class FilesNotKeptError extends Error {
  override readonly name = 'FilesNotKeptError';
}

/** True when `e`, or what it was caused by, is `FilesNotKeptError`. */
export function isFilesNotKept(e: unknown): boolean {
  for (let cur = e, depth = 0; cur && depth < 5; cur = (cur as { cause?: unknown }).cause, depth++) {
    if (cur instanceof FilesNotKeptError) return true;
  }
  return false;
}

export const fileKeepingSlot = serviceSlot<FileKeeping>('fileKeeping');
