import type { PictureScaler } from '../pictureScaler';

/** Not worth a copy unless the picture is this much wider than needed. */
const SLACK = 1.25;

export class BitmapPictureScaler implements PictureScaler {
  async drawingCopy(source: string | Blob, drawnWidth: number): Promise<Blob | null> {
    // About twice the drawn size (more on denser screens) keeps zoomed lines crisp.
    const maxWidth = drawnWidth * Math.min(3, Math.max(2, window.devicePixelRatio || 1));
    const blob = typeof source === 'string' ? await fetchBlob(source) : source;
    const full = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      if (full.width <= maxWidth * SLACK) return null;
      const width = Math.max(1, Math.round(maxWidth));
      const height = Math.max(1, Math.round((full.height * width) / full.width));
      const small = await createImageBitmap(full, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
      try {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('2D canvas unavailable');
        ctx.drawImage(small, 0, 0);
        // PNG keeps the transparency of line-art and text pictures.
        return await canvas.convertToBlob({ type: 'image/png' });
      } finally {
        small.close();
      }
    } finally {
      full.close();
    }
  }
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.blob();
}
