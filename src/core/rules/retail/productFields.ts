// What a store product may hold, alike for the editor and the server that stores it: the
// categories and VAT rates offered, and the check of an EAN-13 bar code.

/** The categories offered on the page and in the editor, in this order. */
export const STORE_CATEGORIES = ['Roba', 'Calçat', 'Complements', 'Alimentació', 'Begudes', 'Cosmètica', 'Llar', 'Electrònica', 'Joguines', 'Papereria', 'Eines', 'Altres'] as const;

/** The VAT rates of the shop, in percent. */
export const STORE_VAT_RATES = [0, 4, 10, 21] as const;

/** The check digit of the first 12 digits of an EAN-13 code. */
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/**
 * The warning for a 13-digit code whose last digit is not its check digit; null for a valid one
 * and for any other code (shorter codes, internal references), which is never judged.
 */
export function ean13Warning(code: unknown): string | null {
  const text = typeof code === 'string' ? code.trim() : '';
  if (!/^\d{13}$/.test(text)) return null;
  const want = ean13CheckDigit(text.slice(0, 12));
  return Number(text[12]) === want ? null : `El codi de barres no és un EAN-13 vàlid: l'últim dígit hauria de ser ${want}`;
}
