import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const publicDir = join(__dirname, '..', 'public');
const CATEGORY_ORDER = ['aesthetics', 'animals', 'anime', 'cars', 'bakery', 'flower', 'fruit', 'space', 'vegetable'];

interface PngHeader {
  width: number;
  height: number;
  hasAlpha: boolean;
}

function readPngHeader(path: string): PngHeader | null {
  const buf = readFileSync(path);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (buf.length < 33 || !buf.subarray(0, 8).equals(signature) || buf.toString('ascii', 12, 16) !== 'IHDR') {
    return null;
  }
  const colourType = buf[25];
  return {
    width: buf.readUInt32BE(16),
    height: buf.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6 || buf.includes(Buffer.from('tRNS')),
  };
}

describe('bundled picture catalogue', () => {
  const index = JSON.parse(readFileSync(join(publicDir, 'assets/json/static_image_json.json'), 'utf8')) as Record<
    string,
    unknown
  >;

  it('has the nine categories in display order, each with at least 12 distinct pictures', () => {
    expect(Object.keys(index)).toEqual(CATEGORY_ORDER);
    for (const key of CATEGORY_ORDER) {
      const list = index[key] as string[];
      expect(Array.isArray(list), key).toBe(true);
      expect(list.length, key).toBeGreaterThanOrEqual(12);
      expect(new Set(list).size, key).toBe(list.length);
    }
  });

  it('references only square transparent PNGs that exist under the category folder', () => {
    for (const key of CATEGORY_ORDER) {
      for (const ref of index[key] as string[]) {
        expect(ref).toMatch(new RegExp(`^assets/images/catalogue/${key}/[a-z0-9-]+\\.png$`));
        const file = join(publicDir, ref);
        expect(existsSync(file), ref).toBe(true);
        const header = readPngHeader(file);
        expect(header, ref).not.toBeNull();
        expect(header, ref).toMatchObject({ width: 1024, height: 1024, hasAlpha: true });
      }
    }
  });
});
