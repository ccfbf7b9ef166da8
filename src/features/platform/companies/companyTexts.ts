// What the companies screen computes and writes from the list and the answers.
import type { PlatformCompany } from '../../../core/api/records/platform';
import { countText } from '../../../core/rules/plural';

/** The typed name confirms the deletion when, trimmed at both ends, it is the name exactly (case and inner blanks count). */
export function deleteNameMatches(typed: string, name: string): boolean {
  return typed.trim() === name;
}

/** The users of the listed companies; a missing count adds nothing. */
export function totalUsers(list: readonly Pick<PlatformCompany, 'userCount'>[]): number {
  return list.reduce((sum, c) => sum + (typeof c.userCount === 'number' && Number.isFinite(c.userCount) ? c.userCount : 0), 0);
}

export const demoConfirmText = (name: string): string =>
  `Esborrar TOTES les dades de "${name}" i reomplir amb dades demo? Aquesta acció és irreversible.`;

/** "Demo "Name": {compact JSON of the counts}". */
export const demoDoneText = (name: string, created: unknown): string => `Demo "${name}": ${JSON.stringify(created ?? {})}`;

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function deletedText(deleted: { users?: unknown; workOrders?: unknown } | null | undefined): string {
  return `Empresa eliminada (${countText(countOf(deleted?.users), 'usuari')}, ${countText(countOf(deleted?.workOrders), 'comanda')})`;
}

/** The registration day in the Catalan numeric form (day/month/year); empty for no date. */
export function registeredOn(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const d = new Date(createdAt);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('ca-ES');
}
