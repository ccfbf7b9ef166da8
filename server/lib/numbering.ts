import { defineSchema, type Db } from '../db';
import { Collection, type CollectionDef } from './collection';
import { getCompanySettings, mergeCompanySettings } from './identity/companies';
import { registerDerivedTables } from './derivedTables';

// Every number the server gives out (order numbers, OT numbers, document series, budget codes,
// the desk's provisional numbers) comes from here. A series says how its numbers look and where
// its counter is kept; its carriers say which records already hold its numbers. Issuing runs in
// one SQLite transaction and takes the first number at or after the counter that no carrier
// holds, so a counter set back (a typo, or a stale settings page) never yields a duplicate, while
// the counter itself keeps what the admin set. A preview computes the same number and stores
// nothing.

defineSchema(`
CREATE TABLE IF NOT EXISTS number_counters (
  company_id TEXT NOT NULL,
  series TEXT NOT NULL,
  next_seq INTEGER NOT NULL,
  PRIMARY KEY (company_id, series)
);
`);

export interface NumberFormat {
  /** Left out when empty. */
  prefix: string;
  /** Left out when null. */
  year: number | null;
  /** The sequence is padded on the left with zeros to this width; a longer number is never cut. */
  digits: number;
  /** Joins prefix, year and sequence ("-"), or nothing ("" when the prefix carries its own separator). */
  joiner: string;
}

/** The number of a sequence in a format: FAC-2026-0001, OT-0042, TD-0013, 7. */
export function formatNumber(f: NumberFormat, seq: number): string {
  const parts = [f.prefix, f.year === null ? '' : String(f.year), String(seq).padStart(Math.max(1, f.digits), '0')];
  return parts.filter((p) => p !== '').join(f.joiner);
}

/** The sequence a number has in a format, whatever its padding; null when it is not of that format. */
export function sequenceOf(f: NumberFormat, number: unknown): number | null {
  const s = typeof number === 'number' ? String(number) : typeof number === 'string' ? number.trim() : '';
  const head = [f.prefix, f.year === null ? '' : String(f.year)].filter((p) => p !== '').join(f.joiner);
  const lead = head ? head + f.joiner : '';
  if (!s.startsWith(lead)) return null;
  const rest = s.slice(lead.length);
  return /^\d{1,15}$/.test(rest) ? Number(rest) : null;
}

/** The format of a series and its counter: the sequence it would issue next if that one is free. */
export interface SeriesState {
  format: NumberFormat;
  next: number;
}

/** The numbers records of a series already carry, for one company. */
export type Carrier<P> = (db: Db, companyId: string, params: P) => Iterable<unknown>;

export interface SeriesDefinition<P> {
  /** Unique over the server; also the counter's name when it is kept in the numbering table. */
  key: string;
  /**
   * The format and counter for this company and these parameters (a kind, a series id, an issue
   * date); throw an HttpError for a series that does not exist. `carried` reads the carriers.
   */
  state: (db: Db, companyId: string, params: P, carried: () => unknown[]) => SeriesState;
  /** Keeps the counter after a number is issued; absent for a series counted from its records. */
  advance?: (db: Db, companyId: string, params: P, next: number) => void;
}

export interface Series<P> extends SeriesDefinition<P> {
  readonly carriers: readonly Carrier<P>[];
  /** Adds records that carry this series' numbers; an area whose records hold them calls it in its schema.ts. */
  carriedBy: (carrier: Carrier<P>) => Series<P>;
}

const seriesKeys = new Set<string>();

export function defineSeries<P = void>(def: SeriesDefinition<P>): Series<P> {
  if (seriesKeys.has(def.key)) throw new Error(`Numbering series "${def.key}" is defined twice`);
  seriesKeys.add(def.key);
  const carriers: Carrier<P>[] = [];
  const series: Series<P> = {
    ...def,
    carriers,
    carriedBy(carrier) {
      carriers.push(carrier);
      return series;
    },
  };
  return series;
}

/** The values of a field of a collection's records. */
export function carriedIn(collection: CollectionDef<object>, field: string): Carrier<unknown> {
  return (db, companyId) => new Collection(db, collection).fieldValues(companyId, field);
}

export interface IssuedNumber {
  number: string;
  seq: number;
}

function carriedValues<P>(db: Db, series: Series<P>, companyId: string, params: P): unknown[] {
  const out: unknown[] = [];
  for (const carrier of series.carriers) for (const v of carrier(db, companyId, params)) out.push(v);
  return out;
}

