import { argBool, argString } from '../../framework/args';
import { logError } from '../../framework/log';
import type { Navigator, RouteArgs } from '../../framework/navigation';
import { appNavigator } from '../../framework/navigatorInstance';
import { frameSchedulerSlot, type AfterFrame } from '../../platform/frameScheduler';
import { getWindowSize, windowResizeSlot, type WindowResizeWatch } from '../../platform/windowSize';
import { decodeBase64 } from '../../core/base64';

export interface Offset {
  dx: number;
  dy: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface OverlayPlacementOptions {
  /** The tracing screen's navigation arguments. */
  args: RouteArgs;
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  windowSize?: () => WindowSize;
  watchResize?: WindowResizeWatch;
  afterFrame?: AfterFrame;
  /** Where the placement's notices (locked, reset) show. */
  snackbars?: SnackbarHost;
}

export type SnackbarHost = Pick<Navigator, 'showSnackbar' | 'closeSnackbar' | 'currentSnackbar'>;

/** What Reset throws away, so Undo can bring it back. */
interface PlacementSnapshot {
  imagePosition: Offset;
  scale: number;
  rotation: number;
  isFlipped: boolean;
  isZoomEnabled: boolean;
  opacity: number;
}

/** Grid over the picture: off, then 3 x 3, 4 x 4 and 6 x 6 cells. */
export type GridDivisions = 0 | 3 | 4 | 6;
const GRID_CYCLE: readonly GridDivisions[] = [0, 3, 4, 6];

export const LOCKED_NOTICE = 'Unlock to change the picture';
export const RESET_NOTICE = 'Picture reset';
export const UNDO_WINDOW_MS = 4000;
const NOTICE_BACKGROUND = '#323232';

export const ROTATION_STEP = 1.570795;
export const FULL_TURN = 6.28318;
export const MIN_SCALE = 1.0;
export const MAX_SCALE = 3.0;
export const MIN_OPACITY = 0.2;
export const MAX_OPACITY = 1.0;

/**
 * Where and how the traced picture floats: position, zoom, quarter turns, mirror, fade and
 * lock. Both tracing screens' helpers build on it, so they behave the same.
 */
export class OverlayPlacement {
  imagePath: string | null = null;
  isText = false;
  isImage = false;
  imageBytes: Uint8Array | null = null;
  imagePosition: Offset = { dx: 0, dy: 0 };
  initialPosition: Offset = { dx: 0, dy: 0 };
  scale = 1.0;
  baseScale = 1.0;
  rotation = 0.0;
  isFlipped = false;
  opacity = 1.0;
  isLocked = false;
  isZoomEnabled = false;
  /** The picture's dark lines are drawn light (for dark paper). */
  isInverted = false;
  gridDivisions: GridDivisions = 0;
  /** Window width the overlay is sized from (W); it is W / 1.2 wide. */
  windowWidth: number;

  protected readonly args: RouteArgs;
  protected readonly refresh: () => void;
  private readonly windowSize: () => WindowSize;
  private readonly afterFrame: AfterFrame;
  private readonly watchResize: WindowResizeWatch;
  private stopResizes: (() => void) | null = null;
  /** The window the placement was last worked out for. */
  private placedIn: WindowSize | null = null;
  private cancelFrame: (() => void) | null = null;
  private moveWatchers = new Set<() => void>();
  private placementStarted = false;
  private placementDisposed = false;
  private readonly snackbars: SnackbarHost;
  /** The placement before the last Reset, while its Undo is offered. */
  private beforeReset: { snapshot: PlacementSnapshot; snackbarId: number } | null = null;

  constructor(options: OverlayPlacementOptions) {
    this.args = options.args;
    this.refresh = options.refresh;
    this.windowSize = options.windowSize ?? getWindowSize;
    this.afterFrame = options.afterFrame ?? frameSchedulerSlot.get();
    this.snackbars = options.snackbars ?? appNavigator();
    this.watchResize = options.watchResize ?? windowResizeSlot.get();
    this.windowWidth = this.windowSize().width;
    this.readArgs();
  }

