// The list table's column catalogue and the user's choice of columns, kept on the device.
import { readJson, writeStorage } from '../../core/storage';
import { workOrderColumnsKey } from '../../core/storageKeys';

export type WorkOrderColumnKey =
  | 'thumbnail'
  | 'clientName'
  | 'orderNumber'
  | 'internalRef'
  | 'otNumber'
  | 'quantity'
  | 'blueprintNumber'
  | 'blueprintVersion'
  | 'description'
  | 'orderDate'
  | 'deliveryDate'
  | 'expectedDeliveryDate'
  | 'actualDeliveryDate'
  | 'purchaseCategory'
  | 'openClosed'
  | 'status'
  | 'reference'
  | 'price';

export interface WorkOrderColumn {
  key: WorkOrderColumnKey;
  label: string;
  width: number;
  minWidth?: number;
  maxWidth?: number;
  align: 'left' | 'right' | 'center';
  sortable: boolean;
  resizable: boolean;
  /** Cannot be hidden. */
  alwaysShown?: boolean;
  adminOnly?: boolean;
  shownByDefault: boolean;
}

const col = (key: WorkOrderColumnKey, label: string, width: number, minWidth: number | undefined, maxWidth: number | undefined, extra: Partial<WorkOrderColumn> = {}): WorkOrderColumn => ({
  key,
  label,
  width,
  minWidth,
  maxWidth,
  align: 'left',
  sortable: true,
  resizable: true,
  shownByDefault: true,
  ...extra,
});

/** In display order. */
export const workOrderColumns: readonly WorkOrderColumn[] = [
  col('thumbnail', 'Img', 52, undefined, undefined, { align: 'center', sortable: false, resizable: false }),
  col('clientName', 'Client', 130, 70, 280),
  col('orderNumber', 'Ref. client', 120, 80, 280, { alwaysShown: true }),
  col('internalRef', 'Ref. interna', 110, 70, 250),
  col('otNumber', 'OT', 88, 60, 200),
  col('quantity', 'Qttat', 62, 50, 150, { align: 'right' }),
  col('blueprintNumber', 'Plànol', 110, 70, 250),
  col('blueprintVersion', 'Versió', 60, 40, 150),
  col('description', 'Descripció', 220, 120, 600),
  col('orderDate', 'Comanda', 82, 70, 160),
  col('deliveryDate', 'Entrega', 82, 70, 160),
  col('expectedDeliveryDate', 'Prevista', 82, 70, 160, { shownByDefault: false }),
  col('actualDeliveryDate', 'Rebuda', 82, 70, 160, { shownByDefault: false }),
  col('purchaseCategory', 'Categoria', 120, 80, 250, { shownByDefault: false }),
  col('openClosed', 'Activa', 90, 70, 160, { align: 'center' }),
  // Room for a purchase's two pills, "Esp. material" and "Retardada +5d".
  col('status', 'Estat', 240, 80, 320),
  col('reference', 'Ref. 2', 100, 70, 250, { shownByDefault: false }),
  col('price', 'Preu €', 80, 60, 160, { align: 'right', adminOnly: true, shownByDefault: false }),
];

export const defaultWorkOrderColumns: readonly string[] = workOrderColumns.filter((c) => c.shownByDefault).map((c) => c.key);

export const workOrderColumnsVersion = 'v7';
export const workOrderWidthsVersion = 'v1';

/** The stored choice (a set of keys) when it is this version's and not empty; else the defaults. */
export function loadWorkOrderColumns(): string[] {
  const stored = readJson(workOrderColumnsKey) as { version?: unknown; cols?: unknown } | null;
  if (stored && stored.version === workOrderColumnsVersion && Array.isArray(stored.cols) && stored.cols.length > 0) {
    return stored.cols.filter((k): k is string => typeof k === 'string');
  }
  return [...defaultWorkOrderColumns];
}

/** A new choice from the chooser: the order number first, then the rest as handed over; stored. */
export function saveWorkOrderColumns(keys: readonly string[]): string[] {
  const cols = ['orderNumber', ...keys.filter((k) => k !== 'orderNumber')];
  writeStorage(workOrderColumnsKey, JSON.stringify({ version: workOrderColumnsVersion, cols }));
  return cols;
}

/** On a phone the list keeps its key columns in view, whatever is chosen: who, which order, how it stands. */
export const phoneWorkOrderColumnKeys: readonly WorkOrderColumnKey[] = ['clientName', 'orderNumber', 'status'];

/**
 * The grid tracks of a phone's list: tick, arrow, the client taking what is left, the order, the
 * status. The tick's track is as wide as the desktop's, so the small box keeps clear of the arrow.
 */
export const phoneWorkOrderTemplate = '28px 24px minmax(0, 1fr) 88px 112px 0px';

/** The catalogue's columns that are chosen, in catalogue order; the price for administrators only. */
export function visibleWorkOrderColumns(keys: readonly string[], isAdmin: boolean, phone = false): WorkOrderColumn[] {
  if (phone) return workOrderColumns.filter((c) => phoneWorkOrderColumnKeys.includes(c.key));
  const chosen = new Set(keys);
  return workOrderColumns.filter((c) => chosen.has(c.key) && (isAdmin || !c.adminOnly));
}
