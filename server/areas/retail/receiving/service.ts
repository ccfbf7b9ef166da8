import type { DeliveryAnalysis, DeliveryMatchConfidence, DeliveryReadLine, DeliveryResult, DeliveryResultRow } from '../../../../src/core/api/records/retail';
import type { Db } from '../../../db';
import { askAi, type AiCaller } from '../../../lib/ai';
import { aiDate, aiList, aiNumber, aiObject, aiText } from '../../../lib/ai/shape';
import { fold } from '../../../lib/collection';
import { demoFileMatcher } from '../../../lib/demoPictures';
import { badRequest } from '../../../lib/errors';
import { isAdminRole } from '../../../lib/guards';
import { MAX_AMOUNT, MAX_AMOUNT_TEXT, readText } from '../../../lib/input';
import type { AuthInfo } from '../../../lib/tokens';
import { PICTURE_OR_PDF_KINDS, detectUploadKind, type UploadTexts } from '../../../lib/uploads';
import { activeProductRows, applyStockChange, createStoreProduct, getProductInCompany, productView, updateStoreProduct } from '../products/service';
import type { StoreProductRow } from '../products/schema';
import { DEMO_DELIVERY_FILE, DEMO_DELIVERY_READING, type DeliveryReading } from './demoDelivery';

// Goods receiving: a supplier's delivery note read and matched against the shop's products, and
// the confirmed receipt added to stock in one transaction.

export const DELIVERY_MAX_BYTES = 15 * 1024 * 1024;
export const DELIVERY_MAX_LINES = 2000;

export const DELIVERY_TEXTS = {
  upload: {
    notMultipart: 'Envia la imatge o el PDF de l\'albarà com a formulari',
    tooLarge: 'El fitxer és massa gran (màxim 15 MB)',
    missing: 'Falta la imatge o el PDF de l\'albarà',
    unreadable: "No s'ha pogut llegir el fitxer enviat",
  } satisfies UploadTexts,
  notADocument: 'Envia una imatge (JPEG, PNG, GIF, WebP) o un PDF',
  noLines: 'Cal almenys una línia vàlida (amb nom i quantitat més gran que 0)',
  linesNotList: 'Les línies de la rebuda no són vàlides',
  tooManyLines: `Una rebuda pot tenir com a màxim ${DELIVERY_MAX_LINES} línies`,
  tooMuch: (name: string) => `La quantitat de «${name}» ha de ser un número més gran que 0 i fins a ${MAX_AMOUNT_TEXT}`,
};

const isDemoNote = demoFileMatcher(DEMO_DELIVERY_FILE);

const DELIVERY_SHAPE = aiObject({
  supplier: aiText(200),
  supplierRef: aiText(100),
  issueDate: aiDate(),
  notes: aiText(2000),
  lines: aiList(
    aiObject({
      name: aiText(200),
      sku: aiText(100),
      barcode: aiText(100),
      quantity: aiNumber({ min: 0 }),
      unit: aiText(20),
      costPrice: aiNumber({ min: 0 }),
      vatPct: aiNumber({ min: 0, max: 100 }),
    }),
    DELIVERY_MAX_LINES,
  ),
});

/**
 * What a delivery note says, read by the AI service; without a provider the demo reading
 * answers: it knows the demo note by its bytes and reads nothing from any other file.
 */
export async function readDeliveryNote(ctx: AiCaller, companyId: string, bytes: Buffer): Promise<DeliveryReading | null> {
  return askAi<DeliveryReading | null, ReturnType<typeof DELIVERY_SHAPE.read>>(ctx, companyId, {
    feature: 'retail.delivery-note',
    instructions: `Llegeixes l'albarà d'un proveïdor d'una botiga (foto o PDF) per entrar la mercaderia a l'estoc.
Dona el proveïdor, la referència de l'albarà, la data (AAAA-MM-DD), les notes i cada línia amb el nom del producte, la referència (SKU),
el codi de barres, la quantitat rebuda, la unitat, el preu de cost sense IVA i el percentatge d'IVA. Deixa buit el que no hi surti.`,
    input: { files: [bytes] },
    shape: DELIVERY_SHAPE,
    // A line without a quantity received is no line; a missing cost is none.
    finish: (r) => ({
      ...r,
      lines: r.lines.flatMap((l) => (l.name && l.quantity !== null && l.quantity > 0 ? [{ ...l, quantity: l.quantity, unit: l.unit || 'u', costPrice: l.costPrice ?? 0 }] : [])),
    }),
    fixture: () => (isDemoNote(bytes) ? { ...DEMO_DELIVERY_READING, lines: DEMO_DELIVERY_READING.lines.map((l) => ({ ...l })) } : null),
  });
}

