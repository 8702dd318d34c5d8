import { formatRecordingDuration } from '../core/recordingClock';
import { RECORDINGS_NOT_KEPT_MESSAGE } from '../core/storageMessages';
import { devLog, logError } from '../framework/log';
import { fileKeepingSlot, isFilesNotKept, type FileKeeping } from '../platform/fileKeeping';
import type { CameraController } from '../platform/camera';
import { exclusiveLocksSlot, type ExclusiveLocks, type HeldLock } from '../platform/exclusiveLocks';
import { fileStoreSlot, type AppendableFile, type FileData, type FileStore } from '../platform/fileStore';
import { galleryScanSlot, type GalleryScanHost } from '../platform/galleryScan';
import { storageSpaceSlot, type StorageSpace } from '../platform/storageSpace';
import { videoRecorderSlot, type RecordedVideo, type VideoRecorderService, type VideoRecording } from '../platform/videoRecorder';
import { mp4FilesSlot, type Mp4Files } from '../platform/mp4Files';
import { prefsSlot, type PrefsStore } from '../platform/prefs';
import {
  afterSave,
  findSavedTake,
  finishTake,
  holdsPlayableTake,
  saveRecording,
  takeLockName,
  unsavedRecordingPath,
  type FinishedTake,
} from './recordingFiles';
import { isTimeLapseOn, setTimeLapseOn, startFailureMessage } from './timeLapsePref';

export const GALLERY_CHANNEL = 'com.example.penvista/gallery';

const MB = 1024 * 1024;
/** Below this a take is not started: it would fill the storage within a minute. */
export const MIN_FREE_BYTES = 20 * MB;
/** Below this the user is told how many minutes still fit. */
export const LOW_FREE_BYTES = 200 * MB;
/** A 1280 x 720 camera take with sound at the browsers' usual 2.5 Mbit/s is about 20 MB a minute. */
export const TAKE_BYTES_PER_MINUTE = 20 * MB;
/** A record tap this soon after the previous one is a double tap, not a second command. */
export const RECORD_TAP_GUARD_MS = 700;

const NOT_ENOUGH_STORAGE = 'Not enough storage to record. Free some space or delete recordings.';

/** What the user is told about a take; the screen shows it as a snackbar of that kind. */
export interface RecordingNotice {
  kind: 'success' | 'error' | 'info';
  message: string;
}

export interface RecordingSessionOptions {
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  /** Shows a notice to the user. */
  notify: (notice: RecordingNotice) => void;
  /** The camera to record from, or null while none is ready. */
  camera: () => CameraController | null;
  recorder?: VideoRecorderService;
  fileStore?: FileStore;
  gallery?: GalleryScanHost;
  storageSpace?: StorageSpace;
  locks?: ExclusiveLocks;
  fileKeeping?: FileKeeping;
  mp4Files?: Mp4Files;
  prefs?: PrefsStore;
  now?: () => number;
}

function byteLength(data: FileData): number {
  return data instanceof Blob ? data.size : data.byteLength;
}

function isStorageFull(e: unknown): boolean {
  return (e instanceof Error || e instanceof DOMException) && e.name === 'QuotaExceededError';
}

/**
 * The in-progress file as the recorder sees it: counts what reached the disk, and once the
 * storage is full drops what follows, so the recorder can still stop cleanly with what was written.
 */
class TakeFile implements AppendableFile {
  written = 0;
  isFull = false;

  constructor(
    private readonly file: AppendableFile,
    private readonly onFull: () => void,
  ) {}

  get path(): string {
    return this.file.path;
  }

  async append(data: Blob | Uint8Array): Promise<void> {
    if (this.isFull) return;
    try {
      await this.file.append(data);
      this.written += byteLength(data);
    } catch (e) {
      if (!isStorageFull(e)) throw e;
      this.isFull = true;
      this.onFull();
    }
  }

