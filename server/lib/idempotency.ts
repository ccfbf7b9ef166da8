import type Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { defineSchema, type Db } from '../db';

// A write that carries an Idempotency-Key is applied once, however often it is sent. The key and
// its answer are stored in the same transaction as the write itself: a server that dies half way
// leaves neither, and the next sending applies the write as if for the first time. Writes
// therefore take their turn one at a time on the one connection, and hold it only while they
// write: whatever waits on the outside (another server, a render, a file) runs through
// `outsideWrites`, which gives the turn back meanwhile. A multipart write takes its turn once its
// body has been read (the upload readers do it), so a slow phone keeps no one waiting. Any route
// gets this without doing anything.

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
  // Tables made before answers kept their hash, and before file answers kept their bytes and type.
  for (const [name, type] of [['request_hash', 'TEXT'], ['body_bytes', 'BLOB'], ['content_type', 'TEXT'], ['disposition', 'TEXT']]) {
    if (!cols.some((c) => c.name === name)) db.exec(`ALTER TABLE idempotency ADD COLUMN ${name} ${type}`);
  }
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

// One turn per database: the requests' writes and the background jobs' take it alike.
const gates = new WeakMap<Db, Gate>();
function gateOf(db: Db): Gate {
  let gate = gates.get(db);
  if (!gate) gates.set(db, (gate = new Gate()));
  return gate;
}

/**
 * A write being applied: `tx` inside a transaction that will hold its key and answer (opened
 * whenever the write holds its turn), `plain` without a key, only in its turn.
 */
interface Write {
  mode: 'tx' | 'plain';
  db: Db;
  gate: Gate;
  /** The stored key, for a keyed write. */
  keyed: { scope: string; key: string; hash: string } | null;
  running: string;
  release: (() => void) | null;
  /** The connection's change count when the open transaction began. */
  changesAtBegin: number;
  /** Outside work under way. */
  away: number;
  entering: Promise<void> | null;
  finished: boolean;
  /** What a rolled-back write leaves to clean away (the files it stored). */
  undo: (() => void)[];
}

const current = new AsyncLocalStorage<{ write: Write | null }>();

// Statements prepared once per database: every write runs them.
const statements = new WeakMap<Db, Map<string, Database.Statement>>();
function statement(db: Db, sql: string): Database.Statement {
  let map = statements.get(db);
  if (!map) statements.set(db, (map = new Map()));
  let st = map.get(sql);
  if (!st) map.set(sql, (st = db.prepare(sql)));
  return st;
}

const totalChanges = (db: Db) => (statement(db, 'SELECT total_changes() AS n').get() as { n: number }).n;

async function takeTurn(w: Write): Promise<void> {
  const release = await w.gate.acquire();
  if (w.finished) {
    release();
    return;
  }
  w.release = release;
  if (w.mode === 'tx') {
    try {
      w.db.exec('BEGIN IMMEDIATE');
    } catch (err) {
      w.release = null;
      release();
      throw err;
    }
    w.changesAtBegin = totalChanges(w.db);
  }
}

/** Gives the turn back, unless the write has already changed something (then it keeps it). */
function giveTurnBack(w: Write): boolean {
  if (!w.release) return true;
  if (w.mode === 'tx' && w.db.inTransaction) {
    if (totalChanges(w.db) !== w.changesAtBegin) return false;
    w.db.exec('COMMIT');
  }
  const release = w.release;
  w.release = null;
  release();
  return true;
}

/**
 * Runs work that waits on the outside (a call to another server, a render, reading files)
 * without holding the writes' turn, and takes the turn again afterwards: prepare outside,
 * then write. What was read before may have changed meanwhile, so a write checks again what
 * it relies on. Called after the write has already changed something, the work runs in its
 * turn (its key and answer must land with those changes). Outside a write it just runs.
 */
