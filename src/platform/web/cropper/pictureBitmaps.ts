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

/**
 * A copy small enough to draw on screen, drawn from the decoded picture rather than made by
 * `createImageBitmap`: Chromium keeps an EXIF-rotated photo's orientation as a note on the bitmap,
 * which a copy keeps and a `bitmaprenderer` canvas ignores, so the crop screen showed it sideways
 * and squashed. Drawing puts the pixels themselves upright, as the crop sees them.
 */
export function displayCopy(full: ImageBitmap, maxSide: number): Promise<ImageBitmap> {
  return drawnCopy(full, { x: 0, y: 0, width: full.width, height: full.height }, displaySize(full, maxSide));
}

/** The cropped area as a bitmap of its own, no side above `maxSide`: quick, nothing is encoded. */
export function cropCopy(full: ImageBitmap, rect: Rect, maxSide: number): Promise<ImageBitmap> {
  // Drawn for the same reason as the screen copy: the crop rectangle is in upright pixels.
  return drawnCopy(full, rect, displaySize(rect, maxSide));
}

/**
 * The cropped area's pixels at exactly `size`, RGBA: a small copy to work on at once. 'medium'
 * (mipmaps) shrinks without aliasing at a fraction of the cost of 'high'. `surface`, a canvas
 * made ahead and at least that large, is drawn on when given: a canvas made or resized in a
 * worker waits for the page's main thread, which is busy when the copy is wanted.
 */
export function cropPixels(
  full: ImageBitmap,
  rect: Rect,
  size: { width: number; height: number },
  surface?: OffscreenCanvasRenderingContext2D | null,
): Uint8ClampedArray<ArrayBuffer> {
  const { width, height } = size;
  const read = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    ctx.clearRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(full, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height).data;
  };
  if (surface && surface.canvas.width >= width && surface.canvas.height >= height) return read(surface);
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error(`No drawing surface of ${width} x ${height}`);
    return read(ctx);
  }
  // Only reached on the page itself: workers always have OffscreenCanvas.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error(`No drawing surface of ${width} x ${height}`);
    return read(ctx);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

async function drawnCopy(full: ImageBitmap, from: Rect, size: { width: number; height: number }): Promise<ImageBitmap> {
  const { width, height } = size;
  const draw = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(full, from.x, from.y, from.width, from.height, 0, 0, width, height);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(`No drawing surface of ${width} x ${height}`);
    draw(ctx);
    return canvas.transferToImageBitmap();
  }
  // Only reached on the page itself: workers always have OffscreenCanvas.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(`No drawing surface of ${width} x ${height}`);
    draw(ctx);
    return await createImageBitmap(canvas);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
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
