/*
 * Files pictures under a reference code, one per code and company, with the record in the database
 * and the image in the upload storage. An upload passes through readBlueprintForm, which checks
 * the fields, and then saveBlueprint, which checks the bytes, stores the file and creates or
 * updates the record. Since a database rollback does not undo a stored file, the code removes
 * files itself on replacement, failure and deletion.
 */
import type { ReferenceImage } from '../../../../src/core/api/records';
import type { Db } from '../../../db';
import type { ServerContext } from '../../../lib/context';
import { Collection, type Stored } from '../../../lib/collection';
import { badRequest, notFound } from '../../../lib/errors';
import type { AuthInfo } from '../../../lib/tokens';
import { PICTURE_KINDS, detectUploadKind, removeStoredUpload, storeUpload, type UploadedForm } from '../../../lib/uploads';
import { LONG_TEXT, plainText, requiredText, sameKey, sortedBy } from '../shared';
import { blueprints } from './schema';
import { collectionBackup, registerBackupEntity } from '../../../lib/backup';

/**
 * The text below divides this by 1024 twice to show 15 MB, so the message follows a change of the
 * limit.
 */
export const BLUEPRINT_MAX_BYTES = 15 * 1024 * 1024;
export const BLUEPRINT_UPLOAD_TEXTS = {
  notMultipart: 'Cal enviar la imatge com a formulari',
  tooLarge: `La imatge és massa gran (màxim ${BLUEPRINT_MAX_BYTES / 1024 / 1024} MB)`,
  missing: 'Selecciona una imatge',
  unreadable: "No s'ha pogut llegir la imatge enviada",
  oneFile: 'Envia una sola imatge',
};
export const CLIENT_REQUIRED = 'El client és obligatori per a imatges de referència';
const folderOf = (companyId: string) => ['blueprints', companyId];

export const listBlueprints = (db: Db, companyId: string): Stored<ReferenceImage>[] =>
  sortedBy(new Collection(db, blueprints).list(companyId), (r) => r.blueprintNumber);

export function blueprintByNumber(db: Db, auth: AuthInfo, number: string): Stored<ReferenceImage> {
  const key = sameKey(number);
  // Codes are compared by the key from sameKey, so 'bp-2' finds 'BP-2'. An empty key is not
  // searched for and ends as not found.
  const found = key ? listBlueprints(db, auth.companyId).find((r) => sameKey(r.blueprintNumber) === key) : undefined;
  if (!found) throw notFound('Imatge de referència no trobada');
  return found;
}

/** What the picture is filed under; one code holds one image. */
export interface BlueprintInput {
  blueprintNumber: string;
  clientName: string;
  description: string | null;
  bytes: Buffer;
}

export function readBlueprintForm(form: UploadedForm): BlueprintInput {
  if (!form.file) throw badRequest(BLUEPRINT_UPLOAD_TEXTS.missing);
  const blueprintNumber = requiredText(form.fields.blueprintNumber, 'blueprintNumber', 'Codi de referència requerit', 200);
  const clientName = requiredText(form.fields.clientName, 'clientName', CLIENT_REQUIRED, 300);
  // A missing or blank description becomes null, meaning "not given", so that replacing a picture
  // does not erase the stored text.
  const description = form.fields.description?.trim() ? plainText(form.fields.description.trim(), 'description', LONG_TEXT) : null;
  return { blueprintNumber, clientName, description, bytes: form.file.bytes };
}

/**
 * Files the picture under its code. A code already in use (trimmed, any case) keeps its record:
 * the new picture, client and description replace the stored ones, and the answer carries its id.
 */
export function saveBlueprint(ctx: ServerContext, companyId: string, input: BlueprintInput): { record: Stored<ReferenceImage>; created: boolean } {
  // The kind is read from the bytes, not from the file name, and also gives the extension the file
  // is stored with.
  const kind = detectUploadKind(input.bytes, PICTURE_KINDS);
  if (!kind) throw badRequest('La imatge ha de ser JPG, PNG, GIF o WEBP');
  const stored = storeUpload(ctx, folderOf(companyId), input.bytes, kind.ext);
  const col = new Collection(ctx.db, blueprints);
  try {
    return ctx.db
      .transaction(() => {
        const key = sameKey(input.blueprintNumber);
        // The search and the write that depends on it run in an immediate transaction, which takes
        // the write lock at the start; two uploads of the same new code cannot both find it free.
        const existing = col.list(companyId).find((r) => sameKey(r.blueprintNumber) === key);
        // The description key is left out when null, so an update keeps the old one and a creation
        // falls back to the '' set before the spread.
        const fields = { clientName: input.clientName, imageUrl: stored.url, ...(input.description !== null ? { description: input.description } : {}) };
        if (!existing) return { record: col.create(companyId, { blueprintNumber: input.blueprintNumber, description: '', ...fields }), created: true };
        removeStoredUpload(ctx, existing.imageUrl, folderOf(companyId));
        return { record: col.update(companyId, existing.id, fields)!, created: false };
      })
      .immediate();
  } catch (err) {
    // The file was stored before the transaction began, so a failure has to delete it here or it
    // would remain with no record pointing to it.
    removeStoredUpload(ctx, stored.url, folderOf(companyId));
    throw err;
  }
}

/** An edit changes the client and the description only; code and picture stay. */
export function blueprintFields(body: Record<string, unknown>): Partial<ReferenceImage> {
  const out: Partial<ReferenceImage> = {};
  // Unlike the upload form, an edit does not require the client: an empty one is accepted and
  // stored.
  if ('clientName' in body) out.clientName = plainText(body.clientName, 'clientName', 300);
  if ('description' in body) out.description = plainText(body.description, 'description', LONG_TEXT);
  return out;
}

/**
 * The folder comes from the record's own company, matching the one saveBlueprint stored the file
 * in.
 */
export const removeBlueprintFile = (ctx: ServerContext, rec: Stored<ReferenceImage>) => removeStoredUpload(ctx, rec.imageUrl, folderOf(rec.companyId));

registerBackupEntity(
  collectionBackup({
    name: 'blueprints',
    label: 'Imatges de referència',
    collection: blueprints,
    fields: ['id', 'blueprintNumber', 'description', 'clientName', 'imageUrl'],
    order: 23,
    prepare: (record) => blueprintFields(record),
  }),
);
