import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defineSchema, type Db } from '../db';

// A write that carries an Idempotency-Key is applied once, however often it is sent. The key and
// its answer are stored in the same transaction as the write itself: a server that dies half way
// leaves neither, and the next sending applies the write as if for the first time. JSON writes
// therefore run one at a time. A multipart write reads its body inside the handler, so it keeps
// no one waiting: its key is stored "in progress" first and its answer after. Any route gets
// this without doing anything.

/** How long an answer is kept for a repeated sending. */
const KEEP_MS = 30 * 24 * 3600_000;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_KEY_LENGTH = 200;

defineSchema(`
CREATE TABLE IF NOT EXISTS idempotency (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  request_hash TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  PRIMARY KEY (scope, key)
);
`);
defineSchema((db) => {
  const cols = db.prepare('PRAGMA table_info(idempotency)').all() as { name: string }[];
  if (!cols.some((c) => c.name === 'request_hash')) db.exec('ALTER TABLE idempotency ADD COLUMN request_hash TEXT');
  // Keys an older version left "in progress" when it stopped: their writes never finished.
  db.exec('DELETE FROM idempotency WHERE status IS NULL');
  db.prepare('DELETE FROM idempotency WHERE created_at < ?').run(new Date(Date.now() - KEEP_MS).toISOString());
});

export const IDEMPOTENCY_TEXTS = {
  inProgress: "Aquesta petició encara s'està processant",
  reused: "Aquesta clau d'idempotència ja s'ha fet servir per a una altra petició",
  badKey: "La clau d'idempotència no és vàlida",
};

/** What the key stands for: the method, the path with its query, and the body. */
export function requestHash(req: Pick<FastifyRequest, 'method' | 'url' | 'body'> & { isMultipart?: () => boolean }): string {
  // A multipart body is read by the handler itself, after this check: only its route counts.
  const multipart = typeof req.isMultipart === 'function' && req.isMultipart();
  const body = multipart ? 'multipart' : JSON.stringify(req.body ?? null);
  return crypto.createHash('sha256').update(`${req.method}\n${req.url}\n${body}`).digest('hex');
}

/** One holder at a time; the others wait their turn in order. */
class Gate {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const turn = this.tail.then(() => release);
    this.tail = this.tail.then(() => held);
    return turn;
  }
}

/**
 * How a write is being applied: `tx` inside a transaction that will hold its key and answer;
 * `row` (a multipart write, whose body arrives while the handler reads it) with its key stored
 * beforehand as "in progress"; `plain` without a key, only in its turn.
 */
interface Open {
  mode: 'tx' | 'row' | 'plain';
  scope: string;
  key: string;
  hash: string;
  running: string;
  release: () => void;
}

/** Whether the answer leaves the write applied: a server failure or a "too many" does not. */
const applied = (status: number) => status < 500 && status !== 429;

function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return '';
}

type Seen = { status: number | null; body: string | null; request_hash: string | null } | undefined;

