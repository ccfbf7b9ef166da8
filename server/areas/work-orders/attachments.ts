import crypto from 'node:crypto';
import type {
  NonConformityAttachment,
  WorkOrderCheckbox,
  WorkOrderComment,
  WorkOrderFile,
  WorkOrderImage,
  WorkOrderNonConformity,
} from '../../../src/core/api/records/work-orders';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import type { ServerContext } from '../../lib/context';
import { badRequest, notFound } from '../../lib/errors';
import { userData, userRow } from '../../lib/identity/users';
import { readBoolean, readEnum, readId, readText } from '../../lib/input';
import type { AuthInfo } from '../../lib/tokens';
import { detectUploadKind, removeStoredUpload, storeUpload, type UploadKind, type UploadKindName, type UploadedFile } from '../../lib/uploads';
import { registerUploadTarget } from '../mobile-upload/service';
import { userNames } from '../machines/service';
import { checkboxTemplates } from '../checkboxes/schema';
import { nonConformities, orderUploadFolder, workOrderComments, workOrders } from './schema';
import { companyOrders, descendantsOf, requireOrder, type StoredOrder } from './common';
import { addStoredImage, cleanFileName, IMAGE_TEXTS, mayBeCover } from './images';
import { commentView, nonConformityView } from './views';

// What users add to an order from its detail: photos and the cover, attached files, ticks of its
// task checkboxes, comments and non-conformities with their follow-ups. Every file is recognised
// by its content, stored under the order's folder with a random name and goes with the order.

export const PHOTO_MAX_BYTES = 15 * 1024 * 1024;
export const FILE_MAX_BYTES = 25 * 1024 * 1024;
/** Photos of one bulk sending. */
export const BULK_IMAGES_MAX = 5;
/** Files of one non-conformity sending. */
export const NC_FILES_MAX = 10;
/** Pictures of one comment. */
export const COMMENT_IMAGES_MAX = 5;

export const ATTACH_TEXTS = {
  imageNotFound: 'Imatge no trobada',
  pdfNotCover: 'Un PDF no pot ser la portada: tria una imatge',
  checkboxNotFound: 'Tasca no trobada',
  templateNotFound: 'Etiqueta no trobada',
  templateMissing: "Falta l'etiqueta",
  checked: 'Falta el valor de la tasca (checked)',
  notDocument: 'Tipus de fitxer no admès: imatges, PDF, Word o Excel',
  ncNotFound: 'No conformitat no trobada',
  ncRequired: 'Títol i descripció obligatoris',
  ncStatus: 'Estat de no conformitat no vàlid',
  ncSeverity: 'Gravetat no vàlida',
  followUpEmpty: 'Afegeix un comentari o un fitxer',
  commentEmpty: 'El comentari no pot estar buit',
  commentType: 'Tipus de comentari no vàlid',
  commentPicture: 'Les imatges del comentari han de ser JPEG, PNG, GIF o WebP',
};

export const formTexts = (what: string, max: number) => ({
  notMultipart: `Cal enviar ${what} com a formulari`,
  tooLarge: `El fitxer és massa gran (màxim ${Math.round(max / 1024 / 1024)} MB)`,
  missing: 'Falta el fitxer',
  unreadable: "No s'ha pogut llegir el fitxer enviat",
  oneFile: 'Envia un sol fitxer',
  tooMany: `Massa fitxers en un sol enviament`,
});

const PICTURES: readonly UploadKindName[] = ['jpeg', 'png', 'gif', 'webp'];
/** What the order's files take: pictures, PDF and office documents. */
export const DOCUMENT_KINDS: readonly UploadKindName[] = [...PICTURES, 'pdf', 'doc', 'docx', 'xls', 'xlsx'];
/** What a non-conformity takes (its picker offers no old Excel sheets, but they are as harmless). */
const NC_KINDS = DOCUMENT_KINDS;

const col = (db: Db) => new Collection(db, workOrders);

/** A form's texts with the line breaks the user typed: browsers send each as CR LF. */
const typed = (fields: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.replace(/\r\n?/g, '\n')]));

/** The office kind of a file: an old Word and an old Excel file share their signature, the declared name tells them apart. */
function kindOf(file: UploadedFile, kinds: readonly UploadKindName[]): UploadKind | null {
  const kind = detectUploadKind(file.bytes, kinds);
  if (kind?.name === 'doc' && kinds.includes('xls') && /\.xls$/i.test(file.filename ?? '')) return detectUploadKind(file.bytes, ['xls']);
  return kind;
}

