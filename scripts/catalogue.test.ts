/*
 * Checks the bundled picture index against the files it names, reading sizes straight from the
 * WebP header bytes so that no image decoder is needed. The index is parsed once, while the suite
 * is being collected, and both tests walk it in the fixed category order. The first test checks
 * the lists themselves; the second opens each listed picture and its tile.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const publicDir = join(__dirname, '..', 'public');
const CATEGORY_ORDER = ['aesthetics', 'animals', 'anime', 'cars', 'bakery', 'flower', 'fruit', 'space', 'vegetable'];

interface WebpHeader {
  width: number;
  height: number;
  hasAlpha: boolean;
}

/** The header of a lossless WebP (a single VP8L chunk); null for anything else, lossy ones included. */
function readLosslessWebpHeader(path: string): WebpHeader | null {
  const buf = readFileSync(path);
  // The last field read below is four bytes at offset 21, hence the minimum of 25 bytes.
  if (buf.length < 25 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 16) !== 'WEBPVP8L') return null;
  if (buf[20] !== 0x2f) return null;
  // Width and height are stored less one in 14 bits each, so 1024 is held as 1023; the alpha flag
  // is the next bit.
  const bits = buf.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, hasAlpha: ((bits >>> 28) & 1) === 1 };
}

describe('bundled picture catalogue', () => {
  const index = JSON.parse(readFileSync(join(publicDir, 'assets/json/static_image_json.json'), 'utf8')) as Record<
    string,
    unknown
  >;

  it('has the nine categories in display order, each with at least 12 distinct pictures', () => {
    // Comparing arrays checks order too, so moving a category inside the JSON fails here.
    expect(Object.keys(index)).toEqual(CATEGORY_ORDER);
    for (const key of CATEGORY_ORDER) {
      const list = index[key] as string[];
      expect(Array.isArray(list), key).toBe(true);
      expect(list.length, key).toBeGreaterThanOrEqual(12);
      expect(new Set(list).size, key).toBe(list.length);
    }
  });

  it('references only square transparent lossless WebPs under the category folder, each with its 256 px tile', () => {
    for (const key of CATEGORY_ORDER) {
      for (const ref of index[key] as string[]) {
        expect(ref).toMatch(new RegExp(`^assets/images/catalogue/${key}/[a-z0-9-]+\\.webp$`));
        const file = join(publicDir, ref);
        expect(existsSync(file), ref).toBe(true);
        expect(readLosslessWebpHeader(file), ref).toEqual({ width: 1024, height: 1024, hasAlpha: true });
        const tile = join(publicDir, ref.replace('assets/images/catalogue/', 'assets/images/catalogue/tiles/'));
        expect(readLosslessWebpHeader(tile), tile).toEqual({ width: 256, height: 256, hasAlpha: true });
      }
    }
  });
});
