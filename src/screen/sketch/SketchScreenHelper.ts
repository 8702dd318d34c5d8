import { SnackBar } from '../../app/helper/SnackBar';
import { NOT_A_PICTURE_MESSAGE } from '../../controller/DrawingController';
import { clampDetail, DEFAULT_DETAIL } from '../../core/lineArt/params';
import { argString } from '../../framework/args';
import { logError } from '../../framework/log';
import type { RouteArgs } from '../../framework/navigation';
import { fileStoreSlot, joinPath, TEMPORARY_DIR, type FileStore } from '../../platform/fileStore';
import {
  LineArtClosedError,
  lineArtEngineSlot,
  NotAPictureError,
  type LineArtEngine,
  type LineArtFrame,
  type LineArtImage,
  type LineArtSession,
  type LineArtSource,
} from '../../platform/lineArt';
import { RouteHelper } from '../../routes/RouteHelper';
import { closeWhenOpen, SKETCH_FILE_PREFIX, sketchPictures, type SketchPictureShelf } from '../../service/sketchPictures';

export const NO_LINES_MESSAGE = 'No lines found in this photo. Try more detail or another photo.';
export const SKETCH_FAILED_MESSAGE = 'The sketch could not be made. Please try again.';
export const SKETCH_SAVE_FAILED_MESSAGE = 'The sketch could not be saved. Please try again.';

export interface SketchScreenOptions {
  refresh: () => void;
  args: RouteArgs;
  lineArt?: LineArtEngine;
  fileStore?: FileStore;
  routes?: RouteHelper;
  pictures?: SketchPictureShelf;
  showError?: (message: string) => void;
  now?: () => number;
}

/**
 * The line art of one photo: opened once, redrawn for the latest "Detail" only (a move made
 * while a drawing is under way waits for it and then draws its own value, so no stale drawings
 * pile up), and saved as a PNG for the preview.
 */
export class SketchScreenHelper {
  /** The photo's file (the crop being written, or a picked photo's crop). */
  readonly imagePath: string | null;
  detail = DEFAULT_DETAIL;
  showPhoto = false;
  photo: LineArtImage | null = null;
  frame: LineArtFrame | null = null;
  isOpening = true;
  isSaving = false;
  /** Worker time spent opening the photo, for the benchmark beside each frame's own. */
  openWorkerMs = 0;
  openStages: Record<string, number> = {};

  private readonly refresh: () => void;
  private readonly lineArt: LineArtEngine;
  private readonly fileStore: FileStore;
  private readonly routes: RouteHelper;
  private readonly pictures: SketchPictureShelf;
  private readonly showError: (message: string) => void;
  private readonly now: () => number;
  private session: LineArtSession | null = null;
  private started = false;
  private closed = false;
  private drawing = false;

  constructor(options: SketchScreenOptions) {
    this.refresh = options.refresh;
    this.lineArt = options.lineArt ?? lineArtEngineSlot.get();
    this.fileStore = options.fileStore ?? fileStoreSlot.get();
    this.routes = options.routes ?? RouteHelper.instance;
    this.pictures = options.pictures ?? sketchPictures;
    this.showError = options.showError ?? ((m) => SnackBar.showError(m));
    this.now = options.now ?? (() => Date.now());
    this.imagePath = argString(options.args, 'imagePath');
  }

  /** True once a drawing is shown and it has no lines. */
  get hasNoLines(): boolean {
    return this.frame !== null && this.frame.ink === 0;
  }

  get canUseSketch(): boolean {
    return this.frame !== null && this.frame.ink > 0 && !this.isSaving;
  }

  /** True while the shown drawing is not yet the fine one for the slider's value. */
  get isDrawing(): boolean {
    return this.isOpening || this.drawing;
  }

