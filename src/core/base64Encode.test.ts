/*
 * Checks bytesToBase64 against known pairs and against btoa on a large array.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64Encode';

describe('bytesToBase64', () => {
  it.each([
    [[], ''],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0x00, 0xff, 0xfe, 0x80], 'AP/+gA=='],
  ])('encodes %j as %s', (input, expected) => {
    expect(bytesToBase64(new Uint8Array(input))).toBe(expected);
  });

  it('matches a reference encoder on data larger than one slice, with no line breaks', () => {
    // Spans seven slices. A slice of 0x8000 bytes is not a multiple of three, so encoding slices
    // separately would leave padding inside the text.
    const bytes = new Uint8Array(200_003);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919 + (i >> 8)) & 255;
    const encoded = bytesToBase64(bytes);
    expect(encoded).toBe(btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')));
    expect(encoded).not.toMatch(/\s/);
  });
});