  async writeAt(position: number, data: Uint8Array): Promise<void> {
    if (this.isFull) return;
    try {
      await this.file.writeAt(position, data);
      this.written = Math.max(this.written, position + data.byteLength);
    } catch (e) {
      if (!isStorageFull(e)) throw e;
      this.isFull = true;
      this.onFull();
    }
  }

  close(): Promise<void> {
    return this.file.close();
  }
}

class ShortSaveError extends Error {
  override name = 'ShortSaveError';
}

/** A take from its start until it is in the recordings folder. */
interface Take {
  readonly startedAt: number;
  readonly file: TakeFile;
  /** Held until the take is saved, so no other window of the app takes it meanwhile. */
  readonly lock: HeldLock;
  /** Null once the recorder has stopped. */
  recording: VideoRecording | null;
  finished: RecordedVideo | null;
}

/**
 * One camera screen's recording: Idle, Recording or Paused, the one-second clock, and the
 * save of each stopped take into the recordings folder. Nothing happens until a take starts.
 */
export class RecordingSession {
  isRecording = false;
  isPaused = false;
  recordingTimer: ReturnType<typeof setInterval> | null = null;
  /** Whole seconds of running time, counted by ticks. */
  recordingDuration = 0;
  /** Whether this browser can make time-lapses at all; until it is known, the toggle is hidden. */
  canTimeLapse = false;
  /** The "Time-lapse" toggle: the next take keeps one frame every half second. */
  isTimeLapse = false;

  /** Settles once a take under way at `dispose` is saved. */
  released: Promise<void> | null = null;

  private readonly refresh: () => void;
  private readonly notify: (notice: RecordingNotice) => void;
  private readonly camera: () => CameraController | null;
  private readonly recorder: VideoRecorderService;
  private readonly fileStore: FileStore;
  private readonly gallery: GalleryScanHost;
  private readonly storageSpace: StorageSpace;
  private readonly locks: ExclusiveLocks;
  private readonly fileKeeping: FileKeeping;
  private readonly mp4Files: Mp4Files;
  private readonly prefs: PrefsStore;
  private readonly now: () => number;

  /** The take under way, or one whose save failed and waits for another try. */
  private take: Take | null = null;
  /** The recording call under way; taps that arrive meanwhile are ignored. */
  private pendingCall: Promise<void> | null = null;
  private lastRecordTapAt: number | null = null;
  private disposed = false;

  constructor(options: RecordingSessionOptions) {
    this.refresh = options.refresh;
    this.notify = options.notify;
    this.camera = options.camera;
    this.recorder = options.recorder ?? videoRecorderSlot.get();
    this.fileStore = options.fileStore ?? fileStoreSlot.get();
    this.gallery = options.gallery ?? galleryScanSlot.get();
    this.storageSpace = options.storageSpace ?? storageSpaceSlot.get();
    this.locks = options.locks ?? exclusiveLocksSlot.get();
    this.fileKeeping = options.fileKeeping ?? fileKeepingSlot.get();
    this.mp4Files = options.mp4Files ?? mp4FilesSlot.get();
    this.prefs = options.prefs ?? prefsSlot.get();
    this.now = options.now ?? Date.now;
  }

  /** Reads the remembered time-lapse choice and asks whether this browser can make one. */
  loadTimeLapse(): void {
    this.isTimeLapse = isTimeLapseOn(this.prefs);
    // Where no take can be kept there is nothing to choose, and asking the encoder is not free:
    // some engines' encoder checks take down the page (seen with WebKitGTK's H.264 check).
    void this.fileKeeping
      .canKeepFiles()
      .catch(() => false)
      .then((keeps) => (keeps ? this.recorder.canRecordTimeLapse() : false))
      .then(
      (can) => {
        if (this.disposed || !can) return;
        this.canTimeLapse = true;
        this.refresh();
      },
      (e: unknown) => logError('Error checking time-lapse recording: ', e),
    );
  }

  /** Turns time-lapse on or off for the next take; a take under way keeps what it began with. */
  toggleTimeLapse(): void {
    if (!this.canTimeLapse || this.isRecording || this.take) return;
    this.isTimeLapse = !this.isTimeLapse;
    setTimeLapseOn(this.prefs, this.isTimeLapse);
    this.refresh();
  }

