import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import type { ServerContext } from './context';
import { notFound } from './errors';
import { signedIn, type Guard } from './guards';
import { bodyObject, isAbsent, paramOf, queryOf } from './input';
import type { AuthInfo } from './tokens';
import type { KeptList } from './keptLists';
import { sendKeptAnswer } from './listAnswers';

// Plain collections: records stored whole as JSON in the shared `records` table, always read and
// written inside one company. A collection is named once, by the area that owns it, with
// `defineCollection` in its schema.ts; everything else uses the handle it returns, so a
// mistyped name is an unknown identifier to the compiler, never a new empty table.

/** What every stored record carries besides its own fields. */
export interface RecordMeta {
  id: string;
  companyId: string;
  createdAt: string;
  updatedAt: string;
}

export type Stored<T extends object> = T & RecordMeta;

/** A record of a collection without a declared type. */
export type Rec = Record<string, unknown> & { id: string };

const NAME = /^[a-z][A-Za-z0-9_]{0,63}$/;
const defined = new Set<string>();

export interface CollectionDef<T extends object = Record<string, unknown>> {
  readonly name: string;
  /** Only carries the record type. */
  readonly __record?: T;
}

/** Names a collection; each name may be defined once in the whole server. */
export function defineCollection<T extends object = Record<string, unknown>>(name: string): CollectionDef<T> {
  if (!NAME.test(name)) throw new Error(`Collection name not valid: "${name}"`);
  if (defined.has(name)) throw new Error(`Collection "${name}" is defined twice; import the owner's definition instead`);
  defined.add(name);
  return Object.freeze({ name });
}

/** The names of every defined collection. */
export const definedCollections = (): string[] => [...defined].sort();

const META_KEYS = ['companyId', 'createdAt', 'updatedAt'] as const;

export class Collection<T extends object = Record<string, unknown>> {
  readonly name: string;

  constructor(
    private db: Db,
    def: CollectionDef<T>,
  ) {
    if (!defined.has(def.name)) throw new Error(`Collection "${def.name}" is not defined`);
    this.name = def.name;
  }

  list(companyId: string): Stored<T>[] {
    const rows = this.db
      .prepare('SELECT data FROM records WHERE collection = ? AND company_id = ? ORDER BY created_at, rowid')
      .all(this.name, companyId) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as Stored<T>);
  }

  get(companyId: string, id: string): Stored<T> | null {
    const row = this.db
      .prepare('SELECT data FROM records WHERE collection = ? AND id = ? AND company_id = ?')
      .get(this.name, id, companyId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Stored<T>) : null;
  }

  /** Stores a new record; an `id` in the data is kept when no record of the collection has it. */
  create(companyId: string, data: Partial<T> & Record<string, unknown>): Stored<T> {
    const id = typeof data.id === 'string' && data.id && !this.exists(data.id) ? data.id : crypto.randomUUID();
    const now = nowIso();
    const rec = { ...data, id, companyId, createdAt: now, updatedAt: now } as Stored<T>;
    this.db
      .prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(this.name, id, companyId, JSON.stringify(rec), now, now);
    return rec;
  }

  /** Merges the patch into the record; null when the company has no such record. */
  update(companyId: string, id: string, patch: Partial<T> & Record<string, unknown>): Stored<T> | null {
    const current = this.get(companyId, id);
    if (!current) return null;
    const now = nowIso();
    const rec = { ...current, ...patch, id, companyId, createdAt: current.createdAt, updatedAt: now } as Stored<T>;
    this.db
      .prepare('UPDATE records SET data = ?, updated_at = ? WHERE collection = ? AND id = ? AND company_id = ?')
      .run(JSON.stringify(rec), now, this.name, id, companyId);
    return rec;
  }

  remove(companyId: string, id: string): boolean {
    const info = this.db
      .prepare('DELETE FROM records WHERE collection = ? AND id = ? AND company_id = ?')
      .run(this.name, id, companyId);
    return info.changes > 0;
  }

  count(companyId: string, where?: (r: Stored<T>) => boolean): number {
    if (!where) {
      const row = this.db
        .prepare('SELECT COUNT(*) AS n FROM records WHERE collection = ? AND company_id = ?')
        .get(this.name, companyId) as { n: number };
      return row.n;
    }
    return this.list(companyId).filter(where).length;
  }

  /** The values one field takes across the company's records (numbering reads the numbers in use). */
  fieldValues(companyId: string, field: string): unknown[] {
    const rows = this.db
      .prepare(`SELECT json_extract(data, '$.' || ?) AS v FROM records WHERE collection = ? AND company_id = ?`)
      .all(field, this.name, companyId) as { v: unknown }[];
    return rows.map((r) => r.v);
  }

  private exists(id: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM records WHERE collection = ? AND id = ?').get(this.name, id);
  }
}

/**
 * The collection of that name once its area has defined it, else null: for readers of an area
 * that may not be built yet (backups, the external API), which then see no records.
 */
