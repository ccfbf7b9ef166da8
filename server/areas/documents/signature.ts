import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import { badRequest } from '../../lib/errors';
import type { AuthInfo } from '../../lib/tokens';
import { detectUploadKind } from '../../lib/uploads';
import { documents } from './schema';
import { mustGet } from './service';

// The receiver's signature of a delivery note: a PNG drawn on the pad, kept on the document and
// printed on its PDF. It is drawn into PDFs and pages, so only a real PNG of modest size is taken.

/** The largest drawing taken, in bytes once decoded (a 460 × 180 pad is a few tens of KB). */
export const MAX_SIGNATURE_BYTES = 300 * 1024;

export const SIGNATURE_TEXTS = {
  missing: 'Falta la signatura',
  notPng: 'La signatura ha de ser una imatge PNG (data:image/png;base64,...)',
  tooLarge: 'La signatura és massa gran (màxim 300 KB)',
  kind: 'Només es pot signar un albarà',
};

const PREFIX = 'data:image/png;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The signature as stored: the data URL exactly as a PNG of its bytes would give it. */
export function readSignature(v: unknown): string {
  if (typeof v !== 'string' || !v) throw badRequest(SIGNATURE_TEXTS.missing);
  if (!v.startsWith(PREFIX)) throw badRequest(SIGNATURE_TEXTS.notPng);
  const data = v.slice(PREFIX.length);
  // Base64 grows bytes by a third: anything longer cannot be within the limit.
  if (data.length > Math.ceil(MAX_SIGNATURE_BYTES / 3) * 4 + 4) throw badRequest(SIGNATURE_TEXTS.tooLarge);
  if (data.length % 4 !== 0 || !BASE64.test(data)) throw badRequest(SIGNATURE_TEXTS.notPng);
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_SIGNATURE_BYTES) throw badRequest(SIGNATURE_TEXTS.tooLarge);
  if (detectUploadKind(bytes, ['png'])?.name !== 'png' || !hasPngEnd(bytes)) throw badRequest(SIGNATURE_TEXTS.notPng);
  return `${PREFIX}${bytes.toString('base64')}`;
}

/** A whole PNG ends with its IEND chunk (a cut-off file would print as nothing). */
const hasPngEnd = (b: Buffer): boolean => b.length >= 20 && b.subarray(b.length - 8, b.length - 4).toString('latin1') === 'IEND';

/** POST /documents/:id/signature: stores the drawing, replacing an earlier one. */
export function saveSignature(db: Db, auth: AuthInfo, id: string, body: Record<string, unknown>): { ok: true; signedAt: string } {
  const doc = mustGet(db, auth.companyId, id);
  if (doc.type !== 'albaran') throw badRequest(SIGNATURE_TEXTS.kind);
  const signatureData = readSignature(body.signatureData);
  const signedAt = new Date().toISOString();
  new Collection(db, documents).update(auth.companyId, doc.id, { signatureData, signedAt });
  return { ok: true, signedAt };
}

/** DELETE /documents/:id/signature. */
export function deleteSignature(db: Db, auth: AuthInfo, id: string): { ok: true } {
  const doc = mustGet(db, auth.companyId, id);
  new Collection(db, documents).update(auth.companyId, doc.id, { signatureData: null, signedAt: null });
  return { ok: true };
}
