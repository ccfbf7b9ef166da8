import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { seedDemo } from './seed';
import type { ServerConfig } from './config';
import type { RoutesModule, ServerContext } from './lib/context';

/** A test request's answer: the status, the parsed JSON body (null when empty) and the raw text. */
export interface ApiAnswer {
  status: number;
  body: any;
  raw: string;
}

export interface ApiCall {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** Requests to /api paths as one user, with that user's token. */
export interface ApiClient {
  token: string;
  get: (path: string, query?: Record<string, string | number | boolean>) => Promise<ApiAnswer>;
  post: (path: string, body?: unknown, headers?: Record<string, string>) => Promise<ApiAnswer>;
  put: (path: string, body?: unknown) => Promise<ApiAnswer>;
  patch: (path: string, body?: unknown) => Promise<ApiAnswer>;
  delete: (path: string, body?: unknown) => Promise<ApiAnswer>;
  /** A multipart POST with one file in `field`. */
  upload: (path: string, field: string, file: UploadFile) => Promise<ApiAnswer>;
}

/** A file a test sends in a multipart form. */
export interface UploadFile {
  bytes: Buffer | string;
  name: string;
  type?: string;
}

/** A company made for one test file, with its users (ids chosen by the test, or made up). */
export interface TestCompany {
  id?: string;
  slug: string;
  name?: string;
  data?: Record<string, unknown>;
  users?: { id?: string; email: string; role?: string; active?: boolean; permissions?: Record<string, unknown> }[];
}

export interface TestServer {
  url: string;
  ctx: ServerContext;
  app: import('fastify').FastifyInstance;
  /** A tenant bearer token for a seeded user, signed directly (no sign-in round trip). */
  tokenFor: (email: string) => string;
  /** One JSON request to an /api path, with an optional bearer token. */
  call: (method: string, path: string, opts?: ApiCall) => Promise<ApiAnswer>;
  /** Requests as the user with this e-mail. */
  as: (email: string) => ApiClient;
  /** The id of the company with this slug. */
  companyOf: (slug: string) => string;
  /** The ids of the user with this e-mail. */
  userOf: (email: string) => { id: string; companyId: string };
  /** Adds a company and its users straight to the database; answers the company id. */
  addCompany: (company: TestCompany) => string;
  close: () => Promise<void>;
}

/** A real server on a loopback port with a fresh data dir and the demo data. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  opts: { seed?: boolean; extraRoutes?: RoutesModule[] } = {},
): Promise<TestServer> {
  // A data dir the caller names is the caller's to remove (a test that restarts the server on it).
  const ownDir = !overrides.dataDir;
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-test-'));
  const built = await buildServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    jwtSecret: 'test-secret-not-for-production',
    clientDir: path.join(dataDir, 'no-client'),
    exposeOutbox: true,
    // Tests register many companies, and book many appointments, from one address.
    registrationsPerHour: 10_000,
    publicBookingsPerHour: 10_000,
    contactsPerHour: 10_000,
    // A test on a loaded machine is never refused for being slow; the shedding tests set their own bounds.
    shedding: { maxEventLoopDelayMs: 0, maxRequestsInFlight: 0 },
    ...overrides,
  }, {}, opts.extraRoutes ?? []);
  if (opts.seed !== false) await seedDemo(built.ctx);
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = built.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  built.ctx.config.publicUrl = url;
  const { db } = built.ctx;

  const userOf = (email: string) => {
    const row = db.prepare('SELECT id, company_id, data FROM users WHERE email = ?').get(email) as
      | { id: string; company_id: string; data: string }
      | undefined;
    if (!row) throw new Error(`no seeded user ${email}`);
    return { id: row.id, companyId: row.company_id, role: (JSON.parse(row.data) as { role?: string }).role };
  };
  const tokenFor = (email: string) => {
    const u = userOf(email);
    return built.ctx.tokens.sign('tenant', { userId: u.id, companyId: u.companyId, role: u.role });
  };
  const call = async (method: string, apiPath: string, o: ApiCall = {}): Promise<ApiAnswer> => {
    const res = await fetch(`${url}/api${apiPath}`, {
      method,
      headers: {
        ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
        ...(o.body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(o.headers ?? {}),
      },
      body: o.body !== undefined ? JSON.stringify(o.body) : undefined,
    });
    const raw = await res.text();
    return { status: res.status, body: raw ? JSON.parse(raw) : null, raw };
  };

  return {
    url,
    ctx: built.ctx,
    app: built.app,
    tokenFor,
    call,
    as(email: string): ApiClient {
      const token = tokenFor(email);
      return {
        token,
        get: (p, query) => call('GET', query ? `${p}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}` : p, { token }),
        post: (p, body, headers) => call('POST', p, { token, body, headers }),
        put: (p, body) => call('PUT', p, { token, body }),
        patch: (p, body) => call('PATCH', p, { token, body }),
        delete: (p, body) => call('DELETE', p, { token, body }),
        upload: async (p, field, file) => {
          const form = new FormData();
          const bytes = typeof file.bytes === 'string' ? Buffer.from(file.bytes) : file.bytes;
          form.append(field, new Blob([new Uint8Array(bytes)], { type: file.type ?? 'application/octet-stream' }), file.name);
          const res = await fetch(`${url}/api${p}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
          const raw = await res.text();
          return { status: res.status, body: raw ? JSON.parse(raw) : null, raw };
        },
      };
    },
    companyOf(slug: string) {
      const row = db.prepare('SELECT id FROM companies WHERE slug = ?').get(slug) as { id: string } | undefined;
      if (!row) throw new Error(`no company ${slug}`);
      return row.id;
    },
    userOf: (email: string) => {
      const { id, companyId } = userOf(email);
      return { id, companyId };
    },
    addCompany(c: TestCompany) {
      const id = c.id ?? `company-${c.slug}`;
      db.prepare('INSERT INTO companies (id, slug, name, data) VALUES (?, ?, ?, ?)').run(id, c.slug, c.name ?? c.slug, JSON.stringify(c.data ?? {}));
      for (const u of c.users ?? []) {
        const data = { role: u.role ?? 'worker', ...(u.active === false ? { active: false } : {}), ...(u.permissions ? { permissions: u.permissions } : {}) };
        db.prepare('INSERT INTO users (id, company_id, email, data) VALUES (?, ?, ?, ?)').run(u.id ?? `user-${u.email}`, id, u.email, JSON.stringify(data));
      }
      return id;
    },
    async close() {
      await built.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A test file's own server: started before the file's tests, closed after them (the runner's
 * global hooks, so the benches may import this module too). Read `s` inside the tests.
 */
export function serverOfFile(config: Partial<ServerConfig> = {}): { readonly s: TestServer } {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(config);
  });
  afterAll(async () => server?.close());
  return {
    get s() {
      return server!;
    },
  };
}

