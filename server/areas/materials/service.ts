/*
 * Lists, creates and changes pickups for the routes and the demo seed. Every access goes through a
 * `Collection` with the caller's company id, so another company's pickup counts as not found.
 * Input is checked by the helpers in `fields` before anything is written, and records leave as
 * views without their company id.
 */
import type { MaterialPickup } from '../../../src/core/api/records/master-data';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { badRequest, notFound } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';
import { detectUploadKind, PICTURE_KINDS, storeUpload, type UploadTexts } from '../../lib/uploads';
import { photoList, PICKUP_TEXTS, preparePickup, readStatus } from './fields';
import { type StoredPickup } from './fields';
import { materialPickups } from './schema';

export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
export const PHOTO_UPLOAD_TEXTS: UploadTexts = {
  notMultipart: 'Envia la foto en un formulari multipart',
  tooLarge: 'La foto és massa gran (màxim 10 MB)',
  missing: 'Falta la foto',
  unreadable: "No s'ha pogut llegir la foto",
};

/**
 * Rebuilds `images` through `photoList`, so readers get the JSON text of a list even when the
 * stored text is empty or broken.
 */
function pickupView(p: Stored<StoredPickup>): MaterialPickup {
  const { companyId: _c, ...rest } = p;
  return { ...rest, images: JSON.stringify(photoList(p.images)) };
}

/**
 * A missing or unreadable time becomes Infinity and sorts last. Two of them subtract to NaN, which
 * `sort` treats as equal.
 */
const timeOf = (p: StoredPickup) => {
  const t = Date.parse(String(p.scheduledAt ?? ''));
  return Number.isNaN(t) ? Infinity : t;
};

/** The company's pickups, earliest first (those without a time last). */
export function listPickups(db: Db, auth: AuthInfo): MaterialPickup[] {
  return new Collection(db, materialPickups)
    .list(auth.companyId)
    .sort((a, b) => timeOf(a) - timeOf(b))
    .map(pickupView);
}

/** A new pickup: pending and without photos, whatever the body says. */
export function createPickup(db: Db, auth: AuthInfo, body: Record<string, unknown>): MaterialPickup {
  const { status: _s, images: _i, ...fields } = body;
  const data = preparePickup(db, auth.companyId, fields, null);
  return pickupView(new Collection(db, materialPickups).create(auth.companyId, { ...data, createdBy: auth.userId }));
}

export function pickupOf(db: Db, companyId: string, id: string): Stored<StoredPickup> {
  const p = new Collection(db, materialPickups).get(companyId, id);
  if (!p) throw notFound(PICKUP_TEXTS.notFound);
  return p;
}

export function setPickupStatus(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): MaterialPickup {
  const status = readStatus(body.status);
  pickupOf(db, auth.companyId, id);
  // The `!` relies on `pickupOf` just above, which throws when the pickup does not exist.
  return pickupView(new Collection(db, materialPickups).update(auth.companyId, id, { status })!);
}

/** Stores a photo of the pickup and appends its URL to the pickup's list. */
export function addPickupPhoto(ctx: ServerContext, auth: AuthInfo, id: string, bytes: Buffer): { url: string } {
  const kind = detectUploadKind(bytes, PICTURE_KINDS);
  if (!kind) throw badRequest('El fitxer no és una imatge (JPEG, PNG, GIF o WebP)');
  // The pickup is read again here because the route looked it up before waiting for the upload.
  // `immediate` takes the write lock before that read, so no other connection can change the list
  // before the new URL is appended.
  return ctx.db.transaction(() => {
    const p = pickupOf(ctx.db, auth.companyId, id);
    const { url } = storeUpload(ctx, ['materials', auth.companyId, p.id], bytes, kind.ext);
    new Collection(ctx.db, materialPickups).update(auth.companyId, p.id, { images: JSON.stringify([...photoList(p.images), url]) });
    return { url };
  }).immediate();
}
