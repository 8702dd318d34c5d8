import { serviceSlot } from './slot';

export type ThumbnailFormat = 'jpeg' | 'png' | 'webp';

export interface ThumbnailRequest {
  /** Path of the video in the file store. */
  video: string;
  imageFormat: ThumbnailFormat;
  /** 0 means no limit: the side follows the video's aspect ratio. */
  maxHeight: number;
  maxWidth: number;
  /** Position of the frame, in milliseconds from the start. */
  timeMs: number;
  /** 0 to 100. */
  quality: number;
}

export interface ThumbnailGenerator {
  /** Encoded image bytes of one frame, or null when the video gives no picture (corrupt, unsupported). */
  thumbnailData(request: ThumbnailRequest): Promise<Uint8Array | null>;
}

export const thumbnailSlot = serviceSlot<ThumbnailGenerator>('thumbnail');

/** Size of a frame scaled down to fit the limits (never up), keeping its aspect ratio. */
export function fitThumbnailSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
