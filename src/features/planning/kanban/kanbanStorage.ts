// What the board keeps on the device for each company: the hidden cards, the zoom and the order
// of the client columns. Without a company id nothing is read or written; a store that cannot be
// read gives the defaults and a failed write is not reported.
import { readJson, readStorage, writeStorage } from '../../../core/storage';
import { kanbanColumnOrderKey, kanbanHiddenCardsKey, kanbanZoomKey } from '../../../core/storageKeys';
import { readZoom } from './kanbanBoard';
import type { ColumnOrder } from './kanbanColumns';

type CompanyId = string | null | undefined;

export function loadHiddenCards(companyId: CompanyId): Set<string> {
  const key = kanbanHiddenCardsKey(companyId);
  const stored = key ? readJson(key) : null;
  return new Set(Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : []);
}

export function saveHiddenCards(companyId: CompanyId, ids: ReadonlySet<string>): void {
  const key = kanbanHiddenCardsKey(companyId);
  if (key) writeStorage(key, JSON.stringify([...ids]));
}

export function loadZoom(companyId: CompanyId): number {
  const key = kanbanZoomKey(companyId);
  return readZoom(key ? readStorage(key) : null);
}

export function saveZoom(companyId: CompanyId, zoom: number): void {
  const key = kanbanZoomKey(companyId);
  if (key) writeStorage(key, String(zoom));
}

export function loadColumnOrder(companyId: CompanyId): ColumnOrder | null {
  const key = kanbanColumnOrderKey(companyId);
  const stored = key ? readJson(key) : null;
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as ColumnOrder) : null;
}

/** Sets the view's order and keeps every other view's entry as it was. */
export function saveColumnOrder(companyId: CompanyId, viewId: string, keys: readonly string[]): void {
  const key = kanbanColumnOrderKey(companyId);
  if (!key) return;
  writeStorage(key, JSON.stringify({ ...(loadColumnOrder(companyId) ?? {}), [viewId]: keys }));
}
