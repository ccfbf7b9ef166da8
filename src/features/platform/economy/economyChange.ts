// The change of this month's recurring revenue against the month before.

/** The second-to-last month's revenue; 0 when there is none or it has no value. */
export function previousRevenue(months: readonly { revenue?: unknown }[] | null | undefined): number {
  const entry = months && months.length >= 2 ? months[months.length - 2] : undefined;
  const v = entry?.revenue;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** "+10.0% vs mes anterior", "-10.0% vs mes anterior"; null when the previous month is not above 0. */
export function economyChangeText(current: number, previous: number): string | null {
  if (!(previous > 0)) return null;
  const change = ((current - previous) / previous) * 100;
  const written = Math.abs(change).toFixed(1);
  // A fall that rounds to 0.0 keeps its minus sign; a plus never stands before a minus.
  return `${change < 0 ? '-' : '+'}${written}% vs mes anterior`;
}
