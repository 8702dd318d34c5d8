export interface PictureSize {
  width: number;
  height: number;
}

/** The overlay zooms up to this much, and its copy keeps enough pixels for it. */
export const MAX_OVERLAY_ZOOM = 3;
/** Longest side of a photo's copy: ~50 MB decoded, within every phone's texture limit. */
export const MAX_PHOTO_COPY_SIDE = 4096;
/** Not worth a copy unless the picture is this much larger than needed. */
const SLACK = 1.1;

/**
 * Size of the copy the overlay is drawn from, or null when the picture itself is best: sharp at
 * the largest zoom (drawn width x pixel ratio x 3), a photo's long side capped at 4096 px. A
 * catalogue or text picture is never brought below its size at the largest zoom.
 */
export function drawingCopySize(
  picture: PictureSize,
  drawnWidth: number,
  pixelRatio: number,
  isPhoto: boolean,
): PictureSize | null {
  if (!(picture.width > 0 && picture.height > 0 && drawnWidth > 0)) return null;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const zoomedWidth = drawnWidth * ratio * MAX_OVERLAY_ZOOM;
  let factor = zoomedWidth / picture.width;
  if (isPhoto) factor = Math.min(factor, MAX_PHOTO_COPY_SIDE / Math.max(picture.width, picture.height));
  if (factor * SLACK >= 1) return null;
  return {
    width: Math.max(1, Math.round(picture.width * factor)),
    height: Math.max(1, Math.round(picture.height * factor)),
  };
}

export interface JpegHeader extends PictureSize {
  /** An EXIF block is present, which may turn the picture. */
  hasExif: boolean;
}

/** Size of a baseline or progressive JPEG from its frame header, without decoding it. */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let hasExif = false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return null;
    if (marker === 0xe1 && at + 10 <= bytes.length) {
      const tag = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
      if (tag === 'Exif') hasExif = true;
    }
    // Start of frame: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > bytes.length) return null;
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height, hasExif } : null;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}
