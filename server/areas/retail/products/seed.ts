/*
 * Fills two demo companies with a catalogue, and the first of them also with extra photos and a
 * stock history. The lists at the top are plain data; the seed turns each entry into service calls
 * made as the company's demo admin. Products go first, because their creation yields the
 * name-to-id map through which the later photos and movements find their product. Pictures are
 * drawn in code from a single colour, and dates are counted back from the moment the seed runs, so
 * the demo looks recent whenever it is loaded.
 */
import type { ServerContext } from '../../../lib/context';
import { demoCaller } from '../../../lib/demoUsers';
import { encodePng, type Rgb } from '../../../lib/demoPictures';
import { storeUpload } from '../../../lib/uploads';
import type { AuthInfo } from '../../../lib/tokens';
import { PHOTO_FOLDER } from './schema';
import { addProductImage, applyStockChange, createStoreProduct } from './service';

// The shop's catalogue for the demo companies, made through the products' own services so that
// every stock figure has its history.

/** After the demo companies and their users. */
export const seedOrder = 110;

/**
 * The fields go to the product service as its input body, so their keys are the service's input
 * names (salePrice, minStock), not the column names. The exception is `photo`, a '#rrggbb' colour
 * from which a picture is drawn; it is taken out before the call.
 */
type DemoProduct = Record<string, unknown> & { name: string; photo?: string };

/**
 * The names double as keys: EXTRA_PHOTOS and BOTIGA_HISTORY refer to these products by exact name.
 * Renaming one here without changing it there drops its extra photos and movements without an
 * error, and two products with the same name would leave only the later one reachable. Some
 * entries start at or below their minimum on purpose of the data, such as the white T-shirt with 4
 * against 6, and some have no photo.
 */
