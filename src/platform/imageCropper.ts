import type { PickedFile } from './mediaPicker';
import { serviceSlot } from './slot';
import { WebImageCropper } from './web/cropper/webImageCropper';

export type CropPreset = 'ratio4x3' | 'square' | 'original' | 'ratio3x2' | 'ratio16x9';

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
}

export { NotAPictureError } from './notAPictureError';

export interface ImageCropper {
  /** The cropped file, or null when the user cancelled. Rejects with NotAPictureError. */
  cropImage(source: PickedFile, settings: CropSettings): Promise<CroppedFile | null>;
}

export const imageCropperSlot = serviceSlot<ImageCropper>(() => new WebImageCropper());
