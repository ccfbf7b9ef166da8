import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import { authOf } from './context';
import { notFound } from './errors';
import { bodyObject } from './input';

export type Rec = Record<string, unknown> & { id: string };

/**
 * Records of one plain collection, always read and written inside one company.
 * Stored whole as JSON in the shared `records` table.
 */
export class Collection {
  constructor(
    private db: Db,
    readonly name: string,
  ) {}

  list(companyId: string): Rec[] {
    const rows = this.db
      .prepare('SELECT data FROM records WHERE collection = ? AND company_id = ? ORDER BY created_at, rowid')
      .all(this.name, companyId) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as Rec);
  }

  get(companyId: string, id: string): Rec | null {
    const row = this.db
      .prepare('SELECT data FROM records WHERE collection = ? AND id = ? AND company_id = ?')
      .get(this.name, id, companyId) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Rec) : null;
  }

  create(companyId: string, data: Record<string, unknown>): Rec {
    const id = typeof data.id === 'string' && data.id && !this.exists(data.id) ? data.id : crypto.randomUUID();
    const now = nowIso();
    const rec: Rec = { ...data, id, companyId, createdAt: now, updatedAt: now };
    this.db
      .prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(this.name, id, companyId, JSON.stringify(rec), now, now);
    return rec;
  }

  /** Merges the patch into the record; null when the company has no such record. */
  update(companyId: string, id: string, patch: Record<string, unknown>): Rec | null {
    const current = this.get(companyId, id);
    if (!current) return null;
    const now = nowIso();
    const rec: Rec = { ...current, ...patch, id, companyId, createdAt: current.createdAt, updatedAt: now };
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

  count(companyId: string, where?: (r: Rec) => boolean): number {
    if (!where) {
      const row = this.db
        .prepare('SELECT COUNT(*) AS n FROM records WHERE collection = ? AND company_id = ?')
        .get(this.name, companyId) as { n: number };
      return row.n;
    }
    return this.list(companyId).filter(where).length;
  }

  private exists(id: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM records WHERE collection = ? AND id = ?').get(this.name, id);
  }
}

export interface CollectionRoutesOptions {
  /** Path under /api, e.g. "/clients". */
  path: string;
  collection: string;
  /** Checks and normalises a body before create/update; throw HttpError to refuse. */
  prepare?: (body: Record<string, unknown>, mode: 'create' | 'update') => Record<string, unknown>;
  /** Filters the list by query parameters. */
  filter?: (rec: Rec, query: Record<string, string>) => boolean;
  /** Roles that may write; all roles when missing. */
  writeRoles?: string[];
}

/** List, get, create, update and delete for one plain collection, scoped to the caller's company. */
export function registerCollection(app: FastifyInstance, db: Db, opts: CollectionRoutesOptions): Collection {
  const col = new Collection(db, opts.collection);
  const prepare = opts.prepare ?? ((b) => b);
  const checkWrite = (role: string | undefined) => {
    if (opts.writeRoles && !opts.writeRoles.includes(role ?? '')) {
      throw Object.assign(new Error('No tens permís per a aquesta acció'), { statusCode: 403 });
    }
  };

  app.get(opts.path, async (req) => {
    const { companyId } = authOf(req);
    const all = col.list(companyId);
    const q = (req.query ?? {}) as Record<string, string>;
    return opts.filter ? all.filter((r) => opts.filter!(r, q)) : all;
  });
  app.get(`${opts.path}/:id`, async (req) => {
    const { companyId } = authOf(req);
    const rec = col.get(companyId, (req.params as { id: string }).id);
    if (!rec) throw notFound();
    return rec;
  });
  app.post(opts.path, async (req, reply) => {
    const auth = authOf(req);
    checkWrite(auth.role);
    const rec = col.create(auth.companyId, prepare(bodyObject(req.body), 'create'));
    reply.code(201);
    return rec;
  });
  const update = async (req: import('fastify').FastifyRequest) => {
    const auth = authOf(req);
    checkWrite(auth.role);
    const rec = col.update(auth.companyId, (req.params as { id: string }).id, prepare(bodyObject(req.body), 'update'));
    if (!rec) throw notFound();
    return rec;
  };
  app.put(`${opts.path}/:id`, update);
  app.patch(`${opts.path}/:id`, update);
  app.delete(`${opts.path}/:id`, async (req) => {
    const auth = authOf(req);
    checkWrite(auth.role);
    if (!col.remove(auth.companyId, (req.params as { id: string }).id)) throw notFound();
    return { ok: true };
  });
  return col;
}
