import { SnackBar } from '../../app/helper/SnackBar';
import { OverlayPlacement, type Offset, type OverlayPlacementOptions } from '../tracing/OverlayPlacement';
import { devLog, logError } from '../../framework/log';
import { cameraProblemOf, cameraSlot, type CameraController, type CameraProblem, type CameraService } from '../../platform/camera';
import type { PaperTrackerService } from '../../platform/paperTracker';
import { pageLifecycleSlot, type PageLifecycle } from '../../platform/pageLifecycle';
import { RecordingSession, type RecordingNotice, type RecordingSessionOptions } from '../../service/RecordingSession';
import { PaperPinning } from './PaperPinning';

const CAMERA_START_DELAY_MS = 500;
export const NO_FLASH_NOTICE = 'This camera has no flash';

export interface SketchDrawScreenHelperOptions
  extends OverlayPlacementOptions,
    Partial<Omit<RecordingSessionOptions, 'refresh' | 'camera'>> {
  camera?: CameraService;
  pageLifecycle?: PageLifecycle;
  paperTracker?: PaperTrackerService;
}

function showNotice(notice: RecordingNotice): void {
  if (notice.kind === 'success') SnackBar.showSuccess();
  else if (notice.kind === 'error') SnackBar.showError(notice.message);
  else SnackBar.showStandard('Storage', notice.message);
}

/**
 * Camera tracing: the overlay over the live camera and the torch; the take, its clock and its
 * save belong to `recordingSession`. Nothing starts before `start`.
 */
export class SketchDrawScreenHelper extends OverlayPlacement {
  cameraController: CameraController | null = null;
  isCameraInitialized = false;
  isFlashOn = false;
  /** Why the camera is not shown (the spinner gives way to a message), or null. */
  cameraProblem: CameraProblem | null = null;
  /** Pin to paper: the picture follows the tracked marker sheet. */
  readonly pinning: PaperPinning;

  readonly recordingSession: RecordingSession;

  /** Settles once everything is released after `dispose`. */
  released: Promise<void> | null = null;

  private readonly camera: CameraService;
  private readonly pageLifecycle: PageLifecycle;
  private disposed = false;
  private started = false;
  private stopListeningToCamera: (() => void) | null = null;
  private stopListeningToPage: (() => void) | null = null;

  constructor(options: SketchDrawScreenHelperOptions) {
    super(options);
    this.camera = options.camera ?? cameraSlot.get();
    this.pageLifecycle = options.pageLifecycle ?? pageLifecycleSlot.get();
    this.recordingSession = new RecordingSession({
      refresh: options.refresh,
      notify: options.notify ?? showNotice,
      camera: () => (this.isCameraInitialized ? this.cameraController : null),
      recorder: options.recorder,
      fileStore: options.fileStore,
      gallery: options.gallery,
      storageSpace: options.storageSpace,
      locks: options.locks,
      mp4Files: options.mp4Files,
      prefs: options.prefs,
      now: options.now,
    });
    this.pinning = new PaperPinning({ placement: this, refresh: this.refresh, tracker: options.paperTracker });
  }

  /** Opens the camera and watches the page; called once by the screen when it is on screen. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // A reload or a closed tab: the take is stopped (what is on disk is saved at the next start).
    this.stopListeningToPage = this.pageLifecycle.onPageHide(() => this.dispose());
    this.recordingSession.loadTimeLapse();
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
      await this.recordingSession.saveTakeUnderWay();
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
    this.stopListeningToPage?.();
    this.released = (async () => {
      await this.recordingSession.dispose();
      this.stopListeningToCamera?.();
      this.cameraController?.dispose();
    })();
  }
}