  get isRecordingCallPending(): boolean {
    return this.pendingCall !== null;
  }

  /** A take stopped recording but is not saved yet: the record item tries the save again. */
  get hasUnsavedTake(): boolean {
    return !this.isRecording && this.take !== null;
  }

  /**
   * The record item: stops the take under way (or saves one whose save failed), else starts
   * one. A tap within `RECORD_TAP_GUARD_MS` of the previous one is ignored.
   */
  recordTap(): Promise<void> {
    const at = this.now();
    if (this.lastRecordTapAt !== null && at - this.lastRecordTapAt < RECORD_TAP_GUARD_MS) return Promise.resolve();
    this.lastRecordTapAt = at;
    return this.isRecording || this.take ? this.stopVideoRecording() : this.startVideoRecording();
  }

  startVideoRecording(): Promise<void> {
    const controller = this.camera();
    if (this.disposed || !controller || !controller.isInitialized || this.isRecording || this.take) return Promise.resolve();
    return this.exclusive(async () => {
      if (!(await this.hasRoomForTake())) return;
      let take: Take;
      try {
        take = await this.beginTake(controller);
      } catch (e) {
        logError('Error while starting video recording: ', e);
        // A record item that silently does nothing can never be understood: say why.
        if (isFilesNotKept(e)) this.notify({ kind: 'error', message: RECORDINGS_NOT_KEPT_MESSAGE });
        else this.notify({ kind: 'error', message: isStorageFull(e) ? NOT_ENOUGH_STORAGE : startFailureMessage(e) });
        return;
      }
      this.take = take;
      this.isRecording = true;
      this.isPaused = false;
      this.startRecordingTimer();
      this.refresh();
    });
  }

  /** False (and the user told why) when the storage cannot hold a useful take. */
  private async hasRoomForTake(): Promise<boolean> {
    const free = await this.storageSpace.freeBytes();
    if (free === null || free >= LOW_FREE_BYTES) return true;
    devLog(`Storage free before a take: ${Math.round(free / MB)} MB`);
    if (free < MIN_FREE_BYTES) {
      this.notify({ kind: 'error', message: NOT_ENOUGH_STORAGE });
      return false;
    }
    const minutes = Math.floor(free / TAKE_BYTES_PER_MINUTE);
    this.notify({ kind: 'info', message: `Storage is almost full: about ${minutes} minutes of video fit.` });
    return true;
  }

  private async beginTake(controller: CameraController): Promise<Take> {
    const startedAt = this.now();
    const path = unsavedRecordingPath(startedAt);
    const lock = await this.locks.tryAcquire(takeLockName(path));
    if (!lock) throw new Error(`Another window of the app holds ${path}`);
    try {
      const file = new TakeFile(await this.fileStore.openAppendable(path), () => void this.stopForFullStorage(take));
      const take: Take = { startedAt, file, lock, recording: null, finished: null };
      try {
        take.recording = await this.recorder.start(controller, file, { timeLapse: this.canTimeLapse && this.isTimeLapse });
      } catch (e) {
        await file.close().catch(() => undefined);
        await this.fileStore.delete(path).catch(() => undefined);
        throw e;
      }
      return take;
    } catch (e) {
      lock.release();
      throw e;
    }
  }

  /** The storage filled up during the take: stop at once and keep what was written. */
  private async stopForFullStorage(take: Take): Promise<void> {
    devLog('Storage full during a take: stopping it');
    await this.settle();
    if (this.take === take && take.recording) await this.exclusive(() => this.stopAndSave());
  }

  pauseVideoRecording(): Promise<void> {
    if (!this.isRecording || this.isPaused) return Promise.resolve();
    return this.exclusive(async () => {
      try {
        await this.currentRecording().pause();
      } catch (e) {
        logError('Error while pausing video recording: ', e);
        return;
      }
      this.isPaused = true;
      this.pauseRecordingTimer();
      this.refresh();
    });
  }

