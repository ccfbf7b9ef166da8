import type { CatalogItem } from '../../../../src/core/api/records';
import type { Db } from '../../../db';
import type { ServerContext } from '../../../lib/context';
import { Collection, type Stored } from '../../../lib/collection';
import { badRequest, conflict, notFound } from '../../../lib/errors';
import { readNumber } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { detectUploadKind, removeStoredUpload, storeUpload, type UploadedFile } from '../../../lib/uploads';
import { suppliers } from '../suppliers/schema';
import { LONG_TEXT, plainText, requiredText, sameKey, searchRecords, sortedBy } from '../shared';
import { catalog } from './schema';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';

/** The screens' three types, and the two more the import template names. */
export const CATALOG_TYPES = ['material', 'external', 'other', 'process', 'service'] as const;
export const CATALOG_UPLOAD_MAX_BYTES = 15 * 1024 * 1024;
export const CATALOG_UPLOAD_TEXTS = {
  notMultipart: 'Cal enviar el fitxer com a formulari',
  tooLarge: `El fitxer és massa gran (màxim ${CATALOG_UPLOAD_MAX_BYTES / 1024 / 1024} MB)`,
  missing: 'Falta el fitxer',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
  oneFile: 'Envia un sol fitxer',
};
const folderOf = (companyId: string) => ['catalog', companyId];

/** `unitPrice`: euros as a number, or null when empty. */
export function readUnitPrice(v: unknown): number | null {
  return readNumber(v, 'unitPrice', { min: 0, messages: { invalid: 'El preu unitari ha de ser un número positiu' } });
}

function readType(v: unknown): string {
  if (typeof v !== 'string' || !(CATALOG_TYPES as readonly string[]).includes(v)) throw badRequest('Tipus d\'ítem no vàlid');
  return v;
}

/** Whether another item of the company than `exceptId` carries the code (by its `sameKey`). */
export type CodeTaken = (key: string, exceptId: string | undefined) => boolean;

const storedCodeTaken =
  (db: Db, companyId: string): CodeTaken =>
  (key, exceptId) =>
    new Collection(db, catalog).list(companyId).some((r) => r.id !== exceptId && sameKey(r.code) === key);

/**
 * The item fields a body sets, checked inside the write: code and name required, the code
 * unique in the company (trimmed, any case), the supplier one of the company's. A caller
 * writing many items at once passes its own index of the codes as `codeTaken`.
 */
export function catalogFields(
  db: Db,
  companyId: string,
  body: Record<string, unknown>,
  current: Stored<CatalogItem> | null,
  codeTaken: CodeTaken = storedCodeTaken(db, companyId),
): Partial<CatalogItem> {
  const creating = current === null;
  const out: Partial<CatalogItem> = {};
  if (creating || 'code' in body) out.code = requiredText(body.code, 'code', 'El codi és obligatori', 100);
  if (creating || 'name' in body) out.name = requiredText(body.name, 'name', 'El nom és obligatori', 300);
  if ('type' in body && body.type !== '' && body.type !== null) out.type = readType(body.type);
  else if (creating) out.type = 'material';
  if ('unitPrice' in body) out.unitPrice = readUnitPrice(body.unitPrice);
  if ('unit' in body) out.unit = plainText(body.unit, 'unit', 50);
  if ('description' in body) out.description = plainText(body.description, 'description', LONG_TEXT);
  if ('supplierId' in body) {
    const id = body.supplierId;
    if (id === '' || id === null || id === undefined) out.supplierId = '';
    else if (typeof id !== 'string' || !new Collection(db, suppliers).get(companyId, id)) throw badRequest('Proveïdor no vàlid');
    else out.supplierId = id;
  }
  if (out.code !== undefined) {
    if (codeTaken(sameKey(out.code), current?.id)) throw conflict(`Ja existeix un ítem amb el codi "${out.code}"`);
  }
  return creating ? { unitPrice: null, unit: '', description: '', supplierId: '', ...out } : out;
}

/** An item as answered, with its supplier's name as it stands now. */
export function catalogView(db: Db, rec: Stored<CatalogItem>): CatalogItem {
  const supplier = rec.supplierId ? new Collection(db, suppliers).get(rec.companyId, String(rec.supplierId)) : null;
  return { ...rec, supplierName: supplier?.name ?? '' };
}

const itemsOf = (db: Db, companyId: string) => sortedBy(new Collection(db, catalog).list(companyId), (r) => r.code);

/** Items whose code or name holds the text, in any case. */
export function searchCatalog(db: Db, auth: AuthInfo, q: string): CatalogItem[] {
  return searchRecords(itemsOf(db, auth.companyId), q, [(r) => r.code, (r) => r.name]).map((r) => catalogView(db, r));
}

export function catalogByCode(db: Db, auth: AuthInfo, code: string): CatalogItem {
  const key = sameKey(code);
  const found = key ? itemsOf(db, auth.companyId).find((r) => sameKey(r.code) === key) : undefined;
  if (!found) throw notFound('Ítem no trobat');
  return catalogView(db, found);
}

/** Refuses an id that is not one of the company's items (before a file is read for it). */
export function assertCatalogItem(db: Db, auth: AuthInfo, id: string): void {
  if (!new Collection(db, catalog).get(auth.companyId, id)) throw notFound('Ítem no trobat');
}

/** The item's photo or document (an image, PDF or Word file), replacing the earlier one. */
export function attachCatalogFile(ctx: ServerContext, auth: AuthInfo, id: string, file: UploadedFile): CatalogItem {
  const kind = detectUploadKind(file.bytes, ['jpeg', 'png', 'gif', 'webp', 'pdf', 'doc', 'docx']);
  if (!kind) throw badRequest('Només es poden adjuntar imatges, PDF o documents Word');
  const col = new Collection(ctx.db, catalog);
  const stored = storeUpload(ctx, folderOf(auth.companyId), file.bytes, kind.ext);
  const updated = ctx.db
    .transaction(() => {
      const current = col.get(auth.companyId, id);
      if (!current) return null;
      removeStoredUpload(ctx, current.imageUrl, folderOf(auth.companyId));
      return col.update(auth.companyId, id, { imageUrl: stored.url });
    })
    .immediate();
  if (!updated) {
    removeStoredUpload(ctx, stored.url, folderOf(auth.companyId));
    throw notFound('Ítem no trobat');
  }
  return catalogView(ctx.db, updated);
}

export const removeCatalogFile = (ctx: ServerContext, rec: Stored<CatalogItem>) => removeStoredUpload(ctx, rec.imageUrl, folderOf(rec.companyId));

/** Items of a supplier that is gone point to none. */
export function detachSupplier(db: Db, companyId: string, supplierId: string): void {
  const col = new Collection(db, catalog);
  for (const r of col.list(companyId)) if (r.supplierId === supplierId) col.update(companyId, r.id, { supplierId: '' });
}

// Every copy carries the catalogue; an item comes back with the rules of the catalogue form.
registerBackupEntity(
  collectionBackup({
    name: 'catalog',
    label: 'Catàleg',
    collection: catalog,
    fields: ['id', 'code', 'name', 'type', 'unitPrice', 'unit', 'description', 'supplierId', 'imageUrl'],
    order: 22,
    prepare: (record, { ctx, auth, current }) => catalogFields(ctx.db, auth.companyId, record, current as never),
  }),
);
