import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';
import { fieldMessages } from './fieldLabels';

// Readers of request input. Each takes the raw value and the field's key, and either gives the
// value in its type or throws a 400 whose `error` names the field by its label (fieldLabels.ts). A value that is absent
// (undefined, null, or an empty text) reads as null unless the rule says `required`.

/** A request body as an object; a missing one reads as empty unless `required`. Anything else is a 400. */
export function bodyObject(raw: unknown, { required = false } = {}): Record<string, unknown> {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>;
  if (!required && (raw === undefined || raw === null)) return {};
  throw badRequest('Cos de la petició no vàlid');
}

/** The request's body as an object; no body reads as `{}`. */
export const body = (req: FastifyRequest): Record<string, unknown> => bodyObject(req.body);

/** The request's body as an object; no body is a 400 too. */
export const requiredBody = (req: FastifyRequest): Record<string, unknown> => bodyObject(req.body, { required: true });

/** The query string as texts (the first value of a repeated key). */
export function queryOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (first !== undefined && first !== null) out[k] = String(first);
  }
  return out;
}

/** A path parameter as text. */
export function paramOf(req: FastifyRequest, name: string): string {
  return String((req.params as Record<string, unknown> | undefined)?.[name] ?? '');
}

/** A text or a number as text; anything else as ''. For lenient reading where the caller checks the result. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A text as it is; anything else, a number too, as ''. */
export const textOnly = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface Rule {
  required?: boolean;
  /** Texts of the errors, when the field needs its own wording. */
  messages?: { missing?: string; invalid?: string; long?: string };
}

const missing = (field: string, rule: Rule) => badRequest(rule.messages?.missing ?? fieldMessages(field).missing);
const invalid = (field: string, rule: Rule) => badRequest(rule.messages?.invalid ?? fieldMessages(field).invalid);

/** Nothing given: missing, null or empty. */
export const isAbsent = (v: unknown) => v === undefined || v === null || v === '';

/** Null for an absent value, or a 400 when it is required. */
function absent(field: string, rule: Rule): null {
  if (rule.required) throw missing(field, rule);
  return null;
}

export interface TextRule extends Rule {
  /** Longest accepted length, after trimming; 500 unless given. */
  max?: number;
  /** Trimmed unless false. */
  trim?: boolean;
  pattern?: RegExp;
}

/** A text; '' when absent and not required. */
export function readText(v: unknown, field: string, rule: TextRule = {}): string {
  return readOptionalText(v, field, rule) ?? '';
}

/** A text, or null when absent and not required. */
export function readOptionalText(v: unknown, field: string, rule: TextRule = {}): string | null {
  if (v === undefined || v === null) return absent(field, rule);
  if (typeof v !== 'string') throw invalid(field, rule);
  const s = rule.trim === false ? v : v.trim();
  if (!s) return absent(field, rule);
  if (s.length > (rule.max ?? 500)) throw badRequest(rule.messages?.long ?? fieldMessages(field).long);
  if (rule.pattern && !rule.pattern.test(s)) throw invalid(field, rule);
  return s;
}

export interface NumberRule extends Rule {
  min?: number;
  max?: number;
  integer?: boolean;
}

/** A number, also when it comes as numeric text; null when absent and not required. */
export function readNumber(v: unknown, field: string, rule: NumberRule = {}): number | null {
  if (isAbsent(v) || (typeof v === 'string' && !v.trim())) return absent(field, rule);
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) throw invalid(field, rule);
  if (rule.integer && !Number.isInteger(n)) throw invalid(field, rule);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw invalid(field, rule);
  return n;
}

/**
 * The largest amount of money or quantity a field takes, either sign. Beyond it a product of
 * two fields could overflow to Infinity, and no business here counts that high.
 */
export const MAX_AMOUNT = 1e9;

/** The bound written for people: "1.000.000.000". */
export const MAX_AMOUNT_TEXT = '1.000.000.000';

/**
 * An amount of money or a quantity: a finite number within ±`MAX_AMOUNT` (the rule may narrow
 * it), also as numeric text; null when absent and not required.
 */
export function readAmount(v: unknown, field: string, rule: NumberRule = {}): number | null {
  return readNumber(v, field, { ...rule, min: Math.max(rule.min ?? -MAX_AMOUNT, -MAX_AMOUNT), max: Math.min(rule.max ?? MAX_AMOUNT, MAX_AMOUNT) });
}

