import { serviceSlot } from './slot';
import { WebMediaPicker } from './web/webMediaPicker';

/** A file the user chose; the path is the name the system gave it. */
export interface PickedFile {
  path: string;
  file: Blob;
}

export interface PickImageOptions {
  source: 'camera' | 'gallery';
  preferredCameraDevice: 'rear' | 'front';
  requestFullMetadata: boolean;
  /** Absent: the picture keeps its full size and quality. */
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
}

export interface MediaPicker {
  /** One picture, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedFile | null>;
}

export const mediaPickerSlot = serviceSlot<MediaPicker>(() => new WebMediaPicker());
