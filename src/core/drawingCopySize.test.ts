/*
 * Checks the overlay copy's size against a table of cases, and the JPEG header reader against byte
 * arrays built by hand. The table goes through `drawingCopySize` one row at a time, with null
 * standing for "draw the picture itself". The header cases get their input from `jpeg`, which
 * holds just enough segments to reach a frame, so no image file is needed.
 */
import { describe, expect, it } from 'vitest';
import { drawingCopySize, readJpegHeader } from './drawingCopySize';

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
    // The first row needs 300 x 2 x 3 = 1800 px, so 4000 x 3000 shrinks by 0.45 to 1800 x 1350.
    const copy = drawingCopySize({ width, height }, drawn, ratio, isPhoto);
    expect(copy && [copy.width, copy.height]).toEqual(expected);
  });
});

/** A JPEG's first segments: SOI, an optional APP1, and a SOF0 of the given size. */
function jpeg(width: number, height: number, exif: boolean, sof = 0xc0): Uint8Array {
  // The length 8 counts its own two bytes, the four letters of "Exif" and two zeros, but not the
  // marker.
  const app1 = exif ? [0xff, 0xe1, 0x00, 0x08, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00] : [];
  const dqt = [0xff, 0xdb, 0x00, 0x04, 0x00, 0x00];
  // A frame header stores height before width, each as two big-endian bytes.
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
    // Twelve bytes end just after the frame's marker and length, before its height and width.
    expect(readJpegHeader(jpeg(10, 10, false).subarray(0, 12))).toBeNull();
  });
});
