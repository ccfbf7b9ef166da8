// How the platform screens write their figures.

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Euros in the Catalan number format (decimal comma, at most three decimals) and " €". */
export function formatPlatformEuro(value: unknown): string {
  const n = isNumber(value) ? value : Number(value);
  return `${(Number.isFinite(n) ? n : 0).toLocaleString('ca-ES', { maximumFractionDigits: 3 })} €`;
}

/** A count as it comes; "—" when absent (0 shows 0). */
export function countOrDash(value: unknown): string {
  return isNumber(value) ? String(value) : '—';
}

/** Revenue as it comes (no grouping, no rounding) with " €"; "—" when absent or 0. */
export function revenueAsItComes(value: unknown): string {
  return isNumber(value) && value !== 0 ? `${value} €` : '—';
}

/** "1 usuari", "2 usuaris": the singular only for exactly one. */
export function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** A date in the Catalan short numeric form (day/month/year, no leading zeros). */
export function shortDate(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('ca-ES', { day: 'numeric', month: 'numeric', year: 'numeric' });
}

/** "4 de març" style: the day number and the abbreviated month name in Catalan. */
export function dayAndMonth(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('ca-ES', { day: 'numeric', month: 'short' });
}

/** A key written with the first letter of each word in capitals ("industrial" → "Industrial"). */
export function titleCase(key: string): string {
  return key.replace(/[_-]+/g, ' ').replace(/(^|\s)\S/g, (c) => c.toUpperCase());
}

/** What the platform's counters count, said under them. */
export const clientFiguresNote =
  "Només empreses client, sense l'empresa propietària. «Actives 7 dies»: empreses amb algun usuari que ha entrat els últims 7 dies.";