/** The company's products found by bar code, SKU and name (any case, no accents). */
interface ProductIndex {
  byBarcode: Map<string, StoreProductRow>;
  bySku: Map<string, StoreProductRow>;
  byName: Map<string, StoreProductRow>;
}

const nameKey = (v: unknown) => fold(v).trim().replace(/\s+/g, ' ');

function indexProducts(rows: readonly StoreProductRow[]): ProductIndex {
  const index: ProductIndex = { byBarcode: new Map(), bySku: new Map(), byName: new Map() };
  // Rows come in name order: the first product carrying a code keeps it.
  for (const r of rows) {
    if (r.barcode && !index.byBarcode.has(r.barcode)) index.byBarcode.set(r.barcode, r);
    if (r.sku && !index.bySku.has(r.sku)) index.bySku.set(r.sku, r);
    const n = nameKey(r.name);
    if (n && !index.byName.has(n)) index.byName.set(n, r);
  }
  return index;
}

function matchLine(index: ProductIndex, line: { barcode?: string; sku?: string; name?: string }): { row: StoreProductRow; confidence: DeliveryMatchConfidence } | null {
  const barcode = (line.barcode ?? '').trim();
  const sku = (line.sku ?? '').trim();
  const byCode = (barcode && index.byBarcode.get(barcode)) || (sku && index.bySku.get(sku));
  if (byCode) return { row: byCode, confidence: 'high' };
  const byName = index.byName.get(nameKey(line.name));
  return byName ? { row: byName, confidence: 'medium' } : null;
}

/** A delivery note read from a picture or a PDF and its lines matched among the company's products. */
export async function analyzeDelivery(ctx: AiCaller, auth: AuthInfo, bytes: Buffer): Promise<DeliveryAnalysis> {
  const { db } = ctx;
  if (!detectUploadKind(bytes, PICTURE_OR_PDF_KINDS)) throw badRequest(DELIVERY_TEXTS.notADocument);
  const reading = await readDeliveryNote(ctx, auth.companyId, bytes);
  if (!reading) return { supplier: '', supplierRef: '', issueDate: '', notes: '', lines: [], existingProducts: [] };
  const index = indexProducts(activeProductRows(db, auth.companyId));
  const matched = new Map<string, StoreProductRow>();
  const lines: DeliveryReadLine[] = reading.lines.map((l) => {
    const m = matchLine(index, l);
    if (m) matched.set(m.row.id, m.row);
    return { ...l, matchedProductId: m?.row.id ?? null, confidence: m?.confidence ?? null };
  });
  return {
    supplier: reading.supplier,
    supplierRef: reading.supplierRef,
    issueDate: reading.issueDate,
    notes: reading.notes,
    lines,
    existingProducts: [...matched.values()].map(productView),
  };
}

/** A number of a line: a number or numeric text; empty or missing is null; anything else NaN. */
function lineNumber(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v.trim() === '' ? null : Number(v.trim());
  return NaN;
}

const lineText = (v: unknown, label: string, max: number) =>
  readText(typeof v === 'number' ? String(v) : v, label, { max, messages: { invalid: `El camp «${label}» no és vàlid`, long: `El camp «${label}» és massa llarg` } }).trim();

/**
 * The prices a line sets: only those it gives. A cost or sale price of 0 sets none (a line typed
 * without prices never zeroes a product's); a VAT of 0 % is a rate and stays.
 */
function pricesOf(line: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ['costPrice', 'salePrice', 'vatPct'] as const) {
    const v = line[key];
    if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) continue;
    if (key !== 'vatPct' && lineNumber(v) === 0) continue;
    out[key] = v;
  }
  return out;
}

/** Whether a line's prices differ from the product's. */
const changesPrices = (row: StoreProductRow, prices: Record<string, unknown>) =>
  (['costPrice', 'salePrice', 'vatPct'] as const).some((k) => k in prices && lineNumber(prices[k]) !== ({ costPrice: row.cost_price, salePrice: row.sale_price, vatPct: row.vat_pct } as const)[k]);