/** Files checked first and stored after, so that a bad one among several stores none. */
function storeFiles(ctx: ServerContext, companyId: string, orderId: string, files: readonly UploadedFile[], kinds: readonly UploadKindName[], refusal: string): NonConformityAttachment[] {
  const found = files.map((f) => kindOf(f, kinds));
  if (found.some((k) => !k)) throw badRequest(refusal);
  return files.map((f, i) => {
    const kind = found[i]!;
    const { url } = storeUpload(ctx, orderUploadFolder(companyId, orderId), f.bytes, kind.ext, '', f.filename);
    return { id: crypto.randomUUID(), filename: cleanFileName(f.filename, `fitxer.${kind.ext}`), url, mimeType: kind.mime, type: kind.mime };
  });
}

/** Undoes stored files when the write they belong to fails. */
function withFiles<T>(ctx: ServerContext, stored: readonly { url: string }[], write: () => T): T {
  try {
    return write();
  } catch (err) {
    for (const f of stored) removeStoredUpload(ctx, f.url, []);
    throw err;
  }
}

function authorOf(db: Db, auth: AuthInfo): { id: string; name: string } {
  const row = userRow(db, auth.companyId, auth.userId);
  const name = row ? userData(row).name : '';
  return { id: auth.userId, name: typeof name === 'string' ? name : '' };
}

// ---------------------------------------------------------------------------------------------
// Photos and files
// ---------------------------------------------------------------------------------------------

/** One photo from a form. */
export function addImage(ctx: ServerContext, auth: AuthInfo, orderId: string, file: UploadedFile): WorkOrderImage {
  return addStoredImage(ctx, auth.companyId, orderId, file.bytes, file.filename);
}

/** Up to five photos at once; one that is neither a picture nor a PDF refuses them all. */
export function addImages(ctx: ServerContext, auth: AuthInfo, orderId: string, files: readonly UploadedFile[]): WorkOrderImage[] {
  requireOrder(ctx.db, auth.companyId, orderId);
  if (files.length === 0) throw badRequest(formTexts('les fotos', PHOTO_MAX_BYTES).missing);
  if (files.some((f) => !detectUploadKind(f.bytes))) throw badRequest(IMAGE_TEXTS.notPicture);
  return files.map((f) => addStoredImage(ctx, auth.companyId, orderId, f.bytes, f.filename));
}

/** Makes one photo the cover; every other photo stops being it. */
export function setImagePrimary(ctx: ServerContext, auth: AuthInfo, orderId: string, imageId: string): WorkOrderImage {
  const { db } = ctx;
  return db.transaction((): WorkOrderImage => {
    const order = requireOrder(db, auth.companyId, orderId);
    const own = order.images ?? [];
    let chosen = own.find((i) => i.id === imageId);
    if (!chosen) {
      // A header shown as one block takes its picture from a line: the line's photo is copied onto it.
      const found = descendantsOf(db, auth.companyId, orderId)
        .flatMap((d) => d.images ?? [])
        .find((i) => i.id === imageId);
      if (!found) throw notFound(ATTACH_TEXTS.imageNotFound);
      if (!mayBeCover(found)) throw badRequest(ATTACH_TEXTS.pdfNotCover);
      // Chosen before: the copy is there already.
      chosen = own.find((i) => i.url === found.url) ?? { ...found, id: crypto.randomUUID() };
      if (!own.includes(chosen)) own.unshift(chosen);
    }
    if (!mayBeCover(chosen)) throw badRequest(ATTACH_TEXTS.pdfNotCover);
    const id = chosen.id;
    col(db).update(auth.companyId, orderId, { images: own.map((i) => ({ ...i, isPrimary: i.id === id })) });
    return { ...chosen, isPrimary: true };
  })();
}

