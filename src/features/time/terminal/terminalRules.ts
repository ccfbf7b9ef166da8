// The shared terminal's worker code: digits only, at most twelve.
export const maxCodeDigits = 12;

/** Every character but the digits removed; an empty or missing value gives "". */
export function digitsOnly(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
}

/** What the input keeps of a typed, pasted or scanned text: its first twelve digits. */
export const codeOf = (value: unknown): string => digitsOnly(value).slice(0, maxCodeDigits);

export type KeypadKey = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'Netejar' | '0' | 'Del';

export const keypadKeys: readonly KeypadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Netejar', '0', 'Del'];

/** The code after a key of the keypad. */
export function pressKey(code: string, key: KeypadKey): string {
  if (key === 'Netejar') return '';
  if (key === 'Del') return code.slice(0, -1);
  return codeOf(code + key);
}

