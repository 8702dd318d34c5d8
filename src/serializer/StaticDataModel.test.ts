/*
 * Checks the colour text and the plain object a drawer item serialises to.
 */
import { describe, expect, it } from 'vitest';
import { ColorConverter, StaticDataModel } from './StaticDataModel';

describe('StaticDataModel JSON form', () => {
  // Leading zeros are not padded: 0x0000ff00 has zero alpha and red, so it is written as the four
  // digits ff00.
  it.each([
    [0xffffa700, 'ffffa700'],
    [0xff54a6d2, 'ff54a6d2'],
    [0x0000ff00, 'ff00'],
    [0, '0'],
  ])('writes colour %i as %s', (color, text) => {
    expect(new ColorConverter().toJson(color)).toBe(text);
  });

  it('has the image, title and colour text, and no action', () => {
    const item = new StaticDataModel('assets/icons/ic_share.svg', 'Share App', 0xff54a6d2, () => undefined);
    expect(item.toJson()).toEqual({ image: 'assets/icons/ic_share.svg', title: 'Share App', color: 'ff54a6d2' });
  });
});
