// @ts-check
// A PNG too large for any canvas, written without ever holding its pixels: every row is the
// same (left half red, right half blue, through a two-colour palette), streamed through zlib.
import { once } from 'node:events';
import { createDeflate, crc32 } from 'node:zlib';

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * @param {number} width
 * @param {number} height
 * @returns {Promise<Buffer>}
 */
export async function makeHalvesPng(width, height) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // one byte per pixel
  ihdr[9] = 3; // palette
  const row = Buffer.alloc(1 + width);
  row.fill(1, 1 + Math.floor(width / 2));
  const deflate = createDeflate({ level: 9 });
  /** @type {Buffer[]} */
  const out = [];
  deflate.on('data', (c) => out.push(c));
  const ended = once(deflate, 'end');
  for (let y = 0; y < height; y++) if (!deflate.write(row)) await once(deflate, 'drain');
  deflate.end();
  await ended;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from([255, 0, 0, 0, 0, 255])),
    chunk('IDAT', Buffer.concat(out)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
