// Column widths remembered per screen, under a storage key and a version.

export interface ColumnDescriptor {
  key: string;
  width: number;
  minWidth?: number;
  maxWidth?: number;
}

export type ColumnWidths = Record<string, number>;

export const MIN_COLUMN_WIDTH = 40;
export const MAX_COLUMN_WIDTH = 800;

export function defaultWidths(columns: readonly ColumnDescriptor[]): ColumnWidths {
  const out: ColumnWidths = {};
  for (const c of columns) out[c.key] = c.width;
  return out;
}

/** Stored widths of this version for the columns that still exist; the defaults otherwise. */
export function loadColumnWidths(raw: string | null, columns: readonly ColumnDescriptor[], version: string): ColumnWidths {
  const defaults = defaultWidths(columns);
  if (!raw) return defaults;
  try {
    const parsed = JSON.parse(raw) as { version?: unknown; widths?: unknown };
    if (!parsed || parsed.version !== version || !parsed.widths || typeof parsed.widths !== 'object') return defaults;
    const stored = parsed.widths as Record<string, unknown>;
    const out: ColumnWidths = {};
    for (const c of columns) {
      const v = stored[c.key];
      out[c.key] = typeof v === 'number' && Number.isFinite(v) ? v : c.width;
    }
    return out;
  } catch {
    return defaults;
  }
}

export function serializeColumnWidths(widths: ColumnWidths, version: string): string {
  return JSON.stringify({ version, widths });
}

/** Width after dragging `dx` pixels from `start`, within the column's bounds. */
export function draggedWidth(start: number, dx: number, column?: Pick<ColumnDescriptor, 'minWidth' | 'maxWidth'>): number {
  const min = column?.minWidth ?? MIN_COLUMN_WIDTH;
  const max = column?.maxWidth ?? MAX_COLUMN_WIDTH;
  return Math.min(max, Math.max(min, Math.round(start + dx)));
}

/** Pixels one key press on a column's edge changes its width by: 10 (50 with Shift), Home/End to the bounds. */
export function keyboardResizeStep(key: string, shiftKey = false): number | null {
  const step = shiftKey ? 50 : 10;
  if (key === 'ArrowLeft') return -step;
  if (key === 'ArrowRight') return step;
  if (key === 'Home') return -Infinity;
  if (key === 'End') return Infinity;
  return null;
}
