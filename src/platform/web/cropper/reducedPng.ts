/**
 * Decodes a PNG too large to hold whole at a whole-number fraction of its size, a band of rows
 * at a time: the file is read in slices, inflated as a stream, and each block of `factor` x
 * `factor` pixels is averaged into one (from a 2 x 2 grid of its pixels once blocks are 3 x 3
 * or more: a picture of hundreds of megapixels is otherwise seconds of arithmetic). Memory
 * follows the reduced picture, not the file's.
 * Handles every non-interlaced PNG (grey, RGB, palette, with alpha, 1 to 16 bits).
 */

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlaced: boolean;
}

/** Takes the reduced picture one row at a time: RGBA, straight alpha, top row first. */
export interface ReducedRows {
  /** Called once, before the first row, with the reduced size. */
  start(width: number, height: number): void;
  row(y: number, pixels: Uint8ClampedArray<ArrayBuffer>): void;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function readPngHeader(bytes: Uint8Array): PngHeader | null {
  if (bytes.length < 29 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  if (String.fromCharCode(bytes[12], bytes[13], bytes[14], bytes[15]) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const header = {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24],
    colourType: bytes[25],
    interlaced: bytes[28] === 1,
  };
  if (!(header.colourType in CHANNELS) || header.width === 0 || header.height === 0) return null;
  return header;
}

export async function decodePngReduced(file: Blob, factor: number, out: ReducedRows): Promise<void> {
  const header = readPngHeader(new Uint8Array(await file.slice(0, 33).arrayBuffer()));
  if (!header) throw new Error('Not a PNG');
  if (header.interlaced) throw new Error('An interlaced PNG this large cannot be opened');
  const { width, height, bitDepth, colourType } = header;
  const channels = CHANNELS[colourType];
  const bitsPerPixel = channels * bitDepth;
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
  const filterStep = Math.max(1, bitsPerPixel >> 3);

  // Palette and the one see-through colour come before the image data.
  let palette: Uint8Array | null = null;
  let paletteAlpha: Uint8Array | null = null;
  let transparent: number[] | null = null;
  const idat: [number, number][] = [];
  for (let at = 8; at + 8 <= file.size; ) {
    const head = new DataView(await file.slice(at, at + 8).arrayBuffer());
    const length = head.getUint32(0);
    const type = String.fromCharCode(head.getUint8(4), head.getUint8(5), head.getUint8(6), head.getUint8(7));
    const start = at + 8;
    if (type === 'IDAT') idat.push([start, start + length]);
    else if (type === 'PLTE') palette = new Uint8Array(await file.slice(start, start + length).arrayBuffer());
    else if (type === 'tRNS') {
      const t = new Uint8Array(await file.slice(start, start + length).arrayBuffer());
      if (colourType === 3) paletteAlpha = t;
      else {
        const v = new DataView(t.buffer);
        transparent = colourType === 0 ? [v.getUint16(0)] : [v.getUint16(0), v.getUint16(2), v.getUint16(4)];
      }
    } else if (type === 'IEND') break;
    at = start + length + 4;
  }
  if (idat.length === 0) throw new Error('The PNG has no picture data');
  if (colourType === 3 && !palette) throw new Error('The PNG has no palette');

  const outWidth = Math.ceil(width / factor);
  const outHeight = Math.ceil(height / factor);
  out.start(outWidth, outHeight);
  const pixels = new Uint8ClampedArray(outWidth * 4);
  // Sums of one band of output pixels: colour weighted by alpha, alpha, and how many pixels.
  const sums = new Float64Array(outWidth * 5);
  // Offsets within a block that are averaged; 0 is in every block, the last partial ones too.
  const taps = factor <= 2 ? Array.from({ length: factor }, (_, i) => i) : [0, factor >> 1];
  const columns = Int32Array.from({ length: width }, (_, x) => x).filter((x) => taps.includes(x % factor));
  const cell = Int32Array.from(columns, (x) => Math.floor(x / factor) * 5);
  const rgba = new Uint8Array(width * 4);
  let previous = new Uint8Array(rowBytes);
  let current = new Uint8Array(rowBytes);
  let filled = -1; // bytes of the current row (with its filter byte) received so far
  let filter = 0;
  let y = 0;

  const maxSample = (1 << bitDepth) - 1;
  const sample = (row: Uint8Array, index: number): number => {
    if (bitDepth === 8) return row[index];
    if (bitDepth === 16) return (row[index * 2] << 8) | row[index * 2 + 1];
    const bit = index * bitDepth;
    return (row[bit >> 3] >> (8 - bitDepth - (bit & 7))) & maxSample;
  };
  const to8 = (v: number) => (bitDepth === 16 ? v >> 8 : bitDepth === 8 ? v : Math.round((v * 255) / maxSample));

  const toRgba = (row: Uint8Array) => {
    if (bitDepth === 8 && colourType === 3) {
      // The common large cases, without a call per sample.
      for (let x = 0, o = 0; x < width; x++, o += 4) {
        const i = row[x];
        rgba[o] = palette![i * 3] ?? 0;
        rgba[o + 1] = palette![i * 3 + 1] ?? 0;
        rgba[o + 2] = palette![i * 3 + 2] ?? 0;
        rgba[o + 3] = paletteAlpha && i < paletteAlpha.length ? paletteAlpha[i] : 255;
      }
      return;
    }
    if (bitDepth === 8 && colourType === 6) {
      rgba.set(row.subarray(0, width * 4));
      return;
    }
    if (bitDepth === 8 && colourType === 2 && !transparent) {
      for (let x = 0, i = 0, o = 0; x < width; x++, i += 3, o += 4) {
        rgba[o] = row[i];
        rgba[o + 1] = row[i + 1];
        rgba[o + 2] = row[i + 2];
        rgba[o + 3] = 255;
      }
      return;
    }
    for (let x = 0; x < width; x++) {
      const o = x * 4;
      if (colourType === 3) {
        const i = sample(row, x);
        rgba[o] = palette![i * 3] ?? 0;
        rgba[o + 1] = palette![i * 3 + 1] ?? 0;
        rgba[o + 2] = palette![i * 3 + 2] ?? 0;
        rgba[o + 3] = paletteAlpha && i < paletteAlpha.length ? paletteAlpha[i] : 255;
      } else if (colourType === 0 || colourType === 4) {
        const g = sample(row, x * channels);
        rgba[o] = rgba[o + 1] = rgba[o + 2] = to8(g);
        rgba[o + 3] = colourType === 4 ? to8(sample(row, x * 2 + 1)) : transparent && g === transparent[0] ? 0 : 255;
      } else {
        const r = sample(row, x * channels);
        const g = sample(row, x * channels + 1);
        const b = sample(row, x * channels + 2);
        rgba[o] = to8(r);
        rgba[o + 1] = to8(g);
        rgba[o + 2] = to8(b);
        if (colourType === 6) rgba[o + 3] = to8(sample(row, x * 4 + 3));
        else rgba[o + 3] = transparent && r === transparent[0] && g === transparent[1] && b === transparent[2] ? 0 : 255;
      }
    }
  };

  const flushBand = (outY: number) => {
    for (let x = 0; x < outWidth; x++) {
      const s = x * 5;
      const o = x * 4;
      const alpha = sums[s + 3];
      if (alpha > 0) {
        pixels[o] = sums[s] / alpha;
        pixels[o + 1] = sums[s + 1] / alpha;
        pixels[o + 2] = sums[s + 2] / alpha;
      }
      else pixels[o] = pixels[o + 1] = pixels[o + 2] = 0;
      pixels[o + 3] = alpha / sums[s + 4];
    }
    out.row(outY, pixels);
    sums.fill(0);
  };

  const finishRow = () => {
    unfilter(filter, current, previous, filterStep);
    if (taps.includes(y % factor)) sumRow();
    y++;
    if (y % factor === 0 || y === height) flushBand(Math.ceil(y / factor) - 1);
    [previous, current] = [current, previous];
  };

  const sumRow = () => {
    toRgba(current);
    for (let k = 0; k < columns.length; k++) {
      const s = cell[k];
      const o = columns[k] * 4;
      const a = rgba[o + 3];
      sums[s] += rgba[o] * a;
      sums[s + 1] += rgba[o + 1] * a;
      sums[s + 2] += rgba[o + 2] * a;
      sums[s + 3] += a;
      sums[s + 4] += 1;
    }
  };

  const take = (data: Uint8Array) => {
    for (let i = 0; i < data.length && y < height; ) {
      if (filled < 0) {
        filter = data[i++];
        if (filter > 4) throw new Error(`Bad PNG row filter ${filter}`);
        filled = 0;
        continue;
      }
      const n = Math.min(rowBytes - filled, data.length - i);
      current.set(data.subarray(i, i + n), filled);
      filled += n;
      i += n;
      if (filled === rowBytes) {
        finishRow();
        filled = -1;
      }
    }
  };

  const inflate = new DecompressionStream('deflate');
  const writer = inflate.writable.getWriter();
  const reading = (async () => {
    const reader = inflate.readable.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      take(value);
    }
  })();
  // Read in large slices, inflated in small parts: a part of a very compressible picture can
  // swell a thousandfold, and each part's output is held until it is taken.
  const SLICE = 1 << 20;
  const PART = 1 << 14;
  try {
    for (const [from, to] of idat) {
      for (let at = from; at < to; at += SLICE) {
        const slice = new Uint8Array(await file.slice(at, Math.min(to, at + SLICE)).arrayBuffer());
        for (let p = 0; p < slice.length; p += PART) {
          await writer.ready;
          await writer.write(slice.subarray(p, p + PART));
        }
      }
    }
    await writer.close();
  } catch (e) {
    await reading.catch(() => undefined);
    throw e;
  }
  await reading;
  if (y < height) throw new Error('The PNG ends early');
}

function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, step: number): void {
  const n = row.length;
  switch (filter) {
    case 1:
      for (let i = step; i < n; i++) row[i] = (row[i] + row[i - step]) & 0xff;
      break;
    case 2:
      for (let i = 0; i < n; i++) row[i] = (row[i] + previous[i]) & 0xff;
      break;
    case 3:
      for (let i = 0; i < n; i++) row[i] = (row[i] + (((i >= step ? row[i - step] : 0) + previous[i]) >> 1)) & 0xff;
      break;
    case 4:
      for (let i = 0; i < n; i++) {
        const a = i >= step ? row[i - step] : 0;
        const b = previous[i];
        const c = i >= step ? previous[i - step] : 0;
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        row[i] = (row[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
      }
      break;
    default:
      break;
  }
}
