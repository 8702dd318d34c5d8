import { holdsPlayableMedia, readTopLevelBoxes } from '../core/mp4/topLevelBoxes';
import { devLog, logError } from '../framework/log';
import { exclusiveLocksSlot, type ExclusiveLocks } from '../platform/exclusiveLocks';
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

/** The lock its writer holds on a take from its start until it is saved; every window of the app sees it. */
export function takeLockName(path: string): string {
  return `lumetra-take:${path}`;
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
  /** What to save: the take itself (finished in place, or as recorded when finishing failed), or the plain copy. */
  path: string;
  finished: boolean;
  finishError?: unknown;
}

/**
 * Makes a stopped take a plain MP4: where it lies when the store allows, else as a copy beside
 * it. When that fails (storage full, a file it cannot read), the take itself is what gets
 * saved: the header is not worth losing the take for.
 */
export async function finishTake(store: FileStore, mp4: Mp4Files, from: string): Promise<FinishedTake> {
  const finished = joinPath(FINISHING_DIR, fileNameOf(from));
  const began = Date.now();
  try {
    // Where it lies when the store can: the index alone is written, however long the take.
    const inPlace = await mp4.finishInPlace(from);
    if (inPlace) {
      devLog(`Video finished in ${Date.now() - began} ms, in place (${Math.round(inPlace.offThreadMs)} ms of it in a worker)`);
      return { path: from, finished: true };
    }
  } catch (e) {
    // The take still plays as it was recorded; a copy would meet the same full disk.
    logError('Error finishing video: ', e);
    return { path: from, finished: false, finishError: e };
  }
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
  // Finished in place (or not at all): the take is what was saved, or is still unsaved and finished.
  if (!prepared.finished || prepared.path === take) return;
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

/**
 * A take that another window saved before this one could: the recordings folder holds a file
 * of the same size, named after the take started. Null when there is none.
 */
export async function findSavedTake(store: FileStore, size: number, startedAt: number): Promise<string | null> {
  const folder = await recordingsFolder(store);
  if (!(await store.exists(folder))) return null;
  for (const entry of await store.list(folder)) {
    if (entry.kind !== 'file' || Number(fileNameOf(entry.path).replace(/\.mp4$/, '')) < startedAt) continue;
    if ((await store.stat(entry.path)).size === size) return entry.path;
  }
  return null;
}

/** True when the file holds at least one whole piece of media after its header. */
export async function holdsPlayableTake(store: FileStore, path: string): Promise<boolean> {
  const blob = await store.read(path);
  const boxes = await readTopLevelBoxes(blob.size, async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()));
  return holdsPlayableMedia(boxes);
}

/** Left by a start-up that saved an interrupted take, until the user has been told. */
export const RECOVERED_NOTICE_PATH = '/recovered-take-notice';

/** True once after a start-up saved an interrupted take (in this run or an earlier one). */
export async function takeRecoveredNotice(store: FileStore = fileStoreSlot.get()): Promise<boolean> {
  try {
    if (!(await store.exists(RECOVERED_NOTICE_PATH))) return false;
    await store.delete(RECOVERED_NOTICE_PATH);
    return true;
  } catch (e) {
    logError('Error reading the recovered-recording notice: ', e);
    return false;
  }
}

export interface RecoveryOptions {
  store?: FileStore;
  locks?: ExclusiveLocks;
  mp4?: Mp4Files;
  retryDelayMs?: number;
}

/**
 * Saves the takes that a closed or crashed window left unsaved, finished as at a normal stop,
 * and deletes those that hold nothing a player could show. A take whose lock another window holds is that window's:
 * left alone. Never throws.
 */
export async function recoverUnsavedRecordings(options: RecoveryOptions = {}): Promise<string[]> {
  const store = options.store ?? fileStoreSlot.get();
  const locks = options.locks ?? exclusiveLocksSlot.get();
  const mp4 = options.mp4 ?? mp4FilesSlot.get();
  const retryDelayMs = options.retryDelayMs ?? 1000;
  const saved: string[] = [];
  try {
    if (!(await store.exists(UNSAVED_RECORDINGS_DIR))) return saved;
    // Copies a closed window was finishing: their takes are still beside them and are finished again.
    if (await store.exists(FINISHING_DIR)) await store.delete(FINISHING_DIR).catch(() => undefined);
    for (const entry of await store.list(UNSAVED_RECORDINGS_DIR)) {
      if (entry.kind !== 'file') continue;
      const path = await recoverOne(store, locks, mp4, entry.path, retryDelayMs);
      if (path) saved.push(path);
    }
  } catch (e) {
    logError('Error recovering unsaved recordings: ', e);
  }
  if (saved.length > 0) {
    await store.write(RECOVERED_NOTICE_PATH, new Uint8Array()).catch((e: unknown) => logError('Error keeping the recovered-recording notice: ', e));
  }
  return saved;
}

const RECOVERY_ATTEMPTS = 5;

async function recoverOne(store: FileStore, locks: ExclusiveLocks, mp4: Mp4Files, path: string, retryDelayMs: number): Promise<string | null> {
  // Right after a reload the old page may hold the take's lock and its file for a moment more;
  // a window that is still recording holds them for the whole take.
  for (let attempt = 1; ; attempt++) {
    const lock = await locks.tryAcquire(takeLockName(path));
    try {
      if (lock) {
        if (!(await store.exists(path))) return null;
        if (!(await holdsPlayableTake(store, path))) {
          await store.delete(path);
          devLog('Deleted an unsaved recording with nothing to play: ' + path);
          return null;
        }
        const prepared = await finishTake(store, mp4, path);
        const size = (await store.stat(prepared.path)).size;
        let target: string;
        try {
          target = await saveRecording(store, prepared.path);
          const savedSize = (await store.stat(target)).size;
          if (savedSize !== size) throw new Error(`Saved ${savedSize} of ${size} bytes to ${target}`);
        } catch (e) {
          await afterSave(store, path, prepared, false);
          throw e;
        }
        await afterSave(store, path, prepared, true);
        devLog('Recovered unsaved recording to: ' + target);
        return target;
      }
      if (attempt >= RECOVERY_ATTEMPTS) {
        devLog('Left an unsaved recording to the window recording it: ' + path);
        return null;
      }
    } catch (e) {
      if (attempt >= RECOVERY_ATTEMPTS) {
        logError('Error recovering unsaved recording: ', e);
        return null;
      }
    } finally {
      lock?.release();
    }
    await new Promise((r) => setTimeout(r, retryDelayMs));
  }
}
