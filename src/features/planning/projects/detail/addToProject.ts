// The add dialog's rules: a new item's values, which found orders are offered, and their names.
import type { LinkedOrder } from './itemViews';
import { linkedOrderStatusOf } from './projectItemVocabulary';

export interface NewItemValues {
  name: string;
  description: string;
  category: string;
  quantity: string;
  unit: string;
  estimatedCost: string;
  supplierNotes: string;
}

export const newItemValues = (): NewItemValues => ({ name: '', description: '', category: '', quantity: '1', unit: '', estimatedCost: '', supplierNotes: '' });

/** Only whole orders are offered: the lines of a multi-line order carry `parentId`. */
export const linkableOrders = <O extends Pick<LinkedOrder, 'parentId'>>(orders: readonly O[] | null | undefined): O[] => (orders ?? []).filter((o) => !o.parentId);

/** The status label of a found order; any other status shows its key. */
export const foundOrderStatus = (status: unknown): string => {
  const key = typeof status === 'string' ? status : '';
  return key ? linkedOrderStatusOf(key).label : '';
};

/** The name the link toast gives an order: client name, else number, else description. */
export const linkedOrderName = (o: LinkedOrder): string => o.clientName || o.orderNumber || o.description || '';

export const newOrderUrl = (projectCode: string): string => `/work-orders/new?projectCode=${encodeURIComponent(projectCode)}`;

export const SEARCH_DELAY_MS = 350;