const BOTIGA: DemoProduct[] = [
  // Roba: one T-shirt in three variants, jeans, a jumper.
  { name: 'Samarreta bàsica blava', category: 'Roba', sku: 'SAM-001-BL-M', barcode: '8412345000010', salePrice: 12.1, costPrice: 5.2, stock: 24, minStock: 6, model: 'Bàsica', color: 'Blau', size: 'M', variantLabel: 'Blau / M', supplierRef: 'TX-4410-BL', photo: '#93c5fd' },
  { name: 'Samarreta bàsica blava L', category: 'Roba', sku: 'SAM-001-BL-L', barcode: '8412345000027', salePrice: 12.1, costPrice: 5.2, stock: 18, minStock: 6, model: 'Bàsica', color: 'Blau', size: 'L', variantLabel: 'Blau / L', supplierRef: 'TX-4410-BL', photo: '#93c5fd' },
  { name: 'Samarreta bàsica blanca M', category: 'Roba', sku: 'SAM-001-BC-M', barcode: '8412345000034', salePrice: 12.1, costPrice: 5.2, stock: 4, minStock: 6, model: 'Bàsica', color: 'Blanc', size: 'M', variantLabel: 'Blanc / M', supplierRef: 'TX-4410-BC', photo: '#e5e7eb' },
  { name: 'Pantalons texans rectes 40', category: 'Roba', sku: 'PAN-TX-40', barcode: '8412345000041', salePrice: 45, costPrice: 19.5, stock: 9, minStock: 3, model: 'Recte', color: 'Blau fosc', size: '40', variantLabel: 'Blau fosc / 40', photo: '#1e3a8a' },
  { name: 'Jersei de cotó gris', category: 'Roba', sku: 'JER-CT-GR', barcode: '8412345000058', salePrice: 32.9, costPrice: 14, stock: 7, minStock: 2, color: 'Gris', size: 'Única', photo: '#9ca3af', trackLots: true },
  // Calçat
  { name: 'Sabatilles de lona blanques 38', category: 'Calçat', sku: 'CAL-LONA-38', barcode: '8412345001017', salePrice: 39.95, costPrice: 17, stock: 6, minStock: 2, color: 'Blanc', size: '38', variantLabel: 'Blanc / 38', photo: '#f5f5f4' },
  { name: 'Sabatilles de lona blanques 40', category: 'Calçat', sku: 'CAL-LONA-40', barcode: '8412345001024', salePrice: 39.95, costPrice: 17, stock: 2, minStock: 2, color: 'Blanc', size: '40', variantLabel: 'Blanc / 40', photo: '#f5f5f4' },
  { name: "Espardenyes d'espart", category: 'Calçat', sku: 'CAL-ESP-39', barcode: '8412345001031', salePrice: 18.5, costPrice: 7.4, stock: 14, minStock: 4, size: '39', photo: '#d6b88a' },
  { name: 'Botes de pell marrons 42', category: 'Calçat', sku: 'CAL-BOT-42', barcode: '8412345001048', salePrice: 89, costPrice: 41, stock: 3, minStock: 1, color: 'Marró', size: '42', variantLabel: 'Marró / 42', photo: '#7c4a21', trackSerials: true },
  // Complements
  { name: 'Gorra de cotó negra', category: 'Complements', sku: 'COM-GOR-NG', barcode: '8412345002014', salePrice: 14.9, costPrice: 5.8, stock: 20, minStock: 5, color: 'Negre', photo: '#1f2937' },
  { name: 'Cinturó de pell marró', category: 'Complements', sku: 'COM-CIN-MR', barcode: '8412345002021', salePrice: 24.5, costPrice: 9.9, stock: 11, minStock: 3, color: 'Marró', size: '95', photo: '#92400e' },
  { name: 'Bossa de roba estampada', category: 'Complements', sku: 'COM-BOS-EST', barcode: '8412345002038', salePrice: 9.95, costPrice: 3.1, stock: 35, minStock: 10, photo: '#f9a8d4' },
  { name: 'Ulleres de sol clàssiques', category: 'Complements', sku: 'COM-ULL-CL', barcode: '8412345002045', salePrice: 29, costPrice: 11.5, stock: 2, minStock: 2, photo: '#374151' },
  { name: 'Mocador de seda', category: 'Complements', sku: 'COM-MOC-SD', barcode: '8412345002052', salePrice: 19.9, costPrice: 8.2, stock: 2, minStock: 3, photo: '#c084fc' },
  // Cosmètica: by weight and by unit, reduced VAT on none.
  { name: 'Sabó natural de romaní', category: 'Cosmètica', sku: 'COS-SAB-ROM', barcode: '8412345003011', salePrice: 5.5, costPrice: 2.1, stock: 40, minStock: 10, photo: '#86efac' },
  { name: 'Crema de mans de karité', category: 'Cosmètica', sku: 'COS-CRM-KAR', barcode: '8412345003028', salePrice: 8.9, costPrice: 3.6, stock: 15, minStock: 5, photo: '#fde68a', trackLots: true },
  { name: 'Sals de bany a granel', category: 'Cosmètica', sku: 'COS-SAL-GR', barcode: '8412345003035', unit: 'kg', salePrice: 16, costPrice: 6.5, stock: 4.5, minStock: 1, photo: '#a5f3fc' },
  { name: 'Bàlsam labial', category: 'Cosmètica', sku: 'COS-BAL-LB', barcode: '8412345003042', salePrice: 3.95, costPrice: 1.2, stock: 6, minStock: 6, photo: '#fda4af' },
  { name: 'Oli essencial de lavanda', category: 'Cosmètica', sku: 'COS-OLI-LAV', barcode: '8412345003059', salePrice: 11.5, costPrice: 4.4, stock: 9, minStock: 3 },
  // Llar
  { name: 'Espelma aromàtica de figa', category: 'Llar', sku: 'LLA-ESP-FIG', barcode: '8412345004018', salePrice: 15.9, costPrice: 6, stock: 12, minStock: 4, photo: '#a3e635' },
  { name: 'Tassa de ceràmica feta a mà', category: 'Llar', sku: 'LLA-TAS-CER', barcode: '8412345004025', salePrice: 13.5, costPrice: 5.5, stock: 16, minStock: 4, photo: '#fdba74' },
  { name: 'Estovalles de lli', category: 'Llar', sku: 'LLA-EST-LLI', barcode: '8412345004032', salePrice: 34, costPrice: 15, stock: 5, minStock: 2, photo: '#e7e5e4' },
  { name: 'Cinta decorativa de cotó', category: 'Llar', sku: 'LLA-CIN-CT', barcode: '8412345004049', unit: 'm', salePrice: 1.8, costPrice: 0.55, stock: 60, minStock: 15 },
  { name: 'Cistell de vímet petit', category: 'Llar', sku: 'LLA-CIS-VP', barcode: '8412345004056', salePrice: 22, costPrice: 9, stock: 6, minStock: 2, photo: '#ca8a04' },
  // Papereria: books at 4 %.
  { name: 'Llibreta de tapa dura A5', category: 'Papereria', sku: 'PAP-LLI-A5', barcode: '8412345005015', salePrice: 7.5, costPrice: 2.8, stock: 30, minStock: 8, photo: '#60a5fa' },
  { name: 'Agenda 2027 setmanal', category: 'Papereria', sku: 'PAP-AGE-27', barcode: '8412345005022', vatPct: 4, salePrice: 16.9, costPrice: 7.9, stock: 10, minStock: 3, photo: '#f87171' },
  { name: 'Bolígraf de fusta', category: 'Papereria', sku: 'PAP-BOL-FU', barcode: '8412345005039', salePrice: 3.5, costPrice: 1.1, stock: 45, minStock: 12, photo: '#b45309' },
  { name: 'Postals il·lustrades de Lleida', category: 'Papereria', sku: 'PAP-POS-LL', barcode: '8412345005046', salePrice: 1.5, costPrice: 0.4, stock: 80, minStock: 20 },
  { name: "Paper d'embolicar kraft", category: 'Papereria', sku: 'PAP-KRA-RT', barcode: '8412345005053', unit: 'm', salePrice: 0.9, costPrice: 0.25, stock: 25, minStock: 10, photo: '#d4a373' },
];

