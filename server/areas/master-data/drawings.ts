// Small drawings for the demo reference images, drawn in code on the demo pixel canvas.

import { Canvas, type Rgb } from '../../lib/demoPictures';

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