export function collectionNamed(db: Db, name: string): Collection | null {
  return defined.has(name) ? new Collection(db, { name }) : null;
}

// ---------------------------------------------------------------------------------------------
// REST routes of a plain collection
// ---------------------------------------------------------------------------------------------

export type Query = Record<string, string>;

export interface WriteInfo<T extends object> {
  auth: AuthInfo;
  /** The stored record an update applies to; null when creating. */
  current: Stored<T> | null;
  ctx: ServerContext;
}

export interface WriteEvent<T extends object> {
  kind: 'create' | 'update' | 'delete';
  /** The record as stored after the write (as it was, for a delete). */
  record: Stored<T>;
  previous: Stored<T> | null;
  auth: AuthInfo;
  ctx: ServerContext;
}

export type CollectionRoute = 'list' | 'get' | 'create' | 'update' | 'delete';

export interface CollectionRoutesOptions<T extends object> {
  /** Path under /api, e.g. "/clients". */
  path: string;
  collection: CollectionDef<T>;
  /** The list answer: a plain array (default), or `{[key]: page, total}` paged by `limit` and `page` (from 1). */
  list?: 'array' | { key: string };
  /** Query keys compared with the record's field of the same name, as text; an empty value filters nothing. */
  match?: readonly string[];
  /** Query `search` (or `param`) found in any of the fields, ignoring case and accents. */
  search?: { fields: readonly string[]; param?: string };
  /** Any other filter from the query. */
  filter?: (rec: Stored<T>, query: Query, auth: AuthInfo) => boolean;
  /** `sortBy` (one of `fields`) and `order` (asc, desc) from the query; else `default`, else the creation order. */
  sort?: { fields: readonly string[]; default?: { by: string; order?: 'asc' | 'desc' } };
  /** Who may read and who may write; any signed-in user of the company unless given. */
  access?: { read?: Guard; write?: Guard };
  /** Fields a body never sets (besides companyId, createdAt and updatedAt). */
  readOnly?: readonly string[];
  /** Checks the body and gives the fields to store (defaults, normalised values); throw HttpError to refuse. */
  prepare?: (body: Record<string, unknown>, info: WriteInfo<T>) => Partial<T> & Record<string, unknown>;
  /** The record as answered (fields hidden from some roles, names resolved on read). */
  view?: (rec: Stored<T>, info: { auth: AuthInfo; ctx: ServerContext }) => unknown;
  /** A list's records as answered, when their view reads something shared once for all of them. */
  viewList?: (recs: readonly Stored<T>[], info: { auth: AuthInfo; ctx: ServerContext }) => unknown[];
  /** Runs inside the write's transaction: a throw undoes the write. */
  afterWrite?: (event: WriteEvent<T>) => void;
  /** The routes to register; all of them unless given. */
  routes?: readonly CollectionRoute[];
  /**
   * The collection's kept list: the list route reads it and answers with an ETag, a repeated
   * read being a 304 or the bytes already made. Only where the answer depends on nothing but the
   * company's records of this collection, the query and the caller's role.
   */
  kept?: KeptList<T>;
}

/** A text without accents, in lower case, for matching what a user typed. */
export const fold = (v: unknown): string =>
  String(v ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

// One collator for every sort: `localeCompare` with a locale builds one on each comparison, which
// under load was a fifth of the server's time.
const catalan = new Intl.Collator('ca', { numeric: true });

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return catalan.compare(String(a), String(b));
}

/** The records of a list request, filtered and sorted as the query asks. */
export function queryRecords<T extends object>(records: Stored<T>[], query: Query, auth: AuthInfo, opts: Omit<CollectionRoutesOptions<T>, 'path' | 'collection'>): Stored<T>[] {
  let out = records;
  for (const key of opts.match ?? []) {
    const want = query[key];
    if (want === undefined || want === '') continue;
    out = out.filter((r) => {
      const v = (r as Record<string, unknown>)[key];
      return v !== undefined && v !== null && String(v) === want;
    });
  }
  if (opts.search) {
    const needle = fold(query[opts.search.param ?? 'search']).trim();
    if (needle) {
      const fields = opts.search.fields;
      out = out.filter((r) => fields.some((f) => fold((r as Record<string, unknown>)[f]).includes(needle)));
    }
  }
  if (opts.filter) out = out.filter((r) => opts.filter!(r, query, auth));
  const sort = opts.sort;
  if (sort) {
    const by = query.sortBy && sort.fields.includes(query.sortBy) ? query.sortBy : sort.default?.by;
    const order = query.sortBy && sort.fields.includes(query.sortBy) ? query.order : sort.default?.order;
    if (by) {
      const sign = order === 'desc' ? -1 : 1;
      // Absent values go last either way; equal ones keep the creation order.
      out = [...out].sort((a, b) => {
        const va = (a as Record<string, unknown>)[by];
        const vb = (b as Record<string, unknown>)[by];
        if (isAbsent(va) || isAbsent(vb)) return Number(isAbsent(va)) - Number(isAbsent(vb));
        return sign * compareValues(va, vb);
      });
    }
  }
  return out;
}

