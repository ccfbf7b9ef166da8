import type { Db } from '../../db';
import { Collection, type CollectionDef } from '../collection';
import { badRequest } from '../errors';
import { fieldMessages } from '../fieldLabels';
import { readAmount, readDate, readEnum, readId, readNumber, readObject, readText } from '../input';

// The shape of an AI answer, written once: it gives the JSON schema the model is told to follow
// and the reader that checks what came back with the same rules as typed input. Nothing an
// answer says is trusted until it has been read through its shape.

export type JsonSchema = Record<string, unknown>;

/** What a reader may look up: ids an answer names must be records of this company. */
export interface ShapeContext {
  db: Db;
  companyId: string;
}

export interface Shape<T> {
  schema: JsonSchema;
  read(v: unknown, at: string, ctx: ShapeContext): T;
}

const shape = <T>(schema: JsonSchema, read: Shape<T>['read']): Shape<T> => ({ schema, read });

/** A text of at most `max` characters; '' when absent. */
export function aiText(max = 500): Shape<string> {
  return shape({ type: 'string', maxLength: max }, (v, at) => readText(typeof v === 'number' ? String(v) : v, at, { max }));
}

/** An amount or quantity (numeric text accepted), within `min`..`max`; null when absent. */
export function aiNumber(rule: { min?: number; max?: number; integer?: boolean } = {}): Shape<number | null> {
  return shape({ type: ['number', 'null'], ...(rule.min !== undefined ? { minimum: rule.min } : {}), ...(rule.max !== undefined ? { maximum: rule.max } : {}) }, (v, at) =>
    rule.integer ? readNumber(v, at, { ...rule, min: rule.min ?? -1e9, max: rule.max ?? 1e9 }) : readAmount(v, at, rule),
  );
}

/** A calendar day "YYYY-MM-DD"; '' when absent. */
export function aiDate(): Shape<string> {
  return shape({ type: 'string', description: 'YYYY-MM-DD, or empty' }, (v, at) => readDate(v, at) ?? '');
}

/** A time of day "HH:MM"; '' when absent. */
export function aiTime(): Shape<string> {
  return shape({ type: 'string', description: 'HH:MM (24 h), or empty' }, (v, at) => {
    const t = readText(v, at, { max: 5 });
    if (t && !/^([01]\d|2[0-3]):[0-5]\d$/.test(t)) throw badRequest(fieldMessages(at).invalid);
    return t;
  });
}

export function aiBoolean(): Shape<boolean> {
  return shape({ type: 'boolean' }, (v, at) => {
    if (v === undefined || v === null) return false;
    if (typeof v !== 'boolean') throw badRequest(fieldMessages(at).invalid);
    return v;
  });
}

/** One of `values`; the first when absent. */
export function aiEnum<T extends string>(values: readonly T[]): Shape<T> {
  return shape({ type: 'string', enum: values }, (v, at) => readEnum(v, at, values) ?? values[0]);
}

/** The id of a record of `collection` (or of one of several) that belongs to the caller's company; '' when absent. */
export function aiId(collection: CollectionDef<object> | readonly CollectionDef<object>[]): Shape<string> {
  const defs = Array.isArray(collection) ? collection : [collection as CollectionDef<object>];
  return shape({ type: 'string' }, (v, at, ctx) => {
    const id = readId(v, at);
    if (!id) return '';
    if (!defs.some((d) => new Collection(ctx.db, d).get(ctx.companyId, id))) throw badRequest(fieldMessages(at).invalid);
    return id;
  });
}

/** A list of at most `max` items; [] when absent. */
export function aiList<T>(item: Shape<T>, max: number): Shape<T[]> {
  return shape({ type: 'array', items: item.schema, maxItems: max }, (v, at, ctx) => {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v) || v.length > max) throw badRequest(fieldMessages(at).invalid);
    return v.map((x, i) => item.read(x, `${at}[${i}]`, ctx));
  });
}

type Fields = Record<string, Shape<unknown>>;
type Read<F extends Fields> = { [K in keyof F]: F[K] extends Shape<infer T> ? T : never };

/** An object of the given fields; fields it does not name are dropped, fields left out read as absent. */
export function aiObject<F extends Fields>(fields: F): Shape<Read<F>> {
  const schema: JsonSchema = {
    type: 'object',
    properties: Object.fromEntries(Object.entries(fields).map(([k, f]) => [k, f.schema])),
    required: Object.keys(fields),
    additionalProperties: false,
  };
  return shape(schema, (v, at, ctx) => {
    // The answer itself must be an object; a nested one left out reads as empty.
    const o = readObject(v, at || 'resposta', { required: !at }) ?? {};
    const out: Record<string, unknown> = {};
    for (const [k, f] of Object.entries(fields)) out[k] = f.read(o[k], at ? `${at}.${k}` : k, ctx);
    return out as Read<F>;
  });
}
