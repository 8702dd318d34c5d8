import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const publicDir = join(__dirname, '..', 'public');

const ICONS = [
  'back', 'drawer', 'question', 'next', 'setting_next', 'more_app', 'share', 'rate', 'privacy', 'terms',
  'gallery', 'camera', 'filled_star', 'star', 'no_data', 'zoom', 'flip', 'rotate', 'lock', 'refresh',
  'color', 'flash', 'record', 'stop', 'play', 'right', 'close', 'cancel', 'video',
];

// Pictures drawn at their own size are stored at exactly twice the size they take on screen
// (sharp on a 2x screen); the others only need to exist and be large enough for a phone display.
const PICTURES: Array<[name: string, exact?: [number, number]]> = [
  ['splash_background'], ['splash_image'], ['first_onboarding'], ['second_onboarding'], ['third_onboarding'],
  ['start_drawing'], ['text_sketch'], ['photo_sketch'], ['creation'], ['favorite'], ['sketch'], ['photo'],
  ['magical_stick', [112, 112]], ['favorite_like', [112, 112]],
  ['step_one', [672, 440]], ['step_two', [672, 440]], ['step_three', [672, 440]],
  ['setting_background'], ['draw_with_camera'], ['draw_with_canvas'], ['gallery'], ['camera'],
  ['photo_to_sketch'], ['photo_gallery'], ['photo_camera'],
];

// The start-up road's pictures are WebP; the rest PNG.
const WEBP = new Set(['splash_background', 'splash_image']);

function pngSize(file: string): [number, number] {
  const buf = readFileSync(file);
  expect(buf.subarray(1, 4).toString('ascii'), file).toBe('PNG');
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

function webpSize(file: string): [number, number] {
  const buf = readFileSync(file);
  expect([buf.toString('ascii', 0, 4), buf.toString('ascii', 8, 12)], file).toEqual(['RIFF', 'WEBP']);
  // A browser refuses a file whose RIFF size is not its own.
  expect(buf.readUInt32LE(4) + 8, file).toBe(buf.length);
  const chunk = buf.toString('ascii', 12, 16);
  if (chunk === 'VP8X') return [buf.readUIntLE(24, 3) + 1, buf.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8L') {
    const bits = buf.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  expect(chunk, file).toBe('VP8 ');
  return [buf.readUInt16LE(26) & 0x3fff, buf.readUInt16LE(28) & 0x3fff];
}

describe('packaged screen assets', () => {
  it('has every icon as an SVG with a view box', () => {
    for (const name of ICONS) {
      const file = join(publicDir, `assets/icons/ic_${name}.svg`);
      expect(existsSync(file), file).toBe(true);
      expect(readFileSync(file, 'utf8'), file).toMatch(/^<svg [^>]*viewBox="[^"]+"/);
    }
  });

  it('has every picture in its format at the intended size', () => {
    for (const [name, exact] of PICTURES) {
      const file = join(publicDir, `assets/images/${name}.${WEBP.has(name) ? 'webp' : 'png'}`);
      expect(existsSync(file), file).toBe(true);
      const [w, h] = WEBP.has(name) ? webpSize(file) : pngSize(file);
      if (exact) expect([w, h], name).toEqual(exact);
      else expect(Math.max(w, h), name).toBeGreaterThanOrEqual(200);
    }
  });
});
