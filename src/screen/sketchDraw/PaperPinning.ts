import type { Offset, OverlayPlacement } from '../tracing/OverlayPlacement';
import { apply, invert, multiply, scaling, translation } from '../../core/tracking/homography';
import { predictedHomography, type PaperReport } from '../../core/tracking/posePrediction';
import { drawingArea, drawingAreaCorners, SHEETS, type PaperSize } from '../../core/tracking/sheetLayout';
import { SnackBar } from '../../app/helper/SnackBar';
import { logError } from '../../framework/log';
import type { CameraFrame, FramePaint, PicturePlacement } from '../../platform/cameraCanvas';
import { paperTrackerSlot, type PaperTracker, type PaperTrackerReport, type PaperTrackerService } from '../../platform/paperTracker';
import { prefsSlot, type PrefsStore } from '../../platform/prefs';

export type PinStatus = 'looking' | 'found' | 'lost';

export const PIN_STATUS_TEXT: Record<PinStatus, string> = {
  looking: 'Looking for the paper…',
  found: 'Paper found',
  lost: 'Paper lost',
};

/** Without markers for this long, the paper counts as lost. */
const LOST_AFTER_MS = 1000;
/** Pinned this long without a sheet in view, the first time: the hint to print one. */
const HINT_AFTER_MS = 1500;
const HINT_SHOWN_KEY = 'markerSheetHintShown';
/**
 * The longest a frame waits for its own paper pose before it is painted with the paper carried
 * on to it: a tracker that stalls must not freeze the camera image.
 */
export const HOLD_FOR_POSE_MS = 200;

interface Size {
  width: number;
  height: number;
}

export interface PaperPinningOptions {
  placement: OverlayPlacement;
  refresh: () => void;
  tracker?: PaperTrackerService;
  prefs?: PrefsStore;
  now?: () => number;
}

/**
 * Pin to paper: the picture keeps its place on the tracked sheet. Its placement (position,
 * zoom, turn, mirror) still applies, now in the view as it was when the paper was first
 * found after pinning; every frame maps that view onto the paper as the camera now sees it.
 */
export const CANNOT_PIN_MESSAGE = 'This browser cannot pin the picture to the paper.';

export class PaperPinning {
  isPinned = false;
  status: PinStatus = 'looking';
  /** The first pin without a sheet in view: point to the marker sheet. */
  showHint = false;

  private readonly placement: OverlayPlacement;
  private readonly refresh: () => void;
  // Taken from their slots when pinning is first used: a camera screen that never pins needs neither.
  private readonly trackerService: PaperTrackerService | undefined;
  private readonly prefsStore: PrefsStore | undefined;
  private readonly now: () => number;
  private tracker: PaperTracker | null = null;
  private starting: Promise<void> | null = null;
  private stopListening: (() => void) | null = null;
  /** The last report that found the paper; held (no speed) while it is lost. */
  private report: PaperReport | null = null;
  private paper: PaperSize = 'A4';
  /** View pixels at the moment of pinning to sheet millimetres. */
  private base: number[] | null = null;
  private pinnedAt = 0;
  private lastFoundAt = -Infinity;
  private everFound = false;
  private disposed = false;
  /** The picture's box at zoom 1, view pixels. */
  private pictureBox: Size = { width: 0, height: 0 };
  /** The last frame and view painted, for gestures between frames. */
  private frameSize: Size = { width: 0, height: 0 };
  private viewSize: Size = { width: 0, height: 0 };
  private lastFrameTime = 0;
  /** A frame waits for its own report: the frames after it are not painted meanwhile. */
  private holding = false;

  constructor(options: PaperPinningOptions) {
    this.placement = options.placement;
    this.refresh = options.refresh;
    this.trackerService = options.tracker;
    this.prefsStore = options.prefs;
    this.now = options.now ?? (() => performance.now());
  }

  get statusText(): string {
    return PIN_STATUS_TEXT[this.status];
  }

  /** The picture's drawn size at zoom 1, once it is known (its width is the overlay's). */
  setPictureBox(size: Size): void {
    this.pictureBox = size;
  }

  togglePin(): void {
    if (this.isPinned) this.unpin();
    else this.pin();
  }

  private pin(): void {
    this.isPinned = true;
    this.status = 'looking';
    this.base = null;
    this.report = null;
    this.everFound = false;
    this.pinnedAt = this.now();
    this.refresh();
    if (!this.tracker && !this.starting) {
      this.starting = Promise.resolve()
        .then(() => (this.trackerService ?? paperTrackerSlot.get()).start())
        .then((tracker) => {
          if (this.disposed) {
            tracker.stop();
            return;
          }
          this.tracker = tracker;
          this.stopListening = tracker.onReport((r) => this.onReport(r));
        })
        .catch((e) => this.cannotPin('Error starting the paper tracker: ', e))
        .finally(() => {
          this.starting = null;
        });
    }
  }

  /**
   * The browser cannot track the paper or paint the pinned picture (no WebGL, no workers): say
   * so and go back to the plain overlay, rather than leave a picture that is no longer drawn.
   */
  cannotPin(logPrefix: string, error: unknown): void {
    logError(logPrefix, error);
    if (!this.isPinned || this.disposed) return;
    this.unpin();
    SnackBar.showError(CANNOT_PIN_MESSAGE);
  }

  /** Leaves the picture where it is on screen: its centre stays, its zoom, turn and mirror too. */
  private unpin(): void {
    const m = this.pictureMatrix(this.lastFrameTime);
    if (m && this.base) {
      const { width, height } = this.pictureBox;
      const c = apply(m, width / 2, height / 2);
      this.placement.imagePosition = { dx: c.x - width / 2, dy: c.y - height / 2 };
    }
    this.isPinned = false;
    this.base = null;
    this.showHint = false;
    this.refresh();
  }

