/*
 * Checks that a font's unicode-range covers a text when just one character falls inside it, as
 * with 'x😀'.
 */
import { describe, expect, it } from 'vitest';
import { rangeCovers } from './embeddedFonts';

describe('rangeCovers', () => {
  const latin = 'U+0000-00FF, U+0131, U+0152-0153, U+2000-206F';
  it.each([
    [latin, 'Hi', true],
    [latin, 'ı', true],
    [latin, '—', true],
    [latin, 'Привет', false],
    [latin, '😀', false],
    ['U+0400-045F', 'Привет', true],
    ['U+4??', 'Ѐ', true],
    ['U+4??', 'ԀA', false],
    ['u+1f600-1f64f', 'x😀', true],
    ['nonsense', 'Hi', false],
  ])('%s covers %s: %s', (range, text, expected) => {
    // Spreading splits by code point, so 😀 arrives as 0x1F600, not as two surrogates outside the
    // range.
    expect(rangeCovers(range, [...text].map((c) => c.codePointAt(0)!))).toBe(expected);
  });
});