export function installIdempotency(api: FastifyInstance, db: Db): void {
  const gate = new Gate();
  const open = new WeakMap<FastifyRequest, Open>();
  // Keys being applied by this process now (or waiting for their turn). A key stored "in
  // progress" that is not among them was left by a process that stopped: it counts as absent.
  const running = new Set<string>();

  const keep = (o: Open, status: number, payload: unknown) =>
    db
      .prepare(
        `INSERT INTO idempotency (scope, key, status, body, request_hash) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(scope, key) DO UPDATE SET status = excluded.status, body = excluded.body, request_hash = excluded.request_hash`,
      )
      .run(o.scope, o.key, status, payloadText(payload), o.hash);
  const forget = (o: Open) => db.prepare('DELETE FROM idempotency WHERE scope = ? AND key = ?').run(o.scope, o.key);

  const finish = (req: FastifyRequest, status: number | null, payload?: unknown) => {
    const o = open.get(req);
    if (!o) return;
    open.delete(req);
    const done = status !== null && applied(status);
    try {
      if (o.mode === 'tx') {
        if (done) {
          keep(o, status, payload);
          db.exec('COMMIT');
        } else if (db.inTransaction) {
          db.exec('ROLLBACK');
        }
      } else if (o.mode === 'row') {
        if (done) keep(o, status, payload);
        else forget(o);
      }
    } catch (err) {
      if (o.mode === 'tx' && db.inTransaction) db.exec('ROLLBACK');
      throw err;
    } finally {
      running.delete(o.running);
      o.release();
    }
  };

  api.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!WRITE_METHODS.has(req.method)) return;
    const multipart = req.isMultipart();
    const header = req.headers['idempotency-key'];
    // Sign-in answers (tokens, recovery codes) and other answers holding a secret are never kept.
    const keepsAnswer = !req.url.startsWith('/api/auth/') && !req.routeOptions.config?.secretAnswer;
    const key = typeof header === 'string' && header && keepsAnswer ? header : null;
    if (!key) {
      // An unkeyed write waits its turn too, so that it never runs inside another's transaction.
      // A multipart one (a phone's upload) reads its body first and must not hold the others up.
      if (!multipart) open.set(req, { mode: 'plain', scope: '', key: '', hash: '', running: '', release: await gate.acquire() });
      return;
    }
    if (key.length > MAX_KEY_LENGTH) return reply.code(400).send({ error: IDEMPOTENCY_TEXTS.badKey });

    // A visitor without a sign-in (the public forms) is known by the key alone.
    const scope = req.auth ? `${req.auth.realm}:${req.auth.userId}` : 'anonymous';
    const id = `${scope}\0${key}`;
    if (running.has(id)) return reply.code(409).send({ error: IDEMPOTENCY_TEXTS.inProgress, inProgress: true });
    running.add(id);
    const release = multipart ? () => {} : await gate.acquire();
    const o: Open = { mode: multipart ? 'row' : 'tx', scope, key, hash: requestHash(req), running: id, release };
    let seen: Seen;
    try {
      seen = db.prepare('SELECT status, body, request_hash FROM idempotency WHERE scope = ? AND key = ?').get(scope, key) as Seen;
      if (seen && seen.status === null) seen = undefined;
      if (!seen) {
        if (o.mode === 'tx') db.exec('BEGIN IMMEDIATE');
        else db.prepare('INSERT OR REPLACE INTO idempotency (scope, key, status, body, request_hash) VALUES (?, ?, NULL, NULL, ?)').run(scope, key, o.hash);
      }
    } catch (err) {
      running.delete(id);
      release();
      throw err;
    }
    if (seen) {
      running.delete(id);
      release();
      if (seen.request_hash && seen.request_hash !== o.hash) return reply.code(422).send({ error: IDEMPOTENCY_TEXTS.reused });
      reply.header('idempotent-replayed', 'true').header('content-type', 'application/json; charset=utf-8');
      return reply.code(seen.status!).send(seen.body ?? '');
    }
    open.set(req, o);
  });

  api.addHook('onSend', async (req, reply, payload) => {
    finish(req, reply.statusCode, payload);
    return payload;
  });

  // An answer that never went out (the hook chain broke off) applies nothing.
  api.addHook('onResponse', async (req) => {
    finish(req, null);
  });
}

const PROVISIONAL = 'offline-';

/**
 * The id of the record that the caller's own write with the key made, for a provisional
 * "offline-<key>" id that a device handed out while the write waited in its queue; null for
 * any other id or when that write never reached the server.
 */
export function recordIdOfWrite(db: Db, auth: { realm: string; userId: string }, id: string): string | null {
  if (!id.startsWith(PROVISIONAL)) return null;
  const key = id.slice(PROVISIONAL.length);
  const row = db.prepare('SELECT status, body FROM idempotency WHERE scope = ? AND key = ?').get(`${auth.realm}:${auth.userId}`, key) as
    | { status: number | null; body: string | null }
    | undefined;
  if (!row || row.status === null || row.status >= 300 || !row.body) return null;
  try {
    const answer = JSON.parse(row.body) as { id?: unknown } | null;
    return typeof answer?.id === 'string' ? answer.id : null;
  } catch {
    return null;
  }
}
