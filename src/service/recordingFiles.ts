import { devLog, logError } from '../framework/log';
import { fileNameOf, fileStoreSlot, joinPath, type FileStore } from '../platform/fileStore';
import { mp4FilesSlot, type Mp4Files } from '../platform/mp4Files';

/**
 * Takes are written here while they record, outside the recordings folder, so the creations
 * list never shows a half-written file; a take left here by a closed tab is saved at the next start.
 */
export const UNSAVED_RECORDINGS_DIR = '/unsaved-recordings';

/**
 * Finished copies are written here, a folder inside the unsaved one, so the recovery (which
 * takes only the files beside it) never mistakes a half-written copy for a take.
 */
export const FINISHING_DIR = joinPath(UNSAVED_RECORDINGS_DIR, 'finishing');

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
  // Two saves within one millisecond must not overwrite each other; a taken name is rare,
  // so it is looked for only when the move fails.
  for (let ms = now(); ; ms++) {
    const target = joinPath(folder, `${ms}.mp4`);
    try {
      await store.move(from, target);
      return target;
    } catch (e) {
      if (!(await store.exists(target))) throw e;
    }
  }
}

export interface SavedRecording {
  path: string;
  /** False: the take was saved as it was recorded (it plays, but its header gives no duration). */
  finished: boolean;
  /** Why finishing failed, when it did. */
  finishError?: unknown;
}

export interface FinishedTake {
  /** What to save: the plain copy, or the take itself when the copy could not be made. */
  path: string;
  finished: boolean;
  finishError?: unknown;
}

/**
 * Rewrites a stopped take as a plain MP4 beside it. When the rewrite fails (storage full, a
 * file it cannot read), the take itself is what gets saved: the header is not worth losing
 * the take for.
 */
export async function finishTake(store: FileStore, mp4: Mp4Files, from: string): Promise<FinishedTake> {
  const finished = joinPath(FINISHING_DIR, fileNameOf(from));
  const began = Date.now();
  try {
    // A copy left by an earlier attempt is replaced.
    await store.delete(finished).catch(() => undefined);
    await mp4.finish(from, finished);
    devLog(`Video finished in ${Date.now() - began} ms`);
    return { path: finished, finished: true };
  } catch (e) {
    logError('Error finishing video: ', e);
    await store.delete(finished).catch(() => undefined);
    return { path: from, finished: false, finishError: e };
  }
}

/** After the finished copy was saved: the take it came from goes, the copy is gone on failure. */
export async function afterSave(store: FileStore, take: string, prepared: FinishedTake, saved: boolean): Promise<void> {
  if (!prepared.finished) return;
  if (!saved) {
    // The take is still unsaved beside it and will be finished again.
    await store.delete(prepared.path).catch(() => undefined);
    return;
  }
  // A crash before this recovers the take once more: a duplicate, never a loss.
  await store.delete(take).catch((e: unknown) => logError('Error deleting finished take: ', e));
}

/** Finishes a stopped take (see `finishTake`) and saves it into the recordings folder. */
export async function finishAndSaveRecording(
  store: FileStore,
  mp4: Mp4Files,
  from: string,
  now: () => number = Date.now,
): Promise<SavedRecording> {
  const prepared = await finishTake(store, mp4, from);
  let path: string;
  try {
    path = await saveRecording(store, prepared.path, now);
  } catch (e) {
    await afterSave(store, from, prepared, false);
    throw e;
  }
  await afterSave(store, from, prepared, true);
  return { path, finished: prepared.finished, finishError: prepared.finishError };
}

/** Saves the takes that a closed or crashed tab left unsaved, finished as at a normal stop. Never throws. */
export async function recoverUnsavedRecordings(
  store: FileStore = fileStoreSlot.get(),
  retryDelayMs = 1000,
  mp4: Mp4Files = mp4FilesSlot.get(),
): Promise<string[]> {
  const saved: string[] = [];
  try {
    if (!(await store.exists(UNSAVED_RECORDINGS_DIR))) return saved;
    // Copies a closed tab was finishing: their takes are still beside them and are finished again.
    if (await store.exists(FINISHING_DIR)) await store.delete(FINISHING_DIR).catch(() => undefined);
    for (const entry of await store.list(UNSAVED_RECORDINGS_DIR)) {
      if (entry.kind !== 'file') continue;
      const path = await recoverOne(store, mp4, entry.path, retryDelayMs);
      if (path) saved.push(path);
    }
  } catch (e) {
    logError('Error recovering unsaved recordings: ', e);
  }
  return saved;
}

async function recoverOne(store: FileStore, mp4: Mp4Files, path: string, retryDelayMs: number): Promise<string | null> {
  // Right after a reload the old page's writer may still hold the file for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await store.stat(path)).size === 0) {
        await store.delete(path);
        return null;
      }
      const { path: target } = await finishAndSaveRecording(store, mp4, path);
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