export async function outsideWrites<T>(work: () => Promise<T> | T): Promise<T> {
  const w = current.getStore()?.write;
  if (!w || w.finished) return work();
  if (w.entering) await w.entering;
  if (w.away === 0 && !giveTurnBack(w)) return work();
  w.away++;
  try {
    return await work();
  } finally {
    w.away--;
    if (w.away === 0 && !w.finished && !w.release) {
      w.entering = takeTurn(w).finally(() => (w.entering = null));
      await w.entering;
    }
  }
}

/** Takes the writes' turn now, for a write that started without it (a multipart body read first). */
export async function enterWrites(): Promise<void> {
  const w = current.getStore()?.write;
  if (!w || w.finished || w.release || w.away > 0) return;
  if (w.entering) return w.entering;
  w.entering = takeTurn(w).finally(() => (w.entering = null));
  await w.entering;
}

/**
 * Background work (a scheduled job) writes in the writes' turn like a request, in a transaction
 * of its own, so it never lands inside a request's open write nor sees one half applied. `work`
 * is synchronous: whatever waits on the outside runs before or after it. Called within a
 * request's write (a job run by hand), it runs in that write's turn.
 */
export async function inWritesTurn<T>(db: Db, work: () => T): Promise<T> {
  const w = current.getStore()?.write;
  if (w && !w.finished) {
    await enterWrites();
    return db.transaction(work)();
  }
  const release = await gateOf(db).acquire();
  try {
    return db.transaction(work)();
  } finally {
    release();
  }
}

/** What to clean away if the current write is rolled back (a file stored for a row that never lands). */
export function onWriteUndone(run: () => void): void {
  const w = current.getStore()?.write;
  if (w && w.mode === 'tx' && !w.finished) w.undo.push(run);
}

/** Whether the answer leaves the write applied: a server failure or a "too many" does not. */
const applied = (status: number) => status < 500 && status !== 429;

/**
 * What is kept of an answer to send it again as it went: a text answer as text, a file (a PDF,
 * a ZIP, a spreadsheet) as its bytes, each with its type and the name it is saved under.
 */
function keptAnswer(reply: FastifyReply, payload: unknown): { body: string | null; bytes: Buffer | null; type: string | null; disposition: string | null } {
  const header = (name: string) => {
    const v = reply.getHeader(name);
    return v === undefined ? null : String(v);
  };
  const type = header('content-type');
  const disposition = header('content-disposition');
  if (Buffer.isBuffer(payload)) return { body: null, bytes: payload, type, disposition };
  return { body: typeof payload === 'string' ? payload : '', bytes: null, type, disposition };
}

type Seen = { status: number | null; body: string | null; body_bytes: Buffer | null; content_type: string | null; disposition: string | null; request_hash: string | null } | undefined;

