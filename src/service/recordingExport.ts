import type { FileShareOutcome, FileShareService } from '../platform/fileShare';
import { fileNameOf, type FileStore } from '../platform/fileStore';

/** Hands recordings to the share sheet where the browser takes files, else downloads them. */
export async function exportRecordings(store: FileStore, share: FileShareService, paths: string[]): Promise<FileShareOutcome> {
  const files = [];
  for (const path of paths) files.push({ name: fileNameOf(path), type: 'video/mp4', data: await store.read(path) });
  return share.shareFiles(files);
}

/** What "Save to device" tells the user about where the video went; null when nothing happened. */
export function savedMessage(outcome: FileShareOutcome, count: number): string | null {
  if (outcome === 'cancelled') return null;
  const what = count === 1 ? 'The video was' : `${count} videos were`;
  return outcome === 'downloaded'
    ? `${what} downloaded to Downloads, where the gallery finds it`
    : `${what} passed to the share sheet: choose "Save video" there`;
}
