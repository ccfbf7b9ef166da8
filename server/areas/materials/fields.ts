import type { Db } from '../../db';
import { Collection, type Rec } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { userRow } from '../../lib/identity/users';
import { readDateTime, readId, readText } from '../../lib/input';
import { workOrders } from '../work-orders/schema';

/** A pickup or delivery of material: what, when, by whom, for which order, and its photos. */
export interface StoredPickup {
  description: string;
  /** ISO instant, or null when none was given. */
  scheduledAt: string | null;
  assignedTo: string;
  notes: string;
  workOrderId: string;
  status: string;
  /** JSON text of the list of photo URLs, as the screens read it. */
  images: string;
  createdBy?: string;
}

export const PICKUP_STATUSES = ['pending', 'in_progress', 'done'] as const;

export const PICKUP_TEXTS = {
  adminOnly: 'Només els administradors poden crear recollides',
  descriptionRequired: 'La descripció és obligatòria',
  invalidDate: 'La data i hora no és vàlida',
  invalidStatus: 'Estat no vàlid',
  notFound: 'Recollida no trobada',
  userNotFound: 'Usuari no trobat',
  orderNotFound: 'Comanda no trobada',
};

/** The photo URLs of a stored `images` text: anything but the JSON text of a list is none, and only texts count. */
export function photoList(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((u): u is string => typeof u === 'string' && u !== '');
  if (typeof images !== 'string' || !images.trim()) return [];
  try {
    return photoList(JSON.parse(images) as unknown);
  } catch {
    return [];
  }
}

function companyUser(db: Db, companyId: string, v: unknown): string {
  const id = readId(v, 'assignedTo');
  if (!id) return '';
  if (!userRow(db, companyId, id)) throw notFound(PICKUP_TEXTS.userNotFound);
  return id;
}

function companyOrder(db: Db, companyId: string, v: unknown): string {
  const id = readId(v, 'workOrderId');
  if (!id) return '';
  if (!new Collection(db, workOrders).get(companyId, id)) throw notFound(PICKUP_TEXTS.orderNotFound);
  return id;
}

export function readStatus(v: unknown): string {
  if (typeof v !== 'string' || !(PICKUP_STATUSES as readonly string[]).includes(v)) throw badRequest(PICKUP_TEXTS.invalidStatus);
  return v;
}

/**
 * A pickup as stored: the description required, the time as an instant, the user and the order
 * of the company. A pickup without a status is pending, without photos has none; an update
 * changes what it carries.
 */
export function preparePickup(db: Db, companyId: string, body: Record<string, unknown>, current: Rec | null): Partial<StoredPickup> {
  const has = (k: string) => !current || k in body;
  const out: Partial<StoredPickup> = {};
  if (has('description')) out.description = readText(body.description, 'description', { required: true, max: 2000, messages: { missing: PICKUP_TEXTS.descriptionRequired } });
  if (has('scheduledAt')) out.scheduledAt = readDateTime(body.scheduledAt, 'scheduledAt', { messages: { invalid: PICKUP_TEXTS.invalidDate } });
  if (has('assignedTo')) out.assignedTo = companyUser(db, companyId, body.assignedTo);
  if (has('notes')) out.notes = readText(body.notes, 'notes', { max: 2000 });
  if (has('workOrderId')) out.workOrderId = companyOrder(db, companyId, body.workOrderId);
  if ('status' in body) out.status = readStatus(body.status);
  else if (!current) out.status = 'pending';
  if ('images' in body) out.images = JSON.stringify(photoList(body.images));
  else if (!current) out.images = '[]';
  return out;
}
