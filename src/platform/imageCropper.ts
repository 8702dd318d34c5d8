import type { CropPreset, Rect, Size } from '../core/cropGeometry';
import type { PickedFile } from './mediaPicker';
import { serviceSlot } from './slot';

export type { CropPreset } from '../core/cropGeometry';

export interface CropSettings {
  compressFormat: 'jpg' | 'png';
  /** 0 to 100. */
  compressQuality: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Absent: the frame takes any shape. */
  aspectRatio?: { x: number; y: number };
  ui: {
    toolbarTitle: string;
    toolbarColor: string;
    toolbarWidgetColor: string;
    backgroundColor: string;
    lockAspectRatio: boolean;
    initAspectRatio: CropPreset;
    cropStyle: 'rectangle' | 'circle';
    aspectRatioPresets: CropPreset[];
  };
}

export interface CroppedFile {
  path: string;
  /**
   * Asked for with `earlyPicture`: the cropped part, decoded and upright, ready the moment
   * "Done" is pressed. The caller owns it.
   */
  picture?: ImageBitmap;
  /** With `earlyPicture`: settles once the file is on disk (it is written while the caller goes on). */
  written?: Promise<void>;
}

export interface CropOptions {
  /**
   * Hand the cropped part back decoded, no side above `maxSide`, without waiting for the
   * full-size file to be encoded and written.
   */
  earlyPicture?: { maxSide: number };
}

export { NotAPictureError } from './notAPictureError';

export interface ImageCropper {
  /** The cropped file, or null when the user cancelled. Rejects with NotAPictureError. */
  cropImage(source: PickedFile, settings: CropSettings, options?: CropOptions): Promise<CroppedFile | null>;
}

/** One picture opened for cropping, as the crop page is given it. */
export interface CropPageRequest {
  /** A copy of the picture sized for the screen; the page owns it once drawn. */
  display: ImageBitmap;
  /** The picture's own size: the frame is turned into these pixels on "Done". */
  pictureSize: Size;
  /** The file's size when the picture was too large and `pictureSize` is a reduced copy of it. */
  reducedFrom?: Size | null;
  settings: CropSettings;
  /** Writes the crop of `rect`; the page stays busy until it settles, then closes. */
  onDone: (rect: Rect) => Promise<void>;
}

/** The pages a cropper shows; the app draws them. */
export interface CropPagePresenter {
  /**
   * A progress page while the picture opens. Answers a close function for the cropper;
   * `onDismissed` hears when the user left the page first (Back).
   */
  showBusy(label: string, onDismissed: () => void): () => void;
  /** The crop page; settles once it has closed, after "Done" or cancelled. */
  showCropPage(request: CropPageRequest): Promise<void>;
}

export const imageCropperSlot = serviceSlot<ImageCropper>('imageCropper');
