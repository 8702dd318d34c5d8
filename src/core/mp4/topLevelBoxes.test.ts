/*
 * Builds small MP4 files in memory and checks which of them count as playable, passing the boxes
 * that readTopLevelBoxes finds on to holdsPlayableMedia. The table varies what surrounds the
 * header: data that is missing, empty, cut short, reordered or garbage. The last test counts the
 * bytes asked for, so that checking a long take stays cheap.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes as file, mp4Box as box } from '../../testing/mp4Bytes';
import { holdsPlayableMedia, readTopLevelBoxes } from './topLevelBoxes';

/**
 * A size field of 1 sends the reader to the 64-bit size at offset 8. Only the low half of that is
 * written, the high half staying zero: a payload of 3,000 gives 3,016.
 */
function largeBox(type: string, payload: number): Uint8Array {
  const b = new Uint8Array(16 + payload);
  const v = new DataView(b.buffer);
  v.setUint32(0, 1);
  b.set([...type].map((c) => c.charCodeAt(0)), 4);
  v.setUint32(12, 16 + payload);
  return b;
}

async function playable(bytes: Uint8Array): Promise<boolean> {
  // subarray clips at the end of the array, which gives the short read that ReadAt allows there.
  return holdsPlayableMedia(await readTopLevelBoxes(bytes.byteLength, async (o, n) => bytes.subarray(o, o + n)));
}

// What the browser's recorder writes first: 36 + 1185 = 1,221 bytes.
const header = [box('ftyp', 28), box('moov', 1177)];

describe('does a take hold something that plays', () => {
  it.each([
    ['nothing', file(), false],
    ['the header only', file(...header), false],
    ['a header and a fragment whose data is cut short', file(...header, box('moof', 100), box('mdat', 5000)).subarray(0, 1221 + 108 + 2000), false],
    ['a header and a fragment header without its data', file(...header, box('moof', 100)), false],
    ['a header and an empty data box', file(...header, box('moof', 100), box('mdat', 0)), false],
    ['a header and one complete fragment', file(...header, box('moof', 100), box('mdat', 5000)), true],
    ['one complete fragment and a second cut short', file(...header, box('moof', 100), box('mdat', 5000), box('moof', 100), box('mdat', 50)).subarray(0, 1221 + 5108 + 108 + 8 + 10), true],
    ['a fragment with a 64-bit size', file(...header, box('moof', 100), largeBox('mdat', 3000)), true],
    ['a plain file, data after the header', file(...header, box('mdat', 4000)), true],
    ['a plain file, data before the header', file(box('ftyp', 28), box('mdat', 4000), box('moov', 1177)), true],
    ['a plain file whose header never came', file(box('ftyp', 28), box('mdat', 4000)), false],
    ['no file type first', file(box('moov', 1177), box('moof', 100), box('mdat', 5000)), false],
    ['garbage after the header', file(...header, new Uint8Array(64).fill(0xff)), false],
  ])('%s: %s', async (_name, bytes, expected) => {
    expect(await playable(bytes)).toBe(expected);
  });

  it('reads only box headers, never the media', async () => {
    const bytes = file(...header, box('moof', 100), box('mdat', 1_000_000));
    let read = 0;
    await readTopLevelBoxes(bytes.byteLength, async (o, n) => {
      read += n;
      return bytes.subarray(o, o + n);
    });
    // Four boxes at 16 bytes a read make 64, because the walk jumps over each payload by the box's
    // size.
    expect(read).toBeLessThan(100);
  });
});
