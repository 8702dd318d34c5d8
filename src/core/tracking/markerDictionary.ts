/**
 * The first four codes of the 4 x 4 ArUco dictionary with 50 codes (`DICT_4X4_50`): the
 * inner 4 x 4 cells row by row from the marker's top-left, most significant bit first, 1 for
 * a white cell. Only these ids are on the marker sheet, and only an exact match counts, so
 * other markers, other dictionaries and look-alike squares never pass as paper.
 */
export const MARKER_CODES: readonly number[] = [0xb532, 0x0f9a, 0x332d, 0x9946];

/** Cells across a marker, its one-cell black border included. */
export const MARKER_CELLS = 6;

export function markerBits(id: number): boolean[] {
  const code = MARKER_CODES[id];
  return Array.from({ length: 16 }, (_, i) => ((code >> (15 - i)) & 1) === 1);
}

/** The code read with the marker turned a quarter clockwise in the image. */
export function turnCode(code: number): number {
  let out = 0;
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      // The cell at (r, c) of the upright marker is seen at (c, 3 - r) once it is turned.
      const bit = (code >> (15 - (r * 4 + c))) & 1;
      out |= bit << (15 - (c * 4 + (3 - r)));
    }
  }
  return out;
}

/** Id and quarter turns (clockwise, as seen) of a code read from the image; null when it is none of ours. */
export function matchCode(read: number): { id: number; turns: number } | null {
  for (let id = 0; id < MARKER_CODES.length; id++) {
    let code = MARKER_CODES[id];
    for (let turns = 0; turns < 4; turns++) {
      if (code === read) return { id, turns };
      code = turnCode(code);
    }
  }
  return null;
}
