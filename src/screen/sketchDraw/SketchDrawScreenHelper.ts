import { SnackBar } from '../../app/helper/SnackBar';
import { OverlayPlacement, type Offset, type OverlayPlacementOptions } from '../tracing/OverlayPlacement';
import { formatRecordingDuration } from '../../core/recordingClock';
import { devLog, errorText, logError } from '../../framework/log';
import { cameraProblemOf, cameraSlot, type CameraController, type CameraProblem, type CameraService } from '../../platform/camera';
import { fileStoreSlot, type FileStore } from '../../platform/fileStore';
import type { PaperTrackerService } from '../../platform/paperTracker';
import { galleryScanSlot, type GalleryScanHost } from '../../platform/galleryScan';
import { pageLifecycleSlot, type PageLifecycle } from '../../platform/pageLifecycle';
import { storagePersistenceSlot, type StoragePersistence } from '../../platform/storagePersistence';
import { videoRecorderSlot, type VideoRecorderService, type VideoRecording } from '../../platform/videoRecorder';
import { saveRecording, unsavedRecordingPath } from '../../service/recordingFiles';
import { PaperPinning } from './PaperPinning';

export const GALLERY_CHANNEL = 'com.example.penvista/gallery';
const CAMERA_START_DELAY_MS = 500;
export const NO_FLASH_NOTICE = 'This camera has no flash';

export interface SketchDrawScreenHelperOptions extends OverlayPlacementOptions {
  camera?: CameraService;
  recorder?: VideoRecorderService;
  fileStore?: FileStore;
  gallery?: GalleryScanHost;
  storagePersistence?: StoragePersistence;
  pageLifecycle?: PageLifecycle;
  paperTracker?: PaperTrackerService;
  now?: () => number;
  /**
   * Leave the camera closed until `startCamera` is called. A screen calls it once it is on
   * screen, so a render that React throws away never opens the camera.
   */
  deferCameraStart?: boolean;
}

/** Camera tracing: the overlay over the live camera, the torch, and recording with pause and resume. */
export class SketchDrawScreenHelper extends OverlayPlacement {
  cameraController: CameraController | null = null;
  isCameraInitialized = false;
  isFlashOn = false;
  /** Why the camera is not shown (the spinner gives way to a message), or null. */
  cameraProblem: CameraProblem | null = null;
  /** Pin to paper: the picture follows the tracked marker sheet. */
  readonly pinning: PaperPinning;

  isRecording = false;
  isPaused = false;
  recordingTimer: ReturnType<typeof setInterval> | null = null;
  /** Whole seconds of running time, counted by ticks. */
  recordingDuration = 0;

  private readonly camera: CameraService;
  private readonly recorder: VideoRecorderService;
  private readonly fileStore: FileStore;
  private readonly gallery: GalleryScanHost;
  private readonly storagePersistence: StoragePersistence;
  private readonly now: () => number;

  /** Settles once everything is released after `dispose`. */
  released: Promise<void> | null = null;

  private recording: VideoRecording | null = null;
  /** A take that has stopped recording but is not yet in the recordings folder (a failed save). */
  private unsavedTake: string | null = null;
  /** The recording call under way; taps that arrive meanwhile are ignored. */
  private pendingCall: Promise<void> | null = null;
  private disposed = false;
  private cameraStarted = false;
  private stopListeningToCamera: (() => void) | null = null;
  private readonly stopListeningToPage: () => void;

  constructor(options: SketchDrawScreenHelperOptions) {
    super(options);
    this.camera = options.camera ?? cameraSlot.get();
    this.recorder = options.recorder ?? videoRecorderSlot.get();
    this.fileStore = options.fileStore ?? fileStoreSlot.get();
    this.gallery = options.gallery ?? galleryScanSlot.get();
    this.storagePersistence = options.storagePersistence ?? storagePersistenceSlot.get();
    this.now = options.now ?? Date.now;
    this.pinning = new PaperPinning({ placement: this, refresh: this.refresh, tracker: options.paperTracker });
    // A reload or a closed tab: the take is stopped (what is on disk is saved at the next start).
    this.stopListeningToPage = (options.pageLifecycle ?? pageLifecycleSlot.get()).onPageHide(() => this.dispose());
    if (!options.deferCameraStart) this.startCamera();
  }

  /** Starts `initializeCamera` once. */
  startCamera(): void {
    if (this.cameraStarted || this.disposed) return;
    this.cameraStarted = true;
    void this.initializeCamera();
  }

  // ---- camera ----