/** Removes a photo and its file; when it was the cover, the first remaining picture takes its place. */
export function deleteImage(ctx: ServerContext, auth: AuthInfo, orderId: string, imageId: string): { ok: true } {
  const { db } = ctx;
  const gone = db.transaction((): WorkOrderImage => {
    const order = requireOrder(db, auth.companyId, orderId);
    const images = order.images ?? [];
    const image = images.find((i) => i.id === imageId);
    if (!image) throw notFound(ATTACH_TEXTS.imageNotFound);
    let rest = images.filter((i) => i.id !== imageId);
    if (image.isPrimary) {
      const next = rest.find(mayBeCover);
      rest = rest.map((i) => ({ ...i, isPrimary: i === next }));
    }
    col(db).update(auth.companyId, orderId, { images: rest });
    return image;
  })();
  // Only a file of this order's own folder goes, and only when no order still shows it (a picture
  // copied onto a header keeps the line's file); a reference picture shared from elsewhere stays.
  const shared = companyOrders(db, auth.companyId).some((o) => (o.images ?? []).some((i) => i.url === gone.url));
  if (!shared) removeStoredUpload(ctx, gone.url, orderUploadFolder(auth.companyId, orderId));
  return { ok: true };
}

/** An attached file: a picture, a PDF or an office document. */
export function addDocument(ctx: ServerContext, auth: AuthInfo, orderId: string, file: UploadedFile): WorkOrderFile {
  const { db } = ctx;
  requireOrder(db, auth.companyId, orderId);
  const [stored] = storeFiles(ctx, auth.companyId, orderId, [file], DOCUMENT_KINDS, ATTACH_TEXTS.notDocument);
  return withFiles(ctx, [stored], () =>
    db.transaction((): WorkOrderFile => {
      const order = requireOrder(db, auth.companyId, orderId);
      const doc: WorkOrderFile = { id: stored.id, filename: stored.filename, type: stored.mimeType, url: stored.url };
      col(db).update(auth.companyId, orderId, { documents: [...(order.documents ?? []), doc] });
      return doc;
    })(),
  );
}

// A phone that scanned an order's QR code sends its photo straight to that order, when the order
// belongs to the company that opened the session.
registerUploadTarget('workOrder', (ctx, session, file) => {
  if (!session.entityId || !col(ctx.db).get(session.companyId, session.entityId)) return null;
  return { url: addStoredImage(ctx, session.companyId, session.entityId, file.bytes, file.filename).url };
});

// ---------------------------------------------------------------------------------------------
// Task checkboxes
// ---------------------------------------------------------------------------------------------

function tick(db: Db, companyId: string, orderId: string, pick: (c: WorkOrderCheckbox) => boolean, checked: boolean): WorkOrderCheckbox {
  return db.transaction((): WorkOrderCheckbox => {
    const order = requireOrder(db, companyId, orderId);
    const list = order.checkboxes ?? [];
    const found = list.find(pick);
    if (!found) throw notFound(ATTACH_TEXTS.checkboxNotFound);
    const next = { ...found, checked };
    col(db).update(companyId, orderId, { checkboxes: list.map((c) => (c === found ? next : c)) });
    return next;
  })();
}

const readChecked = (b: Record<string, unknown>) => readBoolean(b.checked, 'checked', { required: true, messages: { missing: ATTACH_TEXTS.checked, invalid: ATTACH_TEXTS.checked } })!;

export function setCheckbox(ctx: ServerContext, auth: AuthInfo, orderId: string, checkboxId: string, b: Record<string, unknown>): WorkOrderCheckbox {
  const checked = readChecked(b);
  return tick(ctx.db, auth.companyId, orderId, (c) => c.id === checkboxId, checked);
}

/**
 * Ticks or clears the order's task of one template (the board's chips). An order made before the
 * template existed has none: it gets one, named as the template, when the template is the company's.
 */
export function setCheckboxByTemplate(ctx: ServerContext, auth: AuthInfo, orderId: string, b: Record<string, unknown>): WorkOrderCheckbox {
  const templateId = readId(b.templateId, 'templateId', { required: true, messages: { missing: ATTACH_TEXTS.templateMissing } })!;
  const checked = readChecked(b);
  const { db } = ctx;
  return db.transaction((): WorkOrderCheckbox => {
    const order = requireOrder(db, auth.companyId, orderId);
    if ((order.checkboxes ?? []).some((c) => c.templateId === templateId)) return tick(db, auth.companyId, orderId, (c) => c.templateId === templateId, checked);
    const template = new Collection(db, checkboxTemplates).get(auth.companyId, templateId);
    if (!template) throw notFound(ATTACH_TEXTS.templateNotFound);
    const added: WorkOrderCheckbox = { id: crypto.randomUUID(), name: template.name, checked, templateId };
    col(db).update(auth.companyId, orderId, { checkboxes: [...(order.checkboxes ?? []), added] });
    return added;
  })();
}

