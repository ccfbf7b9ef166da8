// The counts screen's rules: quantities, the save of a counted field and the difference tones.
import { toNumber } from '../../../core/rules/money';

/** A quantity with two decimals and no unit; empty counts as 0. */
export const formatQty = (v: unknown): string => {
  const t = toNumber(v).toFixed(2);
  return t === '-0.00' ? '0.00' : t;
};

/**
 * What leaving a counted field saves: its number when it changed and is not blank, else null
 * (nothing is sent), so tabbing through a count never turns uncounted lines into zeros.
 */
export function countToSave(text: string, stored: number | null | undefined): number | null {
  if (!text.trim()) return null;
  const n = Number(text.trim());
  if (!Number.isFinite(n) || n < 0) return null;
  return stored !== null && stored !== undefined && Number(stored) === n ? null : n;
}

export const differenceOf = (counted: number, expected: unknown): number => counted - toNumber(expected);

export const differenceTone = (d: unknown): 'bad' | 'good' | 'plain' => (toNumber(d) < 0 ? 'bad' : toNumber(d) > 0 ? 'good' : 'plain');

export const countStatus = (status: unknown): { label: string; done: boolean } => (status === 'completed' ? { label: 'Tancat', done: true } : { label: 'Esborrany', done: false });

/** The toast of a creation: its number when the answer has one (a queued creation has none). */
export const countCreatedText = (answer: unknown): string => {
  const n = answer && typeof answer === 'object' ? (answer as { number?: unknown }).number : undefined;
  return typeof n === 'string' && n ? `Inventari creat: ${n}` : 'Inventari creat';
};

/** The mark of a line whose stock moved (a sale, a receipt) since the count began. */
export const movedText = (line: { startQty?: unknown; unit?: string }): string => `Ha canviat des de l'inici (${formatQty(line.startQty)}${line.unit ? ` ${line.unit}` : ''})`;
