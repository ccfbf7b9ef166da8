// The texts and decisions of the layout's bars and floating density button.

export { installSnoozeKey as INSTALL_SNOOZE_KEY } from '../../../core/storageKeys';
/** The install hint stays hidden this long after a snooze (7 days). */
export const INSTALL_SNOOZE_MS = 10_080 * 60_000;

/** Shown when never snoozed, or when the last snooze is more than 7 days old. */
export function installHintDue(stored: string | null, now: number, standalone: boolean): boolean {
  if (standalone) return false;
  if (stored === null || stored.trim() === '') return true;
  const at = Number(stored);
  if (!Number.isFinite(at)) return true;
  return now - at > INSTALL_SNOOZE_MS;
}

/** "1 canvi pendent de sincronitzar", "3 canvis pendents de sincronitzar". */
export function queuedChangesText(count: number): string {
  const one = count === 1;
  return `${count} ${one ? 'canvi' : 'canvis'} ${one ? 'pendent' : 'pendents'} de sincronitzar`;
}

/** The desk's queue: "1 pendent", "4 pendents" or "Cua buida". */
export function deskQueueText(count: number): string {
  if (count <= 0) return 'Cua buida';
  return `${count} ${count === 1 ? 'pendent' : 'pendents'}`;
}

export const densityButtonPaths = [
  '/work-orders',
  '/documents',
  '/budgets',
  '/inventory',
  '/admin/labor',
  '/admin/reports',
  '/admin/expenses',
  '/retail/sales',
  '/retail/store-products',
  '/salon/clients',
  '/salon/appointments',
] as const;

/** A plain prefix test: /work-orders/new and /work-orders/17 show the button too. */
export function showsDensityButton(pathname: string): boolean {
  return densityButtonPaths.some((p) => pathname.startsWith(p));
}

/** "Densitat: Normal → Còmode"; after the last level comes the first. */
export function densityTooltip(level: number, levels: readonly { label: string }[]): string {
  if (!levels.length) return '';
  const current = levels[level] ?? levels[0];
  const next = levels[(level + 1) % levels.length];
  return `Densitat: ${current.label} → ${next.label}`;
}

/** A count from an answer field: a finite number, else 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
