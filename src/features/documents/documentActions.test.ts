/*
 * Checks which actions a document offers in the table row and on the card, and which of them are
 * blocked. The tests vary the document's type, status and client together with the context flags,
 * then compare the resulting keys in display order. A closing table checks the label a status
 * reads as.
 */
import type { Document } from '../../core/api/records';
import { cardActions, rowActions, type ActionContext } from './documentActions';
import { isOpenInvoice, statusOf } from './documentTables';

const admin: ActionContext = { isAdmin: true, isOfflineDesk: false, integrationEnabled: false };
/**
 * The overrides are spread last, so `type: 'factura'` replaces the delivery note default, and an
 * explicit `status: undefined` stays undefined.
 */
const doc = (fields: Partial<Document>): Document => ({ id: 'd', type: 'albaran', clientName: 'Ferros', ...fields }) as Document;
const keys = (d: Document, ctx: ActionContext = admin) => rowActions(d, ctx).map((a) => a.key);

describe('row actions', () => {
  test.each(['draft', 'sent', 'paid', undefined])('a delivery note (%s) never offers "R−" or payments', (status) => {
    expect(keys(doc({ status }))).toEqual(['edit', 'pdf', 'csv', 'toFactura', 'email', 'history', 'signature', 'portal', 'delete']);
  });

  // Only draft and cancelled close an invoice here; one without a status still counts as open. The
  // row and the card must agree with `isOpenInvoice` on payments.
  test.each<[Partial<Document>, boolean]>([
    [{ status: 'draft' }, false],
    [{ status: 'cancelled' }, false],
    [{ status: 'sent' }, true],
    [{ status: 'overdue' }, true],
    [{ status: 'partial' }, true],
    [{ status: 'paid' }, true],
    [{ status: undefined }, true],
    [{ status: 'sent', docSubtype: 'rectificativa' }, true],
  ])('an invoice %j offers the rectifying invoice and payments: %s', (fields, open) => {
    const d = doc({ type: 'factura', ...fields });
    expect(isOpenInvoice(d)).toBe(open);
    expect(keys(d).includes('rectify')).toBe(open);
    expect(keys(d).includes('payments')).toBe(open);
    expect(cardActions(d, admin).first.includes('payments')).toBe(open);
    expect(keys(d).includes('toFactura')).toBe(false);
  });

  test('without a client no 360° view; sync only with an enabled integration; a worker only PDF, CSV and 360°', () => {
    // The name is trimmed before the check, so blanks alone count as no client.
    expect(keys(doc({ clientName: '  ' })).includes('history')).toBe(false);
    expect(keys(doc({}), { ...admin, integrationEnabled: true })).toContain('sync');
    expect(keys(doc({}), { isAdmin: false, isOfflineDesk: false })).toEqual(['pdf', 'csv', 'history']);
  });

  test('the offline desk blocks the first eight; a running sync blocks its own icon', () => {
    const d = doc({ type: 'factura', status: 'sent' });
    const blocked = rowActions(d, { ...admin, isOfflineDesk: true, integrationEnabled: true }).filter((a) => a.blocked).map((a) => a.key);
    // Seven keys, not eight: "toFactura" is in the blocked set too, but an invoice never offers
    // it.
    expect(blocked).toEqual(['edit', 'pdf', 'csv', 'sync', 'rectify', 'payments', 'email']);
    expect(rowActions(d, { ...admin, integrationEnabled: true, syncing: true }).filter((a) => a.blocked).map((a) => a.key)).toEqual(['sync']);
  });

  test('cards: two rows, no CSV, sync or rectifying invoice', () => {
    // "payments" is missing because a delivery note is not an open invoice; "sync" is missing
    // although the integration is on, because the card's lists do not name it.
    expect(cardActions(doc({}), { ...admin, integrationEnabled: true })).toEqual({ first: ['edit', 'pdf', 'toFactura', 'email'], second: ['history', 'signature', 'portal', 'delete'] });
  });
});

test.each([
  ['sent', 'Enviat'],
  ['archived', 'Esborrany'],
  [undefined, 'Esborrany'],
])('status %j reads %s', (value, label) => {
  expect(statusOf(value).label).toBe(label);
});
