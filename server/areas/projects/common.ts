// What the project services share: texts, rights, collections and look-ups. Every user of the
// section reads everything and adds and changes items and comments; project, series and team
// changes, item deletion and files are for administrators.
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { authOf } from '../../lib/context';
import { badRequest, forbidden, notFound } from '../../lib/errors';
import { hasPermission, isAdminRole, type Guard } from '../../lib/guards';
import { userData, userRow } from '../../lib/identity/users';
import { readId } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { workOrders } from '../work-orders/schema';
import { projectItemAttachments, projectItemComments, projectItems, projectItemStatusLog, projectMembers, projects, projectSeries, type StoredItemFields, type StoredProjectFields, type StoredSeriesFields } from './schema';

/**
 * Texts sent to the user in error answers. The entries that are functions put the rejected code or
 * the field's label into the sentence.
 */
export const PROJECT_TEXTS = {
  denied: 'No tens permís per veure els projectes',
  adminOnly: 'Només els administradors poden fer aquesta acció',
  notFound: 'Projecte no trobat',
  seriesNotFound: 'Sèrie no trobada',
  itemNotFound: 'Element no trobat',
  commentNotFound: 'Comentari no trobat',
  attachmentNotFound: 'Arxiu no trobat',
  memberNotFound: 'Membre no trobat',
  orderNotFound: 'Comanda no trobada',
  userNotFound: 'Usuari no trobat',
  name: 'Nom obligatori',
  itemName: 'El nom és obligatori',
  codeTaken: (code: string) => `El codi ${code} ja existeix en un altre projecte`,
  status: 'Estat no vàlid',
  itemStatus: "Estat de l'element no vàlid",
  priority: 'Prioritat no vàlida',
  color: 'El color ha de ser #rrggbb',
  date: 'La data no és vàlida',
  prefix: 'Prefix obligatori',
  digits: 'Els dígits han de ser un número enter entre 2 i 8',
  nextSeq: 'El número següent ha de ser un enter igual o superior a 1',
  number: (label: string) => `${label}: no és un número vàlid`,
  parent: "L'element pare no és d'aquest projecte",
  parentLoop: 'Un element no pot penjar de si mateix ni dels seus subelements',
  role: 'Rol no vàlid',
  comment: 'El comentari no pot estar buit',
  quota: "S'ha superat l'espai d'emmagatzematge del compte",
  notImage: "Només s'accepten imatges (JPEG, PNG, GIF, WebP)",
};

export const PROJECT_STATUSES = ['active', 'paused', 'finished', 'cancelled'] as const;
export const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
export const MEMBER_ROLES = ['member', 'manager'] as const;
export const DONE_ORDER_STATUSES = new Set(['finished', 'delivered']);
export const DEFAULT_COLOR = '#2563eb';
export const LIST_LIMIT = 100;
export const LIST_MAX = 500;

/** Every user of the section: administrators, and users whose `nav_projects` is not off. */
export const projectReader: Guard = (caller) => {
  // Accepts either the caller's auth data or a request: an object with both `realm` and `userId`
  // is taken as auth data, anything else goes through `authOf`. Services and routes can therefore
  // use the same guard.
  const auth = 'realm' in caller && 'userId' in caller ? (caller as AuthInfo) : authOf(caller as never);
  if (auth.realm !== 'tenant' || !hasPermission(auth, 'nav_projects')) throw forbidden(PROJECT_TEXTS.denied);
  return auth;
};

/** Project, series and team changes, item deletion, files and comment deletion. */
export const projectAdmin: Guard = (caller) => {
  // The reader check runs first, so an administrator outside the tenant realm is refused there,
  // before the role is looked at.
  const auth = projectReader(caller);
  if (!isAdminRole(auth.role)) throw forbidden(PROJECT_TEXTS.adminOnly);
  return auth;
};

export type StoredProject = Stored<StoredProjectFields>;
export type StoredItem = Stored<StoredItemFields>;
export type StoredSeries = Stored<StoredSeriesFields>;

/**
 * These helpers build a collection on the `db` they are given and keep no state, so they can be
 * called inside a transaction on that same `db` and take part in it.
 */
export const projectCol = (db: Db) => new Collection(db, projects);
export const seriesCol = (db: Db) => new Collection(db, projectSeries);
export const memberCol = (db: Db) => new Collection(db, projectMembers);
export const itemCol = (db: Db) => new Collection(db, projectItems);
export const commentCol = (db: Db) => new Collection(db, projectItemComments);
export const fileCol = (db: Db) => new Collection(db, projectItemAttachments);
export const logCol = (db: Db) => new Collection(db, projectItemStatusLog);
export const orderCol = (db: Db) => new Collection(db, workOrders);

/**
 * The form in which codes compare as equal: " AB-1 " and "ab-1" both give "ab-1". Anything but a
 * string gives the same empty key as a blank code.
 */
export const codeKey = (code: unknown) => (typeof code === 'string' ? code.trim().toLowerCase() : '');

/** The name a user goes by, read now (a renamed user shows the new name). */
export function userNameOf(db: Db, companyId: string, userId: string): string {
  // An unknown user gives an empty text and a user without a name gives the email. Comments, files
  // and log rows store a copy of the result, so they keep the name from the moment they were
  // written.
  const row = userRow(db, companyId, userId);
  if (!row) return '';
  const data = userData(row);
  return typeof data.name === 'string' && data.name ? data.name : row.email;
}

/**
 * A missing, malformed or unknown id gets the same text. An unknown one is a bad request rather
 * than a 404, since the id is a value in the input and not the thing asked for.
 */
export function requireUser(db: Db, companyId: string, v: unknown, field: string): { id: string; name: string } {
  const id = readId(v, field, { required: true, messages: { missing: PROJECT_TEXTS.userNotFound, invalid: PROJECT_TEXTS.userNotFound } })!;
  if (!userRow(db, companyId, id)) throw badRequest(PROJECT_TEXTS.userNotFound);
  return { id, name: userNameOf(db, companyId, id) };
}

/**
 * The look-up is bound to the company, so a project of another company is answered as not found.
 * Some callers use it only for this check and drop the result.
 */
export function projectOf(db: Db, companyId: string, id: string): StoredProject {
  const p = projectCol(db).get(companyId, id);
  if (!p) throw notFound(PROJECT_TEXTS.notFound);
  return p;
}

/** Removes the items with their comments, files and status log; answers the files' URLs. */
export function removeItems(db: Db, companyId: string, ids: Set<string>): string[] {
  // Opens no transaction, so the caller must wrap it, or a failure halfway leaves items with part
  // of their data gone. Only rows are removed here: the caller deletes the stored files from the
  // returned URLs once the transaction has committed, because a rollback cannot bring a file back.
  const urls: string[] = [];
  for (const f of fileCol(db).list(companyId)) {
    if (!ids.has(f.itemId)) continue;
    urls.push(f.url);
    fileCol(db).remove(companyId, f.id);
  }
  for (const c of commentCol(db).list(companyId)) if (ids.has(c.itemId)) commentCol(db).remove(companyId, c.id);
  for (const l of logCol(db).list(companyId)) if (ids.has(l.itemId)) logCol(db).remove(companyId, l.id);
  // Sub-items are not looked up here: `ids` must already contain them, or they would stay behind
  // with a `parentId` that leads nowhere.
  for (const id of ids) itemCol(db).remove(companyId, id);
  return urls;
}

