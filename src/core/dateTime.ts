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

/**
 * The value of a date-time field for an instant (ISO text or date): its local date and time,
 * yyyy-MM-ddTHH:mm. Empty for an empty value or one that is no valid instant.
 */
export function toLocalInputValue(value: string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const d = value instanceof Date ? value : new Date(String(value).trim());
  if (Number.isNaN(d.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
