// @ts-check
// Test pictures drawn by the browser's own JPEG encoder, so they are what a phone's gallery gives.

/** @typedef {import('@playwright/test').Page} Page */

/**
 * A JPEG of `width` x `height`, made in the page (which must be open on some page).
 * - 'halves': left half pure red, right half pure blue, to tell orientation and crop apart.
 * - 'photo': a gradient with detail everywhere, as costly to resample as a camera photo.
 * @param {Page} page
 * @param {number} width
 * @param {number} height
 * @param {{ pattern?: 'halves' | 'photo', quality?: number }} [options]
 * @returns {Promise<Buffer>}
 */
export async function makeJpeg(page, width, height, { pattern = 'halves', quality = 0.92 } = {}) {
  const base64 = await page.evaluate(
    async ({ width: w, height: h, pattern, quality }) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
      if (pattern === 'halves') {
        ctx.fillStyle = '#ff0000';
        ctx.fillRect(0, 0, w / 2, h);
        ctx.fillStyle = '#0000ff';
        ctx.fillRect(w / 2, 0, w / 2, h);
      } else {
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, '#3a7bd5');
        g.addColorStop(1, '#f5af19');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        for (let i = 0; i < 4000; i++) {
          ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
          ctx.fillRect((i * 7919) % w, (i * 104729) % h, Math.max(2, w / 100), Math.max(2, h / 75));
        }
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, pattern, quality },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The same JPEG marked "rotate 90° clockwise to show" (EXIF orientation 6), as a phone held
 * upright writes it.
 * @param {Buffer} jpeg
 */
export function withExifRotation(jpeg) {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // Orientation = 6
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.from([((payload.length + 2) >> 8) & 0xff, (payload.length + 2) & 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}