/**
 * This list gets no movements or extra photos, so the stock written here is what the company ends
 * up with after seeding. It includes an empty product (the gloves, 0 against a minimum of 5) and
 * one merely short (the pliers, 2 against 3).
 */
const MULTI: DemoProduct[] = [
  { name: 'Martell de fuster 500 g', category: 'Eines', sku: 'EIN-MART-500', barcode: '8412345100017', salePrice: 14.5, costPrice: 7.1, stock: 12, minStock: 4, photo: '#fcd34d' },
  { name: 'Joc de tornavisos (6 peces)', category: 'Eines', sku: 'EIN-TORN-6', barcode: '8412345100024', salePrice: 19.9, costPrice: 8.4, stock: 8, minStock: 3, photo: '#f87171' },
  { name: 'Clau anglesa 250 mm', category: 'Eines', sku: 'EIN-CLAU-250', barcode: '8412345100031', salePrice: 16.5, costPrice: 7.2, stock: 5, minStock: 2, photo: '#9ca3af' },
  { name: 'Cinta mètrica 5 m', category: 'Eines', sku: 'EIN-CINT-5', barcode: '8412345100048', salePrice: 8.9, costPrice: 3.5, stock: 15, minStock: 5, photo: '#facc15' },
  { name: 'Alicates universals 180 mm', category: 'Eines', sku: 'EIN-ALIC-180', barcode: '8412345100055', salePrice: 12.9, costPrice: 5.6, stock: 2, minStock: 3, photo: '#ef4444' },
  { name: 'Nivell de bombolla 60 cm', category: 'Eines', sku: 'EIN-NIV-60', barcode: '8412345100062', salePrice: 18, costPrice: 7.9, stock: 6, minStock: 2, photo: '#fbbf24' },
  { name: 'Serra de mà 500 mm', category: 'Eines', sku: 'EIN-SERR-500', barcode: '8412345100079', salePrice: 15.5, costPrice: 6.4, stock: 4, minStock: 2 },
  { name: 'Broques per a metall (joc de 10)', category: 'Eines', sku: 'EIN-BROC-10', barcode: '8412345100086', salePrice: 11.9, costPrice: 4.8, stock: 10, minStock: 3, photo: '#94a3b8' },
  { name: 'Guants de treball de pell', category: 'Eines', sku: 'EIN-GUAN-L', barcode: '8412345100093', salePrice: 6.5, costPrice: 2.3, stock: 0, minStock: 5, size: 'L', photo: '#d97706' },
  { name: 'Cúter professional 18 mm', category: 'Eines', sku: 'EIN-CUT-18', barcode: '8412345100109', salePrice: 5.9, costPrice: 2.1, stock: 20, minStock: 6, photo: '#f97316' },
];

