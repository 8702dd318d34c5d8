import { formatRecordingDuration } from '../core/recordingClock';
import { devLog, errorText, logError } from '../framework/log';
import type { CameraController } from '../platform/camera';
import { fileStoreSlot, type FileStore } from '../platform/fileStore';
import { galleryScanSlot, type GalleryScanHost } from '../platform/galleryScan';
import { storagePersistenceSlot, type StoragePersistence } from '../platform/storagePersistence';
import { videoRecorderSlot, type VideoRecorderService, type VideoRecording } from '../platform/videoRecorder';
import { saveRecording, unsavedRecordingPath } from './recordingFiles';

export const GALLERY_CHANNEL = 'com.example.penvista/gallery';

/** What the user is told about a take; the screen shows it as a snackbar of that kind. */
export interface RecordingNotice {
  kind: 'success' | 'error';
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
  storagePersistence?: StoragePersistence;
  now?: () => number;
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

  /** Settles once a take under way at `dispose` is saved. */
  released: Promise<void> | null = null;

  private readonly refresh: () => void;
  private readonly notify: (notice: RecordingNotice) => void;
  private readonly camera: () => CameraController | null;
  private readonly recorder: VideoRecorderService;
  private readonly fileStore: FileStore;
  private readonly gallery: GalleryScanHost;
  private readonly storagePersistence: StoragePersistence;
  private readonly now: () => number;

  private recording: VideoRecording | null = null;
  /** A take that has stopped recording but is not yet in the recordings folder (a failed save). */
  private unsavedTake: string | null = null;
  /** The recording call under way; taps that arrive meanwhile are ignored. */
  private pendingCall: Promise<void> | null = null;
  private disposed = false;

  constructor(options: RecordingSessionOptions) {
    this.refresh = options.refresh;
    this.notify = options.notify;
    this.camera = options.camera;
    this.recorder = options.recorder ?? videoRecorderSlot.get();
    this.fileStore = options.fileStore ?? fileStoreSlot.get();
    this.gallery = options.gallery ?? galleryScanSlot.get();
    this.storagePersistence = options.storagePersistence ?? storagePersistenceSlot.get();
    this.now = options.now ?? Date.now;
  }

  get isRecordingCallPending(): boolean {
    return this.pendingCall !== null;
  }

  startVideoRecording(): Promise<void> {
    const controller = this.camera();
    if (this.disposed || !controller || !controller.isInitialized || this.isRecording) return Promise.resolve();
    return this.exclusive(async () => {
      // Recordings must survive the browser's storage clean-ups; asked once, not waited for.
      void this.storagePersistence.requestPersistence();
      try {
        const file = await this.fileStore.openAppendable(unsavedRecordingPath(this.now()));
        try {
          this.recording = await this.recorder.start(controller, file);
        } catch (e) {
          await file.close().catch(() => undefined);
          await this.fileStore.delete(file.path).catch(() => undefined);
          throw e;
        }
      } catch (e) {
        logError('Error while starting video recording: ', e);
        return;
      }
      this.isRecording = true;
      this.isPaused = false;
      this.startRecordingTimer();
      this.refresh();
    });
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
    if (!this.isRecording) return Promise.resolve();
    return this.exclusive(() => this.stopAndSave());
  }

  /** Once the call in flight (if any) has answered, stops and saves the take under way. */
  async saveTakeUnderWay(): Promise<void> {
    await this.settle();
    if (this.isRecording) await this.exclusive(() => this.stopAndSave());
  }

  private async stopAndSave(): Promise<void> {
    if (!this.isRecording) return;
    this.stopRecordingTimer();
    try {
      if (this.recording) {
        const recorded = await this.recording.stop();
        this.recording = null;
        this.unsavedTake = recorded.path;
      }
      if (!this.unsavedTake) throw new Error('Nothing was recorded');
      const target = await saveRecording(this.fileStore, this.unsavedTake, this.now);
      this.unsavedTake = null;
      void this.notifyGallery(target);
      this.isRecording = false;
      this.isPaused = false;
      this.refresh();
      this.notify({ kind: 'success', message: 'Video Successfully saved' });
      devLog('Video saved to: ' + target);
    } catch (e) {
      logError('Error while stopping video recording: ', e);
      // What was recorded stays on disk; the record button tries again (and the next start saves it).
      this.notify({ kind: 'error', message: `The video could not be saved: ${saveFailureReason(e)}. Tap record to try again.` });
    }
  }

  private currentRecording(): VideoRecording {
    if (!this.recording) throw new Error('Nothing is recording');
    return this.recording;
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

  startRecordingTimer(): void {
    if (this.recordingTimer) clearInterval(this.recordingTimer);
    this.recordingTimer = setInterval(() => {
      this.recordingDuration += 1;
      this.refresh();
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
    })();
    return this.released;
  }
}

function saveFailureReason(e: unknown): string {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'QuotaExceededError') return 'the storage is full';
  if (name === 'NoModificationAllowedError' || name === 'NotAllowedError') return 'writing was refused';
  return e instanceof Error ? e.message : errorText(e);
}