/**
 * A confirmed receipt, in one transaction: each line with a name and a quantity above 0 adds its
 * quantity to its product (the company's own; else 404). Only an administrator's receipt changes
 * an existing product's prices, each change kept in its history naming the receipt; anyone
 * else's keeps them (`pricesKept` on its row). A line without a product is matched again by bar
 * code, then SKU, then exact name (any case, no accents), so a product is never created twice;
 * only then is a new product created with the quantity as its first stock.
 */
export function processDelivery(db: Db, auth: AuthInfo, body: Record<string, unknown>): DeliveryResult {
  if (body.lines !== undefined && !Array.isArray(body.lines)) throw badRequest(DELIVERY_TEXTS.linesNotList);
  const raw = (Array.isArray(body.lines) ? body.lines : []).filter((l): l is Record<string, unknown> => !!l && typeof l === 'object' && !Array.isArray(l));
  if (raw.length > DELIVERY_MAX_LINES) throw badRequest(DELIVERY_TEXTS.tooManyLines);
  const supplier = lineText(body.supplier, 'Proveïdor', 200);
  const supplierRef = lineText(body.supplierRef, 'Ref. albarà proveïdor', 100);
  const lines = raw.filter((l) => {
    const name = typeof l.name === 'string' ? l.name.trim() : typeof l.name === 'number' ? String(l.name) : '';
    const qty = lineNumber(l.quantity);
    return name !== '' && qty !== null && Number.isFinite(qty) && qty > 0;
  });
  if (lines.length === 0) throw badRequest(DELIVERY_TEXTS.noLines);
  for (const l of lines) {
    if ((lineNumber(l.quantity) as number) > MAX_AMOUNT) throw badRequest(DELIVERY_TEXTS.tooMuch(String(l.name).trim()));
  }
  const note = ['Rebuda de mercaderia', supplier, supplierRef && `albarà ${supplierRef}`].filter(Boolean).join(' · ');
  const refs: Record<string, string> = { ...(supplier && { supplier }), ...(supplierRef && { supplierRef }) };

  const mayPrice = isAdminRole(auth.role);
  const receipt = { note: ['Rebuda', supplier, supplierRef && `albarà ${supplierRef}`].filter(Boolean).join(' · '), refs };
  return db.transaction(() => {
    const index = indexProducts(activeProductRows(db, auth.companyId));
    const results: DeliveryResultRow[] = [];
    for (const line of lines) {
      const qty = lineNumber(line.quantity) as number;
      const given = line.productId;
      let target: StoreProductRow | null = null;
      if (given !== null && given !== undefined && given !== '') {
        target = getProductInCompany(db, auth, given);
      } else {
        const barcode = typeof line.barcode === 'string' ? line.barcode.trim() : '';
        const sku = typeof line.sku === 'string' ? line.sku.trim() : '';
        target = (barcode && index.byBarcode.get(barcode)) || (sku && index.bySku.get(sku)) || index.byName.get(nameKey(line.name)) || null;
      }
      if (target) {
        const prices = pricesOf(line);
        const kept = !mayPrice && changesPrices(target, prices);
        if (mayPrice && Object.keys(prices).length) updateStoreProduct(db, auth, target.id, prices, receipt);
        const { product } = applyStockChange(db, auth, { productId: target.id, type: 'in', quantity: qty, note, refs });
        results.push({ productId: product.id, name: product.name, qty, after: product.stock, created: false, ...(kept && { pricesKept: true }) });
        continue;
      }
      const made = createStoreProduct(
        db,
        auth,
        {
          name: line.name,
          sku: line.sku ?? '',
          barcode: line.barcode ?? '',
          unit: line.unit || 'u',
          ...pricesOf(line),
          stock: qty,
        },
        { note, refs },
      );
      const row = getProductInCompany(db, auth, made.id);
      if (row.barcode) index.byBarcode.set(row.barcode, row);
      if (row.sku) index.bySku.set(row.sku, row);
      index.byName.set(nameKey(row.name), row);
      results.push({ productId: made.id, name: made.name, qty, after: row.stock, created: true });
    }
    return { processed: new Set(results.map((r) => r.productId)).size, results };
  })();
}