/**
 * Product name, then the colours of its additional pictures in the order they are added. These
 * come on top of the `photo` in the catalogue entry, so the first T-shirt ends with three
 * pictures.
 */
const EXTRA_PHOTOS: readonly (readonly [string, readonly string[]])[] = [
  ['Samarreta bàsica blava', ['#60a5fa', '#2563eb']],
  ['Botes de pell marrons 42', ['#92400e']],
  ['Tassa de ceràmica feta a mà', ['#fb923c', '#fed7aa']],
];

/** Movements after the creation, by product name: every kind of change the shop makes. */
const BOTIGA_HISTORY: readonly (readonly [string, string, number, string])[] = [
  ['Samarreta bàsica blava', 'in', 12, 'Reposició del proveïdor'],
  ['Samarreta bàsica blava', 'sale', 3, 'Venda al taulell'],
  ['Samarreta bàsica blava', 'out', 1, 'Peça tacada'],
  ['Samarreta bàsica blava', 'adjustment', -2, 'Inventari físic'],
  ['Samarreta bàsica blava L', 'sale', 2, 'Venda al taulell'],
  ['Samarreta bàsica blanca M', 'sale', 2, 'Venda al taulell'],
  ['Sabatilles de lona blanques 40', 'set', 0, 'Recompte: no en queda cap'],
  ['Gorra de cotó negra', 'in', 10, 'Comanda de temporada'],
  ['Gorra de cotó negra', 'sale', 4, 'Venda al taulell'],
  ['Sals de bany a granel', 'sale', 0.75, 'Venda a pes'],
  ['Crema de mans de karité', 'adjustment', 1, 'Retorn de client'],
  ['Bàlsam labial', 'sale', 6, 'Venda al taulell'],
  ['Tassa de ceràmica feta a mà', 'out', 1, 'Trencada al magatzem'],
  ['Llibreta de tapa dura A5', 'set', 28, 'Inventari físic'],
];

/**
 * Reads the six digits after '#' as one number and cuts it into bytes: '#93c5fd' gives 147, 197,
 * 253. The short three-digit form does not work here: '#fff' would come out as 0, 15, 255.
 */
