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
  /** With `earlyPicture`: settles once the file is on disk (it is written while the caller goes on). */
  written?: Promise<void>;
}

/** Pixels of a small copy of the cropped part, RGBA with straight alpha. */
export interface CropPixels {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
  /** The long side of the cropped part itself, in the picture's pixels. */
  sourceSide: number;
  /** Time the picture's worker spent making this copy. */
  workerMs: number;
}

/** The cropped part, handed over the moment "Done" is pressed, before the file is encoded. */
export interface EarlyCrop {
  /** Where the file is being written. */
  path: string;
  /** A small copy's pixels, made first. */
  quick: CropPixels;
  /** The cropped part decoded and upright, no side above `maxSide`; made next. The receiver owns it. */
  picture: Promise<ImageBitmap>;
}

export interface CropOptions {
  /**
   * Hand the cropped part over decoded, without waiting for the full-size file to be encoded
   * and written: `onReady` hears at once, while the crop page is still closing, with pixels at
   * `quickSide` on the long side (up or down) and then the part at most `maxSide`.
   */
  earlyPicture?: { maxSide: number; quickSide: number; onReady(early: EarlyCrop): void };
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