export function installIdempotency(api: FastifyInstance, db: Db): void {
  const gate = gateOf(db);
  const writes = new WeakMap<FastifyRequest, Write>();
  // Keys being applied by this process now (or waiting for their turn). A key stored "in
  // progress" by an older version that is not among them counts as absent.
  const running = new Set<string>();

  const keep = (k: NonNullable<Write['keyed']>, status: number, answer: ReturnType<typeof keptAnswer>) =>
    statement(
      db,
      `INSERT INTO idempotency (scope, key, status, body, body_bytes, content_type, disposition, request_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(scope, key) DO UPDATE SET status = excluded.status, body = excluded.body, body_bytes = excluded.body_bytes,
           content_type = excluded.content_type, disposition = excluded.disposition, request_hash = excluded.request_hash`,
    ).run(k.scope, k.key, status, answer.body, answer.bytes, answer.type, answer.disposition, k.hash);

  const finish = async (req: FastifyRequest, status: number | null, payload?: ReturnType<typeof keptAnswer>) => {
    const w = writes.get(req);
    if (!w) return;
    writes.delete(req);
    w.finished = true;
    const done = status !== null && applied(status);
    try {
      if (w.entering) await w.entering.catch(() => {});
      if (!w.release) {
        // Answered without its turn (a refusal before its body was read, or while away): only its key is left to store.
        if (w.keyed && done) {
          const release = await gate.acquire();
          try {
            keep(w.keyed, status, payload!);
          } finally {
            release();
          }
        }
        return;
      }
      try {
        if (w.mode === 'tx') {
          if (done) {
            if (w.keyed) keep(w.keyed, status, payload!);
            db.exec('COMMIT');
          } else {
            if (db.inTransaction) db.exec('ROLLBACK');
            for (const run of w.undo) {
              try {
                run();
              } catch {
                /* gone already */
              }
            }
          }
        }
      } catch (err) {
        if (w.mode === 'tx' && db.inTransaction) db.exec('ROLLBACK');
        throw err;
      } finally {
        const release = w.release;
        w.release = null;
        release();
      }
    } finally {
      if (w.running) running.delete(w.running);
    }
  };

  // Each request runs in its own context, so that `outsideWrites` finds the write it belongs to.
  api.addHook('onRequest', (_req, _reply, done) => current.run({ write: null }, done));

  api.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!WRITE_METHODS.has(req.method)) return;
    const multipart = req.isMultipart();
    const header = req.headers['idempotency-key'];
    // Sign-in answers (tokens, recovery codes) and other answers holding a secret are never kept.
    const keepsAnswer = !req.url.startsWith('/api/auth/') && !req.routeOptions.config?.secretAnswer;
    const key = typeof header === 'string' && header && keepsAnswer ? header : null;
    const w: Write = { mode: 'plain', db, gate, keyed: null, running: '', release: null, changesAtBegin: 0, away: 0, entering: null, finished: false, undo: [] };
    if (key) {
      if (key.length > MAX_KEY_LENGTH) return reply.code(400).send({ error: IDEMPOTENCY_TEXTS.badKey });
      // A visitor without a sign-in (the public forms) is known by the key alone.
      const scope = req.auth ? `${req.auth.realm}:${req.auth.userId}` : 'anonymous';
      const id = `${scope}\0${key}`;
      if (running.has(id)) return reply.code(409).send({ error: IDEMPOTENCY_TEXTS.inProgress, inProgress: true });
      // Worked out before the key is held: nothing that fails here can leave it held.
      const hash = requestHash(req);
      const seen = statement(db, `SELECT status, body, body_bytes, content_type, disposition, request_hash FROM idempotency WHERE scope = ? AND key = ?`).get(scope, key) as Seen;
      if (seen && seen.status !== null) {
        if (seen.request_hash && seen.request_hash !== hash) return reply.code(422).send({ error: IDEMPOTENCY_TEXTS.reused });
        reply.header('idempotent-replayed', 'true').header('content-type', seen.content_type ?? 'application/json; charset=utf-8');
        if (seen.disposition) reply.header('content-disposition', seen.disposition);
        return reply.code(seen.status).send(seen.body_bytes ?? seen.body ?? '');
      }
      running.add(id);
      w.mode = 'tx';
      w.keyed = { scope, key, hash };
      w.running = id;
    }
    writes.set(req, w);
    const store = current.getStore();
    if (store) store.write = w;
    // A multipart write (a phone's upload) reads its body first and must not hold the others up:
    // it takes its turn once the body is in.
    if (!multipart) {
      try {
        w.entering = takeTurn(w).finally(() => (w.entering = null));
        await w.entering;
      } catch (err) {
        writes.delete(req);
        w.finished = true;
        if (w.running) running.delete(w.running);
        throw err;
      }
    }
  });

  api.addHook('onSend', async (req, reply, payload) => {
    await finish(req, reply.statusCode, keptAnswer(reply, payload));
    return payload;
  });

  // An answer that never went out (the hook chain broke off) applies nothing.
  api.addHook('onResponse', async (req) => {
    await finish(req, null);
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
