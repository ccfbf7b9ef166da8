// The numbers a submission makes: the order's base number, the suffix that keeps its lines'
// numbers apart from an earlier attempt's, each line's number and each sub-element's.

/** The customer order number, or "C-" and the time in milliseconds when there is none. */
export function baseOrderNumber(comandaNumber: string, nowMs: number): string {
  return comandaNumber.trim() ? comandaNumber : `C-${nowMs}`;
}

/** The last four base-36 digits of the time in milliseconds, upper case. */
export function numberSuffix(nowMs: number): string {
  return nowMs.toString(36).slice(-4).toUpperCase();
}

/** Base, "-", the line's place from 1 in two digits (100 and more as they are), "-", suffix. */
export function lineOrderNumber(base: string, index: number, suffix: string): string {
  return `${base}-${String(index + 1).padStart(2, '0')}-${suffix}`;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The last four characters of the created line's id, "-sub-" and three random base-36 characters. */
export function subElementNumber(lineId: string, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 3; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return `${String(lineId).slice(-4)}-sub-${tail}`;
}
