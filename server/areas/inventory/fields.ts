import { unitCostWithVat } from '../../../src/core/rules/money';
import type { Db } from '../../db';
import { Collection, type CollectionDef, type Rec } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { readId, readNumber, readText, text as textOf } from '../../lib/input';
import { machines } from '../machines/schema';
import { workOrders } from '../work-orders/schema';

// How the inventory's records are read from a body: numbers from text, the machine and the order
// of the caller's company (their names copied), defaults. Shared by the routes and the backups.

export const INVENTORY_TEXTS = {
  nameRequired: 'El nom és obligatori',
  machineNotFound: 'Màquina no trobada',
  machineRequired: 'Tria una màquina',
  orderNotFound: 'Comanda no trobada',
  itemNotFound: 'Article no trobat',
  standardNotFound: 'Estàndard no trobat',
  invalidQuantity: 'La quantitat ha de ser un nombre igual o més gran que 0',
  invalidNumber: (label: string) => `El camp ${label} ha de ser un nombre igual o més gran que 0`,
  invalidVat: "L'IVA ha de ser un percentatge entre 0 i 100",
  invalidType: 'Tipus de moviment no vàlid',
};

const number = (v: unknown, field: string, label: string, fallback: number, max = 1e9) =>
  readNumber(v, field, { min: 0, max, messages: { invalid: INVENTORY_TEXTS.invalidNumber(label) } }) ?? fallback;

/** A quantity of stock: a finite number ≥ 0, also as text; required. */
export const readQuantity = (v: unknown): number =>
  readNumber(v, 'quantity', { required: true, min: 0, max: 1e9, messages: { missing: INVENTORY_TEXTS.invalidQuantity, invalid: INVENTORY_TEXTS.invalidQuantity } })!;

/** The company's record of that id in the collection, or null for an empty id; another company's is not found. */
function companyRecord(db: Db, def: CollectionDef<object>, companyId: string, value: unknown, field: string, missing: string): Rec | null {
  const id = readId(value, field);
  if (!id) return null;
  const rec = new Collection(db, def).get(companyId, id);
  if (!rec) throw notFound(missing);
  return rec as Rec;
}

export const companyMachine = (db: Db, companyId: string, value: unknown, field = 'machineId') =>
  companyRecord(db, machines, companyId, value, field, INVENTORY_TEXTS.machineNotFound);

export const companyOrder = (db: Db, companyId: string, value: unknown, field = 'workOrderId') =>
  companyRecord(db, workOrders, companyId, value, field, INVENTORY_TEXTS.orderNotFound);


/**
 * An article as stored: the name required, numbers read from text and never negative (the stock
 * of an article already stored may be), the machine and the order of the company. A new article
 * gets every field; an update only the fields it carries.
 */
export function prepareArticle(db: Db, companyId: string, body: Record<string, unknown>, current: Rec | null): Record<string, unknown> {
  const has = (k: string) => !current || k in body;
  const out: Record<string, unknown> = {};
  if (has('name')) out.name = readText(body.name, 'name', { required: true, max: 200, messages: { missing: INVENTORY_TEXTS.nameRequired } });
  if (has('type')) out.type = readText(body.type, 'type', { max: 40 }) || 'internal';
  if (has('category')) out.category = readText(body.category, 'category', { max: 40 }) || 'consumable';
  if (has('sku')) out.sku = readText(body.sku, 'sku', { max: 120 });
  if (has('description')) out.description = readText(body.description, 'description', { max: 2000 });
  if (has('unit')) out.unit = readText(body.unit, 'unit', { max: 20 }) || 'u';
  if (has('quantity')) {
    out.quantity = current
      ? (readNumber(body.quantity, 'quantity', { messages: { invalid: INVENTORY_TEXTS.invalidQuantity } }) ?? 0)
      : number(body.quantity, 'quantity', 'Quantitat', 0);
  }
  if (has('minQuantity')) out.minQuantity = number(body.minQuantity, 'minQuantity', 'Mínim avís', 0);
  if (has('standardQuantity')) out.standardQuantity = readNumber(body.standardQuantity, 'standardQuantity', { min: 0, messages: { invalid: INVENTORY_TEXTS.invalidNumber('Standard') } }) ?? '';
  if (has('location')) out.location = readText(body.location, 'location', { max: 200 });
  if (has('clientName')) out.clientName = readText(body.clientName, 'clientName', { max: 200 });
  if (has('notes')) out.notes = readText(body.notes, 'notes', { max: 2000 });
  if (has('unitCostBase')) out.unitCostBase = number(body.unitCostBase, 'unitCostBase', 'Cost sense IVA', 0);
  if (has('vatPct')) out.vatPct = readNumber(body.vatPct, 'vatPct', { min: 0, max: 100, messages: { invalid: INVENTORY_TEXTS.invalidVat } }) ?? 21;
  if (has('machineId')) {
    const m = companyMachine(db, companyId, body.machineId);
    out.machineId = m?.id ?? '';
    out.machineName = m ? textOf(m.name) : '';
  }
  if (has('workOrderId')) {
    const o = companyOrder(db, companyId, body.workOrderId);
    out.workOrderId = o?.id ?? '';
    out.workOrderNumber = o ? textOf(o.orderNumber) : '';
  }
  if (!current) out.reservedQuantity = 0;
  const base = 'unitCostBase' in out ? out.unitCostBase : current?.unitCostBase;
  const vat = 'vatPct' in out ? out.vatPct : current?.vatPct;
  out.unitCostWithVat = unitCostWithVat(base, vat);
  return out;
}

/** A machine standard as stored: its machine required and of the company, quantities 1 unless given. */
export function prepareStandard(db: Db, companyId: string, body: Record<string, unknown>): Record<string, unknown> {
  const m = companyMachine(db, companyId, body.machineId);
  if (!m) throw badRequest(INVENTORY_TEXTS.machineRequired);
  return {
    machineId: m.id,
    machineName: textOf(m.name),
    name: readText(body.name, 'name', { required: true, max: 200, messages: { missing: INVENTORY_TEXTS.nameRequired } }),
    sku: readText(body.sku, 'sku', { max: 120 }),
    category: readText(body.category, 'category', { max: 40 }) || 'tool',
    unit: readText(body.unit, 'unit', { max: 20 }) || 'u',
    standardQuantity: number(body.standardQuantity, 'standardQuantity', 'Estàndard', 1),
    minQuantity: number(body.minQuantity, 'minQuantity', 'Mínim', 1),
    notes: readText(body.notes, 'notes', { max: 2000 }),
  };
}
