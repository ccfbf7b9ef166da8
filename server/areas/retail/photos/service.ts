/*
 * Keeps the photos of a shop product and proposes adjustments for them. Calls that name one photo
 * go through `imageOf`, which ties photo, product and company together before anything else
 * happens. Rows and files are stored apart: a new file is written before its row, and a deleted
 * row is gone before its file, so a failure in between leaves at worst a spare file, not a row
 * without a picture. Changes to the rows also rewrite the product's cover in the same transaction.
 */
import { PNG } from 'pngjs';
import type { FastifyRequest } from 'fastify';
import { imageAiKeySetting } from '../../../../src/core/rules/imageAi';
import type { StoreProductImage } from '../../../../src/core/api/records/retail';
import type { Db } from '../../../db';
import { askAi } from '../../../lib/ai';
import { aiList, aiNumber, aiObject, aiText } from '../../../lib/ai/shape';
import type { ServerContext } from '../../../lib/context';
import { HttpError, badRequest, notFound } from '../../../lib/errors';
import type { AuthInfo } from '../../../lib/tokens';
import { detectUploadKind, readStoredUpload, readUploadedFile, removeStoredUpload, storeUpload } from '../../../lib/uploads';
import { PHOTO_FOLDER, type StoreImageRow } from '../products/schema';
import { addProductImage, getProductInCompany, imageView, productImageRows, syncProductCover } from '../products/service';

// A product's photos: pictures recognised by their bytes, the first one the cover, the
// product's `imageUrl` kept in step with the cover after every change.

export const PHOTO_TEXTS = {
  notMultipart: 'Envia la foto com a formulari',
  tooLarge: 'La foto és massa gran (màxim 10 MB)',
  missing: 'Falta la foto',
  unreadable: "No s'ha pogut llegir la foto",
  notPicture: 'La foto ha de ser una imatge PNG, JPEG o WebP',
  notFound: 'Foto no trobada',
  noImageKey: `La foto professional no està disponible: falta la clau del servei d'imatges (${imageAiKeySetting})`,
};

/**
 * 10,485,760 bytes. The limit is also written out in `PHOTO_TEXTS.tooLarge`, so both must change
 * together.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export function listProductImages(db: Db, auth: AuthInfo, productId: string): StoreProductImage[] {
  const product = getProductInCompany(db, auth, productId);
  return productImageRows(db, auth.companyId, product.id).map(imageView);
}

/**
 * A photo that exists under another product or company gets the same "not found" as one that does
 * not exist, because all three ids must match in one query.
 */
function imageOf(db: Db, auth: AuthInfo, productId: string, imageId: string): StoreImageRow {
  const product = getProductInCompany(db, auth, productId);
  const row = db.prepare('SELECT * FROM store_product_images WHERE id = ? AND product_id = ? AND company_id = ?').get(imageId, product.id, auth.companyId) as
    | StoreImageRow
    | undefined;
  if (!row) throw notFound(PHOTO_TEXTS.notFound);
  return row;
}

/** Stores a sent picture as a new photo of the product (the file is written before the row). */
export async function uploadProductImage(ctx: ServerContext, req: FastifyRequest, auth: AuthInfo, productId: string): Promise<StoreProductImage> {
  // Checked before the body is read, so a wrong product costs no upload. `addProductImage` looks
  // the product up again, since it may have changed while the file was arriving.
  getProductInCompany(ctx.db, auth, productId);
  const file = await readUploadedFile(req, 'image', MAX_PHOTO_BYTES, PHOTO_TEXTS);
  // The kind comes from the bytes, and the stored extension follows it, so neither depends on the
  // name or type the client sent.
  const kind = detectUploadKind(file.bytes, ['png', 'jpeg', 'webp']);
  if (!kind) throw badRequest(PHOTO_TEXTS.notPicture);
  const { url } = storeUpload(ctx, [PHOTO_FOLDER, auth.companyId], file.bytes, kind.ext);
  try {
    return addProductImage(ctx.db, auth, productId, url);
  } catch (err) {
    // The file was stored for a row that now does not exist. Remove it, then pass the original
    // error on.
    removeStoredUpload(ctx, url, [PHOTO_FOLDER]);
    throw err;
  }
}

/** Makes one photo the cover. */
export function setPrimaryImage(db: Db, auth: AuthInfo, productId: string, imageId: string): StoreProductImage {
  return db.transaction(() => {
    const row = imageOf(db, auth, productId, imageId);
    // One statement sets the chosen photo to 1 and the product's others to 0, so there is no
    // moment with two covers or none.
    db.prepare('UPDATE store_product_images SET is_primary = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE product_id = ?').run(row.id, row.product_id);
    syncProductCover(db, auth.companyId, row.product_id);
    // `row` was read before the update and may still carry the old flag, hence the override.
    return imageView({ ...row, is_primary: 1 });
  })();
}

