import crypto from 'node:crypto';
import fs from 'node:fs';
import { PNG } from 'pngjs';

// Small pictures drawn in code for the demo data (a part on a coloured ground), so the demo
// needs no image files of its own.

export type Rgb = readonly [number, number, number];

/** A true-colour PNG of `width` × `height` whose pixels `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height, colorType: 2 });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** A pixel canvas for simple drawings (lines, rectangles, circles), written out as a PNG. */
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

  /** The canvas as a PNG file. */
  png(): Buffer {
    const px = this.pixels;
    return encodePng(this.width, this.height, (x, y) => {
      const i = (y * this.width + x) * 3;
      return [px[i], px[i + 1], px[i + 2]];
    });
  }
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
