/*
 * Pins luminance values to two decimals and the dark/light verdict for each colour; 0.265 and
 * 0.317 are the rows that close in on the 0.3 threshold.
 */
import { describe, expect, it } from 'vitest';
import { isDarkColor, relativeLuminance } from './paperContrast';

describe('paper contrast', () => {
  it.each([
    [0xffffffff, 1, false],
    [0xff000000, 0, true],
    [0xff8371f8, 0.234, true],
    [0xff488ded, 0.265, true],
    [0xfff559dc, 0.317, false],
    [0xfffc7070, 0.334, false],
    [0xff54c1ff, 0.472, false],
  ])('%s has luminance %s (dark: %s)', (argb, luminance, dark) => {
    expect(relativeLuminance(argb)).toBeCloseTo(luminance, 2);
    expect(isDarkColor(argb)).toBe(dark);
  });
});
