import crypto from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';

// Small pictures drawn in code for the demo data (a part on a coloured ground), so the demo
// needs no image files of its own.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** A true-colour PNG of `width` × `height` whose pixels `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (h: string): Rgb => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const shade = ([r, g, b]: Rgb, f: number): Rgb => [Math.round(r * f), Math.round(g * f), Math.round(b * f)];

/**
 * A 64 × 64 picture of a turned part (a ring, or a plate with holes) on a ground of `color`,
 * lit from the top left; `variant` picks the shape.
 */
export function demoPartPicture(color: string, variant = 0): Buffer {
  const ground = hex(color);
  const metal: Rgb = [196, 203, 212];
  const size = 64;
  return encodePng(size, size, (x, y) => {
    const dx = x - 32;
    const dy = y - 32;
    const d = Math.sqrt(dx * dx + dy * dy);
    const light = 1.1 - (x + y) / (size * 4);
    if (variant % 2 === 0) {
      if (d < 24 && d > 9) return shade(metal, light - (d > 21 ? 0.15 : 0));
    } else {
      const inPlate = Math.abs(dx) < 24 && Math.abs(dy) < 18;
      const hole = [[-14, -8], [14, -8], [-14, 8], [14, 8]].some(([hx, hy]) => (x - 32 - hx) ** 2 + (y - 32 - hy) ** 2 < 16);
      if (inPlate && !hole) return shade(metal, light);
    }
    return shade(ground, 0.85 + ((x * 7 + y * 3) % 11) / 100);
  });
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

/**
 * Whether uploaded bytes are exactly the demo file at `file` (by SHA-256): the stand-in server
 * reads no pictures, it only knows the demo ones it ships. The file is hashed once, on first use;
 * a missing file matches nothing.
 */
export function demoFileMatcher(file: string | URL): (bytes: Buffer) => boolean {
  let known: string | null | undefined;
  return (bytes) => {
    if (known === undefined) known = fs.existsSync(file) ? sha256(fs.readFileSync(file)) : null;
    return known !== null && sha256(bytes) === known;
  };
}