  /** Places the picture at its start position at the end of the next frame; later calls do nothing. */
  start(): void {
    if (this.placementStarted || this.placementDisposed) return;
    this.placementStarted = true;
    this.stopResizes = this.watchResize(() => this.followResize());
    this.setInitialPosition();
  }

  /** The arguments are read at construction, so the first drawing already has the picture. */
  private readArgs(): void {
    this.imagePath = argString(this.args, 'imagePath');
    this.isText = argBool(this.args, 'isText') ?? false;
    this.isImage = argBool(this.args, 'isImage') ?? false;
    if (this.isText && this.imagePath !== null) {
      try {
        this.imageBytes = decodeBase64(this.imagePath);
      } catch (e) {
        logError('Error decoding base64 image: ', e);
        this.imageBytes = null;
      }
    }
  }

  setInitialPosition(): void {
    this.cancelFrame?.();
    this.cancelFrame = this.afterFrame(() => {
      this.cancelFrame = null;
      const size = this.windowSize();
      const start = this.startPosition(size);
      this.windowWidth = size.width;
      this.placedIn = { width: size.width, height: size.height };
      this.imagePosition = { ...start };
      this.initialPosition = { ...start };
      this.refresh();
    });
  }

  private startPosition({ width: w, height: h }: WindowSize): Offset {
    const isPhoto = this.isImage && !this.isText;
    const nominalHeight = isPhoto ? h / 1.2 : h / 1.5;
    return { dx: (w - w / 1.2) / 2, dy: (h - nominalHeight) / 2.5 };
  }

  /**
   * A new window size (split screen, a folding phone): the start position is worked out again
   * for it, and the picture keeps its place relative to the window. The start position is
   * proportional to the window, so an unmoved picture lands exactly on the new one.
   */
  private followResize(): void {
    const before = this.placedIn;
    if (!before || this.cancelFrame) return;
    const size = this.windowSize();
    if (!(size.width > 0 && size.height > 0)) return;
    if (size.width === before.width && size.height === before.height) return;
    this.imagePosition = {
      dx: (this.imagePosition.dx * size.width) / before.width,
      dy: (this.imagePosition.dy * size.height) / before.height,
    };
    this.initialPosition = this.startPosition(size);
    this.windowWidth = size.width;
    this.placedIn = { width: size.width, height: size.height };
    this.refresh();
  }

  /** Width of the overlay's box in logical pixels. */
  get overlayWidth(): number {
    return this.windowWidth / 1.2;
  }

  /** The zoom actually drawn: the kept zoom only while zoom mode is on. */
  get drawnScale(): number {
    return this.isZoomEnabled ? this.scale : 1.0;
  }

  get isRotated(): boolean {
    return this.rotation !== 0;
  }

  /** Draws the picture from the decoded bytes (text) rather than from the reference. */
  get drawsFromBytes(): boolean {
    return this.isText;
  }

  /** The reference is a file in the app's storage. */
  get isFileReference(): boolean {
    return this.isImage && !this.isText;
  }

  /** A touch gesture on the overlay begins (one or two fingers). */
  onScaleStart(): void {
    this.baseScale = this.scale;
  }

  /** `focalDelta`: focal-point movement since the previous update; `scaleFactor`: relative to the gesture's start. */
  onImageDrag(focalDelta: Offset, scaleFactor: number): void {
    if (this.isLocked) return;
    this.imagePosition = {
      dx: this.imagePosition.dx + focalDelta.dx,
      dy: this.imagePosition.dy + focalDelta.dy,
    };
    if (this.isZoomEnabled && Number.isFinite(scaleFactor)) {
      this.scale = clamp(this.baseScale * scaleFactor, MIN_SCALE, MAX_SCALE);
    }
    // A drawn overlay follows the fingers by itself; nothing else on screen depends on it.
    if (this.moveWatchers.size > 0) for (const w of [...this.moveWatchers]) w();
    else this.refresh();
  }

  /**
   * Lets the overlay's view redraw itself on every drag and pinch step instead of the whole
   * screen. Returns the way to stop.
   */
  watchMoves(watcher: () => void): () => void {
    this.moveWatchers.add(watcher);
    return () => this.moveWatchers.delete(watcher);
  }

