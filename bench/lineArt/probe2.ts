/*
 * Runs the line art on one raw picture file, prints the thresholds and ink, and writes the result
 * as a grey PNG.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { lineArtParams, lineResponse, lumaOf, type LineArtParams } from '../../src/core/lineArt/lineArt';
import { finishLines } from '../../src/core/lineArt/finish';
import { encodePng } from '../../scripts/png.mjs';
export function run(file: string, out: string, detail: number, v: Partial<LineArtParams>) {
  const buf = readFileSync(file);
  // The file starts with width and height as little-endian 32-bit numbers, followed by 4 bytes per
  // pixel.
  const w = buf.readUInt32LE(0), h = buf.readUInt32LE(4);
  // byteOffset matters because a Node Buffer may start partway into its ArrayBuffer.
  const rgba = new Uint8ClampedArray(buf.buffer, buf.byteOffset + 8, w * h * 4);
  const luma = lumaOf(rgba, w, h);
  const prm = { ...lineArtParams(detail, 1), ...v };
  const r = lineResponse(luma, w, h, prm);
  const m = finishLines(r, w, h, prm);
  console.log(JSON.stringify(m.thresholds), m.ink);
  const g = new Uint8Array(w * h);
  for (let i = 0; i < g.length; i++) g[i] = 255 - m.alpha[i];
  writeFileSync(out, encodePng(w, h, 1, g));
}
