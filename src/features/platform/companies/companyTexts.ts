// What the companies screen computes and writes from the list and the answers.
import type { PlatformCompany } from '../../../core/api/records/platform';
import { countText } from '../../../core/rules/plural';

/** The typed name confirms the deletion when, trimmed at both ends, it is the name exactly (case and inner blanks count). */
export function deleteNameMatches(typed: string, name: string): boolean {
  return typed.trim() === name;
}

/** The listed client companies: the owner company is in no customer figure, here as on the dashboard. */
export const clientCompanies = <T extends Pick<PlatformCompany, 'isOwner'>>(list: readonly T[]): T[] => list.filter((c) => c.isOwner !== true);

/** The users of the listed client companies; a missing count adds nothing. */
export function totalUsers(list: readonly Pick<PlatformCompany, 'userCount' | 'isOwner'>[]): number {
  return clientCompanies(list).reduce((sum, c) => sum + (typeof c.userCount === 'number' && Number.isFinite(c.userCount) ? c.userCount : 0), 0);
}

export const demoConfirmText = (name: string): string =>
  `Esborrar TOTES les dades de "${name}" i reomplir amb dades demo? Aquesta acció és irreversible.`;

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** What the demo filling did, in a sentence: the records that went and the ones that came. */
export function demoDoneText(name: string, answer: { removed?: unknown; created?: unknown } | null | undefined): string {
  const created = answer?.created && typeof answer.created === 'object' ? Object.values(answer.created as Record<string, unknown>).reduce<number>((sum, n) => sum + countOf(n), 0) : 0;
  const removed = countOf(answer?.removed);
  const made = `${countText(created, 'registre')} de demostració`;
  return removed > 0
    ? `"${name}" té dades demo noves: s'han substituït ${countText(removed, 'registre')} per ${made}.`
    : `"${name}" té dades demo noves: s'han creat ${made}.`;
}

export function deletedText(deleted: { users?: unknown; workOrders?: unknown } | null | undefined): string {
  return `Empresa eliminada (${countText(countOf(deleted?.users), 'usuari')}, ${countText(countOf(deleted?.workOrders), 'comanda')})`;
}

/** The registration day in the Catalan numeric form (day/month/year); empty for no date. */
export function registeredOn(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const d = new Date(createdAt);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('ca-ES');
}
