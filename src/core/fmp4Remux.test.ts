/// <reference types="node" />
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { NotFragmentedError, finishFragmentedInPlace, remuxFragmented, type InPlaceFile } from './fmp4Remux';

let dir: string;
/**
 * Source takes by name, built once and shared by the tests, so whatever changes bytes must work on
 * a copy.
 */
const made = new Map<string, Uint8Array>();

function ffmpeg(name: string, args: string[]): Uint8Array {
  const path = join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', ...args, path]);
  return new Uint8Array(readFileSync(path));
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'fmp4-'));
  // Four seconds at 30 frames a second give the 120 video packets the tests count. A key frame at
  // least every 15 frames, with a fragment starting at each, spreads the take over several
  // fragments, so a cut near the end still leaves whole ones before it.
  const av = ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '4', '-c:v', 'libx264', '-g', '15', '-bf', '0', '-pix_fmt', 'yuv420p', '-c:a', 'aac'];
  made.set('fragmented', ffmpeg('fragmented.mp4', [...av, '-movflags', 'frag_keyframe+empty_moov+default_base_moof']));
  // The picture starts half a second after the sound, as in a take whose first frame came late.
  made.set('late-video', delayTrack(made.get('fragmented')!.slice(), 1, 0.5 * 15360));
  made.set('plain', ffmpeg('plain.mp4', av));
});

/** Moves every fragment of one track later by `delta` (in its timescale), by rewriting its tfdt boxes. */
function delayTrack(bytes: Uint8Array, trackId: number, delta: number): Uint8Array {
  // The view shares the caller's buffer, so the new times are written straight into `bytes`; pass
  // a copy to keep the source.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = (at: number) => String.fromCharCode(...bytes.subarray(at + 4, at + 8));
  const walk = (start: number, end: number, visit: (at: number, size: number) => void) => {
    // Steps by the 32-bit size alone, so it suits only boxes without a 64-bit size; a size of 0
    // would never advance.
    for (let at = start; at + 8 <= end; at += v.getUint32(at)) visit(at, v.getUint32(at));
  };
  walk(0, bytes.byteLength, (moof, moofSize) => {
    if (type(moof) !== 'moof') return;
    walk(moof + 8, moof + moofSize, (traf, trafSize) => {
      if (type(traf) !== 'traf') return;
      let id = -1;
      walk(traf + 8, traf + trafSize, (box) => {
        // Twelve bytes skip the box header (8) and the version and flags (4). The tfhd has to come
        // before the tfdt, because `id` decides whether the time below is moved.
        if (type(box) === 'tfhd') id = v.getUint32(box + 12);
        if (type(box) === 'tfdt' && id === trackId) {
          // Version 1 of the box holds a 64-bit time, version 0 a 32-bit one. For the late take
          // the delta is 0.5 x 15360 = 7680 ticks, half a second.
          if (bytes[box + 8] === 1) v.setBigUint64(box + 12, v.getBigUint64(box + 12) + BigInt(delta));
          else v.setUint32(box + 12, v.getUint32(box + 12) + delta);
        }
      });
    });
  });
  return bytes;
}

function reader(bytes: Uint8Array) {
  // `slice` stops at the end of the data, which gives the shorter last read that `RangeReader`
  // allows.
  return async (start: number, end: number) => bytes.slice(start, end);
}

async function remux(bytes: Uint8Array): Promise<Uint8Array> {
  let out = new Uint8Array(0);
  await remuxFragmented(reader(bytes), bytes.byteLength, {
    append: async (data) => {
      const next = new Uint8Array(out.byteLength + data.byteLength);
      next.set(out);
      next.set(data, out.byteLength);
      out = next;
    },
    writeAt: async (position, data) => {
      // Only bytes already appended may be overwritten, so filling in the mdat size before its
      // header has been flushed fails here.
      if (position + data.byteLength > out.byteLength) throw new RangeError('past the end');
      out.set(data, position);
    },
  });
  return out;
}

function topLevel(bytes: Uint8Array): string[] {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: string[] = [];
  for (let at = 0; at + 8 <= bytes.byteLength; ) {
    let size = v.getUint32(at);
    // A 32-bit size of 1 means the real size follows the type as 64 bits, the form both finishing
    // functions give their mdat.
    if (size === 1) size = Number(v.getBigUint64(at + 8));
    out.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
    // The type is listed before this stop, so a box with an unusable size still shows up in the
    // comparison, and a size of 0 cannot loop forever.
    if (size < 8) break;
    at += size;
  }
  return out;
}

