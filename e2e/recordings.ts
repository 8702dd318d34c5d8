import type { Page } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';

// Reading takes back from the app's private file system, and checking them with ffprobe/ffmpeg.

/** Recordings in /external/Movies, read back from the app's private file system. */
export async function readRecordings(page: Page): Promise<{ name: string; base64: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let movies: FileSystemDirectoryHandle;
    try {
      movies = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Movies');
    } catch {
      return [];
    }
    const out: { name: string; base64: string }[] = [];
    for await (const [name, handle] of (movies as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push({ name, base64: btoa(bin) });
    }
    return out;
  });
}

/** Sizes of the takes still being written (or left behind). */
export async function unsavedSizes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const d = await root.getDirectoryHandle('unsaved-recordings');
      const sizes: number[] = [];
      for await (const [, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) sizes.push((await h.getFile()).size);
      return sizes;
    } catch {
      return [];
    }
  });
}

export interface Probe {
  /** Bytes, as ffprobe reads them. */
  size: number;
  duration: number;
  codecs: string[];
  decodeErrors: string;
}

export function probe(path: string): Probe {
  const info = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration,size:stream=codec_type,codec_name', '-of', 'json', path], { encoding: 'utf8' }),
  ) as { format: { duration?: string; size?: string }; streams: { codec_type: string; codec_name: string }[] };
  // The camera's frame timing varies: decode on the file's own timestamps, not a fixed frame rate.
  const decode = spawnSync('ffmpeg', ['-v', 'error', '-i', path, '-map', '0:v', '-fps_mode', 'passthrough', '-enc_time_base', '-1', '-f', 'null', '-'], {
    encoding: 'utf8',
  });
  return {
    size: Number(info.format.size ?? NaN),
    duration: Number(info.format.duration ?? NaN),
    codecs: info.streams.map((s) => `${s.codec_type}:${s.codec_name}`),
    decodeErrors: decode.status === 0 ? decode.stderr.trim() : `exit ${decode.status}: ${decode.stderr}`,
  };
}