  resumeVideoRecording(): Promise<void> {
    if (!this.isRecording || !this.isPaused) return Promise.resolve();
    return this.exclusive(async () => {
      try {
        await this.currentRecording().resume();
      } catch (e) {
        logError('Error while resuming video recording: ', e);
        return;
      }
      this.isPaused = false;
      this.startRecordingTimer();
      this.refresh();
    });
  }

  stopVideoRecording(): Promise<void> {
    if (!this.take) return Promise.resolve();
    return this.exclusive(() => this.stopAndSave());
  }

  /** Once the call in flight (if any) has answered, stops and saves the take under way. */
  async saveTakeUnderWay(): Promise<void> {
    await this.settle();
    if (this.take) await this.exclusive(() => this.stopAndSave());
  }

  private async stopAndSave(): Promise<void> {
    const take = this.take;
    if (!take) return;
    this.stopRecordingTimer();
    try {
      if (take.recording) {
        take.finished = await take.recording.stop();
        take.recording = null;
      }
      if (!take.finished) throw new Error('Nothing was recorded');
      if (take.file.isFull && !(await holdsPlayableTake(this.fileStore, take.finished.path))) {
        await this.dropUnplayableTake(take, take.finished.path);
        return;
      }
      const { target, finishError } = await this.saveFinished(take, take.finished);
      this.endTake(take);
      void this.notifyGallery(target);
      if (take.file.isFull) this.notify({ kind: 'error', message: 'Storage is full: the recording was stopped and saved.' });
      else if (finishError !== undefined) {
        this.notify({ kind: 'error', message: `The video was saved as recorded, without its index: ${saveFailureReason(finishError)}.` });
      } else this.notify({ kind: 'success', message: 'Video Successfully saved' });
      devLog('Video saved to: ' + target);
    } catch (e) {
      logError('Error while stopping video recording: ', e);
      if (e instanceof ShortSaveError) {
        // In the recordings folder already, short: another try cannot bring the rest back.
        this.endTake(take);
        this.notify({ kind: 'error', message: 'The video could not be saved completely: the file could not be written.' });
        return;
      }
      // The recorder was asked to stop, so nothing records any more: the screen says so. What
      // was recorded stays on disk; the record item tries the save again (the next start would too).
      this.isRecording = false;
      this.isPaused = false;
      this.refresh();
      if (isFilesNotKept(e)) this.notify({ kind: 'error', message: RECORDINGS_NOT_KEPT_MESSAGE });
      else this.notify({ kind: 'error', message: `The video could not be saved: ${saveFailureReason(e)}. Tap record to try again.` });
    }
  }

  /** The take is done with (saved, or beyond saving): Idle, and its lock let go. */
  private endTake(take: Take): void {
    this.take = null;
    take.lock.release();
    this.isRecording = false;
    this.isPaused = false;
    this.refresh();
  }

  /** The storage was full before anything playable was written: a file that plays nothing helps no one. */
  private async dropUnplayableTake(take: Take, path: string): Promise<void> {
    await this.fileStore.delete(path).catch((e: unknown) => logError('Error deleting an empty take: ', e));
    this.endTake(take);
    devLog('Storage full before anything playable was recorded: ' + path);
    this.notify({ kind: 'error', message: NOT_ENOUGH_STORAGE });
  }

