import type { Rect, Size } from '../../../core/cropGeometry';

export type CropWorkerRequest =
  | { type: 'open'; file: Blob; maxSide: number }
  | { type: 'crop'; rect: Rect; mime: string; quality: number }
  | { type: 'cropPicture'; rect: Rect; maxSide: number };

export type CropWorkerReply =
  | { type: 'opened'; width: number; height: number; display: ImageBitmap; reducedFrom: Size | null }
  | { type: 'notAPicture'; message: string }
  | { type: 'cropped'; blob: Blob }
  | { type: 'croppedPicture'; picture: ImageBitmap }
  | { type: 'failed'; message: string };