// ---------------------------------------------------------------------------------------------
// Comments
// ---------------------------------------------------------------------------------------------

export const COMMENT_TYPES = ['comment', 'incident', 'suggestion'] as const;

/** A comment as typed (its line breaks kept), of one of the three types, with optional pictures. */
export function addComment(ctx: ServerContext, auth: AuthInfo, orderId: string, fields: Record<string, string>, images: readonly UploadedFile[]): WorkOrderComment {
  const { db } = ctx;
  requireOrder(db, auth.companyId, orderId);
  fields = typed(fields);
  const content = readText(fields.content, 'content', { max: 10_000, trim: false });
  if (!content.trim()) throw badRequest(ATTACH_TEXTS.commentEmpty);
  const type = readEnum(fields.type || 'comment', 'type', COMMENT_TYPES, { messages: { invalid: ATTACH_TEXTS.commentType } })!;
  const stored = storeFiles(ctx, auth.companyId, orderId, images, PICTURES, ATTACH_TEXTS.commentPicture);
  return withFiles(ctx, stored, () =>
    db.transaction((): WorkOrderComment => {
      requireOrder(db, auth.companyId, orderId);
      const author = authorOf(db, auth);
      const c = new Collection(db, workOrderComments).create(auth.companyId, {
        workOrderId: orderId,
        userId: auth.userId,
        user: author,
        content,
        type,
        images: stored.map(({ id, url, filename }) => ({ id, url, filename })),
      });
      return commentView(c, userNames(db, auth.companyId));
    })(),
  );
}

// ---------------------------------------------------------------------------------------------
// Non-conformities
// ---------------------------------------------------------------------------------------------

export const NC_STATUSES = ['open', 'in_review', 'corrective_action', 'resolved', 'closed'] as const;
export const NC_SEVERITIES = ['low', 'medium', 'high', 'critical'] as const;
const NC_STATUS_LABELS: Record<string, string> = { open: 'Oberta', in_review: 'En revisió', corrective_action: 'Acció correctiva', resolved: 'Resoltes', closed: 'Tancada' };

type StoredNc = Stored<Record<string, unknown>>;
const ncs = (db: Db) => new Collection(db, nonConformities);

function ncOf(db: Db, companyId: string, orderId: string, ncId: string): StoredNc {
  const nc = ncs(db).get(companyId, ncId);
  if (!nc || nc.workOrderId !== orderId) throw notFound(ATTACH_TEXTS.ncNotFound);
  return nc;
}

const ncAnswer = (db: Db, companyId: string, nc: StoredNc): WorkOrderNonConformity => nonConformityView(nc, userNames(db, companyId));

/** The order's non-conformities, newest first. */
export function orderNonConformities(db: Db, companyId: string, order: Pick<StoredOrder, 'id'>): StoredNc[] {
  return ncs(db)
    .list(companyId)
    .filter((n) => n.workOrderId === order.id)
    .reverse();
}

export function listNonConformities(ctx: ServerContext, auth: AuthInfo, orderId: string): WorkOrderNonConformity[] {
  const order = requireOrder(ctx.db, auth.companyId, orderId);
  const names = userNames(ctx.db, auth.companyId);
  return orderNonConformities(ctx.db, auth.companyId, order).map((n) => nonConformityView(n, names));
}

const readSeverity = (v: unknown) => readEnum(v, 'severity', NC_SEVERITIES, { messages: { invalid: ATTACH_TEXTS.ncSeverity } });

/** A new non-conformity: open, by its caller, with the files sent along. */
export function createNonConformity(ctx: ServerContext, auth: AuthInfo, orderId: string, fields: Record<string, string>, files: readonly UploadedFile[]): WorkOrderNonConformity {
  const { db } = ctx;
  requireOrder(db, auth.companyId, orderId);
  fields = typed(fields);
  const title = readText(fields.title, 'title', { max: 200 });
  const description = readText(fields.description, 'description', { max: 10_000, trim: false });
  if (!title || !description.trim()) throw badRequest(ATTACH_TEXTS.ncRequired);
  const severity = readSeverity(fields.severity) ?? 'medium';
  const category = readText(fields.category, 'category', { max: 100 });
  const attachments = storeFiles(ctx, auth.companyId, orderId, files, NC_KINDS, ATTACH_TEXTS.notDocument);
  return withFiles(ctx, attachments, () =>
    db.transaction((): WorkOrderNonConformity => {
      requireOrder(db, auth.companyId, orderId);
      const author = authorOf(db, auth);
      const nc = ncs(db).create(auth.companyId, {
        workOrderId: orderId,
        title,
        description,
        severity,
        category,
        status: 'open',
        createdById: author.id,
        createdBy: author,
        updates: [],
        attachments,
      });
      return ncAnswer(db, auth.companyId, nc);
    })(),
  );
}

