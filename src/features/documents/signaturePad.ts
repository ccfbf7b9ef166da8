// The receiver's signature pad: its drawing grid and where a pointer lands on it.

export const PAD_WIDTH = 460;
export const PAD_HEIGHT = 180;

export interface PadRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A pointer position on screen as a point of the 460 × 180 grid: relative to the canvas as drawn,
 * scaled by its drawn size (x × 460 ÷ drawn width), so the stroke lands under the finger however
 * narrow the canvas is shown.
 */
export function padPoint(clientX: number, clientY: number, rect: PadRect): { x: number; y: number } {
  const w = rect.width > 0 ? rect.width : PAD_WIDTH;
  const h = rect.height > 0 ? rect.height : PAD_HEIGHT;
  return { x: ((clientX - rect.left) * PAD_WIDTH) / w, y: ((clientY - rect.top) * PAD_HEIGHT) / h };
}
