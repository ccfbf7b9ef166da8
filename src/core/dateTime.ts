// Dates and times between form fields and the server.

/**
 * The ISO instant (UTC) of a date-time field's value. A value without a zone, as a date-time
 * field gives it, is local time. Null when the value is empty or gives no valid instant.
 */
export function toIsoOrNull(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!text) return null;
  const t = new Date(text).getTime();
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}
