import { describe, expect, it } from 'vitest';
import { decodePngReduced, readPngHeader } from './reducedPng';

/** A PNG of raw rows (each a filter byte, then the row's bytes), with optional extra chunks before the data. */
async function png(width: number, height: number, bitDepth: number, colourType: number, rows: number[][], extra: [string, number[]][] = []): Promise<Blob> {
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
    out.set(data, 8);
    return out; // the decoder does not check CRCs
  };
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  const zlib = new Blob([Uint8Array.from(rows.flat())]).stream().pipeThrough(new CompressionStream('deflate'));
  const idat = new Uint8Array(await new Response(zlib).arrayBuffer());
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra.map(([t, d]) => chunk(t, Uint8Array.from(d))),
    // Two data chunks, as encoders split them.
    chunk('IDAT', idat.subarray(0, 5)),
    chunk('IDAT', idat.subarray(5)),
    chunk('IEND', new Uint8Array(0)),
  ];
  return new Blob(parts);
}

/** The encoder's side of a row filter: the decoder must undo it exactly. */
function filterRow(f: number, row: number[], prev: number[], step: number): number[] {
  return row.map((x, i) => {
    const a = i >= step ? row[i - step] : 0;
    const b = prev[i] ?? 0;
    const c = i >= step ? (prev[i - step] ?? 0) : 0;
    const p = a + b - c;
    const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
    const pred = [0, a, b, (a + b) >> 1, paeth][f];
    return (x - pred) & 0xff;
  });
}

/** An RGBA picture of pseudo-random pixels (alpha never 0), its rows filtered by turns with all five filters. */
async function randomRgba(width: number, height: number) {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
  const image = Array.from({ length: height }, () => Array.from({ length: width * 4 }, (_, i) => (i % 4 === 3 ? 1 + (next() % 255) : next())));
  const rows = image.map((row, y) => [y % 5, ...filterRow(y % 5, row, image[y - 1] ?? [], 4)]);
  return { image, blob: await png(width, height, 8, 6, rows) };
}

const px = (p: Uint8ClampedArray, i: number) => [...p.subarray(i * 4, i * 4 + 4)];

/** The rows gathered into one picture. */
async function decodePngReducedWhole(blob: Blob, factor: number) {
  let width = 0;
  let height = 0;
  let pixels = new Uint8ClampedArray(0);
  await decodePngReduced(blob, factor, {
    start(w, h) {
      [width, height] = [w, h];
      pixels = new Uint8ClampedArray(w * h * 4);
    },
    row(y, row) {
      pixels.set(row, y * width * 4);
    },
  });
  return { width, height, pixels };
}

describe('decodePngReduced', () => {
  it('answers no header for what is not a PNG', () => {
    expect(readPngHeader(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBeNull();
  });

  it('undoes all five row filters exactly at factor 1', async () => {
    const { image, blob } = await randomRgba(7, 6);
    const { width, height, pixels } = await decodePngReducedWhole(blob, 1);
    expect([width, height]).toEqual([7, 6]);
    expect([...pixels]).toEqual(image.flat());
  });

  it.each([
    // factor, the offsets averaged in each block
    [2, [0, 1]],
    [3, [0, 1]],
    [5, [0, 2]],
  ])('at factor %i averages by alpha the pixels at offsets %j of each block, the last blocks partial', async (factor, taps) => {
    const { image, blob } = await randomRgba(11, 7);
    const { width, height, pixels } = await decodePngReducedWhole(blob, factor);
    expect([width, height]).toEqual([Math.ceil(11 / factor), Math.ceil(7 / factor)]);
    for (const [ox, oy] of [[0, 0], [width - 1, height - 1]]) {
      let r = 0, a = 0, n = 0;
      for (const dy of taps) {
        for (const dx of taps) {
          const [x, y] = [ox * factor + dx, oy * factor + dy];
          if (x >= 11 || y >= 7) continue;
          r += image[y][x * 4] * image[y][x * 4 + 3];
          a += image[y][x * 4 + 3];
          n++;
        }
      }
      const got = px(pixels, oy * width + ox);
      expect(Math.abs(got[0] - r / a)).toBeLessThanOrEqual(1);
      expect(Math.abs(got[3] - a / n)).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    // 2-bit palette of four colours, the last one see-through: pixels 0 1 2 3 packed in one byte.
    ['a 2-bit palette with transparency', png(4, 1, 2, 3, [[0, 0b00011011]], [['PLTE', [255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]], ['tRNS', [255, 255, 255, 0]]]), [[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], [0, 0, 0, 0]]], // a see-through pixel has no colour
    // 16-bit grey + alpha: the high byte of each sample counts.
    ['16-bit grey with alpha', png(2, 1, 16, 4, [[0, 0x80, 0x01, 0xff, 0xff, 0x10, 0x00, 0x40, 0x00]]), [[128, 128, 128, 255], [16, 16, 16, 64]]],
  ])('%s', async (_name, blob, expected) => {
    const { pixels } = await decodePngReducedWhole(await blob, 1);
    expect(expected.map((_, i) => px(pixels, i))).toEqual(expected);
  });

  it('refuses a picture whose data ends early', async () => {
    const blob = await png(2, 3, 8, 2, [[0, 1, 2, 3, 4, 5, 6]]);
    await expect(decodePngReducedWhole(blob, 1)).rejects.toThrow('ends early');
  });
});
