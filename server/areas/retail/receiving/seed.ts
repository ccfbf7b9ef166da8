import type { ServerContext } from '../../../lib/context';
import { Canvas } from '../../../lib/demoPictures';
import { demoCaller } from '../../../lib/demoUsers';
import { mergeCompanySettings } from '../../../lib/identity/companies';
import { storeUpload } from '../../../lib/uploads';
import { activeProductRows, createStoreProduct } from '../products/service';
import { DEMO_MATCHED_PRODUCTS } from './demoDelivery';

// Botiga Demo's goods receiving and labels: the products its demo delivery note names (made only
// when the catalogue lacks them, by bar code or name) and a company logo for the shelf labels.

/** After the catalogue. */
export const seedOrder = 120;

/** A 96 × 96 logo: a shopping bag on a round teal ground. */
function shopLogo(): Buffer {
  const teal = [15, 118, 110] as const;
  const white = [255, 255, 255] as const;
  const c = new Canvas(96, 96, white);
  for (let r = 0; r < 46; r++) c.circle(48, 48, r, teal, 2);
  for (let y = 40; y <= 72; y++) c.line(30, y, 66, y, white, 1);
  c.circle(48, 40, 9, white, 3);
  for (let y = 40; y <= 48; y++) c.line(30, y, 66, y, white, 1);
  return c.png();
}

export default function seed(ctx: ServerContext, companies: Record<string, string>): void {
  const companyId = companies['botiga-demo'];
  if (!companyId) return;
  const admin = demoCaller(ctx.db, companyId, 'botiga-demo', 'admin');
  const rows = activeProductRows(ctx.db, companyId);
  for (const product of DEMO_MATCHED_PRODUCTS) {
    const known = rows.some((r) => (product.barcode && r.barcode === product.barcode) || (product.sku && r.sku === product.sku) || r.name === product.name);
    if (!known) createStoreProduct(ctx.db, admin, product, { note: 'Alta inicial' });
  }
  const logo = storeUpload(ctx, ['logos'], shopLogo(), 'png', companyId);
  mergeCompanySettings(ctx.db, companyId, { _logoUrl: logo.url });
}
