import { displaySize, type Rect } from '../../../core/cropGeometry';
import { NotAPictureError } from '../../notAPictureError';

/** The whole picture, upright as its camera meant it (EXIF orientation applied). */
export async function decodePicture(file: Blob): Promise<ImageBitmap> {
  if (file.size === 0) throw new NotAPictureError('empty file');
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new NotAPictureError(e);
  }
}

/** A copy small enough to draw on screen; the picture itself when it is small already. */
export async function displayCopy(full: ImageBitmap, maxSide: number): Promise<ImageBitmap> {
  const target = displaySize(full, maxSide);
  if (target.width === full.width && target.height === full.height) return full;
  return createImageBitmap(full, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' });
}

/** The cropped area as a bitmap of its own, no side above `maxSide`: quick, nothing is encoded. */
export function cropCopy(full: ImageBitmap, rect: Rect, maxSide: number): Promise<ImageBitmap> {
  const target = displaySize(rect, maxSide);
  return createImageBitmap(full, rect.x, rect.y, rect.width, rect.height, {
    resizeWidth: target.width,
    resizeHeight: target.height,
    resizeQuality: 'high',
  });
}

/** Only the cropped area is ever drawn, so memory follows the crop, not the canvas of the page. */
export async function encodeCrop(full: ImageBitmap, rect: Rect, type: string, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(rect.width, rect.height);
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error(`No drawing surface of ${rect.width} x ${rect.height}`);
      paint(ctx, full, rect, type);
      return await canvas.convertToBlob({ type, quality });
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
  // Only reached on the page itself: workers always have OffscreenCanvas.
  const canvas = document.createElement('canvas');
  canvas.width = rect.width;
  canvas.height = rect.height;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(`No drawing surface of ${rect.width} x ${rect.height}`);
    paint(ctx, full, rect, type);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), type, quality),
    );
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

function paint(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  full: ImageBitmap,
  rect: Rect,
  type: string,
): void {
  if (type === 'image/jpeg') {
    // JPEG has no transparency: see-through parts of a PNG become white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, rect.width, rect.height);
  }
  ctx.drawImage(full, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
}
