import type { SheetOption } from '../../app/views/AppBottomSheet';
import type { PreviewController } from '../../controller/PreviewController';
import { decodeBase64 } from '../../core/base64';
import { argBool, argString } from '../../framework/args';
import type { RouteArgs } from '../../framework/navigation';
import { fileNameOf } from '../../platform/fileStore';
import { RouteHelper } from '../../routes/RouteHelper';
import { SKETCH_FILE_PREFIX } from '../../service/sketchPictures';

export const CAMERA_OPTION = 0;
export const CANVAS_OPTION = 1;

export interface PreviewScreenHelperOptions {
  args: RouteArgs;
  /** Holds the mode chosen in the sheet. */
  controller: PreviewController;
  routes?: RouteHelper;
}

/** The preview's picture and the way to the chosen tracing mode. */
export class PreviewScreenHelper {
  imagePath: string | null = null;
  isImage: boolean | null = null;
  isText: boolean | null = null;
  /** Bytes of a text picture; null when absent or not valid base64. */
  textBytes: Uint8Array | null = null;
  readonly optionList: SheetOption[];
  private readonly args: RouteArgs;
  private readonly controller: PreviewController;
  private readonly routes: RouteHelper;

  constructor({ args, controller, routes = RouteHelper.instance }: PreviewScreenHelperOptions) {
    this.args = args;
    this.controller = controller;
    this.routes = routes;
    this.optionList = [
      { title: 'Draw With The Camera', image: 'assets/images/draw_with_camera.png' },
      { title: 'Draw With The Canvas Paper', image: 'assets/images/draw_with_canvas.png' },
    ];
    // The arguments are read here, not in `start`, so the first drawing already shows the picture.
    this.readArgs();
  }

  /** Nothing runs in the background here. */
  start(): void {}

  dispose(): void {}

  private readArgs(): void {
    this.imagePath = argString(this.args, 'imagePath');
    this.isImage = argBool(this.args, 'isImage');
    this.isText = argBool(this.args, 'isText');
    if (this.isText === true && this.imagePath !== null) {
      try {
        this.textBytes = decodeBase64(this.imagePath);
      } catch {
        // Shown as a broken picture; the tracing screen logs the same failure when opened.
        this.textBytes = null;
      }
    }
  }

  get title(): string {
    return this.isText === true ? 'Text Preview' : 'Preview';
  }

  /**
   * A gallery or camera photo can be turned into line art; a sketch made that way already
   * (a file the Sketch screen wrote) cannot.
   */
  get canMakeSketch(): boolean {
    return this.isImage === true && this.isText !== true && this.imagePath !== null && !fileNameOf(this.imagePath).startsWith(SKETCH_FILE_PREFIX);
  }

  makeSketch(): void {
    if (this.canMakeSketch && this.imagePath !== null) this.routes.gotoSketchScreen(this.imagePath);
  }

  /** "Draw" in the mode sheet: close it, open the chosen mode, forget the choice. */
  onDrawTap(closeSheet: () => void): void {
    closeSheet();
    const isImage = this.isImage === true;
    const isText = this.isText === true;
    const chosen = this.controller.selectedIndex;
    if (chosen === CANVAS_OPTION) this.routes.gotoCanvasScreen(this.imagePath, isImage, isText);
    if (chosen === CAMERA_OPTION) this.routes.gotoSketchDrawingScreen(this.imagePath, isImage, isText);
    // Quietly: the sheet is closing and the screen shows no choice.
    this.controller.selectedIndex = -1;
  }
}