/** One page of a list: `limit` records (all when absent) from page `page` (1 when absent). */
export function pageOf<R>(records: R[], query: Query): R[] {
  const limit = Number.parseInt(query.limit ?? '', 10);
  if (!Number.isFinite(limit) || limit <= 0) return records;
  const page = Math.max(1, Number.parseInt(query.page ?? '', 10) || 1);
  return records.slice((page - 1) * limit, page * limit);
}

/**
 * List, get, create, update (PUT and PATCH merge) and delete for one plain collection, always
 * inside the caller's company as the token says. Answers the collection handle for other routes.
 */
export function registerCollection<T extends object>(app: FastifyInstance, ctx: ServerContext, opts: CollectionRoutesOptions<T>): Collection<T> {
  const { db } = ctx;
  const col = new Collection<T>(db, opts.collection);
  const canRead = opts.access?.read ?? signedIn;
  const canWrite = opts.access?.write ?? signedIn;
  const routes = new Set<CollectionRoute>(opts.routes ?? ['list', 'get', 'create', 'update', 'delete']);
  const reserved = new Set<string>([...META_KEYS, ...(opts.readOnly ?? [])]);
  const view = (rec: Stored<T>, auth: AuthInfo) => (opts.view ? opts.view(rec, { auth, ctx }) : rec);
  const viewAll = (recs: Stored<T>[], auth: AuthInfo) => (opts.viewList ? opts.viewList(recs, { auth, ctx }) : recs.map((r) => view(r, auth)));

  const cleanBody = (req: FastifyRequest): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(bodyObject(req.body))) if (!reserved.has(k)) out[k] = v;
    return out;
  };
  const write = <R>(fn: () => R): R => db.transaction(fn).immediate();

  if (routes.has('list')) {
    const answer = (auth: AuthInfo, query: Query) => {
      const records = opts.kept ? (opts.kept.list(db, auth.companyId) as Stored<T>[]) : col.list(auth.companyId);
      const found = queryRecords(records, query, auth, opts);
      if (!opts.list || opts.list === 'array') return viewAll(found, auth);
      return { [opts.list.key]: viewAll(pageOf(found, query), auth), total: found.length };
    };
    app.get(opts.path, async (req, reply) => {
      const auth = canRead(req);
      const query = queryOf(req);
      if (!opts.kept) return answer(auth, query);
      const version = opts.kept.version(db, auth.companyId);
      const parts = version === null ? null : [opts.path, auth.companyId, auth.role ?? '', version, Object.entries(query).sort()];
      return sendKeptAnswer(req, reply, parts, () => answer(auth, query));
    });
  }

  if (routes.has('get')) {
    app.get(`${opts.path}/:id`, async (req) => {
      const auth = canRead(req);
      const rec = col.get(auth.companyId, paramOf(req, 'id'));
      if (!rec) throw notFound();
      return view(rec, auth);
    });
  }

  if (routes.has('create')) {
    app.post(opts.path, async (req, reply) => {
      const auth = canWrite(req);
      const body = cleanBody(req);
      const rec = write(() => {
        const data = opts.prepare ? opts.prepare(body, { auth, current: null, ctx }) : body;
        const created = col.create(auth.companyId, data as Partial<T> & Record<string, unknown>);
        opts.afterWrite?.({ kind: 'create', record: created, previous: null, auth, ctx });
        return created;
      });
      reply.code(201);
      return view(rec, auth);
    });
  }

  if (routes.has('update')) {
    const update = async (req: FastifyRequest) => {
      const auth = canWrite(req);
      const body = cleanBody(req);
      delete body.id;
      const rec = write(() => {
        const current = col.get(auth.companyId, paramOf(req, 'id'));
        if (!current) throw notFound();
        const patch = opts.prepare ? opts.prepare(body, { auth, current, ctx }) : body;
        const updated = col.update(auth.companyId, current.id, patch as Partial<T> & Record<string, unknown>)!;
        opts.afterWrite?.({ kind: 'update', record: updated, previous: current, auth, ctx });
        return updated;
      });
      return view(rec, auth);
    };
    app.put(`${opts.path}/:id`, update);
    app.patch(`${opts.path}/:id`, update);
  }

  if (routes.has('delete')) {
    app.delete(`${opts.path}/:id`, async (req) => {
      const auth = canWrite(req);
      write(() => {
        const current = col.get(auth.companyId, paramOf(req, 'id'));
        if (!current || !col.remove(auth.companyId, current.id)) throw notFound();
        opts.afterWrite?.({ kind: 'delete', record: current, previous: current, auth, ctx });
      });
      return { ok: true };
    });
  }
  return col;
}
