import { drawingCopySize, readJpegHeader, type JpegHeader, type PictureSize } from '../../core/pictureSize';
import type { PictureScaler } from '../pictureScaler';

export class BitmapPictureScaler implements PictureScaler {
  async drawingCopy(source: string | Blob, drawnWidth: number, isPhoto: boolean): Promise<Blob | null> {
    const blob = typeof source === 'string' ? await fetchBlob(source) : source;
    const ratio = window.devicePixelRatio || 1;
    // Files from the app's storage carry no type: the bytes tell a JPEG.
    const jpeg = readJpegHeader(new Uint8Array(await blob.slice(0, 65536).arrayBuffer()));
    const reduced = jpeg ? await decodeReducedJpeg(blob, jpeg, drawnWidth, ratio, isPhoto) : undefined;
    if (reduced !== undefined) return reduced;
    const full = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const size = drawingCopySize(full, drawnWidth, ratio, isPhoto);
      if (!size) return null;
      const small = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
      try {
        return await encode(small, size, jpeg !== null);
      } finally {
        small.close();
      }
    } finally {
      full.close();
    }
  }
}

/**
 * A large JPEG is decoded straight at about the copy's size (the decoder scales by eighths), so
 * a 48 MP photo never sits in memory whole. Undefined when this path does not apply: no
 * ImageDecoder, or an EXIF block (the cropper writes none; others go the plain way).
 */
async function decodeReducedJpeg(
  blob: Blob,
  header: JpegHeader,
  drawnWidth: number,
  ratio: number,
  isPhoto: boolean,
): Promise<Blob | null | undefined> {
  if (typeof ImageDecoder === 'undefined' || header.hasExif) return undefined;
  const size = drawingCopySize(header, drawnWidth, ratio, isPhoto);
  if (!size) return null;
  const decoder = new ImageDecoder({ data: blob.stream(), type: 'image/jpeg', desiredWidth: size.width, desiredHeight: size.height });
  try {
    const { image } = await decoder.decode();
    try {
      return await encode(image, size, true);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

async function encode(picture: CanvasImageSource, size: PictureSize, opaque: boolean): Promise<Blob> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D canvas unavailable');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, 0, 0, size.width, size.height);
    // A photo stays a JPEG (a PNG of a photo is large and slow to make); PNG keeps the
    // transparency of line-art and text pictures.
    return await canvas.convertToBlob(opaque ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' });
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.blob();
}
