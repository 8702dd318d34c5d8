/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../fake/memoryFileStore';
import { durationOf, remuxToPlainMp4 } from './mp4Remux';

// Made by ffmpeg the way a recorder writes: fragments only, a header without duration or samples.
let dir: string;
let fragmented: Uint8Array;
// Encoding runs once for the whole suite, since the tests only read the bytes. Without ffmpeg on
// the path this throws and no test runs.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'remux-'));
  const path = join(dir, 'fragmented.mp4');
  // 90 frames (3 s at 30 per second) with a keyframe at least every 15 give six or more fragments,
  // because `frag_keyframe` cuts at keyframes.
  execFileSync('ffmpeg', [
    '-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440',
    '-t', '3', '-c:v', 'libx264', '-g', '15', '-pix_fmt', 'yuv420p', '-c:a', 'aac',
    '-movflags', 'frag_keyframe+empty_moov+default_base_moof', path,
  ]);
  fragmented = new Uint8Array(readFileSync(path));
});

/**
 * Walks the boxes by their headers: four bytes of big-endian size, then four of type. The size
 * counts the header too, so adding it lands on the next box.
 */
function topLevelBoxes(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: string[] = [];
  for (let at = 0; at + 8 <= bytes.byteLength; ) {
    let size = view.getUint32(at);
    // A size of 1 means the real size is a 64-bit number after the type.
    if (size === 1) size = Number(view.getBigUint64(at + 8));
    out.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
    // A size of 0 means the box runs to the end of the file; stepping by it would loop for ever.
    // The box's name is already in the list.
    if (size < 8) break;
    at += size;
  }
  return out;
}

function probe(bytes: Uint8Array): { duration: number; streams: string[] } {
  const path = join(dir, `probe-${Math.random()}.mp4`);
  writeFileSync(path, bytes);
  const info = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,nb_frames', '-of', 'json', path], { encoding: 'utf8' }),
  ) as { format: { duration: string }; streams: { codec_type: string; nb_frames: string }[] };
  return { duration: Number(info.format.duration), streams: info.streams.map((s) => `${s.codec_type}:${s.nb_frames}`) };
}

describe('finishing a fragmented recording', () => {
  it('writes ftyp, mdat and one moov that knows the duration and every sample', async () => {
    // Checks the input itself: with a file that was plain already, the assertions below would
    // prove little.
    expect(topLevelBoxes(fragmented).filter((b) => b === 'moof').length).toBeGreaterThan(3);
    const store = new MemoryFileStore();
    const target = await store.openAppendable('/out.mp4');
    await remuxToPlainMp4(new Blob([fragmented as BlobPart]), target);
    const out = store.files.get('/out.mp4')!.bytes;
    // `mdat` comes before `moov` because the remux writes with `fastStart: false`; `free` boxes
    // are padding and may appear or not.
    expect(topLevelBoxes(out).filter((b) => b !== 'free')).toEqual(['ftyp', 'mdat', 'moov']);
    const p = probe(out);
    expect(Math.abs(p.duration - 3)).toBeLessThan(0.1);
    // 3 s at 30 frames per second: a lost or doubled packet changes the 90.
    expect(p.streams).toContain('video:90');
    expect(p.streams.some((s) => s.startsWith('audio:'))).toBe(true);
    expect(Math.abs((await durationOf(new Blob([out as BlobPart])))! - p.duration)).toBeLessThan(0.05);
  });

  it('measures a fragmented file from its fragments, and gives null for what is not an MP4', async () => {
    expect(Math.abs((await durationOf(new Blob([fragmented as BlobPart])))! - 3)).toBeLessThan(0.1);
    expect(await durationOf(new Blob(['not a video at all']))).toBeNull();
  });

  it('refuses a file that is not an MP4', async () => {
    const store = new MemoryFileStore();
    const target = await store.openAppendable('/out.mp4');
    await expect(remuxToPlainMp4(new Blob(['garbage']), target)).rejects.toThrow();
  });
});
