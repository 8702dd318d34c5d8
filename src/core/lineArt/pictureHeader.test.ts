/*
 * Builds the opening bytes of JPEG and PNG files by hand and checks the type, size and orientation
 * read from them, then checks the transform that sets a stored picture upright. The byte arrays
 * hold headers only, with no image data, because the reader returns as soon as it has the size.
 * The transform cases pair `uprightSize` with `orientationTransform`, which must agree on when
 * width and height swap.
 */
import { describe, expect, it } from 'vitest';
import { orientationTransform, readPictureHeader, uprightSize } from './pictureHeader';

/** A JPEG's first segments: optional EXIF orientation, then a baseline frame header. */
function jpegHead(width: number, height: number, orientation?: number, little = false): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  // Without an orientation no EXIF segment is written, and the reader must fall back to 1.
  if (orientation) {
    const u16 = (v: number) => (little ? [v & 255, v >> 8] : [v >> 8, v & 255]);
    // Only the low 16 bits are written, which is enough for the small offsets and counts used
    // here.
    const u32 = (v: number) => (little ? [v & 255, (v >> 8) & 255, 0, 0] : [0, 0, (v >> 8) & 255, v & 255]);
    // Byte order mark, 42, then the directory's offset of 8 from this start; one entry follows,
    // tag 0x0112 as a single 16-bit value. Two of the closing zeros fill up the entry's 4-byte
    // value field, the other four say that no further directory follows.
    const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, 0, 0, 0, 0];
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes but not the marker: 32 payload bytes are written
    // as 34.
    parts.push(0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 255, ...payload);
  }
  parts.push(0xff, 0xdb, 0, 4, 0, 0); // a table segment to skip
  // Height comes before width. The stated length of 17 covers component data that is not written;
  // the reader needs just the first nine bytes and returns before it would skip by that length.
  parts.push(0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3);
  return new Uint8Array(parts);
}

describe('picture headers', () => {
  it.each([
    ['a plain JPEG', jpegHead(4000, 3000), { type: 'image/jpeg', width: 4000, height: 3000, orientation: 1 }],
    ['a portrait phone JPEG', jpegHead(4000, 3000, 6), { type: 'image/jpeg', width: 4000, height: 3000, orientation: 6 }],
    ['little-endian EXIF', jpegHead(640, 480, 3, true), { type: 'image/jpeg', width: 640, height: 480, orientation: 3 }],
  ])('reads %s', (_, bytes, header) => {
    expect(readPictureHeader(bytes)).toEqual(header);
  });

  it('reads a PNG size and knows nothing of text', () => {
    const png = new Uint8Array(24);
    // Width and height are big-endian at bytes 16 and 20, so these 24 bytes are the shortest PNG
    // the reader accepts; 0x2ee0 is 12000.
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x2e, 0xe0, 0, 0, 0x2e, 0xe0]);
    expect(readPictureHeader(png)).toEqual({ type: 'image/png', width: 12000, height: 12000, orientation: 1 });
    expect(readPictureHeader(new TextEncoder().encode('these are my notes, not a picture'))).toBeNull();
    // Every format check tests the length first, so an empty file falls through to null.
    expect(readPictureHeader(new Uint8Array(0))).toBeNull();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('orientation %d maps the stored picture onto the upright canvas', (o) => {
    // Unequal sides make a missed swap visible: orientations 5 to 8 must fill a 2 x 4 canvas, the
    // others 4 x 2.
    const w = 4;
    const h = 2;
    const up = uprightSize({ type: 'image/jpeg', width: w, height: h, orientation: o });
    const [a, b, c, d, e, f] = orientationTransform(o, w, h);
    // Every stored corner lands on an upright corner.
    const corners = [[0, 0], [w, 0], [0, h], [w, h]].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f].join(','));
    // Corners are compared as strings so that two landing on the same point collapse in the set
    // and fail the match. Which corner goes where is left open here; the next case pins it down
    // for 6.
    expect(new Set(corners)).toEqual(new Set([[0, 0], [up.width, 0], [0, up.height], [up.width, up.height]].map((p) => p.join(','))));
  });

  it('turns a portrait phone photo (6) a quarter clockwise: the stored top-left goes top-right', () => {
    // The matrix is [0, 1, -1, 0, 2, 0], so (0, 0) goes to (2, 0), the top right of the 2 x 4
    // canvas.
    const [a, b, c, d, e, f] = orientationTransform(6, 4, 2);
    expect([a * 0 + c * 0 + e, b * 0 + d * 0 + f]).toEqual([2, 0]);
  });
});
