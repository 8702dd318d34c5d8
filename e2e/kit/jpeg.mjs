// @ts-check
// Test pictures drawn by the browser's own JPEG encoder, so they are what a phone's gallery gives.

/** @typedef {import('@playwright/test').Page} Page */

/**
 * A JPEG of `width` x `height`, made in the page (which must be open on some page).
 * - 'halves': left half pure red, right half pure blue, to tell orientation and crop apart.
 * - 'photo': a gradient with detail everywhere, as costly to resample as a camera photo.
 * - 'still-life': a lit table with a bowl, a vase and a book in front of a wall, with soft
 *   shadows, cloth grain and sensor noise: outlines to find among shading and texture.
 * - 'flat': one grey all over.
 * @param {Page} page
 * @param {number} width
 * @param {number} height
 * @param {{ pattern?: 'halves' | 'photo' | 'still-life' | 'flat', quality?: number }} [options]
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
      } else if (pattern === 'flat') {
        ctx.fillStyle = '#808080';
        ctx.fillRect(0, 0, w, h);
      } else if (pattern === 'still-life') {
        const u = Math.min(w, h) / 100;
        // Wall lit from the top left, table below.
        const wall = ctx.createRadialGradient(w * 0.2, 0, 0, w * 0.2, 0, w * 1.1);
        wall.addColorStop(0, '#e9e1d4');
        wall.addColorStop(1, '#8c8273');
        ctx.fillStyle = wall;
        ctx.fillRect(0, 0, w, h * 0.58);
        const table = ctx.createLinearGradient(0, h * 0.58, 0, h);
        table.addColorStop(0, '#7a5236');
        table.addColorStop(1, '#3f2a1b');
        ctx.fillStyle = table;
        ctx.fillRect(0, h * 0.58, w, h * 0.42);
        // Wood grain.
        ctx.globalAlpha = 0.12;
        for (let i = 0; i < 160; i++) {
          ctx.strokeStyle = i % 2 ? '#20140c' : '#b08060';
          ctx.lineWidth = u * (0.2 + ((i * 7) % 5) * 0.1);
          ctx.beginPath();
          const y = h * 0.6 + ((i * 7919) % 1000) / 1000 * h * 0.4;
          ctx.moveTo(0, y);
          ctx.bezierCurveTo(w * 0.3, y + u * 2, w * 0.6, y - u * 2, w, y + u);
          ctx.stroke();
        }
        ctx.globalAlpha = 1;
        /** @type {(x: number, y: number, rx: number, ry: number) => void} */
        const shadow = (x, y, rx, ry) => {
          ctx.save();
          ctx.filter = `blur(${u * 2}px)`;
          ctx.fillStyle = 'rgba(20, 10, 5, 0.45)';
          ctx.beginPath();
          ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
          ctx.fill();
          ctx.restore();
        };
        // A vase.
        shadow(w * 0.3 + u * 6, h * 0.66, u * 13, u * 3);
        const vase = ctx.createLinearGradient(w * 0.3 - u * 10, 0, w * 0.3 + u * 10, 0);
        vase.addColorStop(0, '#1d3f6e');
        vase.addColorStop(0.35, '#5f8fcf');
        vase.addColorStop(1, '#10243f');
        ctx.fillStyle = vase;
        ctx.beginPath();
        ctx.moveTo(w * 0.3 - u * 4, h * 0.2);
        ctx.bezierCurveTo(w * 0.3 - u * 4, h * 0.35, w * 0.3 - u * 12, h * 0.45, w * 0.3 - u * 9, h * 0.66);
        ctx.lineTo(w * 0.3 + u * 9, h * 0.66);
        ctx.bezierCurveTo(w * 0.3 + u * 12, h * 0.45, w * 0.3 + u * 4, h * 0.35, w * 0.3 + u * 4, h * 0.2);
        ctx.closePath();
        ctx.fill();
        // A bowl of fruit.
        shadow(w * 0.62 + u * 5, h * 0.74, u * 20, u * 4);
        const fruit = [
          { fx: 0.56, fy: 0.62, r: 7, c: '#c0392b' },
          { fx: 0.66, fy: 0.61, r: 8, c: '#e67e22' },
          { fx: 0.61, fy: 0.56, r: 6, c: '#27ae60' },
        ];
        for (const { fx, fy, r, c } of fruit) {
          const g = ctx.createRadialGradient(w * fx - r * u * 0.4, h * fy - r * u * 0.4, r * u * 0.1, w * fx, h * fy, r * u);
          g.addColorStop(0, '#fff6e0');
          g.addColorStop(0.25, c);
          g.addColorStop(1, '#2a0d05');
          ctx.fillStyle = g;
          ctx.beginPath();
          ctx.arc(w * fx, h * fy, r * u, 0, Math.PI * 2);
          ctx.fill();
        }
        const bowl = ctx.createLinearGradient(0, h * 0.63, 0, h * 0.74);
        bowl.addColorStop(0, '#f4f4f0');
        bowl.addColorStop(1, '#a9a59a');
        ctx.fillStyle = bowl;
        ctx.beginPath();
        ctx.ellipse(w * 0.62, h * 0.64, u * 19, u * 3, 0, 0, Math.PI);
        ctx.bezierCurveTo(w * 0.62 - u * 12, h * 0.74, w * 0.62 + u * 12, h * 0.74, w * 0.62 + u * 19, h * 0.64);
        ctx.fill();
        // A book lying flat.
        shadow(w * 0.85, h * 0.83, u * 16, u * 4);
        ctx.fillStyle = '#6d1f2f';
        ctx.beginPath();
        ctx.moveTo(w * 0.74, h * 0.8);
        ctx.lineTo(w * 0.93, h * 0.77);
        ctx.lineTo(w * 0.97, h * 0.84);
        ctx.lineTo(w * 0.77, h * 0.88);
        ctx.closePath();
        ctx.fill();
        ctx.fillStyle = '#efe6d0';
        ctx.fillRect(w * 0.77, h * 0.88, w * 0.2, u * 1.2);
        // Sensor noise, from a tile of random grain.
        const tile = new OffscreenCanvas(128, 128);
        const t = /** @type {OffscreenCanvasRenderingContext2D} */ (tile.getContext('2d'));
        const img = t.createImageData(128, 128);
        let seed = 7;
        for (let i = 0; i < img.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const v = seed & 255;
          img.data[i] = img.data[i + 1] = img.data[i + 2] = v;
          img.data[i + 3] = 22;
        }
        t.putImageData(img, 0, 0);
        const pattern = ctx.createPattern(tile, 'repeat');
        if (pattern) {
          ctx.fillStyle = pattern;
          ctx.fillRect(0, 0, w, h);
        }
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
