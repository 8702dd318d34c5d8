import { devLog, logError } from '../framework/log';
import { fileStoreSlot, joinPath, type FileStore } from '../platform/fileStore';

/**
 * Takes are written here while they record, outside the recordings folder, so the creations
 * list never shows a half-written file; a take left here by a closed tab is saved at the next start.
 */
export const UNSAVED_RECORDINGS_DIR = '/unsaved-recordings';

export function unsavedRecordingPath(startedAt: number): string {
  return joinPath(UNSAVED_RECORDINGS_DIR, `${startedAt}.mp4`);
}

export async function recordingsFolder(store: FileStore): Promise<string> {
  const external = await store.getExternalStorageDirectory();
  if (!external) throw new Error('No external storage folder');
  return joinPath(external, 'Movies');
}

/**
 * Moves a finished take into the recordings folder as "<milliseconds>.mp4" and returns its path.
 * A rename, not a copy: it takes the same short time whatever the length of the take.
 */
export async function saveRecording(store: FileStore, from: string, now: () => number = Date.now): Promise<string> {
  const folder = await recordingsFolder(store);
  await store.createDirectory(folder);
  let ms = now();
  // Two saves within one millisecond must not overwrite each other.
  while (await store.exists(joinPath(folder, `${ms}.mp4`))) ms++;
  const target = joinPath(folder, `${ms}.mp4`);
  await store.move(from, target);
  return target;
}

/** Saves the takes that a closed or crashed tab left unsaved. Never throws. */
export async function recoverUnsavedRecordings(store: FileStore = fileStoreSlot.get(), retryDelayMs = 1000): Promise<string[]> {
  const saved: string[] = [];
  try {
    if (!(await store.exists(UNSAVED_RECORDINGS_DIR))) return saved;
    for (const entry of await store.list(UNSAVED_RECORDINGS_DIR)) {
      if (entry.kind !== 'file') continue;
      const path = await recoverOne(store, entry.path, retryDelayMs);
      if (path) saved.push(path);
    }
  } catch (e) {
    logError('Error recovering unsaved recordings: ', e);
  }
  return saved;
}

async function recoverOne(store: FileStore, path: string, retryDelayMs: number): Promise<string | null> {
  // Right after a reload the old page's writer may still hold the file for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await store.stat(path)).size === 0) {
        await store.delete(path);
        return null;
      }
      const target = await saveRecording(store, path);
      devLog('Recovered unsaved recording to: ' + target);
      return target;
    } catch (e) {
      if (attempt >= 4) {
        logError('Error recovering unsaved recording: ', e);
        return null;
      }
      await new Promise((r) => setTimeout(r, retryDelayMs));
    }
  }
}
