import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { WorkOrderImage } from '../../../src/core/api/records/work-orders';
import type { ServerContext } from '../../lib/context';
import { badRequest } from '../../lib/errors';
import { detectUploadKind, PICTURE_OR_PDF_KINDS, storeUpload } from '../../lib/uploads';
import { col, requireOrder } from './common';
import { orderUploadFolder } from './schema';

// An order's photos as files: what may be filed, which one is the cover, how a name is shown.

export const IMAGE_TEXTS = {
  notPicture: 'El fitxer no és una imatge (JPEG, PNG, GIF o WebP) ni un PDF',
};

const isPdfImage = (i: Pick<WorkOrderImage, 'url'>) => /\.pdf$/i.test(String(i.url ?? '').split('?')[0]);

/**
 * Files a photo (a picture, or a PDF of a paper) under the order's folder and adds it to its
 * photos. The first picture of an order becomes its cover unless told otherwise; a PDF is never
 * the cover. The kind is read from the bytes.
 */
export function addStoredImage(ctx: ServerContext, companyId: string, orderId: string, bytes: Buffer, filename: string, primary?: boolean): WorkOrderImage {
  const kind = detectUploadKind(bytes, PICTURE_OR_PDF_KINDS);
  if (!kind) throw badRequest(IMAGE_TEXTS.notPicture);
  const { db } = ctx;
  requireOrder(db, companyId, orderId);
  const { url, file } = storeUpload(ctx, orderUploadFolder(companyId, orderId), bytes, kind.ext);
  try {
    return db.transaction((): WorkOrderImage => {
      const order = requireOrder(db, companyId, orderId);
      const images = order.images ?? [];
      const picture = kind.name !== 'pdf';
      const isPrimary = picture && (primary ?? !images.some((i) => i.isPrimary));
      const image: WorkOrderImage = { id: crypto.randomUUID(), url, filename: cleanFileName(filename, `foto.${kind.ext}`), isPrimary };
      col(db).update(companyId, orderId, { images: [...images.map((i) => (isPrimary ? { ...i, isPrimary: false } : i)), image] });
      return image;
    })();
  } catch (err) {
    fs.rmSync(file, { force: true });
    throw err;
  }
}

/** A sender's file name as shown: its base name, without control characters, at most 200 long. */
export function cleanFileName(name: string | undefined, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const base = path.basename(String(name ?? '').replace(/\\/g, '/')).replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return base || fallback;
}

/** Whether a photo is a picture that may be the cover (a PDF may not). */
export const mayBeCover = (i: Pick<WorkOrderImage, 'url'>): boolean => !isPdfImage(i);