function hex(color: string): Rgb {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A 64 × 64 product picture: a rounded box of the colour on a pale ground. */
function productPicture(color: string): Buffer {
  // Parsed once here, outside the callback that works out each pixel.
  const c = hex(color);
  return encodePng(64, 64, (x, y) => {
    // dx and dy measure how far the pixel lies outside an inner rectangle centred on (32, 34),
    // with half-width 14 and half-height 18; inside it both are 0. Accepting distances under 6 (36
    // is 6 squared) grows that rectangle by a rim and rounds its corners. The box therefore spans
    // x 13 to 51 and y 11 to 57.
    const dx = Math.max(Math.abs(x - 32) - 14, 0);
    const dy = Math.max(Math.abs(y - 34) - 18, 0);
    if (dx * dx + dy * dy < 36) {
      // The shade darkens from top left to bottom right. At the centre (32, 34) the factor is 1.08
      // - 66 / 256, about 0.82, so '#93c5fd' is drawn there as 121, 162, 208. The cap keeps a
      // channel within a byte if the factor is ever raised above 1.
      const light = 1.08 - (x + y) / 256;
      return [Math.min(255, Math.round(c[0] * light)), Math.min(255, Math.round(c[1] * light)), Math.min(255, Math.round(c[2] * light))];
    }
    // Pixels outside the rounded box get the same fixed ground, whatever the product's colour.
    return [246, 244, 240];
  });
}

/**
 * Steps back whole days of 86,400,000 ms, then fixes the hour in UTC, so the server's time zone
 * and clock changes do not shift the result. With one day or more the date is always in the past;
 * with 0 days an hour later than now would lie in the future.
 */
const daysAgo = (days: number, hour = 10) => {
  const d = new Date(Date.now() - days * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

/**
 * Creates the list in order and returns the ids by product name, for callers that add more to the
 * same products. The company is the one in `auth`, both for the records and for the upload folder.
 */
function seedCatalogue(ctx: ServerContext, auth: AuthInfo, list: readonly DemoProduct[]): Map<string, string> {
  const ids = new Map<string, string>();
  // Splitting `photo` off leaves `body` with product fields only.
  for (const { photo, ...body } of list) {
    // The whole catalogue shares one creation moment, 40 days ago at 9:00 UTC. It has to stay
    // earlier than the first entry of the history, which is dated from the length of its list.
    const product = createStoreProduct(ctx.db, auth, body, { note: 'Alta inicial', at: daysAgo(40, 9) });
    // The key is the name as the service returned it, while lookups use the name as written in the
    // lists; the two must be equal for a match.
    ids.set(product.name, product.id);
    // The product must exist first, because the photo is attached by its id. The picture is stored
    // before addProductImage runs, since that call needs the resulting URL.
    if (photo) addProductImage(ctx.db, auth, product.id, storeUpload(ctx, [PHOTO_FOLDER, auth.companyId], productPicture(photo), 'png').url);
  }
  return ids;
}

/**
 * `companies` maps a demo company's key to its id. A key that is absent skips that company's part
 * alone, so either one can be seeded without the other.
 */
export default function seed(ctx: ServerContext, companies: Record<string, string>): void {
  const botiga = companies['botiga-demo'];
  if (botiga) {
    // The same caller makes the products, the photos and the movements, so they all belong to one
    // company.
    const admin = demoCaller(ctx.db, botiga, 'botiga-demo', 'admin');
    const ids = seedCatalogue(ctx, admin, BOTIGA);
    // A few products carry more than one photo (other angles), the first one staying the cover.
    for (const [name, colors] of EXTRA_PHOTOS) {
      // Undefined when no product has that name; the loop below then runs over an empty list,
      // which is also what makes its `productId!` sound.
      const productId = ids.get(name);
      for (const color of productId ? colors : []) addProductImage(ctx.db, admin, productId!, storeUpload(ctx, [PHOTO_FOLDER, botiga], productPicture(color), 'png').url);
    }
    // Spread over the last weeks, oldest first, so the histories read newest first.
    BOTIGA_HISTORY.forEach(([name, type, quantity, note], i) => {
      const productId = ids.get(name);
      // Each entry is one day later than the one before: with 14 entries the first falls 14 days
      // ago at 11:00 UTC and the last 1 day ago at 12:00. The hour cycles from 11 to 16 for
      // variety and cannot upset the order, as the days already differ. The list can grow to 40
      // entries; a 41st would date the first movement before its product was created.
      if (productId) applyStockChange(ctx.db, admin, { productId, type, quantity, note, at: daysAgo(BOTIGA_HISTORY.length - i, 11 + (i % 6)) });
    });
  }
  const multi = companies['multi-demo'];
  // The returned map is not needed, as nothing further is added to these products.
  if (multi) seedCatalogue(ctx, demoCaller(ctx.db, multi, 'multi-demo', 'admin'), MULTI);
}
