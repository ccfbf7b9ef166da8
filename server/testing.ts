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