  /**
   * Rewrites the take as a plain MP4 (or keeps it as recorded when that fails), moves it into
   * the recordings folder and checks that every byte arrived.
   */
  private async saveFinished(take: Take, finished: RecordedVideo): Promise<{ target: string; finishError?: unknown }> {
    // Stopped by a full disk: kept as recorded. Its index would take the last bytes, and the
    // browser then refuses to move the file into the recordings folder.
    const prepared: FinishedTake = take.file.isFull
      ? { path: finished.path, finished: false }
      : await finishTake(this.fileStore, this.mp4Files, finished.path);
    const expected = prepared.finished
      ? (await this.fileStore.stat(prepared.path)).size
      : (finished.size ?? (finished.path === take.file.path ? take.file.written : null));
    let target: string;
    try {
      target = await saveRecording(this.fileStore, prepared.path, this.now);
    } catch (e) {
      // Without shared locks another window's start-up may have saved it already.
      const moved =
        expected !== null && !(await this.fileStore.exists(prepared.path))
          ? await findSavedTake(this.fileStore, expected, take.startedAt)
          : null;
      if (!moved) {
        await afterSave(this.fileStore, finished.path, prepared, false);
        throw e;
      }
      devLog('The take was already saved as: ' + moved);
      await afterSave(this.fileStore, finished.path, prepared, true);
      return { target: moved, finishError: prepared.finishError };
    }
    const saved = (await this.fileStore.stat(target)).size;
    if (expected === null ? saved === 0 : saved !== expected) {
      throw new ShortSaveError(`Saved ${saved} of ${expected ?? 'some'} bytes to ${target}`);
    }
    await afterSave(this.fileStore, finished.path, prepared, true);
    return { target, finishError: prepared.finishError };
  }

  private currentRecording(): VideoRecording {
    const recording = this.take?.recording;
    if (!recording) throw new Error('Nothing is recording');
    return recording;
  }

  private exclusive(call: () => Promise<void>): Promise<void> {
    if (this.pendingCall) return this.pendingCall.then(() => undefined);
    const running = call().finally(() => {
      this.pendingCall = null;
    });
    this.pendingCall = running;
    return running;
  }

  /** Waits until no recording call is under way. */
  async settle(): Promise<void> {
    while (this.pendingCall) await this.pendingCall;
  }

  // ---- clock ----

  /** Told of each tick of the clock, which redraws only the time, not the screen. */
  private readonly clockListeners = new Set<() => void>();

  /** For the view of the running time: `listener` runs on each tick until the returned call. */
  readonly subscribeClock = (listener: () => void): (() => void) => {
    this.clockListeners.add(listener);
    return () => this.clockListeners.delete(listener);
  };

  startRecordingTimer(): void {
    if (this.recordingTimer) clearInterval(this.recordingTimer);
    this.recordingTimer = setInterval(() => {
      this.recordingDuration += 1;
      for (const listener of this.clockListeners) listener();
    }, 1000);
  }

  pauseRecordingTimer(): void {
    if (this.recordingTimer) clearInterval(this.recordingTimer);
    this.recordingTimer = null;
  }

  stopRecordingTimer(): void {
    if (this.recordingTimer) clearInterval(this.recordingTimer);
    this.recordingTimer = null;
    this.recordingDuration = 0;
  }

  getFormattedRecordingDuration(): string {
    return formatRecordingDuration(this.recordingDuration);
  }

  // ---- gallery ----

  async notifyGallery(path: string): Promise<void> {
    try {
      await this.gallery.invokeMethod(GALLERY_CHANNEL, 'scanMediaFile', { path });
    } catch (e) {
      logError('Error notifying gallery: ', e);
    }
  }

  // ---- leaving ----

  /** The screen is gone: a take under way is stopped and saved like any other; no new take starts. */
  dispose(): Promise<void> {
    if (this.released) return this.released;
    this.disposed = true;
    this.released = (async () => {
      await this.saveTakeUnderWay();
      this.pauseRecordingTimer();
      // A take that still could not be saved is left on disk, free for the next start to save.
      const unsaved = this.take;
      this.take = null;
      if (unsaved) {
        await unsaved.file.close().catch(() => undefined);
        unsaved.lock.release();
      }
    })();
    return this.released;
  }
}

/** Why a save failed, in the user's words; the raw error goes to the log only. */
function saveFailureReason(e: unknown): string {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'QuotaExceededError') return 'storage is full';
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError' || name === 'NotFoundError') {
    return 'the file is in use by another window of the app';
  }
  return 'the file could not be written';
}