  /** Opens the photo and draws it at the default detail. Runs once, when the screen is shown. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let session: LineArtSession;
    try {
      // Opened at "Done" of the crop already, or opened now from the photo's file.
      const opening = this.imagePath ? this.pictures.take(this.imagePath) : null;
      session = await (opening ?? this.lineArt.open(await this.source(), this.detail));
    } catch (e) {
      if (this.closed || e instanceof LineArtClosedError) return;
      if (!(e instanceof NotAPictureError)) logError('Error making sketch: ', e);
      // Back to where the photo was chosen first: Back would close a snackbar already shown.
      this.routes.back();
      this.showError(e instanceof NotAPictureError ? NOT_A_PICTURE_MESSAGE : SKETCH_FAILED_MESSAGE);
      return;
    }
    if (this.closed) {
      session.close();
      return;
    }
    this.session = session;
    this.frame = session.first;
    this.openWorkerMs = session.openWorkerMs;
    this.openStages = session.openStages;
    this.refresh();
    // Asked before the fine drawing, which works on the same copy of the photo.
    void this.loadPhoto(session);
    await this.drawLatest();
    this.isOpening = false;
    this.refresh();
  }

  private async loadPhoto(session: LineArtSession): Promise<void> {
    try {
      const photo = await session.photo();
      if (this.closed) {
        photo.close?.();
        return;
      }
      this.photo = photo;
      this.refresh();
    } catch (e) {
      // Without it only "Show photo" stays off; the drawing itself reports its own failures.
      if (!this.closed && !(e instanceof LineArtClosedError)) logError('Error showing the photo: ', e);
    }
  }

  setDetail(value: number): void {
    const detail = clampDetail(Math.round(value));
    if (detail === this.detail) return;
    this.detail = detail;
    this.refresh();
    void this.drawLatest();
  }

  toggleShowPhoto(): void {
    this.showPhoto = !this.showPhoto;
    this.refresh();
  }

  /** Writes the line art as a PNG to the temporary folder and opens the preview with it. */
  async useSketch(): Promise<void> {
    const session = this.session;
    if (!session || !this.canUseSketch) return;
    this.isSaving = true;
    this.refresh();
    try {
      const png = await session.exportPng(this.detail);
      if (this.closed) return;
      const path = joinPath(TEMPORARY_DIR, `${SKETCH_FILE_PREFIX}${this.now()}.png`);
      await this.fileStore.write(path, png);
      if (this.closed) return;
      this.routes.gotoPreviewScreen(path, true, false);
    } catch (e) {
      if (this.closed || e instanceof LineArtClosedError) return;
      logError('Error saving sketch: ', e);
      this.showError(SKETCH_SAVE_FAILED_MESSAGE);
    } finally {
      this.isSaving = false;
      if (!this.closed) this.refresh();
    }
  }

  /** Leaving the screen: the workers stop and nothing more is written. */
  dispose(): void {
    this.closed = true;
    this.session?.close();
    this.session = null;
    // A session opened for this screen and not taken yet is not needed any more either.
    const opening = this.imagePath ? this.pictures.take(this.imagePath) : null;
    if (opening) closeWhenOpen(opening);
  }

  private async source(): Promise<LineArtSource> {
    if (!this.imagePath) throw new NotAPictureError('no photo given');
    try {
      return { kind: 'file', file: await this.fileStore.read(this.imagePath) };
    } catch (e) {
      throw new NotAPictureError(e);
    }
  }

  /**
   * Draws until the shown drawing is the fine one for the slider's value; one drawing at a
   * time. A new value is drawn coarse first (quick, at 0.4 of the size) and then fine, so the lines
   * follow a moving slider and sharpen when it stops.
   */
  private async drawLatest(): Promise<void> {
    if (this.drawing || !this.session) return;
    this.drawing = true;
    this.refresh();
    try {
      while (this.session && !this.closed && !(this.frame?.detail === this.detail && this.frame.pass === 'fine')) {
        const pass = this.frame?.detail === this.detail ? 'fine' : 'coarse';
        const frame = await this.session.render(this.detail, pass);
        if (this.closed) {
          frame.image.close?.();
          return;
        }
        // The screen has drawn the earlier one already; its pixels are not needed any more.
        this.frame?.image.close?.();
        this.frame = frame;
        this.refresh();
      }
    } catch (e) {
      if (this.closed || e instanceof LineArtClosedError) return;
      logError('Error making sketch: ', e);
      this.showError(SKETCH_FAILED_MESSAGE);
    } finally {
      this.drawing = false;
      if (!this.closed) this.refresh();
    }
  }
}
