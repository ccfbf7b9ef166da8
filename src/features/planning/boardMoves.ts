// Moving a card or a column of a board without dragging it: from a list of places, or with
// Ctrl+Left / Ctrl+Right to the neighbour on that side.

export interface MoveKeyPress {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

/** The keys a move button answers to, as screen readers name them. */
export const moveKeyShortcuts = 'Control+ArrowLeft Control+ArrowRight';

/**
 * Where a key press on a move button sends `current`: the neighbour in `order` on the arrow's
 * side for Ctrl+Left / Ctrl+Right alone; null for any other press, at an edge, or when `current`
 * is not in `order`.
 */
export function neighbourOf(order: readonly string[], current: string, press: MoveKeyPress): string | null {
  if (!press.ctrlKey || press.altKey || press.metaKey || press.shiftKey) return null;
  const step = press.key === 'ArrowLeft' ? -1 : press.key === 'ArrowRight' ? 1 : 0;
  const at = order.indexOf(current);
  if (step === 0 || at < 0) return null;
  return order[at + step] ?? null;
}

/** The places of `order` other than `current`, in order. */
export const otherPlaces = (order: readonly string[], current: string): string[] => order.filter((k) => k !== current);

/** What the screen reader hears after a column has moved. */
export const columnMovedText = (name: string, keys: readonly string[], key: string): string =>
  `Columna ${name} moguda a la posició ${keys.indexOf(key) + 1} de ${keys.length}`;
