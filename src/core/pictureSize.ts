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

/**
 * The EXIF orientation (1 to 8) of a JPEG, read from its APP1 block; 1 when it has none. A
 * decoder that does not turn pictures itself needs it to show the photo upright.
 */
export function readJpegOrientation(bytes: Uint8Array): number {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xda || length < 2) break;
    const tiff = at + 10;
    const isExif =
      marker === 0xe1 && String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]) === 'Exif';
    if (isExif && tiff + 8 <= bytes.length) {
      const little = bytes[tiff] === 0x49;
      const u16 = (o: number) => (little ? bytes[o] | (bytes[o + 1] << 8) : (bytes[o] << 8) | bytes[o + 1]);
      const u32 = (o: number) => (little ? u16(o) + u16(o + 2) * 65536 : u16(o) * 65536 + u16(o + 2));
      const ifd = tiff + u32(tiff + 4);
      const count = ifd + 2 <= bytes.length ? u16(ifd) : 0;
      for (let i = 0; i < count; i++) {
        const entry = ifd + 2 + i * 12;
        if (entry + 10 > bytes.length) break;
        if (u16(entry) === 0x0112) {
          const value = u16(entry + 8);
          return value >= 1 && value <= 8 ? value : 1;
        }
      }
      return 1;
    }
    at += 2 + length;
  }
  return 1;
}

/** Orientations 5 to 8 turn the picture a quarter: its upright width is its stored height. */
export function orientedSize(size: PictureSize, orientation: number): PictureSize {
  return orientation >= 5 ? { width: size.height, height: size.width } : size;
}

/**
 * The canvas transform (a, b, c, d, e, f) that draws a stored picture of `size` upright for
 * its EXIF orientation, onto a canvas of `orientedSize(size)` in the picture's own units.
 */
export function orientationTransform(orientation: number, { width: w, height: h }: PictureSize): [number, number, number, number, number, number] {
  switch (orientation) {
    case 2: return [-1, 0, 0, 1, w, 0];
    case 3: return [-1, 0, 0, -1, w, h];
    case 4: return [1, 0, 0, -1, 0, h];
    case 5: return [0, 1, 1, 0, 0, 0];
    case 6: return [0, 1, -1, 0, h, 0];
    case 7: return [0, -1, -1, 0, h, w];
    case 8: return [0, -1, 1, 0, 0, w];
    default: return [1, 0, 0, 1, 0, 0];
  }
}

/**
 * The smallest whole-number reduction that brings a picture within `maxPixels` and `maxSide`:
 * 1 when it fits as it is.
 */
export function reductionFactor({ width, height }: PictureSize, maxPixels: number, maxSide: number): number {
  let k = Math.max(1, Math.ceil(Math.sqrt((width * height) / maxPixels)), Math.ceil(Math.max(width, height) / maxSide));
  while (Math.ceil(width / k) * Math.ceil(height / k) > maxPixels) k++;
  return k;
}
