/*
 * Fills the demo companies with billing settings and products. The two tables are keyed by company
 * slug, and the seeding function turns each slug into an id through the map it is given, skipping
 * companies that are not there. Everything is written in one transaction, so a failure leaves none
 * of it behind.
 */
import crypto from 'node:crypto';
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { storeSettings } from '../company/service';
import { billingProducts } from './schema';
import { prepareProduct } from './service';

// How the demo companies bill: the workshop's numbering series, bank accounts and seals, each
// company's seals, and the products each offers on its documents.

const series = (fields: Record<string, unknown>) => ({
  id: crypto.randomUUID(),
  name: '',
  category: 'nacional',
  vatPct: 21,
  irpfPct: 0,
  description: '',
  includeYear: true,
  digits: 4,
  nextSeq: 1,
  isDefault: false,
  active: true,
  ...fields,
});

/**
 * The series helper supplies whatever an entry leaves out and gives it a new random id each time
 * the module loads. The EU export series, for example, replaces the usual 21% VAT with 0. One
 * series per document type is marked as the default.
 */
const SETTINGS: Record<string, Record<string, unknown>> = {
  'taller-demo': {
    docSeries: [
      series({ type: 'factura', code: 'A', name: 'Vendes nacionals IVA 21%', prefix: 'FAC-A', isDefault: true }),
      series({ type: 'factura', code: 'UE', name: 'Exportació UE', category: 'export_eu', prefix: 'FAC-UE', vatPct: 0, description: 'Clients intracomunitaris amb NIF-IVA' }),
      series({ type: 'albaran', code: 'A', name: 'Albarans de taller', prefix: 'ALB-A', isDefault: true }),
    ],
    bankAccounts: [
      { bankName: 'CaixaBank', iban: 'ES91 2100 0418 4502 0005 1332', bic: 'CAIXESBBXXX', notes: 'Pagaments nacionals' },
      { bankName: 'Banc Sabadell', iban: 'ES66 0081 0216 7000 0123 4567', bic: 'BSABESBBXXX', notes: '' },
    ],
    certLogos: { iso9001: true, iso14001: false, iso45001: false, ce: true },
  },
  'salo-demo': { certLogos: { iso9001: false, cruelty_free: true, vegan_ok: true } },
  'botiga-demo': { certLogos: { gs1: true, comercio_seg: true } },
};

/**
 * Fields left out here are filled in by prepareProduct: 'Desplaçament' gets the unit 'u' and 21%
 * VAT. The product tests look up some of these names and categories, so renaming one can break
 * them.
 */
const PRODUCTS: Record<string, Record<string, unknown>[]> = {
  'taller-demo': [
    { name: 'Hora de mecanitzat CNC', price: 45, unit: 'h', category: 'Serveis', description: 'Centre de mecanitzat de 3 eixos' },
    { name: 'Hora de muntatge', price: 32, unit: 'h', category: 'Serveis' },
    { name: 'Manteniment preventiu', price: 120, category: 'Serveis', description: 'Revisió, greixatge i ajust de la màquina' },
    { name: 'Desplaçament', price: 25, category: 'Serveis' },
    { name: 'Cargol DIN 912 M8x30', price: 0.35, category: 'Peces' },
  ],
  'salo-demo': [
    { name: 'Tall i pentinat', price: 28, category: 'Serveis' },
    { name: 'Tint arrel', price: 45, category: 'Serveis' },
    { name: 'Xampú hidratant 250 ml', price: 12.5, category: 'Productes' },
  ],
  'botiga-demo': [
    { name: 'Arranjament de vores', price: 8, category: 'Serveis' },
    { name: 'Embolcall de regal', price: 2, category: 'Serveis' },
    { name: 'Enviament a domicili', price: 5.95, category: 'Serveis' },
  ],
};

/**
 * The companies argument maps a slug to the id of its company, which must already exist.
 */
export default function seedBilling(ctx: ServerContext, companies: Record<string, string>): void {
  const col = new Collection(ctx.db, billingProducts);
  ctx.db.transaction(() => {
    for (const [slug, settings] of Object.entries(SETTINGS)) {
      if (companies[slug]) storeSettings(ctx, companies[slug], settings);
    }
    for (const [slug, products] of Object.entries(PRODUCTS)) {
      // Seeded products take the same path as a new product sent by a user, with null meaning
      // there is no stored one to merge with. A price or VAT out of range would throw here and
      // undo the whole seed.
      if (companies[slug]) for (const p of products) col.create(companies[slug], prepareProduct(p, null));
    }
  })();
}