type FollowUp = { message: string; type: string };

/**
 * Writes a change to a non-conformity with the files sent: `change` gives the fields to set and
 * the follow-up to add to its trail (or none), from the stored item and the stored files.
 */
function changeNonConformity(
  ctx: ServerContext,
  auth: AuthInfo,
  orderId: string,
  ncId: string,
  files: readonly UploadedFile[],
  change: (nc: StoredNc, attachments: NonConformityAttachment[]) => { patch?: Record<string, unknown>; entry: FollowUp | null },
): WorkOrderNonConformity {
  const { db } = ctx;
  const attachments = storeFiles(ctx, auth.companyId, orderId, files, NC_KINDS, ATTACH_TEXTS.notDocument);
  return withFiles(ctx, attachments, () =>
    db.transaction((): WorkOrderNonConformity => {
      const nc = ncOf(db, auth.companyId, orderId, ncId);
      const { patch = {}, entry } = change(nc, attachments);
      const updates = Array.isArray(nc.updates) ? [...(nc.updates as unknown[])] : [];
      if (entry) {
        const author = authorOf(db, auth);
        updates.push({ id: crypto.randomUUID(), ...entry, createdById: author.id, createdBy: author, createdAt: new Date().toISOString(), attachments });
      }
      return ncAnswer(db, auth.companyId, ncs(db).update(auth.companyId, ncId, { ...patch, updates })!);
    })(),
  );
}

/**
 * Changes a non-conformity (its status, and the fields sent); a status change is written into
 * its trail with the message given, else with the change itself.
 */
export function updateNonConformity(
  ctx: ServerContext,
  auth: AuthInfo,
  orderId: string,
  ncId: string,
  fields: Record<string, string>,
  files: readonly UploadedFile[],
): WorkOrderNonConformity {
  const { db } = ctx;
  requireOrder(db, auth.companyId, orderId);
  ncOf(db, auth.companyId, orderId, ncId);
  fields = typed(fields);
  const patch: Record<string, unknown> = {};
  const status = readEnum(fields.status, 'status', NC_STATUSES, { messages: { invalid: ATTACH_TEXTS.ncStatus } });
  if ('title' in fields) patch.title = readText(fields.title, 'title', { max: 200, required: true, messages: { missing: ATTACH_TEXTS.ncRequired } });
  if ('description' in fields) {
    const d = readText(fields.description, 'description', { max: 10_000, trim: false });
    if (!d.trim()) throw badRequest(ATTACH_TEXTS.ncRequired);
    patch.description = d;
  }
  if ('severity' in fields) patch.severity = readSeverity(fields.severity) ?? 'medium';
  if ('category' in fields) patch.category = readText(fields.category, 'category', { max: 100 });
  const message = readText(fields.message, 'message', { max: 10_000, trim: false });
  return changeNonConformity(ctx, auth, orderId, ncId, files, (nc, attachments) => {
    if (status && status !== nc.status) {
      return { patch: { ...patch, status }, entry: { message: message.trim() ? message : `Canvi d'estat a ${NC_STATUS_LABELS[status]}`, type: 'status' } };
    }
    return { patch, entry: message.trim() || attachments.length ? { message, type: 'note' } : null };
  });
}

/** A follow-up: a text, files, or both. */
export function addNonConformityUpdate(
  ctx: ServerContext,
  auth: AuthInfo,
  orderId: string,
  ncId: string,
  fields: Record<string, string>,
  files: readonly UploadedFile[],
): WorkOrderNonConformity {
  requireOrder(ctx.db, auth.companyId, orderId);
  ncOf(ctx.db, auth.companyId, orderId, ncId);
  fields = typed(fields);
  const message = readText(fields.message, 'message', { max: 10_000, trim: false });
  if (!message.trim() && files.length === 0) throw badRequest(ATTACH_TEXTS.followUpEmpty);
  const type = readText(fields.type, 'type', { max: 40 }) || 'note';
  return changeNonConformity(ctx, auth, orderId, ncId, files, () => ({ entry: { message, type } }));
}