function probe(bytes: Uint8Array) {
  // One test probes several outputs, so each gets a name of its own.
  const path = join(dir, `out-${Math.random()}.mp4`);
  writeFileSync(path, bytes);
  const info = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-count_packets', '-show_entries', 'format=duration:stream=codec_type,nb_read_packets,start_time', '-of', 'json', path], {
      encoding: 'utf8',
    }),
  ) as { format: { duration: string }; streams: { codec_type: string; nb_read_packets: string; start_time: string }[] };
  // Decodes the whole file and throws the result away: a sample table pointing at the wrong bytes
  // shows up as decoder messages, which reading the headers alone would miss.
  const decode = spawnSync('ffmpeg', ['-v', 'error', '-i', path, '-f', 'null', '-'], { encoding: 'utf8' });
  const stream = (type: string) => info.streams.find((s) => s.codec_type === type)!;
  return {
    duration: Number(info.format.duration),
    videoPackets: Number(stream('video').nb_read_packets),
    videoStart: Number(stream('video').start_time),
    audioStart: Number(stream('audio').start_time),
    errors: decode.status === 0 ? decode.stderr.trim() : `exit ${decode.status}`,
  };
}

describe('remuxFragmented', () => {
  it('writes ftyp, mdat and one moov that states the duration and indexes every sample', async () => {
    const out = await remux(made.get('fragmented')!);
    expect(topLevel(out)).toEqual(['ftyp', 'mdat', 'moov']);
    const p = probe(out);
    expect(Math.abs(p.duration - 4)).toBeLessThan(0.1);
    expect(p.videoPackets).toBe(120);
    expect(p.errors).toBe('');
  });

  it('keeps a late-starting track in its place', async () => {
    const source = probe(made.get('late-video')!);
    const p = probe(await remux(made.get('late-video')!));
    // Makes sure the source really has the gap; without it the next comparison could pass with
    // both tracks starting together.
    expect(source.videoStart - source.audioStart).toBeGreaterThan(0.4);
    expect(p.videoStart - p.audioStart).toBeCloseTo(source.videoStart - source.audioStart, 1);
    expect(p.errors).toBe('');
  });

  it('drops a fragment cut off by a crash and keeps the rest', async () => {
    const whole = made.get('fragmented')!;
    const p = probe(await remux(whole.subarray(0, Math.floor(whole.byteLength * 0.8))));
    // The cut at 80 % must cost some of the 120 packets, but not the whole fragments before it.
    expect(p.videoPackets).toBeGreaterThan(60);
    expect(p.videoPackets).toBeLessThan(120);
    expect(p.errors).toBe('');
  });

  it.each([
    ['a plain MP4', () => made.get('plain')!],
    ['something else', () => new TextEncoder().encode('not a video at all, only named like one')],
  ])('refuses %s', async (_name, bytes) => {
    // The text fails because its first four letters, read as a box size, reach far past its end,
    // so no movie header is ever found.
    await expect(remux(bytes())).rejects.toBeInstanceOf(NotFragmentedError);
  });
});

/** A file in memory with the writes a sync access handle allows; `failWrite` fails the n-th write. */
class MemoryFile implements InPlaceFile {
  writes = 0;
  /**
   * Counted from 1, so 0 lets every write through.
   */
  failWrite = 0;

  constructor(public bytes: Uint8Array) {}

  async read(start: number, end: number): Promise<Uint8Array> {
    return this.bytes.slice(start, end);
  }

  async write(at: number, data: Uint8Array): Promise<void> {
    // Throws before touching `bytes`, so a failed write leaves no partial data behind.
    if (++this.writes === this.failWrite) throw new DOMException('The file could not grow: the storage is full', 'QuotaExceededError');
    if (at > this.bytes.byteLength) throw new RangeError('Write past the end of the file');
    // A write inside the file keeps its length, and one that passes the end grows it; patching the
    // header needs the first, appending the index the second.
    const next = new Uint8Array(Math.max(this.bytes.byteLength, at + data.byteLength));
    next.set(this.bytes);
    next.set(data, at);
    this.bytes = next;
  }

