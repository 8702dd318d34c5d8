// Writes the synthetic camera clip of the marker sheet (Y4M, for Chromium's
// --use-file-for-fake-video-capture) and the exact homography of every frame beside it.
// Usage: node scripts/paper-clip/make-paper-clip.mjs <out.y4m> [seconds]
import { openSync, writeSync, closeSync, writeFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { CLIP, clipFrame, makeClipScene } from './timeline.mjs';

/** js-aruco2's 4 x 4 dictionary (its first 50 codes are OpenCV's DICT_4X4_50). */
function arucoDictionary() {
  const require = createRequire(import.meta.url);
  const { AR } = require('js-aruco2');
  require('js-aruco2/src/dictionaries/aruco_4x4_1000.js');
  return { raw: AR.DICTIONARIES.ARUCO_4X4_1000.codeList, bits: new AR.Dictionary('ARUCO_4X4_1000').codeList };
}

/** Codes `from` to `to` (exclusive) as 16-character strings of 0/1, row by row, 1 for white. */
export function arucoCodes(from = 0, to = 4) {
  return arucoDictionary().bits.slice(from, to);
}

/** The first codes as the package stores them (two bytes each). */
export function arucoRawCodes(count) {
  return arucoDictionary().raw.slice(0, count);
}

export function makePaperClip(outPath, seconds = CLIP.seconds) {
  const scene = makeClipScene(arucoCodes());
  const { width, height, fps } = CLIP;
  const fd = openSync(outPath, 'w');
  writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frames = [];
  const count = Math.round(seconds * fps);
  for (let i = 0; i < count; i++) {
    scene.setTime(i / fps);
    const f = clipFrame(scene, i);
    writeSync(fd, 'FRAME\n');
    writeSync(fd, f.grey);
    writeSync(fd, chroma);
    frames.push({ i, t: f.t, homography: f.homography, visible: f.visible });
  }
  closeSync(fd);
  const truth = { width, height, fps, paper: CLIP.paper, frames };
  writeFileSync(outPath.replace(/\.y4m$/, '') + '.truth.json', JSON.stringify(truth));
  return truth;
}

/** Makes the clip at `outPath` unless it is there and newer than its maker. */
export function ensurePaperClip(outPath) {
  const truth = outPath.replace(/\.y4m$/, '') + '.truth.json';
  const sources = fileURLToPath(new URL('./', import.meta.url));
  const newest = Math.max(...readdirSync(sources).map((f) => statSync(sources + f).mtimeMs));
  if (existsSync(outPath) && existsSync(truth) && statSync(truth).mtimeMs > newest) return false;
  mkdirSync(dirname(outPath), { recursive: true });
  makePaperClip(outPath);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? 'paper-clip.y4m';
  const seconds = Number(process.argv[3] ?? CLIP.seconds);
  const started = Date.now();
  makePaperClip(out, seconds);
  console.log(`${out}: ${seconds} s in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
