// An IBAN as banks check it: a country, two check digits and the account, whose mod-97 remainder
// is 1 (ISO 13616). Blanks and case are the writer's; the check reads the letters and digits only.

export const IBAN_INVALID = "L'IBAN no és vàlid (ex: ES91 2100 0418 4502 0005 1332)";

/** The IBAN without blanks, in capitals. */
export const compactIban = (v: string): string => v.replace(/[\s-]+/g, '').toUpperCase();

/** Whether a typed IBAN is well formed and its check digits hold; an empty one is no IBAN at all. */
export function isValidIban(typed: string): boolean {
  const iban = compactIban(typed);
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  const digits = (iban.slice(4) + iban.slice(0, 4)).replace(/[A-Z]/g, (c) => String(c.charCodeAt(0) - 55));
  let rest = 0;
  for (const d of digits) rest = (rest * 10 + Number(d)) % 97;
  return rest === 1;
}

/** The refusal of an IBAN field: null when it is empty or valid. */
export const ibanError = (typed: unknown): string | null => (typeof typed === 'string' && typed.trim() && !isValidIban(typed) ? IBAN_INVALID : null);
