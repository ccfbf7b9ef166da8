const shortDate = new Intl.DateTimeFormat('ca-ES', { day: 'numeric', month: 'short', year: 'numeric' });

/** "4 de març 2026" in the device's zone; "—" when there is no date (or none that reads). */
export function formatShortDate(value: string | null | undefined): string {
  if (!value) return '—';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '—' : shortDate.format(d);
}
