import type { WorkOrder, WorkOrderCostItem } from '../../../src/core/api/records/work-orders';
import { defineSchema } from '../../db';
import { registerDerivedTables } from '../../lib/derivedTables';
import { defineCollection, type CollectionDef } from '../../lib/collection';
import { text } from '../../lib/input';
import { carriedIn, defineSeries, sequenceOf, settingNumber, settingsSeries, type NumberFormat } from '../../lib/numbering';
import { timeEntries } from '../labor/schema';

/**
 * The company's work orders: single orders, the headers of multi-line orders, their lines and
 * the lines' sub-elements, one record each, tied together by `parentId`. Processes, photos,
 * files and checkboxes are kept inside the order's record.
 */
export const workOrders = defineCollection<WorkOrder>('work_orders');

/** Comments, non-conformities and cost items of an order, each carrying its `workOrderId`. */
export const workOrderComments = defineCollection('work_order_comments');
export const nonConformities = defineCollection('non_conformities');
export const costItems = defineCollection<WorkOrderCostItem>('work_order_cost_items');

/**
 * Collections whose records belong to one order by their `workOrderId` and go with it when it
 * is deleted. An area that files such records adds its collection with `ownedByWorkOrders`.
 */
const owned: CollectionDef<object>[] = [workOrderComments, nonConformities, costItems as CollectionDef<object>, timeEntries];
export function ownedByWorkOrders(def: CollectionDef<object>): void {
  if (!owned.includes(def)) owned.push(def);
}
export const workOrderOwnedCollections = (): readonly CollectionDef<object>[] => owned;

/** Where the files of one order (photos, attachments, pictures of comments and NCs) are stored. */
export const orderUploadFolder = (companyId: string, orderId: string): string[] => ['work-orders', companyId, orderId];

// Order numbers are looked up on every create and edit (they are unique per company), children
// by their parent.
defineSchema(`
CREATE INDEX IF NOT EXISTS records_wo_number ON records(company_id, lower(trim(json_extract(data, '$.orderNumber')))) WHERE collection = 'work_orders';
CREATE INDEX IF NOT EXISTS records_wo_parent ON records(company_id, json_extract(data, '$.parentId')) WHERE collection = 'work_orders';
CREATE INDEX IF NOT EXISTS records_wo_children ON records(company_id, json_extract(data, '$.parentId'), created_at) WHERE collection = 'work_orders';
`);

// A counter per company moved by every write of its orders, whoever makes it (a service, a raw
// statement, another connection), in the write's own transaction, with the ids it wrote: the
// list read once is kept until its company's orders change, and then only those are read again.
// The changes keep one row per order (its latest version), so they never outgrow the orders.
defineSchema(`
CREATE TABLE IF NOT EXISTS work_order_versions (company_id TEXT PRIMARY KEY, version INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS work_order_changes (company_id TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (company_id, id));
CREATE TRIGGER IF NOT EXISTS work_order_versions_insert AFTER INSERT ON records WHEN NEW.collection = 'work_orders' BEGIN
  INSERT INTO work_order_versions (company_id, version) VALUES (NEW.company_id, 1) ON CONFLICT (company_id) DO UPDATE SET version = version + 1;
  INSERT OR REPLACE INTO work_order_changes (company_id, id, version) SELECT NEW.company_id, NEW.id, version FROM work_order_versions WHERE company_id = NEW.company_id;
END;
CREATE TRIGGER IF NOT EXISTS work_order_versions_update AFTER UPDATE ON records WHEN OLD.collection = 'work_orders' OR NEW.collection = 'work_orders' BEGIN
  INSERT INTO work_order_versions (company_id, version) VALUES (OLD.company_id, 1) ON CONFLICT (company_id) DO UPDATE SET version = version + 1;
  INSERT OR REPLACE INTO work_order_changes (company_id, id, version) SELECT OLD.company_id, OLD.id, version FROM work_order_versions WHERE company_id = OLD.company_id;
  INSERT INTO work_order_versions (company_id, version) VALUES (NEW.company_id, 1) ON CONFLICT (company_id) DO UPDATE SET version = version + 1;
  INSERT OR REPLACE INTO work_order_changes (company_id, id, version) SELECT NEW.company_id, NEW.id, version FROM work_order_versions WHERE company_id = NEW.company_id;
END;
CREATE TRIGGER IF NOT EXISTS work_order_versions_delete AFTER DELETE ON records WHEN OLD.collection = 'work_orders' BEGIN
  INSERT INTO work_order_versions (company_id, version) VALUES (OLD.company_id, 1) ON CONFLICT (company_id) DO UPDATE SET version = version + 1;
  INSERT OR REPLACE INTO work_order_changes (company_id, id, version) SELECT OLD.company_id, OLD.id, version FROM work_order_versions WHERE company_id = OLD.company_id;
END;
`);

/**
 * Customer order numbers: the prefix of the company's automatic numbering (its own separator
 * included, "TD-") and a sequence, counted from the numbers in use: the one after the highest,
 * padded like the widest zero-padded one, else to 4 digits after a prefix. Areas whose records
 * carry order numbers too add themselves with `orderNumbers.carriedBy(...)`.
 */
export const orderNumbers = defineSeries<{ prefix: string }>({
  key: 'order-number',
  state: (_db, _companyId, { prefix }, carried) => {
    let max = 0;
    let width = prefix ? 4 : 1;
    const loose: NumberFormat = { prefix, year: null, digits: 1, joiner: '' };
    for (const n of carried()) {
      const seq = sequenceOf(loose, n);
      if (seq === null) continue;
      if (seq > max) max = seq;
      const digits = String(n).trim().length - prefix.length;
      if (digits > width && String(n).trim()[prefix.length] === '0') width = digits;
    }
    return { format: { ...loose, digits: width }, next: max + 1 };
  },
}).carriedBy(carriedIn(workOrders, 'orderNumber'));

/** OT numbers of the "primary" OT mode: `otPrefix`, "-", `nextOtSeq` padded to `otDigits` (OT, 4, 1). */
export const otNumbers = settingsSeries({
  key: 'ot-number',
  read: (s) => ({
    format: { prefix: text(s.otPrefix).trim() || 'OT', year: null, digits: settingNumber(s.otDigits, 4), joiner: '-' },
    next: settingNumber(s.nextOtSeq, 1),
  }),
  write: (_s, _params, next) => ({ nextOtSeq: next }),
}).carriedBy(carriedIn(workOrders, 'otNumber'));

// Change marks the order list's cache reads; rebuilt by the triggers as orders change.
registerDerivedTables(['work_order_versions', 'work_order_changes'], 'marques de canvi de la llista de comandes');
