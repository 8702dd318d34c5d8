/** Minimal MP4 layouts for tests: only the top-level box structure is real. */

export function mp4Box(type: string, payload: number): Uint8Array {
  const b = new Uint8Array(8 + payload);
  new DataView(b.buffer).setUint32(0, 8 + payload);
  b.set([...type].map((c) => c.charCodeAt(0)), 4);
  return b;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** What the browser's recorder writes first: 36 + 1,185 = 1,221 bytes. */
export const takeHeader = (): Uint8Array => concatBytes(mp4Box('ftyp', 28), mp4Box('moov', 1177));

/** One media fragment of about `bytes` bytes. */
export const takeFragment = (bytes = 4000): Uint8Array => concatBytes(mp4Box('moof', 92), mp4Box('mdat', bytes - 108));
