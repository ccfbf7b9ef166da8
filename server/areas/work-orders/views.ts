/*
 * Turns stored comments and non-conformities into the shape the API answers. Each view copies the
 * row and then overwrites the author and, on a non-conformity, its updates and attachments.
 * Authors are resolved by one shared helper from a map of user ids to names that the caller
 * supplies, so nothing here reads the database.
 */
import type { NonConformityAttachment, NonConformityUpdate, WorkOrderComment, WorkOrderNonConformity } from '../../../src/core/api/records/work-orders';

// How the records filed under an order are answered: authors by their current name (the name
// stored at the time stands in for a user who has since gone).

type Row = Record<string, unknown>;

const named = (id: unknown, stored: unknown, names: ReadonlyMap<string, string>): { id: string; name: string } | null => {
  const uid = typeof id === 'string' ? id : '';
  const kept = stored && typeof stored === 'object' ? (stored as { name?: unknown }).name : undefined;
  // An empty name in the map also falls back to the stored one. Id 'u1' with no name anywhere
  // still answers { id: 'u1', name: '' }; null needs both missing.
  const name = (uid && names.get(uid)) || (typeof kept === 'string' ? kept : '');
  return uid || name ? { id: uid, name } : null;
};

const attachmentsOf = (list: unknown): NonConformityAttachment[] => (Array.isArray(list) ? (list as NonConformityAttachment[]) : []);

export function commentView(c: Row, names: ReadonlyMap<string, string>): WorkOrderComment {
  return { ...(c as unknown as WorkOrderComment), type: typeof c.type === 'string' ? c.type : 'comment', user: named(c.userId, c.user, names) };
}

export function nonConformityView(n: Row, names: ReadonlyMap<string, string>): WorkOrderNonConformity {
  const updates = (Array.isArray(n.updates) ? (n.updates as Row[]) : []).map(
    (u): NonConformityUpdate => ({ ...(u as unknown as NonConformityUpdate), createdBy: named(u.createdById, u.createdBy, names), attachments: attachmentsOf(u.attachments) }),
  );
  return {
    ...(n as unknown as WorkOrderNonConformity),
    createdBy: named(n.createdById, n.createdBy, names),
    updates,
    attachments: attachmentsOf(n.attachments),
  };
}
