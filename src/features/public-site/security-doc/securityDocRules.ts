// The security document's fixed values and its date of issue.

export const securityDocVersion = '1.0';

export const securityDocTitle = 'Document de Seguretat — Ferunto';

/** The day of issue in Catalan: two-digit day, the month's full name, the year ("05 de març de 2026"). */
export function issueDateText(date: Date): string {
  return new Intl.DateTimeFormat('ca-ES', { day: '2-digit', month: 'long', year: 'numeric' }).format(date);
}
