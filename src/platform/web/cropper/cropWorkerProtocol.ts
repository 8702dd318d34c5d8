import type { Rect, Size } from '../../../core/cropGeometry';

export type CropWorkerRequest = { id: number } & (
  /** `quickSide`: the long side of the small copies that will be asked for, if any. */
  | { type: 'open'; file: Blob; maxSide: number; quickSide?: number }
  | { type: 'crop'; rect: Rect; mime: string; quality: number }
  | { type: 'cropPicture'; rect: Rect; maxSide: number }
  /** The cropped area's pixels at exactly `size` (larger or smaller than the area). */
  | { type: 'cropPixels'; rect: Rect; size: Size }
);

export type CropWorkerReply = { id: number } & (
  | { type: 'opened'; width: number; height: number; display: ImageBitmap; reducedFrom: Size | null }
  | { type: 'notAPicture'; message: string }
  | { type: 'cropped'; blob: Blob }
  | { type: 'croppedPicture'; picture: ImageBitmap }
  | { type: 'croppedPixels'; rgba: Uint8ClampedArray; ms: number }
  | { type: 'failed'; message: string }
);