function nextFree<P>(db: Db, series: Series<P>, companyId: string, params: P): { state: SeriesState; issued: IssuedNumber } {
  let values: unknown[] | null = null;
  const carried = () => (values ??= carriedValues(db, series, companyId, params));
  const state = series.state(db, companyId, params, carried);
  const taken = new Set<number>();
  for (const v of carried()) {
    const seq = sequenceOf(state.format, v);
    if (seq !== null) taken.add(seq);
  }
  let seq = Number.isFinite(state.next) ? Math.max(1, Math.floor(state.next)) : 1;
  while (taken.has(seq)) seq++;
  return { state, issued: { number: formatNumber(state.format, seq), seq } };
}

/** The number the series would issue now; nothing is reserved or stored. */
export function previewNumber<P>(db: Db, series: Series<P>, companyId: string, params: P): IssuedNumber {
  return nextFree(db, series, companyId, params).issued;
}

/**
 * Issues the next free number of the series and moves its counter past it, in one transaction.
 * `use` stores the record that carries the number inside that same transaction, so a refused
 * write leaves the counter untouched and two writers can never get the same number.
 */
export function issueNumber<P, R = undefined>(
  db: Db,
  series: Series<P>,
  companyId: string,
  params: P,
  use?: (issued: IssuedNumber) => R,
): IssuedNumber & { result: R } {
  const run = db.transaction(() => {
    const { issued } = nextFree(db, series, companyId, params);
    const result = use ? use(issued) : (undefined as R);
    series.advance?.(db, companyId, params, issued.seq + 1);
    return { ...issued, result };
  });
  // Immediate: the write lock is taken before the counter is read, also across processes.
  return run.immediate();
}

// ---------------------------------------------------------------------------------------------
// Where counters are kept
// ---------------------------------------------------------------------------------------------

/** A series whose counter is kept in the numbering table, one per company (and `scope`, when given). */
export function counterSeries<P = void>(def: {
  key: string;
  format: (params: P) => NumberFormat;
  /** Series sharing one definition but counting apart (a kind) add their part of the counter's name. */
  scope?: (params: P) => string;
}): Series<P> {
  const name = (params: P) => (def.scope ? `${def.key}:${def.scope(params)}` : def.key);
  return defineSeries<P>({
    key: def.key,
    state: (db, companyId, params) => ({ format: def.format(params), next: storedCounter(db, companyId, name(params)) ?? 1 }),
    advance: (db, companyId, params, next) => setStoredCounter(db, companyId, name(params), next),
  });
}

/** The counter kept in the numbering table, or null when none is kept yet. */
export function storedCounter(db: Db, companyId: string, name: string): number | null {
  const row = db.prepare('SELECT next_seq FROM number_counters WHERE company_id = ? AND series = ?').get(companyId, name) as
    | { next_seq: number }
    | undefined;
  return row ? row.next_seq : null;
}

/** Sets a counter of the numbering table (also what an admin's correction does). */
export function setStoredCounter(db: Db, companyId: string, name: string, next: number): void {
  db.prepare(
    `INSERT INTO number_counters (company_id, series, next_seq) VALUES (?, ?, ?)
     ON CONFLICT(company_id, series) DO UPDATE SET next_seq = excluded.next_seq`,
  ).run(companyId, name, next);
}

/**
 * A series whose format and counter live in the company settings document (`nextOtSeq`, a
 * `docSeries` entry…): the settings save stores what the admin sends, issuing writes the counter.
 */
export function settingsSeries<P = void>(def: {
  key: string;
  read: (settings: Record<string, unknown>, params: P) => SeriesState;
  /** The keys to merge into the settings so that the counter reads `next`. */
  write: (settings: Record<string, unknown>, params: P, next: number) => Record<string, unknown>;
}): Series<P> {
  return defineSeries<P>({
    key: def.key,
    state: (db, companyId, params) => def.read(getCompanySettings(db, companyId), params),
    advance: (db, companyId, params, next) => {
      mergeCompanySettings(db, companyId, def.write(getCompanySettings(db, companyId), params, next));
    },
  });
}

/** A whole number from 1 read from a stored setting, else the fallback. */
export function settingNumber(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

registerDerivedTables(['number_counters'], 'comptadors: la numeració salta els números que ja porten els registres');
