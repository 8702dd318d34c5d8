// Writes the synthetic set, its outlines and the line art as PNG files to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { DEFAULT_DETAIL } from '../../src/core/lineArt/lineArt';
import { lineArtMask } from './quality';
import { syntheticSet } from './syntheticPhotos';
import { encodePng } from '../../scripts/png.mjs';

/**
 * Writes one PNG per synthetic photo, the photo with its true outline in red on the left and the
 * line art on the right, and returns the paths. Files of the same name are overwritten.
 */
export function dumpSet(dir: string, detail = DEFAULT_DETAIL): string[] {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const p of syntheticSet()) {
    const alpha = lineArtMask(p, detail);
    const sheet = new Uint8Array(p.width * p.height * 2 * 3);
    // Row length of the double-wide sheet; i below indexes the single-width source, so the two
    // must not be mixed.
    const W = p.width * 2;
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        const i = y * p.width + x;
        for (let c = 0; c < 3; c++) sheet[(y * W + x) * 3 + c] = p.outline[i] ? [255, 0, 0][c] : p.rgba[i * 4 + c];
        // Inverted so that full alpha, 255, is drawn as black on white.
        const v = 255 - alpha[i];
        for (let c = 0; c < 3; c++) sheet[(y * W + p.width + x) * 3 + c] = v;
      }
    const file = `${dir}/${p.name}.png`;
    writeFileSync(file, encodePng(W, p.height, 3, sheet));
    written.push(file);
  }
  return written;
}
