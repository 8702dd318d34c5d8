/*
 * Checks the duration read from the movie header against MP4 files assembled byte by byte. Boxes
 * are nested by passing one box as the content of another, and fileOf joins them into a file whose
 * reader logs each range it is asked for. That log lets the first test check the size of the reads
 * as well as the answer.
 */
import { describe, expect, it } from 'vitest';
import { movieHeaderDuration } from './mp4Header';

function box(type: string, ...content: Uint8Array[]): Uint8Array {
  const size = 8 + content.reduce((n, c) => n + c.byteLength, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set([...type].map((c) => c.charCodeAt(0)), 4);
  let at = 8;
  for (const c of content) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * The offsets count from the version byte. Version 1 widens the two times before the timescale to
 * 64 bits, which moves the timescale from 12 to 20, and its duration takes 8 bytes.
 */
function mvhd(version: 0 | 1, timescale: number, duration: number): Uint8Array {
  const body = new Uint8Array(version === 1 ? 108 : 96);
  const v = new DataView(body.buffer);
  body[0] = version;
  if (version === 1) {
    v.setUint32(20, timescale);
    v.setBigUint64(24, BigInt(duration));
  } else {
    v.setUint32(12, timescale);
    v.setUint32(16, duration);
  }
  return box('mvhd', body);
}

function fileOf(...boxes: Uint8Array[]) {
  const bytes = new Uint8Array(boxes.reduce((n, b) => n + b.byteLength, 0));
  let at = 0;
  for (const b of boxes) {
    bytes.set(b, at);
    at += b.byteLength;
  }
  const reads: [number, number][] = [];
  return {
    size: bytes.byteLength,
    reads,
    read: async (start: number, end: number) => {
      reads.push([start, end]);
      return bytes.slice(start, end);
    },
  };
}

const ftyp = box('ftyp', new Uint8Array(8));

describe('movieHeaderDuration', () => {
  it('reads the duration behind a large mdat with a few small reads', async () => {
    const f = fileOf(ftyp, box('mdat', new Uint8Array(200_000)), box('moov', mvhd(0, 1000, 42_500), box('trak')));
    expect(await movieHeaderDuration(f.read, f.size)).toBe(42.5);
    // The reads are three box headers of 16 bytes and then the 112 bytes inside moov; the mdat is
    // only stepped over.
    expect(f.reads.every(([s, e]) => e - s <= 4096)).toBe(true);
  });

  it.each([
    ['a 64-bit header', fileOf(ftyp, box('moov', mvhd(1, 90_000, 90_000 * 725)))], 
  ])('reads %s', async (_name, f) => {
    expect(await movieHeaderDuration(f.read, f.size)).toBe(725);
  });

  // Each row ends at a different exit. The text has " is " where the first box type belongs, and
  // the truncated moov leaves 12 bytes of content, too few to reach the timescale.
  it.each([
    ['a fragmented file (duration 0)', fileOf(ftyp, box('moov', mvhd(0, 1000, 0)), box('moof'), box('mdat'))],
    ['no movie header', fileOf(ftyp, box('mdat', new Uint8Array(10)))],
    ['not an MP4', fileOf(new TextEncoder().encode('this is not a video, only its name says so'))],
    ['a truncated box', fileOf(ftyp, box('moov', mvhd(0, 1000, 5)).subarray(0, 20))],
  ])('gives null for %s', async (_name, f) => {
    expect(await movieHeaderDuration(f.read, f.size)).toBeNull();
  });
});
