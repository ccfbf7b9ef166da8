import type { ServerContext } from '../../../lib/context';
import { demoCaller } from '../../../lib/demoUsers';
import { encodePng, type Rgb } from '../../../lib/demoPictures';
import { storeUpload } from '../../../lib/uploads';
import type { AuthInfo } from '../../../lib/tokens';
import { addProductImage, applyStockChange, createStoreProduct } from './service';

// The shop's catalogue for the demo companies, made through the products' own services so that
// every stock figure has its history.

/** After the demo companies and their users. */
export const seedOrder = 110;

type DemoProduct = Record<string, unknown> & { name: string; photo?: string };

const BOTIGA: DemoProduct[] = [
  { name: 'Samarreta bàsica blava', category: 'Roba', sku: 'SAM-001-BL-M', barcode: '8412345000011', salePrice: 12.1, costPrice: 5.2, stock: 24, minStock: 6, model: 'Bàsica', color: 'Blau', size: 'M', variantLabel: 'Blau / M', photo: '#93c5fd' },
];

const MULTI: DemoProduct[] = [
  { name: 'Martell de fuster 500 g', category: 'Eines', sku: 'EIN-MART-500', barcode: '8412345100018', salePrice: 14.5, costPrice: 7.1, stock: 12, minStock: 4, photo: '#fcd34d' },
];

function hex(color: string): Rgb {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A 64 × 64 product picture: a rounded box of the colour on a pale ground. */
function productPicture(color: string): Buffer {
  const c = hex(color);
  return encodePng(64, 64, (x, y) => {
    const dx = Math.max(Math.abs(x - 32) - 14, 0);
    const dy = Math.max(Math.abs(y - 34) - 18, 0);
    if (dx * dx + dy * dy < 36) {
      const light = 1.08 - (x + y) / 256;
      return [Math.min(255, Math.round(c[0] * light)), Math.min(255, Math.round(c[1] * light)), Math.min(255, Math.round(c[2] * light))];
    }
    return [246, 244, 240];
  });
}

function seedCatalogue(ctx: ServerContext, auth: AuthInfo, list: readonly DemoProduct[]): Map<string, string> {
  const ids = new Map<string, string>();
  for (const { photo, ...body } of list) {
    const product = createStoreProduct(ctx.db, auth, body, { note: 'Alta inicial' });
    ids.set(product.name, product.id);
    if (photo) addProductImage(ctx.db, auth, product.id, storeUpload(ctx, ['store-products', auth.companyId], productPicture(photo), 'png').url);
  }
  return ids;
}

export default function seed(ctx: ServerContext, companies: Record<string, string>): void {
  const botiga = companies['botiga-demo'];
  if (botiga) {
    const admin = demoCaller(ctx.db, botiga, 'botiga-demo', 'admin');
    const ids = seedCatalogue(ctx, admin, BOTIGA);
    const tee = ids.get('Samarreta bàsica blava');
    if (tee) applyStockChange(ctx.db, admin, { productId: tee, type: 'in', quantity: 6, note: 'Reposició' });
  }
  const multi = companies['multi-demo'];
  if (multi) seedCatalogue(ctx, demoCaller(ctx.db, multi, 'multi-demo', 'admin'), MULTI);
}
