import { SnackBar } from '../../app/helper/SnackBar';
import { bytesToBase64 } from '../../core/base64Encode';
import { logError } from '../../framework/log';
import { fontLoaderSlot, type FontLoader } from '../../platform/fonts';
import { CaptureController, CaptureTooLargeError } from '../../platform/viewCapture';
import { RouteHelper } from '../../routes/RouteHelper';

export const textSketchFonts = ['Ubuntu', 'Eagle Lake', 'Lobster', 'Bungee Spice', 'Honk', 'Kings'] as const;

export const fontSizeMin = 10;
export const fontSizeMax = 50;
export const fontSizeDivisions = 10;

/** The picture is drawn at six device pixels per logical pixel, sharp enough to trace from. */
export const capturePixelRatio = 6;

export const tooLargeMessage =
  'This text makes a picture too large to create. Shorten the text or choose a smaller size.';

export interface TextSketchScreenHelperOptions {
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  /** Bound by the screen to the preview it renders into a picture. */
  captureController?: CaptureController;
  fonts?: FontLoader;
  routes?: RouteHelper;
  showErrorSnackbar?: (message: string) => void;
}

export class TextSketchScreenHelper {
  fontSize = 20;
  inputText = '';
  selectedFont = 'Roboto';
  /** PNG bytes of the last capture. */
  capturedImage: Uint8Array | null = null;
  /** A capture is running; further taps on "Convert to Image" wait for it. */
  isCapturing = false;
  readonly captureController: CaptureController;
  private readonly refresh: () => void;
  private readonly fonts: FontLoader;
  private readonly routes: RouteHelper;
  private readonly showErrorSnackbar: (message: string) => void;
  private disposed = false;

  constructor({
    refresh,
    captureController = new CaptureController(),
    fonts = fontLoaderSlot.get(),
    routes = RouteHelper.instance,
    showErrorSnackbar = (message) => SnackBar.showError(message),
  }: TextSketchScreenHelperOptions) {
    this.refresh = refresh;
    this.captureController = captureController;
    this.fonts = fonts;
    this.routes = routes;
    this.showErrorSnackbar = showErrorSnackbar;
  }

  /** Nothing runs until "Convert to Image" is tapped. */
  start(): void {}

  /** Text of only spaces and line breaks would make an invisible picture: it counts as none. */
  get hasText(): boolean {
    return this.inputText.trim().length > 0;
  }

  onTextChanged(text: string): void {
    this.inputText = text;
    this.refresh();
  }

  onFontSizeChanged(value: number): void {
    this.fontSize = value;
    this.refresh();
  }

  onFontSelected(family: string): void {
    this.selectedFont = family;
    this.refresh();
  }

  /** Renders the preview into a PNG and opens it in the preview screen. */
  async captureTextAsImage(): Promise<void> {
    // An empty text has a preview of size zero: there is nothing to render.
    if (this.isCapturing || !this.hasText) return;
    this.isCapturing = true;
    this.refresh();
    try {
      const bytes = await this.capturePreview();
      // The user may have left the screen while the picture was being drawn.
      if (!bytes || this.disposed) return;
      this.capturedImage = bytes;
      this.refresh();
      this.routes.gotoPreviewScreen(bytesToBase64(bytes), false, true);
    } finally {
      this.isCapturing = false;
      this.refresh();
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private async capturePreview(): Promise<Uint8Array | null> {
    try {
      // Capturing while a face is still on its way would freeze the fallback font into the picture.
      await this.fonts.ensureLoaded(this.selectedFont, this.inputText, this.fontSize);
      return await this.captureController.capture(capturePixelRatio);
    } catch (error) {
      logError('Error capturing text image: ', error);
      if (error instanceof CaptureTooLargeError) this.showErrorSnackbar(tooLargeMessage);
      return null;
    }
  }
}