  rotateImage(): void {
    if (this.isLocked) return;
    const next = this.rotation + ROTATION_STEP;
    this.rotation = next >= FULL_TURN ? 0 : next;
    this.refresh();
  }

  toggleFlip(): void {
    if (this.isLocked) return;
    this.isFlipped = !this.isFlipped;
    this.refresh();
  }

  toggleZoom(): void {
    if (this.isLocked) return;
    this.isZoomEnabled = !this.isZoomEnabled;
    this.refresh();
  }

  toggleLock(): void {
    this.isLocked = !this.isLocked;
    this.refresh();
  }

  /**
   * Reset sits right under the drawing hand: what it throws away is kept, and Undo is offered
   * for a few seconds.
   */
  resetToInitialPosition(): void {
    const snapshot: PlacementSnapshot = {
      imagePosition: { ...this.imagePosition },
      scale: this.scale,
      rotation: this.rotation,
      isFlipped: this.isFlipped,
      isZoomEnabled: this.isZoomEnabled,
      opacity: this.opacity,
    };
    if (!this.placementDisposed) {
      const snackbarId: number = this.snackbars.showSnackbar({
        title: '',
        message: RESET_NOTICE,
        background: NOTICE_BACKGROUND,
        durationMs: UNDO_WINDOW_MS,
        action: { label: 'Undo', onPress: () => this.restoreBeforeReset(snackbarId) },
      });
      this.beforeReset = { snapshot, snackbarId };
    }
    this.imagePosition = { ...this.initialPosition };
    this.scale = 1.0;
    this.baseScale = 1.0;
    this.rotation = 0;
    this.isFlipped = false;
    this.isZoomEnabled = false;
    this.opacity = 1.0;
    this.refresh();
  }

  /** Brings back the placement of before the last Reset, while its Undo is offered. */
  undoReset(): void {
    const kept = this.beforeReset;
    // Offered only while its snackbar shows: 4 s, and on this screen.
    if (!kept || this.snackbars.currentSnackbar?.id !== kept.snackbarId) return;
    this.snackbars.closeSnackbar(kept.snackbarId);
    this.restoreBeforeReset(kept.snackbarId);
  }

  /** The snackbar's "Undo" (the snackbar has closed itself). */
  private restoreBeforeReset(snackbarId: number): void {
    const kept = this.beforeReset;
    if (!kept || kept.snackbarId !== snackbarId || this.placementDisposed) return;
    this.beforeReset = null;
    const s = kept.snapshot;
    this.imagePosition = { ...s.imagePosition };
    this.scale = s.scale;
    this.baseScale = s.scale;
    this.rotation = s.rotation;
    this.isFlipped = s.isFlipped;
    this.isZoomEnabled = s.isZoomEnabled;
    this.opacity = s.opacity;
    this.refresh();
  }

  /** A tap on an option the lock blocks: say why nothing happens. */
  showLockedNotice(): void {
    this.showNotice(LOCKED_NOTICE);
  }

  /** A one-line snackbar. */
  protected showNotice(message: string): void {
    this.snackbars.showSnackbar({ title: '', message, background: NOTICE_BACKGROUND });
  }

  toggleInvert(): void {
    this.isInverted = !this.isInverted;
    this.refresh();
  }

  cycleGrid(): void {
    const next = GRID_CYCLE[(GRID_CYCLE.indexOf(this.gridDivisions) + 1) % GRID_CYCLE.length];
    this.gridDivisions = next;
    this.refresh();
  }

  changeOpacity(value: number): void {
    if (!Number.isFinite(value)) return;
    this.opacity = clamp(value, MIN_OPACITY, MAX_OPACITY);
    this.refresh();
  }

  /** The screen is gone: a start position still waiting for its frame is dropped. */
  dispose(): void {
    this.placementDisposed = true;
    this.stopResizes?.();
    this.stopResizes = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    // Undo is offered on this screen only: coming back later starts without it.
    if (this.beforeReset) this.snackbars.closeSnackbar(this.beforeReset.snackbarId);
    this.beforeReset = null;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
