/*
 * Checks the sizing rules for pictures and the JPEG header parsing, with no real image file. Two
 * builders write just enough segments for the parsers to walk, one ending in a frame header and
 * one holding an orientation tag. The other tests are plain arithmetic on sizes and transforms.
 */
import { describe, expect, it } from 'vitest';
import { drawingCopySize, orientationTransform, orientedSize, readJpegHeader, readJpegOrientation, reductionFactor } from './pictureSize';

describe('drawingCopySize', () => {
  it.each([
    // picture, drawn width, pixel ratio, photo?, copy
    ['a 4000 x 3000 photo on a 2x screen keeps 3x zoom detail', [4000, 3000], 300, 2, true, [1800, 1350]],
    ['a 48 MP photo on a 3x screen: 2700 px wide', [8000, 6000], 300, 3, true, [2700, 2025]],
    ['a tall 48 MP photo on a 5x screen is capped at 4096 on its long side', [6000, 8000], 300, 5, true, [3072, 4096]],
    ['a catalogue picture is drawn as it is', [1024, 1024], 300, 2, false, null],
    ['a text picture captured at 6x is drawn as it is', [1800, 600], 300, 2, false, null],
    ['a huge text picture only down to its size at 3x zoom, never capped lower', [12000, 3000], 300, 5, false, [4500, 1125]],
    ['a photo just above the size needed is drawn as it is', [1900, 1425], 300, 2, true, null],
  ] as const)('%s', (_name, [width, height], drawn, ratio, isPhoto, expected) => {
    // The drawn width is 300, so a 2x screen needs 300 x 2 x 3 = 1800 px. For the 1900 px photo
    // the factor is 0.947, and times the 1.1 slack that passes 1, so no copy is made.
    const copy = drawingCopySize({ width, height }, drawn, ratio, isPhoto);
    // A null copy passes through the && unchanged, so it can be compared with an expected null.
    expect(copy && [copy.width, copy.height]).toEqual(expected);
  });
});

/** A JPEG's first segments: SOI, an optional APP1, and a SOF0 of the given size. */
function jpeg(width: number, height: number, exif: boolean, sof = 0xc0): Uint8Array {
  // A segment's length counts its own two bytes: 2 + 4 for "Exif" + 2 zeros = 8. A wrong length
  // would make the parser land off the next marker.
  const app1 = exif ? [0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00] : [];
  const dqt = [0xff, 0xdb, 0x00, 0x04, 0x00, 0x00];
  const frame = [0xff, sof, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
  return new Uint8Array([0xff, 0xd8, ...app1, ...dqt, ...frame, 0xff, 0xda]);
}

describe('readJpegHeader', () => {
  it('reads the frame size behind other segments, and notices an EXIF block', () => {
    expect(readJpegHeader(jpeg(4000, 3000, false))).toEqual({ width: 4000, height: 3000, hasExif: false });
    expect(readJpegHeader(jpeg(6000, 8000, true, 0xc2))).toEqual({ width: 6000, height: 8000, hasExif: true });
  });

  it('answers null for what is not a JPEG or ends before its frame', () => {
    expect(readJpegHeader(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
    // Twelve bytes end right after the frame segment's length, so the marker is recognised but the
    // size behind it cannot be read.
    expect(readJpegHeader(jpeg(10, 10, false).subarray(0, 12))).toBeNull();
  });
});

/** SOI, then an APP1 EXIF block whose first directory holds only the orientation tag. */
function jpegWithOrientation(value: number, littleEndian: boolean): Uint8Array {
  const u16 = (v: number) => (littleEndian ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  // Only the low byte is kept, which is enough for the offsets and counts below 256 used here.
  const u32 = (v: number) => (littleEndian ? [v & 0xff, 0, 0, 0] : [0, 0, 0, v & 0xff]);
  // In order: byte order, 42, directory offset 8, one entry (tag, type, count, value padded to
  // four bytes), and no next directory. The reader takes the value 8 bytes into the entry, so the
  // padding must follow it in both byte orders.
  const tiff = [...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(value), 0, 0, ...u32(0)];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...payload, 0xff, 0xda]);
}

describe('EXIF orientation', () => {
  it.each([
    ['big-endian 6', jpegWithOrientation(6, false), 6],
    ['little-endian 8', jpegWithOrientation(8, true), 8],
    ['no EXIF block', new Uint8Array([0xff, 0xd8, 0xff, 0xda]), 1],
  ])('reads %s', (_name, bytes, expected) => {
    expect(readJpegOrientation(bytes)).toBe(expected);
  });

  it('orientation 6 turns a 4 x 2 picture upright as 2 x 4: its top-left corner goes top-right', () => {
    const size = { width: 4, height: 2 };
    expect(orientedSize(size, 6)).toEqual({ width: 2, height: 4 });
    const [a, b, c, d, e, f] = orientationTransform(6, size);
    // Applies the six numbers as a canvas does. For orientation 6 they are 0, 1, -1, 0, 2, 0, so
    // (4, 2) goes to (-2 + 2, 4) = (0, 4).
    const at = (x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];
    expect(at(0, 0)).toEqual([2, 0]);
    expect(at(4, 2)).toEqual([0, 4]);
  });
});

describe('reductionFactor', () => {
  it.each([
    [{ width: 8000, height: 6000 }, 1],
    [{ width: 20000, height: 20000 }, 3],
    [{ width: 12000, height: 12000 }, 2],
    [{ width: 40000, height: 500 }, 3],
  ])('%j is reduced by %i to fit 50 MP and 16384 px', (size, k) => {
    // The pixel limit decides for 20000 x 20000: 400 MP over 50 MP is 8, whose root 2.83 rounds up
    // to 3. The side limit decides for 40000 x 500: 40000 / 16384 = 2.44, again 3.
    expect(reductionFactor(size, 50_000_000, 16_384)).toBe(k);
  });
});