  async initializeCamera(): Promise<void> {
    try {
      await new Promise((r) => setTimeout(r, CAMERA_START_DELAY_MS));
      if (this.disposed) return;
      const cameras = await this.camera.availableCameras();
      if (!cameras || cameras.length === 0) {
        this.cameraProblem = 'missing';
        this.refresh();
        return;
      }
      const controller = this.camera.createController(cameras[0], 'high', { enableAudio: true });
      this.cameraController = controller;
      await controller.initialize();
      if (this.disposed) {
        controller.dispose();
        return;
      }
      this.stopListeningToCamera = controller.onEnded(() => this.onCameraEnded(controller));
      this.isCameraInitialized = true;
      this.refresh();
    } catch (e) {
      // Leaving the screen while the camera opens is not a failure.
      if (this.disposed) return;
      logError('Error initializing camera: ', e);
      this.cameraProblem = cameraProblemOf(e);
      this.refresh();
    }
  }

  /**
   * "Try Again" after a camera that could not be opened: asks again (the browser prompts
   * anew, or opens it once the site settings allow it).
   */
  async retryCamera(): Promise<void> {
    if (this.cameraProblem === null || this.disposed) return;
    this.cameraProblem = null;
    this.cameraController?.dispose();
    this.cameraController = null;
    this.refresh();
    await this.initializeCamera();
  }

  /** The torch cannot be lit: the camera is open and has none. */
  get hasNoFlash(): boolean {
    return this.isCameraInitialized && this.cameraController !== null && !this.cameraController.hasTorch;
  }

  /**
   * The torch. A camera without one refuses: the switch goes back to off (rather than showing a
   * torch that is not lit) and the failure is thrown to the caller.
   */
  async toggleFlash(): Promise<void> {
    if (this.hasNoFlash) {
      this.showNotice(NO_FLASH_NOTICE);
      return;
    }
    // A camera that never opened has no torch to ask: like no camera at all, only a redraw.
    const controller = this.isCameraInitialized ? this.cameraController : null;
    if (controller) {
      this.isFlashOn = !this.isFlashOn;
      try {
        await controller.setFlashMode(this.isFlashOn ? 'torch' : 'off');
      } catch (e) {
        this.isFlashOn = !this.isFlashOn;
        throw e;
      }
    }
    this.refresh();
  }

  /** The browser ended the camera (another app took it, the tab was frozen): keep the take, then reopen. */
  private onCameraEnded(controller: CameraController): void {
    if (this.disposed || controller !== this.cameraController) return;
    devLog('Camera ended by the browser');
    this.isCameraInitialized = false;
    this.isFlashOn = false;
    this.refresh();
    void (async () => {
      await this.settle();
      if (this.isRecording) await this.exclusive(() => this.stopAndSave());
      this.stopListeningToCamera?.();
      controller.dispose();
      if (this.disposed) return;
      this.cameraController = null;
      await this.initializeCamera();
    })();
  }

  // ---- pin to paper ----

  togglePin(): void {
    this.pinning.togglePin();
  }

  /** While pinned, a drag moves the picture over the paper the way the finger goes on screen. */
  override onImageDrag(focalDelta: Offset, scaleFactor: number): void {
    super.onImageDrag(this.pinning.toPinnedDelta(focalDelta), scaleFactor);
  }

  /** While pinned, Reset centres the picture on the sheet's drawing area at the area's width. */
  override resetToInitialPosition(): void {
    super.resetToInitialPosition();
    if (this.pinning.resetOnPaper()) this.refresh();
  }

  // ---- recording ----

  startVideoRecording(): Promise<void> {
    const controller = this.cameraController;
    if (!controller || !this.isCameraInitialized || !controller.isInitialized || this.isRecording) return Promise.resolve();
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
      SnackBar.showSuccess();
      devLog('Video saved to: ' + target);
    } catch (e) {
      logError('Error while stopping video recording: ', e);
      // What was recorded stays on disk; the record button tries again (and the next start saves it).
      SnackBar.showError(`The video could not be saved: ${saveFailureReason(e)}. Tap record to try again.`);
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
  private async settle(): Promise<void> {
    while (this.pendingCall) await this.pendingCall;
  }

  get isRecordingCallPending(): boolean {
    return this.pendingCall !== null;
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

  /**
   * The screen is gone (back, top-bar back, reload, closed tab): a take under way is stopped
   * and saved like any other, then camera, microphone and torch are released.
   */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
    this.pinning.dispose();
    this.stopListeningToPage();
    this.released = (async () => {
      await this.settle();
      if (this.isRecording) await this.exclusive(() => this.stopAndSave());
      this.pauseRecordingTimer();
      this.stopListeningToCamera?.();
      this.cameraController?.dispose();
    })();
  }
}

function saveFailureReason(e: unknown): string {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'QuotaExceededError') return 'the storage is full';
  if (name === 'NoModificationAllowedError' || name === 'NotAllowedError') return 'writing was refused';
  return e instanceof Error ? e.message : errorText(e);
}
