/**
 * Top-level MP4 boxes, read header by header so a long file is never loaded whole. Enough to
 * tell a take that plays (a header and at least one complete media fragment, or a plain file
 * with samples) from one that holds only its header.
 */

export interface Mp4Box {
  type: string;
  start: number;
  /** Bytes of the whole box, header included. */
  size: number;
  headerSize: number;
  /** False when the file ends before the box does. */
  complete: boolean;
}

/** Bytes `[offset, offset + length)` of the file, or fewer at its end. */
export type ReadAt = (offset: number, length: number) => Promise<Uint8Array>;

const HEADER = 8;
const LARGE_HEADER = 16;

function fourCc(b: Uint8Array, at: number): string {
  return String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
}

function uint32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
}

/**
 * The top-level boxes of a file of `fileSize` bytes. Stops at the first box whose header is
 * cut short or makes no sense (what a crash mid-write leaves).
 */
export async function readTopLevelBoxes(fileSize: number, readAt: ReadAt): Promise<Mp4Box[]> {
  const boxes: Mp4Box[] = [];
  let at = 0;
  while (at + HEADER <= fileSize) {
    const head = await readAt(at, LARGE_HEADER);
    if (head.byteLength < HEADER) break;
    const type = fourCc(head, 4);
    if (!/^[\x20-\x7e]{4}$/.test(type)) break;
    let size = uint32(head, 0);
    let headerSize = HEADER;
    if (size === 1) {
      headerSize = LARGE_HEADER;
      if (head.byteLength < LARGE_HEADER) break;
      size = uint32(head, 8) * 2 ** 32 + uint32(head, 12);
      if (size < LARGE_HEADER) break;
    } else if (size === 0) {
      // "to the end of the file": a writer that never came back to fill in the size.
      size = fileSize - at;
    } else if (size < HEADER) {
      break;
    }
    const complete = at + size <= fileSize;
    boxes.push({ type, start: at, size, headerSize, complete });
    if (!complete) break;
    at += size;
  }
  return boxes;
}

/**
 * True when the boxes hold something a player can show: `ftyp` and `moov`, then either a
 * complete `moof` followed by a complete `mdat`, or (a plain file) a complete `mdat` with samples.
 */
export function holdsPlayableMedia(boxes: readonly Mp4Box[]): boolean {
  const complete = boxes.filter((b) => b.complete);
  if (complete[0]?.type !== 'ftyp') return false;
  const moov = complete.findIndex((b) => b.type === 'moov');
  if (moov < 0) return false;
  const fragmented = complete.some((b) => b.type === 'moof');
  if (fragmented) {
    for (let i = moov + 1; i + 1 < complete.length; i++) {
      if (complete[i].type === 'moof' && complete[i + 1].type === 'mdat' && complete[i + 1].size > complete[i + 1].headerSize) return true;
    }
    return false;
  }
  return complete.some((b) => b.type === 'mdat' && b.size > b.headerSize);
}
