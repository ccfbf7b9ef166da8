import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { HttpError, badRequest } from './errors';
import { enterWrites, onWriteUndone } from './idempotency';

// Files sent by clients: read from a multipart form with a size cap, recognised by their first
// bytes (a declared type or a file name is only a hint), stored under the uploads directory with
// random names and served from /uploads/. A reader takes the writes' turn once the body is in, so
// the row a handler writes next lands in its own transaction, with its key; a file stored for a
// write that is rolled back is removed again.

export type UploadKindName = 'jpeg' | 'png' | 'gif' | 'webp' | 'pdf' | 'svg' | 'doc' | 'docx' | 'xls' | 'xlsx';

export interface UploadKind {
  name: UploadKindName;
  mime: string;
  ext: string;
}

const startsWith = (b: Buffer, sig: number[]) => b.length >= sig.length && sig.every((x, i) => b[i] === x);

function looksLikeSvg(b: Buffer): boolean {
  const head = b.subarray(0, 4096).toString('utf8').replace(/^\uFEFF/, '').trimStart();
  if (!head.startsWith('<')) return false;
  // A prologue (XML declaration, comments, doctype) may come before the root element.
  const root = head.replace(/^(<\?xml[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>|\s+)*/i, '');
  return /^<svg[\s>]/i.test(root);
}

const KINDS: { kind: UploadKind; test: (b: Buffer) => boolean }[] = [
  { kind: { name: 'jpeg', mime: 'image/jpeg', ext: 'jpg' }, test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { kind: { name: 'png', mime: 'image/png', ext: 'png' }, test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { kind: { name: 'gif', mime: 'image/gif', ext: 'gif' }, test: (b) => b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    kind: { name: 'webp', mime: 'image/webp', ext: 'webp' },
    test: (b) => b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { kind: { name: 'pdf', mime: 'application/pdf', ext: 'pdf' }, test: (b) => b.length >= 5 && b.subarray(0, 5).toString('latin1') === '%PDF-' },
  { kind: { name: 'svg', mime: 'image/svg+xml', ext: 'svg' }, test: looksLikeSvg },
  // Word 97-2003: an OLE compound file.
  { kind: { name: 'doc', mime: 'application/msword', ext: 'doc' }, test: (b) => startsWith(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) },
  {
    // A ZIP whose entries include the Word document part.
    kind: { name: 'docx', mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', ext: 'docx' },
    test: (b) => startsWith(b, [0x50, 0x4b, 0x03, 0x04]) && b.includes('word/document.xml', 0, 'latin1'),
  },
  // Excel 97-2003 is an OLE compound file too: a caller that accepts both kinds tells them apart by the declared name.
  { kind: { name: 'xls', mime: 'application/vnd.ms-excel', ext: 'xls' }, test: (b) => startsWith(b, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) },
  {
    kind: { name: 'xlsx', mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ext: 'xlsx' },
    test: (b) => startsWith(b, [0x50, 0x4b, 0x03, 0x04]) && b.includes('xl/workbook.xml', 0, 'latin1'),
  },
];

/** Pictures a browser shows safely; SVG is left out unless a caller asks for it (it can carry script). */
export const PICTURE_KINDS: readonly UploadKindName[] = ['jpeg', 'png', 'gif', 'webp'];
export const PICTURE_OR_PDF_KINDS: readonly UploadKindName[] = [...PICTURE_KINDS, 'pdf'];

/** The real type of a file from its content, when it is one of the accepted kinds; null otherwise. */
export function detectUploadKind(bytes: Buffer, accepted: readonly UploadKindName[] = PICTURE_OR_PDF_KINDS): UploadKind | null {
  const found = KINDS.find((k) => accepted.includes(k.kind.name) && k.test(bytes));
  return found ? { ...found.kind } : null;
}

export interface UploadedFile {
  bytes: Buffer;
  /** The name and type the sender declared; hints only. */
  filename: string;
  mimetype: string;
}

export interface UploadTexts {
  /** Not a multipart form. */
  notMultipart: string;
  /** Over `maxBytes`. */
  tooLarge: string;
  /** No file in the expected field. */
  missing: string;
  /** A form that could not be read. */
  unreadable: string;
  /** More files than one. */
  oneFile?: string;
}

/** A multipart form that could not be read, as the answer the sender gets. */
function uploadFailure(err: any, texts: UploadTexts): HttpError {
  // The files limit is also a 413: it is told apart by its code first.
  if (err?.code === 'FST_FILES_LIMIT' && texts.oneFile) return badRequest(texts.oneFile);
  if (err?.code === 'FST_REQ_FILE_TOO_LARGE' || err?.statusCode === 413) return new HttpError(413, texts.tooLarge);
  return badRequest(texts.unreadable);
}

/**
 * The one file of a multipart form's `field`; files in other fields are skipped. Refuses with
 * 400 or 413 and the caller's texts.
 */
export async function readUploadedFile(req: FastifyRequest, field: string, maxBytes: number, texts: UploadTexts): Promise<UploadedFile> {
  if (!req.isMultipart()) throw badRequest(texts.notMultipart);
  let found: UploadedFile | null = null;
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== field || found) {
        part.file.resume();
        continue;
      }
      found = { bytes: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype };
    }
  } catch (err) {
    throw uploadFailure(err, texts);
  }
  if (!found || found.bytes.length === 0) throw badRequest(texts.missing);
  await enterWrites();
  return found;
}

const crossOriginFolders = new Set<string>();

/**
 * Lets pages of any origin read the files of an uploads folder (its first segment) back from a
 * canvas that drew them: product photos edited in the browser. Every other file stays closed.
 */
export function allowCrossOriginReads(folder: string): void {
  crossOriginFolders.add(safeSegment(folder));
}

/** Whether a `/uploads/…` address lies in a folder opened by `allowCrossOriginReads`. */
export function crossOriginReadable(url: string): boolean {
  const m = /^\/uploads\/([^/?#]+)\//.exec(url);
  return !!m && crossOriginFolders.has(m[1]);
}

/** A text usable as one path segment (company ids in folder names). */
export const safeSegment = (s: string): string => s.replace(/[^\w-]/g, '_');

/**
 * The name a file was sent with, made safe to store and to serve: its base name without path,
 * control or reserved characters, and always the extension it is stored under (its kind's).
 */
export function storedFileName(original: string | undefined, ext: string): string {
  const base = path.basename(String(original ?? '').replace(/\\/g, '/'));
  const stem = base
    .replace(/\.[^.]*$/, '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*#%&{}$!'@+`=]/g, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 120);
  return `${stem || 'fitxer'}.${safeSegment(ext)}`;
}

/**
 * Writes the bytes under uploads/<folder…>/ with a random name; answers its URL and path. With
 * `originalName` the file keeps the name it was sent with (inside a folder of its own with the
 * random name), so it downloads and shows under that name.
 */
export function storeUpload(
  ctx: Pick<ServerContext, 'uploadsDir'>,
  folder: readonly string[],
  bytes: Buffer,
  ext: string,
  namePrefix = '',
  originalName?: string,
): { url: string; file: string } {
  const segments = folder.map(safeSegment);
  const random = `${namePrefix ? `${safeSegment(namePrefix)}-` : ''}${crypto.randomBytes(16).toString('hex')}`;
  const parts = originalName === undefined ? [`${random}.${safeSegment(ext)}`] : [random, storedFileName(originalName, ext)];
  const dir = path.join(ctx.uploadsDir, ...segments, ...parts.slice(0, -1));
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, parts[parts.length - 1]);
  // On disk before the row that names it is committed: an answered upload survives a crash.
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeFileSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  onWriteUndone(() => fs.rmSync(file, { force: true }));
  return { url: `/uploads/${[...segments, ...parts].map(encodeURIComponent).join('/')}`, file };
}

/** Removes a stored file by its URL, only when it lies inside uploads/<folder…>/. */
export function removeStoredUpload(ctx: Pick<ServerContext, 'uploadsDir'>, url: unknown, folder: readonly string[]): void {
  if (typeof url !== 'string' || !url.startsWith('/uploads/')) return;
  const root = path.resolve(ctx.uploadsDir, ...folder.map(safeSegment));
  let rel: string;
  try {
    rel = decodeURIComponent(url.slice('/uploads/'.length));
  } catch {
    return;
  }
  const target = path.resolve(ctx.uploadsDir, rel);
  if (!target.startsWith(root + path.sep)) return;
  fs.rmSync(target, { force: true });
  // A file kept under its own name has a folder of its own: it goes with it once empty.
  const dir = path.dirname(target);
  if (dir !== root && dir.startsWith(root + path.sep) && /^[\w-]*[0-9a-f]{32}$/.test(path.basename(dir))) {
    try {
      fs.rmdirSync(dir);
    } catch {
      // Not empty, or already gone.
    }
  }
}

/** The bytes of a stored file by its URL, when it lies inside the uploads directory; null otherwise. */
export function readStoredUpload(ctx: Pick<ServerContext, 'uploadsDir'>, url: unknown): Buffer | null {
  if (typeof url !== 'string' || !url.startsWith('/uploads/')) return null;
  const root = path.resolve(ctx.uploadsDir);
  let target: string;
  try {
    target = path.resolve(root, decodeURIComponent(url.slice('/uploads/'.length).split('?')[0]));
  } catch {
    return null;
  }
  if (!target.startsWith(root + path.sep)) return null;
  try {
    return fs.readFileSync(target);
  } catch {
    return null;
  }
}

export interface UploadedForm {
  /** The one file of the expected field, or null when the form has none. */
  file: UploadedFile | null;
  /** The form's text fields (the first value of a repeated one). */
  fields: Record<string, string>;
}

/**
 * A multipart form with one file in `field` and text fields beside it (each at most
 * `maxFieldChars` characters). Files in other fields are skipped; refuses as `readUploadedFile`.
 */
export async function readUploadForm(req: FastifyRequest, field: string, maxBytes: number, texts: UploadTexts, maxFieldChars = 5000): Promise<UploadedForm> {
  if (!req.isMultipart()) throw badRequest(texts.notMultipart);
  let file: UploadedFile | null = null;
  const fields: Record<string, string> = {};
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 1, fieldSize: maxFieldChars * 4, fields: 50 } })) {
      if (part.type !== 'file') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value ?? '').slice(0, maxFieldChars);
        continue;
      }
      if (part.fieldname !== field || file) {
        part.file.resume();
        continue;
      }
      file = { bytes: await part.toBuffer(), filename: part.filename, mimetype: part.mimetype };
    }
  } catch (err) {
    throw uploadFailure(err, texts);
  }
  await enterWrites();
  return { file: file && file.bytes.length > 0 ? file : null, fields };
}

export interface UploadedFiles {
  /** The files of the expected field, in the order sent (empty ones left out). */
  files: UploadedFile[];
  /** The form's text fields (the first value of a repeated one). */
  fields: Record<string, string>;
}

/**
 * A multipart form with up to `maxFiles` files in `field` and text fields beside it. Files in
 * other fields are skipped; more files than allowed are refused with `texts.tooMany`.
 */
export async function readUploadFiles(
  req: FastifyRequest,
  field: string,
  opts: { maxBytes: number; maxFiles: number; texts: UploadTexts & { tooMany: string }; maxFieldChars?: number },
): Promise<UploadedFiles> {
  const { maxBytes, maxFiles, texts, maxFieldChars = 5000 } = opts;
  if (!req.isMultipart()) throw badRequest(texts.notMultipart);
  const files: UploadedFile[] = [];
  const fields: Record<string, string> = {};
  let tooMany = false;
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: maxFiles + 5, fieldSize: maxFieldChars * 4, fields: 50 } })) {
      if (part.type !== 'file') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value ?? '').slice(0, maxFieldChars);
        continue;
      }
      if (part.fieldname !== field || files.length >= maxFiles) {
        if (part.fieldname === field) tooMany = true;
        part.file.resume();
        continue;
      }
      const bytes = await part.toBuffer();
      if (bytes.length > 0) files.push({ bytes, filename: part.filename, mimetype: part.mimetype });
    }
  } catch (err) {
    if ((err as { code?: string })?.code === 'FST_FILES_LIMIT') throw badRequest(texts.tooMany);
    throw uploadFailure(err, texts);
  }
  if (tooMany) throw badRequest(texts.tooMany);
  await enterWrites();
  return { files, fields };
}
