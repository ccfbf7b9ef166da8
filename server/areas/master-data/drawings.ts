import zlib from 'node:zlib';

// Small drawings for the demo reference images, drawn in code and written as PNG files: a
// pixel canvas with lines and circles, and the few bytes of PNG framing around its rows.

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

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

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  dot(x: number, y: number, color: Rgb, size = 1): void {
    const r = Math.floor(size / 2);
    for (let dy = -r; dy < size - r; dy++) {
      for (let dx = -r; dx < size - r; dx++) {
        const px = Math.round(x) + dx;
        const py = Math.round(y) + dy;
        if (px >= 0 && py >= 0 && px < this.width && py < this.height) this.pixels.set(color, (py * this.width + px) * 3);
      }
    }
  }

  /** A straight line; `dash` draws that many pixels on, then as many off. */
  line(x0: number, y0: number, x1: number, y1: number, color: Rgb, size = 1, dash = 0): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= steps; i++) {
      if (dash && Math.floor(i / dash) % 2 === 1) continue;
      this.dot(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps, color, size);
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, size = 1): void {
    this.line(x, y, x + w, y, color, size);
    this.line(x + w, y, x + w, y + h, color, size);
    this.line(x + w, y + h, x, y + h, color, size);
    this.line(x, y + h, x, y, color, size);
  }

  circle(cx: number, cy: number, r: number, color: Rgb, size = 1): void {
    const steps = Math.max(24, Math.ceil(2 * Math.PI * r));
    for (let i = 0; i < steps; i++) {
      const a = (2 * Math.PI * i) / steps;
      this.dot(cx + r * Math.cos(a), cy + r * Math.sin(a), color, size);
    }
  }

  /** The canvas as a PNG file (8-bit RGB, no filtering). */
  png(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      rows[y * (this.width * 3 + 1)] = 0;
      rows.set(this.pixels.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * (this.width * 3 + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const PAPER: Rgb = [30, 58, 138];
const INK: Rgb = [226, 232, 240];
const AXIS: Rgb = [147, 197, 253];

function sheet(): Canvas {
  const c = new Canvas(240, 160, PAPER);
  c.rect(4, 4, 231, 151, INK);
  c.rect(170, 136, 65, 19, INK);
  return c;
}

/** A flange seen from the front: rim, bore, six bolt holes on their circle. */
export function drawFlange(): Buffer {
  const c = sheet();
  const cx = 110;
  const cy = 78;
  c.line(cx - 66, cy, cx + 66, cy, AXIS, 1, 6);
  c.line(cx, cy - 66, cx, cy + 66, AXIS, 1, 6);
  c.circle(cx, cy, 58, INK, 2);
  c.circle(cx, cy, 22, INK, 2);
  c.circle(cx, cy, 40, AXIS, 1);
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i;
    c.circle(cx + 40 * Math.cos(a), cy + 40 * Math.sin(a), 6, INK, 2);
  }
  return c.png();
}

/** A mounting plate: outline, four corner holes and a slot, with a width dimension. */
export function drawPlate(): Buffer {
  const c = sheet();
  c.rect(30, 30, 160, 90, INK, 2);
  for (const [x, y] of [[45, 45], [175, 45], [45, 105], [175, 105]]) c.circle(x, y, 6, INK, 2);
  c.rect(80, 67, 60, 16, INK, 2);
  c.line(30, 132, 190, 132, AXIS);
  c.line(30, 126, 30, 138, AXIS);
  c.line(190, 126, 190, 138, AXIS);
  c.line(110, 20, 110, 130, AXIS, 1, 6);
  return c.png();
}

/** A stepped shaft from the side, with its axis and a keyway. */
export function drawShaft(): Buffer {
  const c = sheet();
  c.line(12, 78, 228, 78, AXIS, 1, 6);
  c.rect(20, 58, 50, 40, INK, 2);
  c.rect(70, 46, 80, 64, INK, 2);
  c.rect(150, 62, 60, 32, INK, 2);
  c.rect(92, 46, 36, 8, INK, 1);
  return c.png();
}