export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
  messageId: string;
  attachments: { filename: string; content: Buffer }[];
  /** The account that signed in, if any. */
  user: string | null;
}

export interface TestSmtp {
  port: number;
  url: (user?: string, pass?: string) => string;
  received: ReceivedMail[];
  /** Resolves with the mails to `to` once `count` of them have arrived (rejects after `ms`). */
  waitFor: (to: string, count?: number, ms?: number) => Promise<ReceivedMail[]>;
  close: () => Promise<void>;
}

/**
 * A real SMTP server on a loopback port that keeps what arrives, read with mailparser. `password`
 * makes it refuse any other sign-in; `refuse(n)` answers the n-th session with a temporary error.
 */
export async function startTestSmtp(opts: { password?: string; refuseFirst?: number } = {}): Promise<TestSmtp> {
  const { SMTPServer } = await import('smtp-server');
  const { simpleParser } = await import('mailparser');
  const received: ReceivedMail[] = [];
  const waiters: (() => void)[] = [];
  let sessions = 0;
  const server = new SMTPServer({
    secure: false,
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, cb) {
      if (opts.password !== undefined && auth.password !== opts.password) return cb(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
      cb(null, { user: auth.username });
    },
    onConnect(_session, cb) {
      sessions += 1;
      if (opts.refuseFirst && sessions <= opts.refuseFirst) return cb(Object.assign(new Error('Try again later'), { responseCode: 421 }));
      cb();
    },
    onData(stream, session, cb) {
      simpleParser(stream)
        .then((mail) => {
          const to = Array.isArray(mail.to) ? mail.to.flatMap((a) => a.value) : (mail.to?.value ?? []);
          received.push({
            from: mail.from?.value[0] ? `${mail.from.value[0].name ? `${mail.from.value[0].name} ` : ''}<${mail.from.value[0].address}>` : '',
            to: to.map((a) => a.address ?? ''),
            subject: mail.subject ?? '',
            text: mail.text ?? '',
            messageId: mail.messageId ?? '',
            attachments: mail.attachments.map((a) => ({ filename: a.filename ?? '', content: a.content })),
            user: typeof session.user === 'string' ? session.user : null,
          });
          cb();
          for (const w of waiters.splice(0)) w();
        })
        .catch((err: Error) => cb(err));
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.server.address() as { port: number }).port;
  return {
    port,
    url: (user = 'service', pass = 'service-pass') => `smtp://${encodeURIComponent(user)}:${encodeURIComponent(pass)}@127.0.0.1:${port}`,
    received,
    waitFor(to, count = 1, ms = 10_000) {
      const mine = () => received.filter((m) => m.to.includes(to));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${mine().length} of ${count} mails to ${to} arrived`)), ms);
        const check = () => {
          if (mine().length >= count) {
            clearTimeout(timer);
            resolve(mine());
          } else waiters.push(check);
        };
        check();
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