/** Deletes a photo; when it was the cover, the oldest remaining photo becomes the cover. */
export function deleteProductImage(ctx: ServerContext, auth: AuthInfo, productId: string, imageId: string): { ok: true } {
  const { db } = ctx;
  const row = db.transaction(() => {
    const image = imageOf(db, auth, productId, imageId);
    db.prepare('DELETE FROM store_product_images WHERE id = ?').run(image.id);
    // Only losing the cover calls for a successor. With photos at positions 0 (cover), 1 and 2,
    // deleting the first promotes position 1; deleting position 2 changes no flag.
    if (image.is_primary) {
      const oldest = db.prepare('SELECT id FROM store_product_images WHERE product_id = ? ORDER BY position, created_at LIMIT 1').get(image.product_id) as { id: string } | undefined;
      if (oldest) db.prepare('UPDATE store_product_images SET is_primary = 1 WHERE id = ?').run(oldest.id);
    }
    // Runs after the promotion so that it picks up the new cover; with no photo left it writes an
    // empty address.
    syncProductCover(db, auth.companyId, image.product_id);
    return image;
  })();
  // Another photo row may still name the same file (a copy made by the professional photo).
  const shared = db.prepare('SELECT 1 FROM store_product_images WHERE url = ?').get(row.url);
  if (!shared) removeStoredUpload(ctx, row.url, [PHOTO_FOLDER]);
  return { ok: true };
}

/**
 * Slider values are whole numbers where 0 means leave alone. The pixel path stays well inside the
 * scale: brightness −40…40, contrast −20…40, saturation 0…30, sharpness 0 or 10.
 */