  async truncate(size: number): Promise<void> {
    this.bytes = this.bytes.slice(0, size);
  }
}

async function finishInPlace(bytes: Uint8Array) {
  // Works on a copy, since the patch would otherwise spoil the shared take for later tests.
  const file = new MemoryFile(bytes.slice());
  const result = await finishFragmentedInPlace(file, file.bytes.byteLength);
  return { result, out: file.bytes };
}

describe('finishFragmentedInPlace', () => {
  it.each(['fragmented', 'late-video'])('turns a %s take into ftyp, mdat and moov without moving its media data', async (name) => {
    const source = made.get(name)!;
    const { result, out } = await finishInPlace(source);
    expect(result).toBe('finished');
    expect(topLevel(out)).toEqual(['ftyp', 'mdat', 'moov']);
    // Only the 16 bytes after the ftyp change; the rest is the take as recorded, then the index.
    const ftypSize = new DataView(source.buffer, source.byteOffset).getUint32(0);
    expect(out.subarray(ftypSize + 16, source.byteLength)).toEqual(source.subarray(ftypSize + 16));
    const p = probe(out);
    // The streaming remux of the same take serves as the reference for duration and track offset.
    const copied = probe(await remux(source));
    expect(p.duration).toBeCloseTo(copied.duration, 2);
    expect(p.videoPackets).toBe(120);
    expect(p.videoStart - p.audioStart).toBeCloseTo(copied.videoStart - copied.audioStart, 2);
    expect(p.errors).toBe('');
  });

  it('drops a fragment cut off by a crash and keeps the rest', async () => {
    const whole = made.get('fragmented')!;
    const { out } = await finishInPlace(whole.slice(0, Math.floor(whole.byteLength * 0.8)));
    expect(topLevel(out)).toEqual(['ftyp', 'mdat', 'moov']);
    const p = probe(out);
    expect(p.videoPackets).toBeGreaterThan(60);
    expect(p.videoPackets).toBeLessThan(120);
    expect(p.errors).toBe('');
  });

  it('leaves the take as recorded when the index cannot be written, and finishes it on a later try', async () => {
    const source = made.get('fragmented')!;
    // Write 1 appends the index and write 2 patches the old movie header. When the second fails,
    // the appended index has to be cut off again for the file to equal the source.
    for (const failWrite of [1, 2]) {
      const file = new MemoryFile(source.slice());
      file.failWrite = failWrite;
      await expect(finishFragmentedInPlace(file, file.bytes.byteLength)).rejects.toThrow('storage is full');
      expect(file.bytes).toEqual(source);
      file.failWrite = 0;
      expect(await finishFragmentedInPlace(file, file.bytes.byteLength)).toBe('finished');
      // A retry must give the same bytes as a finish that never failed.
      expect(file.bytes).toEqual((await finishInPlace(source)).out);
    }
  });

  it('finishes a take whose finish stopped after the index was appended, and leaves a finished one alone', async () => {
    const source = made.get('fragmented')!;
    const { out: finished } = await finishInPlace(source);
    // The state a crash between the two writes leaves: the take as recorded, then the index.
    const interrupted = finished.slice();
    // Puts the old movie header's first 16 bytes back while the index stays at the end.
    interrupted.set(source.subarray(0, source.byteLength));
    expect(topLevel(interrupted)).toEqual([...topLevel(source), 'moov']);
    const again = await finishInPlace(interrupted);
    expect(again.result).toBe('finished');
    // The second run finds the index already there and writes only the 16-byte header, so the
    // result matches an uninterrupted finish byte for byte.
    expect(again.out).toEqual(finished);
    const twice = await finishInPlace(finished);
    // Recognised by its layout: ftyp, an mdat with a 16-byte header, then a moov without an mvex.
    expect(twice.result).toBe('already-finished');
    expect(twice.out).toEqual(finished);
  });

  it.each([
    ['a plain MP4', () => made.get('plain')!],
    ['something else', () => new TextEncoder().encode('not a video at all, only named like one')],
  ])('refuses %s and leaves it as it was', async (_name, bytes) => {
    const file = new MemoryFile(bytes().slice());
    await expect(finishFragmentedInPlace(file, file.bytes.byteLength)).rejects.toBeInstanceOf(NotFragmentedError);
    // The refusal has to come before any write or truncation.
    expect(file.bytes).toEqual(bytes());
  });
});
