import type { ActivityType } from '../../../src/core/api/records/time';
import type { Db } from '../../db';
import { Collection, type Stored } from '../../lib/collection';
import { badRequest, notFound } from '../../lib/errors';
import { readBoolean, readOptionalText, readText } from '../../lib/input';
import { activityTypes } from './schema';

export const DEFAULT_ACTIVITY_ICON = '⚙️';
export const DEFAULT_ACTIVITY_COLOR = '#3b82f6';
/** Counted in UTF-16 units, as the editor counts them: one emoji with its variation selector fits. */
export const MAX_ICON_UNITS = 4;
const COLOR = /^#[0-9a-fA-F]{6}$/;

function readIcon(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') throw badRequest('Icona no vàlida');
  const icon = v.trim();
  if (icon.length > MAX_ICON_UNITS) throw badRequest(`La icona pot tenir com a màxim ${MAX_ICON_UNITS} caràcters`);
  return icon || null;
}

export function prepareActivityType(b: Record<string, unknown>, current: Stored<ActivityType> | null): Partial<ActivityType> {
  const out: Partial<ActivityType> = {};
  if (!current || 'name' in b) {
    out.name = readText(b.name, 'name', { required: true, max: 100, messages: { missing: "El nom de l'activitat és obligatori", long: "El nom de l'activitat és massa llarg" } });
  }
  if (!current || 'icon' in b) out.icon = readIcon(b.icon) ?? current?.icon ?? DEFAULT_ACTIVITY_ICON;
  if (!current || 'color' in b) {
    out.color = readOptionalText(b.color, 'color', { pattern: COLOR, messages: { invalid: 'Color no vàlid (#rrggbb)' } }) ?? current?.color ?? DEFAULT_ACTIVITY_COLOR;
  }
  if (!current || 'active' in b) out.active = readBoolean(b.active, 'active') ?? current?.active ?? true;
  return out;
}

/** Every type of the company, active or not, in the order they were made. */
export function listActivityTypes(db: Db, companyId: string): Stored<ActivityType>[] {
  return new Collection(db, activityTypes).list(companyId);
}

/** Removing a type keeps it, inactive: the time already clocked on it still names it. */
export function deactivateActivityType(db: Db, companyId: string, id: string): { ok: true } {
  if (!new Collection(db, activityTypes).update(companyId, id, { active: false })) throw notFound("Tipus d'activitat no trobat");
  return { ok: true };
}
