import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../../lib/errors';
import type { UploadedFile } from '../../lib/uploads';

// The several photos of one sending (field `images`, repeated), read with a size cap per file.

export const PHOTO_MAX_BYTES = 15 * 1024 * 1024;
/** Photos of one sending. */
export const PHOTOS_PER_SENDING = 5;

export const PHOTO_UPLOAD_TEXTS = {
  notMultipart: 'Cal enviar les fotos com a formulari (camp "images")',
  tooLarge: `Una foto és massa gran (màxim ${PHOTO_MAX_BYTES / 1024 / 1024} MB)`,
  missing: 'Falten les fotos (camp "images")',
  unreadable: "No s'han pogut llegir les fotos enviades",
  tooMany: `Com a màxim ${PHOTOS_PER_SENDING} fotos per enviament`,
};

/** The files of `images` in the order sent; more than five, none, or one too large is refused. */
export async function readPhotoFiles(req: FastifyRequest): Promise<UploadedFile[]> {
  if (!req.isMultipart()) throw badRequest(PHOTO_UPLOAD_TEXTS.notMultipart);
  const files: UploadedFile[] = [];
  let tooMany = false;
  try {
    for await (const part of req.parts({ limits: { fileSize: PHOTO_MAX_BYTES, files: PHOTOS_PER_SENDING + 5 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'images' || files.length >= PHOTOS_PER_SENDING) {
        if (part.fieldname === 'images') tooMany = true;
        part.file.resume();
        continue;
      }
      const bytes = await part.toBuffer();
      if (bytes.length > 0) files.push({ bytes, filename: part.filename, mimetype: part.mimetype });
    }
  } catch (err) {
    const e = err as { code?: string; statusCode?: number };
    if (e?.code === 'FST_FILES_LIMIT') throw badRequest(PHOTO_UPLOAD_TEXTS.tooMany);
    if (e?.code === 'FST_REQ_FILE_TOO_LARGE' || e?.statusCode === 413) throw new HttpError(413, PHOTO_UPLOAD_TEXTS.tooLarge);
    throw badRequest(PHOTO_UPLOAD_TEXTS.unreadable);
  }
  if (tooMany) throw badRequest(PHOTO_UPLOAD_TEXTS.tooMany);
  if (files.length === 0) throw badRequest(PHOTO_UPLOAD_TEXTS.missing);
  return files;
}
