import type { Size } from '../../../core/cropGeometry';
import {
  orientationTransform,
  orientedSize,
  readJpegHeader,
  readJpegOrientation,
  reductionFactor,
} from '../../../core/pictureSize';
import { NotAPictureError } from '../../notAPictureError';
import { decodePicture } from './pictureBitmaps';
import { decodePngReduced, readPngHeader } from './reducedPng';

/**
 * Most pixels a picture is cropped from whole: a 48 MP photo (~200 MB decoded, as much again
 * for its crop). A larger one is decoded reduced to at most `REDUCED_PIXELS`, below every
 * browser's canvas limit (Safari's is 16.7 MP), so the crop works and memory stays bounded.
 */
export const MAX_CROP_PIXELS = 50_000_000;
export const MAX_CROP_SIDE = 16_384;
export const REDUCED_PIXELS = 16_000_000;
const REDUCED_SIDE = 8_192;

export interface FittingPicture {
  /** Upright, at most `MAX_CROP_PIXELS`. */
  bitmap: ImageBitmap;
  /** The file's own upright size when `bitmap` is a reduced copy of it; null when whole. */
  reducedFrom: Size | null;
}

/** The picture whole when it fits, else a reduced copy read without ever holding it whole. */
export async function decodeFitting(file: Blob): Promise<FittingPicture> {
  if (file.size === 0) throw new NotAPictureError('empty file');
  const head = new Uint8Array(await file.slice(0, 65536).arrayBuffer());
  const png = readPngHeader(head);
  const jpeg = png ? null : readJpegHeader(head);
  const stored = png ?? jpeg;
  if (!stored || reductionFactor(stored, MAX_CROP_PIXELS, MAX_CROP_SIDE) === 1) {
    return { bitmap: await decodePicture(file), reducedFrom: null };
  }
  const factor = reductionFactor(stored, REDUCED_PIXELS, REDUCED_SIDE);
  try {
    if (png && !png.interlaced) {
      // Rows go straight onto the canvas the bitmap is taken from: the reduced picture is held once.
      let canvas: OffscreenCanvas | null = null;
      let ctx: OffscreenCanvasRenderingContext2D | null = null;
      await decodePngReduced(file, factor, {
        start(width, height) {
          canvas = new OffscreenCanvas(width, height);
          ctx = canvas.getContext('2d');
          if (!ctx) throw new Error(`No drawing surface of ${width} x ${height}`);
        },
        row(y, pixels) {
          ctx!.putImageData(new ImageData(pixels, pixels.length / 4, 1), 0, y);
        },
      });
      return { bitmap: canvas!.transferToImageBitmap(), reducedFrom: { width: png.width, height: png.height } };
    }
    if (jpeg && typeof ImageDecoder !== 'undefined') {
      const orientation = readJpegOrientation(head);
      return { bitmap: await decodeJpegReduced(file, jpeg, factor, orientation), reducedFrom: orientedSize(jpeg, orientation) };
    }
    // Other formats: the browser's own scaling, which may still hold the picture whole for a moment.
    const upright = await decodePicture(file);
    try {
      const reducedFrom = { width: upright.width, height: upright.height };
      const bitmap = await createImageBitmap(upright, {
        resizeWidth: Math.ceil(upright.width / factor),
        resizeHeight: Math.ceil(upright.height / factor),
        resizeQuality: 'high',
      });
      return { bitmap, reducedFrom };
    } finally {
      upright.close();
    }
  } catch (e) {
    if (e instanceof NotAPictureError) throw e;
    throw new NotAPictureError(e);
  }
}

/** The JPEG decoder scales by eighths as it decodes; the rest of the way, and the EXIF turn, are drawn. */
async function decodeJpegReduced(file: Blob, stored: Size, factor: number, orientation: number): Promise<ImageBitmap> {
  const target = { width: Math.ceil(stored.width / factor), height: Math.ceil(stored.height / factor) };
  const decoder = new ImageDecoder({ data: file.stream(), type: 'image/jpeg', desiredWidth: target.width, desiredHeight: target.height });
  try {
    const { image } = await decoder.decode();
    try {
      const upright = orientedSize(target, orientation);
      const canvas = new OffscreenCanvas(upright.width, upright.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error(`No drawing surface of ${upright.width} x ${upright.height}`);
      ctx.imageSmoothingQuality = 'high';
      // A frame that carries its own turn (Chromium's) is drawn upright by the canvas itself.
      if (typeof (image as VideoFrame & { rotation?: unknown }).rotation === 'number') {
        ctx.drawImage(image, 0, 0, upright.width, upright.height);
      } else {
        ctx.setTransform(...orientationTransform(orientation, target));
        ctx.drawImage(image, 0, 0, target.width, target.height);
      }
      return canvas.transferToImageBitmap();
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
