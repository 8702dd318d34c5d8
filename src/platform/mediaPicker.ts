import { serviceSlot } from './slot';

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

/**
 * The in-app prompt a picker shows when the browser needs one more tap before it opens its
 * chooser. `onOpen` runs inside that tap (the chooser opens only there); the promise settles
 * once the prompt is closed, tapped or dismissed.
 */
export interface PickerPromptPresenter {
  showPickerPrompt(request: { camera: boolean; onOpen: () => void }): Promise<void>;
}

export const mediaPickerSlot = serviceSlot<MediaPicker>('mediaPicker');
