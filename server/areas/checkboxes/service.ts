import type { CheckboxTemplate } from '../../../src/core/api/records/administration';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { readBoolean, readInteger, readText } from '../../lib/input';
import { checkboxTemplates } from './schema';

const NAME_RULE = { max: 200, messages: { missing: 'El nom de la casella és obligatori', long: 'El nom de la casella és massa llarg' } };

/** The fields of a template to store: a new one is active and off the Kanban unless told. */
export function prepareCheckbox(b: Record<string, unknown>, current: Stored<CheckboxTemplate> | null, count: () => number): Partial<CheckboxTemplate> {
  const out: Partial<CheckboxTemplate> = {};
  if (!current || 'name' in b) out.name = readText(b.name, 'name', { ...NAME_RULE, required: true });
  if (!current || 'order' in b) out.order = readInteger(b.order, 'order', { min: 0, messages: { invalid: 'Ordre no vàlid' } }) ?? current?.order ?? count();
  for (const [key, fallback] of [['active', true], ['showInKanban', false]] as const) {
    if (!current || key in b) out[key] = readBoolean(b[key], key) ?? current?.[key] ?? fallback;
  }
  return out;
}

/** Every template of the company, by `order`, equal ones in the order they were made. */
export function listCheckboxes(db: Db, companyId: string): Stored<CheckboxTemplate>[] {
  return new Collection(db, checkboxTemplates).list(companyId).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** The active templates, as a new order gets its verification boxes. */
export function activeCheckboxes(db: Db, companyId: string): Stored<CheckboxTemplate>[] {
  return listCheckboxes(db, companyId).filter((t) => t.active !== false);
}
