// The actions on one document of the list: which the table row and the card offer, in their
// order, and which the offline desk blocks.
import type { Document } from '../../core/api/records';
import { isOpenInvoice } from './documentTables';

export type DocumentActionKey = 'edit' | 'pdf' | 'csv' | 'toFactura' | 'sync' | 'rectify' | 'payments' | 'email' | 'history' | 'signature' | 'portal' | 'delete';

export interface ActionContext {
  isAdmin: boolean;
  /** The desk bridge runs and the browser is offline. */
  isOfflineDesk: boolean;
  /** An external billing integration is enabled. */
  integrationEnabled?: boolean;
  /** This document's external sync is running. */
  syncing?: boolean;
}

export interface RowAction {
  key: DocumentActionKey;
  blocked: boolean;
}

/** The actions the offline desk blocks on a row (the first eight). */
const DESK_BLOCKED: ReadonlySet<DocumentActionKey> = new Set(['edit', 'pdf', 'csv', 'toFactura', 'sync', 'rectify', 'payments', 'email']);

const hasClient = (d: Pick<Document, 'clientName'>) => typeof d.clientName === 'string' && d.clientName.trim() !== '';

/** Whether the action is offered for this document at all. */
export function actionShown(key: DocumentActionKey, d: Document, ctx: ActionContext): boolean {
  switch (key) {
    case 'pdf':
    case 'csv':
      return true;
    case 'history':
      return hasClient(d);
    case 'toFactura':
    case 'signature':
      return ctx.isAdmin && d.type === 'albaran';
    case 'sync':
      return ctx.isAdmin && !!ctx.integrationEnabled;
    case 'rectify':
    case 'payments':
      return ctx.isAdmin && isOpenInvoice(d);
    default:
      return ctx.isAdmin;
  }
}

const ROW_ORDER: readonly DocumentActionKey[] = ['edit', 'pdf', 'csv', 'toFactura', 'sync', 'rectify', 'payments', 'email', 'history', 'signature', 'portal', 'delete'];

/** The row's icons, left to right. */
export function rowActions(d: Document, ctx: ActionContext): RowAction[] {
  return ROW_ORDER.filter((k) => actionShown(k, d, ctx)).map((key) => ({
    key,
    blocked: (ctx.isOfflineDesk && DESK_BLOCKED.has(key)) || (key === 'sync' && !!ctx.syncing),
  }));
}

/** The card's two rows of buttons (never blocked; no CSV, sync or rectifying invoice on a card). */
export function cardActions(d: Document, ctx: ActionContext): { first: DocumentActionKey[]; second: DocumentActionKey[] } {
  const shown = (keys: readonly DocumentActionKey[]) => keys.filter((k) => actionShown(k, d, ctx));
  return { first: shown(['edit', 'pdf', 'toFactura', 'payments', 'email']), second: shown(['history', 'signature', 'portal', 'delete']) };
}
