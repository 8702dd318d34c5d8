/** Reads bytes [start, end) of a file; fewer at its end. */
export type ByteReader = (start: number, end: number) => Promise<Uint8Array>;

const MVHD_LOOKAHEAD = 4096;

function typeAt(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * The duration in seconds that a plain MP4's movie header (moov/mvhd) states, found by walking
 * the top-level boxes: a few small reads, however long the video. Null when there is no such
 * header, or it says 0 (a fragmented file, whose length is in its fragments).
 */
export async function movieHeaderDuration(read: ByteReader, fileSize: number): Promise<number | null> {
  let at = 0;
  let first = true;
  while (at + 8 <= fileSize) {
    const head = await read(at, at + 16);
    if (head.byteLength < 8) return null;
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    const type = typeAt(head, 4);
    // Anything that does not open with a file-type box is not ours to read.
    if (first && type !== 'ftyp') return null;
    first = false;
    let size = view.getUint32(0);
    let headerSize = 8;
    if (size === 1) {
      if (head.byteLength < 16) return null;
      size = Number(view.getBigUint64(8));
      headerSize = 16;
    } else if (size === 0) {
      size = fileSize - at;
    }
    if (size < headerSize) return null;
    if (type === 'moov') return mvhdDuration(await read(at + headerSize, Math.min(at + size, at + headerSize + MVHD_LOOKAHEAD)));
    at += size;
  }
  return null;
}

function mvhdDuration(moov: Uint8Array): number | null {
  const view = new DataView(moov.buffer, moov.byteOffset, moov.byteLength);
  for (let at = 0; at + 8 <= moov.byteLength; ) {
    const size = view.getUint32(at);
    if (typeAt(moov, at + 4) === 'mvhd') {
      const version = moov[at + 8];
      const body = at + 12;
      if (version === 1) {
        if (body + 28 > moov.byteLength) return null;
        const timescale = view.getUint32(body + 16);
        const duration = Number(view.getBigUint64(body + 20));
        return timescale > 0 && duration > 0 ? duration / timescale : null;
      }
      if (body + 16 > moov.byteLength) return null;
      const timescale = view.getUint32(body + 8);
      const duration = view.getUint32(body + 12);
      return timescale > 0 && duration > 0 && duration !== 0xffffffff ? duration / timescale : null;
    }
    if (size < 8) return null;
    at += size;
  }
  return null;
}