export interface EnhanceAdvice {
  brightness: number;
  contrast: number;
  saturation: number;
  sharpness: number;
  suggestion: string;
  issues: string[];
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Mean luminance, its spread and the mean saturation (0–255) of a decoded picture, sampled. */
export function pictureFigures(png: { width: number; height: number; data: Buffer | Uint8Array }): { mean: number; spread: number; saturation: number } {
  const total = png.width * png.height;
  // Bounds the work on large pictures: 1000 × 800 is 800,000 pixels, so step 20 and 40,000
  // samples. Below 80,000 pixels the step is 1 and every pixel counts.
  const step = Math.max(1, Math.floor(total / 40_000));
  let n = 0;
  let sum = 0;
  let sumSq = 0;
  let sat = 0;
  for (let p = 0; p < total; p += step) {
    // Decoded data holds four bytes per pixel (red, green, blue, alpha); alpha is ignored.
    const i = p * 4;
    const r = png.data[i];
    const g = png.data[i + 1];
    const b = png.data[i + 2];
    // The weights add up to 1, so the result stays within 0–255.
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    sum += y;
    sumSq += y * y;
    sat += Math.max(r, g, b) - Math.min(r, g, b);
    n++;
  }
  // A picture without pixels would divide by zero. These figures raise no issue in `adviceFor`;
  // the only nudge is contrast −3.
  if (!n) return { mean: 128, spread: 64, saturation: 64 };
  const mean = sum / n;
  // Variance as mean of squares minus square of the mean. On a flat picture rounding can push it
  // just below zero, and the square root would then be NaN.
  return { mean, spread: Math.sqrt(Math.max(0, sumSq / n - mean * mean)), saturation: sat / n };
}

/** Advice on the sliders' scale (−100…100) from a picture's figures; the same picture always gets the same advice. */
export function adviceFor(f: { mean: number; spread: number; saturation: number }): EnhanceAdvice {
  const issues: string[] = [];
  // Mean 64 gives 30 and is reported as dark; mean 100 gives 13 without an issue, as the sliders
  // react before the thresholds do.
  const brightness = Math.round(clamp(((128 - f.mean) / 128) * 60, -40, 40));
  if (f.mean < 90) issues.push('imatge fosca');
  else if (f.mean > 190) issues.push('imatge sobreexposada');
  // Spread 30 gives 20 and an issue, spread 50 gives 7 and none, and spread 90 reaches the lower
  // limit of −20.
  const contrast = Math.round(clamp(((60 - f.spread) / 60) * 40, -20, 40));
  if (f.spread < 40) issues.push('poc contrast');
  // Only ever raised: 20 gives 15, and from 40 upwards nothing is proposed.
  const saturation = f.saturation < 40 ? Math.round(clamp(((40 - f.saturation) / 40) * 30, 0, 30)) : 0;
  if (f.saturation < 40) issues.push('colors apagats');
  const suggestion = issues.length ? `Es proposa corregir: ${issues.join(', ')}` : 'La foto ja està ben equilibrada; només calen retocs mínims';
  return { brightness, contrast, saturation, sharpness: issues.length ? 10 : 0, suggestion, issues };
}

/**
 * One shared object is handed out each time, so a caller must not modify it.
 */
const NEUTRAL: EnhanceAdvice = {
  brightness: 0,
  contrast: 0,
  saturation: 0,
  sharpness: 0,
  suggestion: "Aquest format no s'analitza aquí: no es proposen canvis",
  issues: [],
};

const ADVICE_SHAPE = aiObject({
  brightness: aiNumber({ min: -100, max: 100, integer: true }),
  contrast: aiNumber({ min: -100, max: 100, integer: true }),
  saturation: aiNumber({ min: -100, max: 100, integer: true }),
  sharpness: aiNumber({ min: -100, max: 100, integer: true }),
  suggestion: aiText(500),
  issues: aiList(aiText(100), 10),
});

/**
 * Adjustment advice for a photo: by the AI service when one is configured, else read from its
 * pixels (PNG; other formats get neutral advice).
 */
export async function enhanceAdvice(ctx: ServerContext, auth: AuthInfo, productId: string, imageId: string): Promise<EnhanceAdvice> {
  const row = imageOf(ctx.db, auth, productId, imageId);
  const bytes = readStoredUpload(ctx, row.url);
  const fixture = (): EnhanceAdvice => {
    // Only PNG can be decoded here; a missing file ends up neutral too.
    if (!bytes || detectUploadKind(bytes, ['png'])?.name !== 'png') return NEUTRAL;
    try {
      return adviceFor(pictureFigures(PNG.sync.read(bytes)));
    } catch {
      return NEUTRAL;
    }
  };
  // With no file, or bytes of no known picture kind, there is nothing to send to the AI.
  if (!bytes || !detectUploadKind(bytes, ['png', 'jpeg', 'webp', 'gif'])) return fixture();
  return askAi<EnhanceAdvice, ReturnType<typeof ADVICE_SHAPE.read>>(ctx, auth.companyId, {
    feature: 'retail.photo-advice',
    instructions: `Revises la foto d'un producte d'una botiga per a la fitxa de venda. Proposa els ajustos dels controls de brillantor, contrast, saturació i nitidesa
(enters de -100 a 100; 0 vol dir no tocar-ho), una frase de suggeriment en català i els problemes que hi veus (p. ex. "imatge fosca", "poc contrast").`,
    input: { files: [bytes] },
    shape: ADVICE_SHAPE,
    // A number the answer lacks becomes 0, that is, no change, and empty issue texts are dropped.
    finish: (r) => ({ brightness: r.brightness ?? 0, contrast: r.contrast ?? 0, saturation: r.saturation ?? 0, sharpness: r.sharpness ?? 0, suggestion: r.suggestion, issues: r.issues.filter(Boolean) }),
    misfit: "La IA no ha pogut analitzar la foto. Torna-ho a provar.",
    fixture,
  });
}

/**
 * The professional photo needs the outside image service: without its key the request is refused
 * naming the setting. The stand-in calls no service: with a key it files a copy of the photo.
 */
export function transformProfessional(ctx: ServerContext, auth: AuthInfo, productId: string, imageId: string): { id: string } {
  // Looked up before the key is tested, so an unknown photo answers 404 even where the service is
  // not configured.
  const row = imageOf(ctx.db, auth, productId, imageId);
  if (!ctx.config.imageAiKey) throw new HttpError(503, PHOTO_TEXTS.noImageKey);
  const bytes = readStoredUpload(ctx, row.url);
  const kind = bytes ? detectUploadKind(bytes, ['png', 'jpeg', 'webp']) : null;
  // A row whose file is missing or is not one of the three accepted kinds is treated as a photo
  // that does not exist.
  if (!bytes || !kind) throw notFound(PHOTO_TEXTS.notFound);
  const { url } = storeUpload(ctx, [PHOTO_FOLDER, auth.companyId], bytes, kind.ext, 'pro');
  // The source photo already belongs to the product, so the copy goes last and does not take over
  // the cover.
  return { id: addProductImage(ctx.db, auth, productId, url).id };
}
