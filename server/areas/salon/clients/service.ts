import type { Appointment, BodyMapSession, BodyZoneMark, SalonClient, StoredFileAnswer, UsualProduct } from '../../../../src/core/api/records/wellness';
import { imageAiKeySetting } from '../../../../src/core/rules/imageAi';
import type { Db } from '../../../db';
import { Collection, type Stored } from '../../../lib/collection';
import type { ServerContext } from '../../../lib/context';
import { HttpError, badRequest, notFound } from '../../../lib/errors';
import { idOrNull, readDate, readId, readInteger, readNumber, readObject, readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { plainUploadUrl, protectUploadFolder, signedUploadUrl } from '../../../lib/uploadLinks';
import { registerUploadTarget } from '../../mobile-upload/service';
import { PICTURE_KINDS, PICTURE_OR_PDF_KINDS, detectUploadKind, removeStoredUpload, storeUpload, type UploadedForm, type UploadTexts } from '../../../lib/uploads';
import { companyZone, isoInZone } from '../../../lib/zonedTime';
import { salonAppointments, salonClients, type StoredSalonClient } from '../schema';
import { appointmentView, readSalonEmail } from '../service';
import { salonBodyMaps } from './schema';

// The salon's client file: the record with its lists, its files, the body-map sessions and the
// look simulator. The stand-in has no image service: the simulator answers a copy of the picture
// it was given once the service's key is configured, and refuses naming the setting otherwise.

export const CLIENT_TEXTS = {
  notFound: 'Client no trobat',
  name: 'El nom del client és obligatori',
  url: 'Els fitxers de la fitxa han de ser adreces http(s) o fitxers pujats aquí',
  list: (what: string) => `La llista de ${what} no és vàlida`,
  tooMany: (what: string, max: number) => `Massa ${what} (màxim ${max})`,
  product: 'Un producte de la fitxa no és vàlid',
  fileKind: 'Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF',
  pictureKind: 'Envia una imatge (JPEG, PNG, GIF o WebP)',
  prompt: 'Descriu el canvi que vols fer',
  strength: "La intensitat ha de ser un nombre entre 0.3 i 0.9",
  noImageKey: `El simulador de look no està disponible: falta la clau del servei d'imatges (${imageAiKeySetting})`,
  sessions: 'Cal la llista de sessions (sessions)',
  session: 'Una sessió del mapa corporal no és vàlida',
};

export const MAX_TAGS = 50;
export const MAX_FILES = 200;
export const MAX_PRODUCTS = 200;
export const MAX_SESSIONS = 50;
const MAX_SENT_SESSIONS = 100;
const MAX_ZONES = 60;

export const ATTACHMENT_MAX_BYTES = 15 * 1024 * 1024;
export const LOOK_MAX_BYTES = 10 * 1024 * 1024;

export const ATTACHMENT_TEXTS: UploadTexts = {
  notMultipart: 'Envia el fitxer com a formulari',
  tooLarge: 'El fitxer és massa gran (màxim 15 MB)',
  missing: 'Falta el fitxer',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
};

export const LOOK_TEXTS: UploadTexts = {
  notMultipart: 'Cal enviar la foto com a formulari',
  tooLarge: 'La foto és massa gran (màxim 10 MB)',
  missing: 'Selecciona una foto del client',
  unreadable: "No s'ha pogut llegir la foto enviada",
};

// ---------------------------------------------------------------------------------------------
// The record
// ---------------------------------------------------------------------------------------------

/** A file of the record the screens may show or open: http(s), or a path of this server. */
export function isClientFileUrl(value: string): boolean {
  if (/[\s"'<>\\]/.test(value)) return false;
  if (value.startsWith('/')) return !value.startsWith('//') && !value.split(/[/?#]/).includes('..');
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

interface ListRule {
  what: string;
  max: number;
  itemMax: number;
  check?: (item: string) => boolean;
  invalid?: string;
}

/** A list of texts, each trimmed, the empty ones dropped. */
function readTextList(v: unknown, field: string, rule: ListRule): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badRequest(CLIENT_TEXTS.list(rule.what));
  const out: string[] = [];
  for (const item of v) {
    const text = readText(item, field, { max: rule.itemMax, messages: { invalid: CLIENT_TEXTS.list(rule.what), long: CLIENT_TEXTS.list(rule.what) } });
    if (!text) continue;
    if (rule.check && !rule.check(text)) throw badRequest(rule.invalid ?? CLIENT_TEXTS.list(rule.what));
    out.push(text);
  }
  if (out.length > rule.max) throw badRequest(CLIENT_TEXTS.tooMany(rule.what, rule.max));
  return out;
}

const productText = (v: unknown, field: string, max: number) => readText(v, field, { max, messages: { invalid: CLIENT_TEXTS.product, long: CLIENT_TEXTS.product } });

/** One usual product: a plain text (older records) or the product's fields, numbers as numbers. */
function readUsualProduct(v: unknown): UsualProduct | string | null {
  if (typeof v === 'string') return productText(v, 'usualProducts', 200) || null;
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest(CLIENT_TEXTS.product);
  const p = v as Record<string, unknown>;
  const id = idOrNull(p.id);
  if (id !== null && id.length > 200) throw badRequest(CLIENT_TEXTS.product);
  const imageUrl = productText(p.imageUrl, 'imageUrl', 2000);
  if (imageUrl && !isClientFileUrl(imageUrl)) throw badRequest(CLIENT_TEXTS.product);
  const product: UsualProduct = {
    id,
    code: productText(p.code, 'code', 100),
    name: productText(p.name, 'name', 200),
    unitPrice: readNumber(p.unitPrice, 'unitPrice', { messages: { invalid: CLIENT_TEXTS.product } }) ?? 0,
    unit: productText(p.unit, 'unit', 50),
    supplierName: productText(p.supplierName, 'supplierName', 200),
    description: productText(p.description, 'description', 2000),
    notes: productText(p.notes, 'notes', 2000),
  };
  if (imageUrl) product.imageUrl = imageUrl;
  return product.id === null && !product.code && !product.name ? null : product;
}

function readUsualProducts(v: unknown): (UsualProduct | string)[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badRequest(CLIENT_TEXTS.list('productes'));
  const out = v.map(readUsualProduct).filter((p): p is UsualProduct | string => p !== null);
  if (out.length > MAX_PRODUCTS) throw badRequest(CLIENT_TEXTS.tooMany('productes', MAX_PRODUCTS));
  return out;
}

const longText = (v: unknown, field: string) => readText(v, field, { max: 5000 });

/** The fields a create (all of them) or an update (those sent) stores. */
export function prepareClient(body: Record<string, unknown>, current: StoredSalonClient | null): Partial<StoredSalonClient> {
  const has = (k: string) => !current || k in body;
  const out: Partial<StoredSalonClient> = {};
  if (has('name')) out.name = readText(body.name, 'name', { required: true, max: 200, messages: { missing: CLIENT_TEXTS.name } });
  if (has('phone')) out.phone = readText(body.phone, 'phone', { max: 50 });
  if (has('email')) out.email = readSalonEmail(body.email, 'email');
  if (has('notes')) out.notes = longText(body.notes, 'notes');
  if (has('preferences')) out.preferences = longText(body.preferences, 'preferences');
  if (has('allergies')) out.allergies = longText(body.allergies, 'allergies');
  if (has('tags')) out.tags = readTextList(body.tags, 'tags', { what: 'etiquetes', max: MAX_TAGS, itemMax: 100 });
  if (has('photoUrls')) {
    // A link sent back as it was answered is stored as its plain address.
    out.photoUrls = readTextList(body.photoUrls, 'photoUrls', { what: 'fitxers', max: MAX_FILES, itemMax: 2000, check: isClientFileUrl, invalid: CLIENT_TEXTS.url })?.map(plainUploadUrl);
  }
  if (has('usualProducts')) out.usualProducts = readUsualProducts(body.usualProducts);
  return out;
}

/** The start (UTC) of each client's latest appointment done. */
function lastVisits(db: Db, companyId: string): Map<string, string> {
  const last = new Map<string, string>();
  // Only the fields read: a grown salon has tens of thousands of appointments.
  const done = db
    .prepare(
      `SELECT json_extract(data, '$.clientId') AS clientId, json_extract(data, '$.startsAt') AS startsAt FROM records
       WHERE collection = ? AND company_id = ? AND json_extract(data, '$.status') = 'done'`,
    )
    .all(salonAppointments.name, companyId) as { clientId: unknown; startsAt: unknown }[];
  for (const a of done) {
    if (typeof a.clientId !== 'string' || !a.clientId || typeof a.startsAt !== 'string' || Number.isNaN(Date.parse(a.startsAt))) continue;
    const seen = last.get(a.clientId);
    if (!seen || Date.parse(a.startsAt) > Date.parse(seen)) last.set(a.clientId, a.startsAt);
  }
  return last;
}

function clientView(db: Db, rec: Stored<StoredSalonClient>, lastVisit: string | undefined, zone: string): SalonClient {
  const { companyId: _c, ...rest } = rec;
  return {
    ...rest,
    tags: rec.tags ?? [],
    // The client's own files open through links that expire.
    photoUrls: (rec.photoUrls ?? []).map((u) => signedUploadUrl(db, u)),
    usualProducts: rec.usualProducts ?? [],
    lastVisitAt: lastVisit ? isoInZone(lastVisit, zone) : '',
  };
}

/** The company's clients in the order they were made, each with its last visit. */
export function listClients(db: Db, auth: AuthInfo): SalonClient[] {
  const visits = lastVisits(db, auth.companyId);
  const zone = companyZone(db, auth.companyId);
  return new Collection(db, salonClients).list(auth.companyId).map((c) => clientView(db, c, visits.get(c.id), zone));
}

/** One client as answered after a write. */
export function viewClient(db: Db, rec: Stored<StoredSalonClient>): SalonClient {
  return clientView(db, rec, lastVisits(db, rec.companyId).get(rec.id), companyZone(db, rec.companyId));
}

/** The caller's company's client, else 404. */
export function requireClient(db: Db, auth: AuthInfo, id: string): Stored<StoredSalonClient> {
  const client = new Collection(db, salonClients).get(auth.companyId, id);
  if (!client) throw notFound(CLIENT_TEXTS.notFound);
  return client;
}

/** The client's appointments, newest first. */
export function clientAppointments(db: Db, auth: AuthInfo, id: string): Appointment[] {
  requireClient(db, auth, id);
  const zone = companyZone(db, auth.companyId);
  return new Collection(db, salonAppointments)
    .list(auth.companyId)
    .filter((a) => a.clientId === id)
    .sort((a, b) => (Date.parse(b.startsAt) || 0) - (Date.parse(a.startsAt) || 0))
    .map((a) => appointmentView(a, zone));
}

// ---------------------------------------------------------------------------------------------
// Files
// ---------------------------------------------------------------------------------------------

const clientFolder = (companyId: string, clientId: string) => ['salon-clients', companyId, clientId];
protectUploadFolder('salon-clients');
// A client's picture sent from a phone (for the record, the gallery or the notes reading) is a
// client's file from the start: stored in the client's protected folder, never among the phones'
// open uploads.
for (const entityType of ['salon-client-photo', 'client-photo', 'ocr-client-intake']) {
  registerUploadTarget(entityType, (ctx, session, file) => ({
    url: storeUpload(ctx, clientFolder(session.companyId, session.entityId ?? 'telefon'), file.bytes, file.kind.ext, '', file.filename).url,
  }));
}
protectUploadFolder('salon-looks');

/** Stores a picture or PDF (recognised by its bytes) under a random name and adds it to the client's files. */
export function addAttachment(ctx: ServerContext, auth: AuthInfo, clientId: string, bytes: Buffer, filename?: string): StoredFileAnswer {
  const kind = detectUploadKind(bytes, PICTURE_OR_PDF_KINDS);
  if (!kind) throw badRequest(CLIENT_TEXTS.fileKind);
  const folder = clientFolder(auth.companyId, clientId);
  if ((requireClient(ctx.db, auth, clientId).photoUrls ?? []).length >= MAX_FILES) throw badRequest(CLIENT_TEXTS.tooMany('fitxers', MAX_FILES));
  const { url } = storeUpload(ctx, folder, bytes, kind.ext, '', filename);
  try {
    ctx.db
      .transaction(() => {
        const client = requireClient(ctx.db, auth, clientId);
        new Collection(ctx.db, salonClients).update(auth.companyId, clientId, { photoUrls: [...(client.photoUrls ?? []), url] });
      })
      .immediate();
  } catch (err) {
    removeStoredUpload(ctx, url, folder);
    throw err;
  }
  return { url: signedUploadUrl(ctx.db, url) };
}

/**
 * The look simulator. Without the image service's key it refuses, naming the setting; with it,
 * the stand-in (which has no such service) answers a stored copy of the picture it was given.
 */
export function simulateLook(ctx: ServerContext, auth: AuthInfo, clientId: string, form: UploadedForm): StoredFileAnswer {
  requireClient(ctx.db, auth, clientId);
  if (!form.file) throw badRequest(LOOK_TEXTS.missing);
  const kind = detectUploadKind(form.file.bytes, PICTURE_KINDS);
  if (!kind) throw badRequest(CLIENT_TEXTS.pictureKind);
  readText(form.fields.prompt, 'prompt', { required: true, max: 1000, messages: { missing: CLIENT_TEXTS.prompt } });
  readNumber(form.fields.strength, 'strength', { required: true, min: 0.3, max: 0.9, messages: { missing: CLIENT_TEXTS.strength, invalid: CLIENT_TEXTS.strength } });
  if (!ctx.config.imageAiKey) throw new HttpError(503, CLIENT_TEXTS.noImageKey);
  const { url } = storeUpload(ctx, ['salon-looks', auth.companyId, clientId], form.file.bytes, kind.ext);
  return { url: signedUploadUrl(ctx.db, url) };
}

// ---------------------------------------------------------------------------------------------
// Body map
// ---------------------------------------------------------------------------------------------

const ZONE_ID = /^[a-z0-9_]{1,40}$/i;
const sessionRule = { messages: { missing: CLIENT_TEXTS.session, invalid: CLIENT_TEXTS.session, long: CLIENT_TEXTS.session } };

function readZones(v: unknown): Record<string, BodyZoneMark> {
  const zones = readObject(v, 'zones', { required: true, ...sessionRule })!;
  const entries = Object.entries(zones);
  if (entries.length > MAX_ZONES) throw badRequest(CLIENT_TEXTS.session);
  const out: Record<string, BodyZoneMark> = {};
  for (const [id, raw] of entries) {
    if (!ZONE_ID.test(id)) throw badRequest(CLIENT_TEXTS.session);
    const mark = readObject(raw, 'zone', { required: true, ...sessionRule })!;
    out[id] = {
      intensity: readInteger(mark.intensity, 'intensity', { min: 1, max: 3, ...sessionRule }) ?? 1,
      note: readText(mark.note, 'note', { max: 500, ...sessionRule }),
    };
  }
  return out;
}

/** The sessions of a save: each with an id, a yyyy-MM-dd date, its zones and its note. */
export function readSessions(v: unknown): BodyMapSession[] {
  if (!Array.isArray(v)) throw badRequest(CLIENT_TEXTS.sessions);
  if (v.length > MAX_SENT_SESSIONS) throw badRequest(CLIENT_TEXTS.tooMany('sessions', MAX_SENT_SESSIONS));
  const seen = new Set<string>();
  const out: BodyMapSession[] = [];
  for (const raw of v) {
    const s = readObject(raw, 'session', { required: true, ...sessionRule })!;
    const session: BodyMapSession = {
      id: readId(s.id, 'id', { required: true, max: 100, ...sessionRule })!,
      date: readDate(s.date, 'date', { required: true, ...sessionRule })!,
      zones: readZones(s.zones),
      note: readText(s.note, 'note', { max: 2000, ...sessionRule }),
    };
    if (seen.has(session.id)) continue;
    seen.add(session.id);
    out.push(session);
  }
  return out;
}

/**
 * A save merged into what is stored: a sent session replaces its stored copy, stored sessions the
 * save does not name stay (one saved meanwhile elsewhere is kept); newest first by date (a tie
 * keeps the sent ones first, in their order), the newest 50 kept.
 */
export function mergeSessions(stored: readonly BodyMapSession[], sent: readonly BodyMapSession[]): BodyMapSession[] {
  const sentIds = new Set(sent.map((s) => s.id));
  return [...sent, ...stored.filter((s) => !sentIds.has(s.id))]
    .map((session, order) => ({ session, order }))
    .sort((a, b) => b.session.date.localeCompare(a.session.date) || a.order - b.order)
    .slice(0, MAX_SESSIONS)
    .map((x) => x.session);
}

function bodyMapRecord(db: Db, companyId: string, clientId: string) {
  return new Collection(db, salonBodyMaps).list(companyId).find((r) => r.clientId === clientId) ?? null;
}

export function bodyMapOf(db: Db, auth: AuthInfo, clientId: string): BodyMapSession[] {
  requireClient(db, auth, clientId);
  return bodyMapRecord(db, auth.companyId, clientId)?.sessions ?? [];
}

/** Stores a save of the client's sessions (merged); answers the list as stored. */
export function saveBodyMap(db: Db, auth: AuthInfo, clientId: string, body: Record<string, unknown>): BodyMapSession[] {
  const sent = readSessions(body.sessions);
  return db
    .transaction(() => {
      requireClient(db, auth, clientId);
      const col = new Collection(db, salonBodyMaps);
      const current = bodyMapRecord(db, auth.companyId, clientId);
      const sessions = mergeSessions(current?.sessions ?? [], sent);
      if (current) col.update(auth.companyId, current.id, { sessions });
      else col.create(auth.companyId, { clientId, sessions });
      return sessions;
    })
    .immediate();
}
