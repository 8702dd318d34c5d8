/*
 * Checks thinning and one-to-one matching on small masks of horizontal lines, where the right
 * counts can be worked out by hand. The scoring cases feed their masks straight to the matcher,
 * without thinning.
 */
import { describe, expect, it } from 'vitest';
import { matchOneToOne, score, thin } from './boundaryScore';

const W = 40;
const H = 20;

function mask(rows: number[], x0 = 5, x1 = 35): Uint8Array {
  const m = new Uint8Array(W * H);
  for (const y of rows) for (let x = x0; x < x1; x++) m[y * W + x] = 1;
  return m;
}

describe('boundary scoring', () => {
  it('thins a thick band to a one-pixel line', () => {
    const t = thin(mask([8, 9, 10, 11]), W, H);
    // Stays 3 pixels clear of the band's ends at 5 and 34, where thinning may shorten the line.
    for (let x = 8; x < 32; x++) {
      let column = 0;
      for (let y = 0; y < H; y++) column += t[y * W + x];
      expect(column).toBe(1);
    }
  });

  it.each([
    ['a line on the outline', [10], 1, 1],
    ['a line 2 px to one side', [12], 1, 1],
    ['a line 3 px to one side', [13], 0, 0],
    // A double stroke: each outline pixel is matched once, so half the strokes are wrong.
    ['a double stroke', [9, 11], 0.5, 1],
  ])('%s scores precision %d and recall %d', (_, rows, precision, recall) => {
    // For the double stroke, 60 found pixels meet 30 true ones and 30 pairs match: precision
    // 30/60, recall 30/30.
    const s = score([matchOneToOne(mask(rows), mask([10]), W, H, 2)]);
    expect(s.precision).toBeCloseTo(precision, 2);
    expect(s.recall).toBeCloseTo(recall, 2);
  });
});
