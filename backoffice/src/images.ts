/*
 * Encodes small RGB pictures as PNG files in memory, using only zlib and a table-driven CRC-32. A
 * request is first looked up by size and colour; on a miss the pixel rows are computed, deflated
 * and wrapped in checksummed chunks behind the PNG signature. Later requests get the same Buffer
 * object back, so callers must not write into it.
 */
import { deflateSync } from "node:zlib";

// Demo pictures for the seeded notes, made on the fly so that the fixture stays text.

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = crcTable[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length field.
  const typeAndData = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

const made = new Map<string, Buffer>();

/** A PNG with a diagonal gradient from `rgb` to white (made once per size and colour). */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const id = `${width}x${height}:${rgb.join(",")}`;
  let png = made.get(id);
  if (!png) {
    png = encodePng(width, height, rgb);
    made.set(id, png);
  }
  return png;
}

function encodePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Three bytes per pixel plus one filter byte per row: 2x2 pixels take (2 * 3 + 1) * 2 = 14
  // bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left to just under 1: in a 4x4 picture the last pixel has 6 / 8 =
      // 0.75.
      const shade = (x + y) / (width + height);
      rows[offset++] = Math.round(rgb[0] * (1 - shade) + 255 * shade);
      rows[offset++] = Math.round(rgb[1] * (1 - shade) + 255 * shade);
      rows[offset++] = Math.round(rgb[2] * (1 - shade) + 255 * shade);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
