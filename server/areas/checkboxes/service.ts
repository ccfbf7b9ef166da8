import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { readBoolean, readInteger, readText } from '../../lib/input';
import { checkboxTemplates, type CheckboxTemplateRecord } from './schema';

const byOrder = (a: CheckboxTemplateRecord, b: CheckboxTemplateRecord) => (a.order ?? 0) - (b.order ?? 0);

/** The company's active templates in their order: the checkboxes a new work order gets. */
export function activeCheckboxTemplates(db: Db, companyId: string): Stored<CheckboxTemplateRecord>[] {
  return new Collection(db, checkboxTemplates)
    .list(companyId)
    .filter((t) => t.active !== false)
    .sort(byOrder);
}

/** A new template as an administrator sends it: a name, and its place (after the last one unless given). */
export function newCheckboxTemplate(db: Db, companyId: string, b: Record<string, unknown>): Omit<CheckboxTemplateRecord, 'id'> {
  const name = readText(b.name, 'name', { max: 120, required: true, messages: { missing: 'El nom és obligatori' } });
  const count = new Collection(db, checkboxTemplates).count(companyId);
  return {
    name,
    order: readInteger(b.order, 'order', { min: 0, max: 100_000 }) ?? count,
    active: readBoolean(b.active, 'active') ?? true,
    showInKanban: readBoolean(b.showInKanban, 'showInKanban') ?? false,
  };
}
