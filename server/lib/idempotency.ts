import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defineSchema, type Db } from '../db';

// A write that carries an Idempotency-Key is applied once, however often it is sent. The key and
// its answer are stored in the same transaction as the write itself: a server that dies half way
// leaves neither, and the next sending applies the write as if for the first time. Keyed writes
// therefore run one at a time; any route gets this without doing anything.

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

interface Open {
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

export function installIdempotency(api: FastifyInstance, db: Db): void {
  const gate = new Gate();
  const open = new WeakMap<FastifyRequest, Open>();
  // Keys being applied now (or waiting for their turn): a second sending is told to come back.
  const running = new Set<string>();

  const finish = (req: FastifyRequest, status: number | null, payload?: unknown) => {
    const o = open.get(req);
    if (!o) return;
    open.delete(req);
    try {
      if (status !== null && applied(status)) {
        db.prepare('INSERT INTO idempotency (scope, key, status, body, request_hash) VALUES (?, ?, ?, ?, ?)').run(
          o.scope,
          o.key,
          status,
          payloadText(payload),
          o.hash,
        );
        db.exec('COMMIT');
      } else if (db.inTransaction) {
        db.exec('ROLLBACK');
      }
    } catch (err) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw err;
    } finally {
      running.delete(o.running);
      o.release();
    }
  };

  api.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const key = req.headers['idempotency-key'];
    if (!WRITE_METHODS.has(req.method) || typeof key !== 'string' || !key || !req.auth) return;
    // Sign-in answers (tokens, recovery codes) are never kept.
    if (req.url.startsWith('/api/auth/')) return;
    if (key.length > MAX_KEY_LENGTH) return reply.code(400).send({ error: IDEMPOTENCY_TEXTS.badKey });

    const scope = `${req.auth.realm}:${req.auth.userId}`;
    const id = `${scope}\0${key}`;
    if (running.has(id)) return reply.code(409).send({ error: IDEMPOTENCY_TEXTS.inProgress, inProgress: true });
    running.add(id);
    const release = await gate.acquire();
    const hash = requestHash(req);
    let seen: { status: number; body: string | null; request_hash: string | null } | undefined;
    try {
      seen = db.prepare('SELECT status, body, request_hash FROM idempotency WHERE scope = ? AND key = ?').get(scope, key) as typeof seen;
      if (!seen) db.exec('BEGIN IMMEDIATE');
    } catch (err) {
      running.delete(id);
      release();
      throw err;
    }
    if (seen) {
      running.delete(id);
      release();
      if (seen.request_hash && seen.request_hash !== hash) return reply.code(422).send({ error: IDEMPOTENCY_TEXTS.reused });
      reply.header('idempotent-replayed', 'true').header('content-type', 'application/json; charset=utf-8');
      return reply.code(seen.status).send(seen.body ?? '');
    }
    open.set(req, { scope, key, hash, running: id, release });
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
