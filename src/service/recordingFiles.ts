import { holdsPlayableMedia, readTopLevelBoxes } from '../core/mp4/topLevelBoxes';
import { devLog, logError } from '../framework/log';
import { exclusiveLocksSlot, type ExclusiveLocks } from '../platform/exclusiveLocks';
import { fileNameOf, fileStoreSlot, joinPath, type FileStore } from '../platform/fileStore';

/**
 * Takes are written here while they record, outside the recordings folder, so the creations
 * list never shows a half-written file; a take left here by a closed tab is saved at the next start.
 */
export const UNSAVED_RECORDINGS_DIR = '/unsaved-recordings';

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
  retryDelayMs?: number;
}

/**
 * Saves the takes that a closed or crashed window left unsaved, and deletes those that hold
 * nothing a player could show. A take whose lock another window holds is that window's:
 * left alone. Never throws.
 */
export async function recoverUnsavedRecordings(options: RecoveryOptions = {}): Promise<string[]> {
  const store = options.store ?? fileStoreSlot.get();
  const locks = options.locks ?? exclusiveLocksSlot.get();
  const retryDelayMs = options.retryDelayMs ?? 1000;
  const saved: string[] = [];
  try {
    if (!(await store.exists(UNSAVED_RECORDINGS_DIR))) return saved;
    for (const entry of await store.list(UNSAVED_RECORDINGS_DIR)) {
      if (entry.kind !== 'file') continue;
      const path = await recoverOne(store, locks, entry.path, retryDelayMs);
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

async function recoverOne(store: FileStore, locks: ExclusiveLocks, path: string, retryDelayMs: number): Promise<string | null> {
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
        const size = (await store.stat(path)).size;
        const target = await saveRecording(store, path);
        const savedSize = (await store.stat(target)).size;
        if (savedSize !== size) throw new Error(`Saved ${savedSize} of ${size} bytes to ${target}`);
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