  dismissHint(): void {
    this.showHint = false;
    this.refresh();
  }

  /**
   * Called with every camera frame as it comes. While the paper is followed, a frame the tracker
   * takes is painted when its own report is back, with the pose found in it: the picture then sits
   * exactly where the paper is in the image under it, however late the tracker is, and frames that
   * come meanwhile are skipped. Otherwise a frame is painted at once, the paper carried on to it.
   */
  onFrame(frame: CameraFrame, view: Size): FramePaint {
    if (this.holding) return 'skip';
    this.frameSize = { width: frame.width, height: frame.height };
    this.viewSize = view;
    this.lastFrameTime = frame.time;
    const ownReport = this.isPinned ? (this.tracker?.offer(frame.source, frame.time) ?? null) : null;
    if (!ownReport || this.status !== 'found') return this.placementAt(frame.time);
    this.holding = true;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HOLD_FOR_POSE_MS);
      void ownReport.then(() => {
        clearTimeout(timer);
        resolve();
      });
    }).then(() => {
      this.holding = false;
      return this.placementAt(frame.time);
    });
  }

  private placementAt(time: number): PicturePlacement | null {
    const m = this.pictureMatrix(time);
    return m ? { matrix: m, opacity: this.placement.opacity } : null;
  }

  /** Picture pixels to view pixels for the frame of `time`. */
  pictureMatrix(time: number): number[] | null {
    const own = this.placementMatrix();
    if (!this.isPinned || !this.report) return own;
    const sheetToView = this.sheetToView(time);
    if (!sheetToView) return own;
    // Fixed at the first frame the paper is known, so pinning never moves the picture.
    this.base ??= invert(sheetToView);
    if (!this.base) return own;
    return multiply(sheetToView, multiply(this.base, own));
  }

  /**
   * A drag step on screen, as a step in the view of the moment of pinning: the picture then
   * follows the finger however the paper has turned since.
   */
  toPinnedDelta(delta: Offset): Offset {
    if (!this.isPinned || !this.base) return delta;
    const sheetToView = this.sheetToView(this.lastFrameTime);
    const toPinned = sheetToView && invert(multiply(sheetToView, this.base));
    if (!toPinned) return delta;
    const own = this.placementMatrix();
    const { width, height } = this.pictureBox;
    const c = apply(multiply(sheetToView, multiply(this.base, own)), width / 2, height / 2);
    const from = apply(toPinned, c.x, c.y);
    const to = apply(toPinned, c.x + delta.dx, c.y + delta.dy);
    return { dx: to.x - from.x, dy: to.y - from.y };
  }

  /**
   * Reset while pinned: the picture centred on the drawing area at the area's width. The
   * placement is back at its start, so the pinned view is chosen to put that start there.
   * Returns false when the paper is not known yet.
   */
  resetOnPaper(): boolean {
    if (!this.isPinned || !this.report || this.pictureBox.width <= 0) return false;
    const area = drawingArea(SHEETS[this.paper]);
    const { width, height } = this.pictureBox;
    const k = (area.right - area.left) / width;
    const pictureToSheet = multiply(
      translation(area.left, (area.top + area.bottom) / 2 - (height * k) / 2),
      scaling(k),
    );
    const start = this.placement.initialPosition;
    this.base = multiply(pictureToSheet, translation(-start.dx, -start.dy));
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.tracker?.stop();
    this.tracker = null;
  }

  private onReport(r: PaperTrackerReport): void {
    const now = this.now();
    const before = { status: this.status, hint: this.showHint };
    if (r.found && r.corners) {
      this.report = { time: r.time, corners: r.corners, velocity: r.velocity };
      this.paper = r.paper;
      this.lastFoundAt = now;
      this.everFound = true;
      if (this.isPinned) this.status = 'found';
    } else {
      // Held where it was last seen.
      if (this.report) this.report = { ...this.report, velocity: null };
      if (this.isPinned && this.status === 'found' && now - this.lastFoundAt >= LOST_AFTER_MS) this.status = 'lost';
      if (this.isPinned && !this.everFound && now - this.pinnedAt >= HINT_AFTER_MS) this.maybeShowHint();
    }
    if (this.status !== before.status || this.showHint !== before.hint) this.refresh();
  }

  private maybeShowHint(): void {
    const prefs = this.prefsStore ?? prefsSlot.get();
    if (this.showHint || prefs.getStringList(HINT_SHOWN_KEY)) return;
    this.showHint = true;
    void prefs.setStringList(HINT_SHOWN_KEY, ['1']);
  }

  /** Sheet millimetres to view pixels, the paper carried on to `time`. */
  private sheetToView(time: number): number[] | null {
    if (!this.report || !this.frameSize.width) return null;
    const h = predictedHomography(this.report, time, drawingAreaCorners(SHEETS[this.paper]));
    if (!h) return null;
    const k = this.viewSize.width / this.frameSize.width;
    const top = (this.viewSize.height - this.frameSize.height * k) / 2;
    return multiply(multiply(translation(0, top), scaling(k)), h);
  }

  /** The placement's own map, picture pixels to view pixels: position, then zoom · turn · mirror about the centre. */
  private placementMatrix(): number[] {
    const p = this.placement;
    const { width, height } = this.pictureBox;
    const cx = width / 2;
    const cy = height / 2;
    const s = p.drawnScale;
    const cos = Math.cos(p.rotation);
    const sin = Math.sin(p.rotation);
    const f = p.isFlipped ? -1 : 1;
    const local = [s * cos * f, -s * sin, 0, s * sin * f, s * cos, 0, 0, 0, 1];
    return multiply(translation(p.imagePosition.dx + cx, p.imagePosition.dy + cy), multiply(local, translation(-cx, -cy)));
  }
}
