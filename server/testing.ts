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
}

export interface TestServer {
  url: string;
  ctx: ServerContext;
  app: import('fastify').FastifyInstance;
  /** A tenant bearer token for a seeded user, signed directly (no sign-in round trip). */
  tokenFor: (email: string) => string;
  /** One JSON request to an /api path, with an optional bearer token. */
  call: (method: string, path: string, opts?: ApiCall) => Promise<ApiAnswer>;
  close: () => Promise<void>;
}

/** A real server on a loopback port with a fresh data dir and the demo data. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  opts: { seed?: boolean; extraRoutes?: RoutesModule[] } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-test-'));
  const built = await buildServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    jwtSecret: 'test-secret-not-for-production',
    clientDir: path.join(dataDir, 'no-client'),
    exposeOutbox: true,
    ...overrides,
  }, {}, opts.extraRoutes ?? []);
  if (opts.seed !== false) await seedDemo(built.ctx);
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = built.app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  built.ctx.config.publicUrl = url;
  return {
    url,
    ctx: built.ctx,
    app: built.app,
    tokenFor(email: string) {
      const row = built.ctx.db.prepare('SELECT id, company_id, data FROM users WHERE email = ?').get(email) as
        | { id: string; company_id: string; data: string }
        | undefined;
      if (!row) throw new Error(`no seeded user ${email}`);
      const role = (JSON.parse(row.data) as { role?: string }).role;
      return built.ctx.tokens.sign('tenant', { userId: row.id, companyId: row.company_id, role });
    },
    async call(method: string, apiPath: string, opts: ApiCall = {}) {
      const res = await fetch(`${url}/api${apiPath}`, {
        method,
        headers: {
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          ...(opts.body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        body: opts.body !== undefined ? JSON.stringify(opts.body) : undefined,
      });
      const raw = await res.text();
      return { status: res.status, body: raw ? JSON.parse(raw) : null, raw };
    },
    async close() {
      await built.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