/** A computed figure about to be stored: finite, else a 400 with the caller's text (a total never becomes null or Infinity). */
export function finiteOrRefuse(n: number, message: string): number {
  if (!Number.isFinite(n)) throw badRequest(message);
  return n;
}

/** A whole number, also as text; null when absent and not required. */
export function readInteger(v: unknown, field: string, rule: Omit<NumberRule, 'integer'> = {}): number | null {
  return readNumber(v, field, { ...rule, integer: true });
}

/** true or false, also as the texts "true" and "false"; null when absent and not required. */
export function readBoolean(v: unknown, field: string, rule: Rule = {}): boolean | null {
  if (isAbsent(v)) return absent(field, rule);
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw invalid(field, rule);
}

/** The years a date may fall in, unless a rule says otherwise: a typo such as 20266 or 0202 is refused. */
export const DATE_YEARS = { min: 1900, max: 2200 } as const;

export interface DateRule extends Rule {
  minYear?: number;
  maxYear?: number;
}

/** A calendar date as "YYYY-MM-DD" (a full timestamp gives its date) in `DATE_YEARS`; null when absent and not required. */
export function readDate(v: unknown, field: string, rule: DateRule = {}): string | null {
  if (isAbsent(v)) return absent(field, rule);
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(v.trim()) : null;
  if (!m) throw invalid(field, rule);
  const [, y, mo, d] = m.map(Number);
  if (y < (rule.minYear ?? DATE_YEARS.min) || y > (rule.maxYear ?? DATE_YEARS.max)) throw invalid(field, rule);
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) throw invalid(field, rule);
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** A moment as an ISO timestamp in UTC, its day a real one in `DATE_YEARS`; null when absent and not required. */
export function readDateTime(v: unknown, field: string, rule: DateRule = {}): string | null {
  if (isAbsent(v) || (typeof v === 'string' && !v.trim())) return absent(field, rule);
  const t = typeof v === 'string' ? Date.parse(v) : NaN;
  if (Number.isNaN(t)) throw invalid(field, rule);
  // Date.parse rolls 30 February over into March: the written day itself must exist.
  const written = /^\s*(\d{4}-\d{2}-\d{2})/.exec(v as string);
  if (written) readDate(written[1], field, rule);
  const year = new Date(t).getUTCFullYear();
  if (year < (rule.minYear ?? DATE_YEARS.min) || year > (rule.maxYear ?? DATE_YEARS.max)) throw invalid(field, rule);
  return new Date(t).toISOString();
}

/** A record id: a text of at most `max` (200) characters, or a number as its text; null when absent. */
export function readId(v: unknown, field: string, rule: Rule & { max?: number } = {}): string | null {
  if (isAbsent(v) || (typeof v === 'string' && !v.trim())) return absent(field, rule);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.trim().length > (rule.max ?? 200)) throw invalid(field, rule);
  return v.trim();
}

/** A record id given as non-empty text or as a number; null for anything else (never refused). */
export function idOrNull(v: unknown): string | null {
  if (typeof v === 'string' && v.trim()) return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** One of the given values; null when absent and not required. */
export function readEnum<T extends string>(v: unknown, field: string, values: readonly T[], rule: Rule = {}): T | null {
  if (isAbsent(v)) return absent(field, rule);
  if (typeof v !== 'string' || !values.includes(v as T)) throw invalid(field, rule);
  return v as T;
}

/** A plain object, or null when absent and not required. */
export function readObject(v: unknown, field: string, rule: Rule = {}): Record<string, unknown> | null {
  if (v === undefined || v === null) return absent(field, rule);
  if (typeof v !== 'object' || Array.isArray(v)) throw invalid(field, rule);
  return v as Record<string, unknown>;
}

// Lenient readers for bodies that may name one field in several ways (camelCase, snake_case):
// the first usable value wins and nothing is refused.

/** The first of the given fields that holds a non-empty text or a number, as text cut to `max`. */
export function firstText(b: Record<string, unknown>, keys: readonly string[], max = 500): string | null {
  for (const k of keys) {
    const v = b[k];
    if (typeof v === 'string' && v.trim()) return v.trim().slice(0, max);
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return null;
}

/** The first of the given fields that holds a finite number or numeric text. */
export function firstNumber(b: Record<string, unknown>, keys: readonly string[]): number | null {
  for (const k of keys) {
    const v = b[k];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
    if (Number.isFinite(n)) return n;
  }
  return null;
}
