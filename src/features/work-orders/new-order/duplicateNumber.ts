// A refused number: which number the server says is taken, and which listed order carries it.
import type { WorkOrder } from '../../../core/api/records/work-orders';

export const DUPLICATE_MARK = 'ja existent';
export const CHANGE_NUMBER_TEXT = ' — Canvia el número de comanda client.';
export const DUPLICATE_TOAST_MS = 8_000;

/**
 * The number to look up when the failure says the number is taken and no header was created in
 * this attempt: the first text between double quotes, else the base number; null otherwise.
 */
export function takenNumber(message: string, parentCreated: boolean, baseNumber: string): string | null {
  if (parentCreated || !message.includes(DUPLICATE_MARK)) return null;
  const quoted = /"([^"]*)"/.exec(message);
  return quoted ? quoted[1] : baseNumber;
}

const sameNumber = (a: unknown, b: string) => typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The first listed order carrying the number, compared as the server compares numbers (outer
 * blanks and letter case aside), never a mere search hit that only contains it.
 */
export function orderWithNumber(items: readonly WorkOrder[] | null | undefined, number: string): WorkOrder | null {
  return (items ?? []).find((o) => sameNumber(o.orderNumber, number)) ?? null;
}

/** The dialog's question: "afegir les N línies noves". */
export const mergeLinesText = (n: number) => `afegir les ${n} línies noves`;
