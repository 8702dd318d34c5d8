/*
 * Checks decodeBase64 against known pairs, the output of btoa, and malformed texts that must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64 } from './base64';

describe('decodeBase64', () => {
  it.each([
    ['', []],
    ['TQ==', [77]],
    ['TWE=', [77, 97]],
    ['TWFu', [77, 97, 110]],
    ['+/8=', [251, 255]],
  ])('%s decodes', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it('agrees with the platform decoder on random data', () => {
    const bytes = Uint8Array.from({ length: 257 }, (_, i) => (i * 97 + 13) & 255);
    const text = btoa(String.fromCharCode(...bytes));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // 'TQ==TQ==' has a valid length but fails at position 2, since '=' is accepted only as padding
  // at the very end.
  it.each(['TQ', 'TQ=', 'T*==', 'TW E', 'TQ==TQ==', 'data:image/png;base64,TQ=='])('rejects %s', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
