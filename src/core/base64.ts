/**
 * Turns base64 text into bytes, four characters at a time, by looking up the 6-bit value of each
 * character.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

/**
 * Decodes standard base64 (RFC 4648, with padding). Anything else throws, so a damaged text
 * picture is reported instead of drawn as garbage.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatError(`Invalid length ${text.length}, not a multiple of 4`);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  // 'TWE=' gives (4 / 4) * 3 - 1 = 2 bytes.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let j = 0; j < 4; j++) {
      const at = i + j;
      let v = 0;
      if (at < body) {
        const found = VALUES.get(text[at]);
        if (found === undefined) throw new FormatError(`Invalid character at position ${at}`);
        v = found;
      }
      chunk = (chunk << 6) | v;
    }
    const bytes = [(chunk >> 16) & 255, (chunk >> 8) & 255, chunk & 255];
    // Padding adds zero bits, whose bytes must be dropped: 'TQ==' yields 77, 0, 0, and the output
    // length of 1 keeps only 77.
    for (const b of bytes) if (o < out.length) out[o++] = b;
  }
  return out;
}

export class FormatError extends Error {
  override name = 'FormatException';
}
