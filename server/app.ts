import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { Server as SocketServer } from 'socket.io';
import { loadConfig, type ServerConfig } from './config';
import { applySchemas, openDb } from './db';
import { Tokens } from './lib/tokens';
import { HttpError } from './lib/errors';
import { tenantAuth } from './lib/identity/sessions';
import { sealClearTotpSecrets } from './lib/identity/twoFactor';
import { installIdempotency } from './lib/idempotency';
import { answerFrameworkError, frameworkErrorText, installJsonBodies } from './lib/requestBodies';
import { installSecurityHeaders } from './lib/securityHeaders';
import { answerCustomerApp } from './lib/customerAppPage';
import { uploadRequestAllowed } from './lib/uploadLinks';
import { authenticateDeviceToken } from './lib/identity/tokens';
import { PLATFORM_ONLY, platformCaller } from './lib/guards';
import { loadAreaRoutes } from './lib/areas';
import { crossOriginReadable } from './lib/uploads';
import { registerCompanyRoom } from './lib/realtime';
import { bearerToken, type RoutesModule, type ServerContext } from './lib/context';
import { clientStaticOptions, installCompression } from './lib/serving';
import { installLoadShedding } from './lib/loadShedding';

const here = path.dirname(fileURLToPath(import.meta.url));
// Files that a browser may show inline; everything else (HTML, SVG, scripts…) is only ever a download.
const INLINE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif', '.webp': 'image/webp', '.pdf': 'application/pdf',
  // Only the upload routes that accept SVG store one (seals); the sandbox below keeps its scripts from running.
  '.svg': 'image/svg+xml',
};

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  close: () => Promise<void>;
}

const FILE_FOLDERS = ['/api/', '/uploads/', '/downloads/', '/assets/'];

// Names of files, never of pages (a project code may hold a dot, so not any extension).
const FILE_EXTENSION =
  /\.(exe|msi|dmg|apk|aab|zip|js|mjs|cjs|css|map|json|webmanifest|html?|xml|txt|csv|pdf|xlsx?|docx?|png|jpe?g|gif|svg|webp|avif|ico|bmp|woff2?|ttf|otf|mp4|webm|mp3|wasm)$/i;

/** Whether a path not found is one of the app's pages (which the start page answers) rather than a file. */
export function isPagePath(url: string): boolean {
  if (FILE_FOLDERS.some((f) => url.startsWith(f) || url === f.slice(0, -1))) return false;
  return !FILE_EXTENSION.test(url.split('/').pop() ?? '');
}

export async function buildServer(
  overrides: Partial<ServerConfig> = {},
  env = process.env,
  extraRoutes: RoutesModule[] = [],
): Promise<BuiltServer> {
  const config = loadConfig(env, overrides);
  const db = openDb(config.dataDir);
  const tokens = new Tokens(config.jwtSecret);
  const uploadsDir = path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });

  // The route plugin imports every area on start; on a loaded machine that takes longer than
  // Fastify's default ten seconds, which would fail a sound start.
  // An address the router cannot read is refused in the user's language too.
  const frameworkErrors = (err: Error, req: FastifyRequest, reply: unknown) => answerFrameworkError(err, req, reply as FastifyReply);
  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024, trustProxy: false, pluginTimeout: 120_000, frameworkErrors });
  const io = new SocketServer(app.server, { serveClient: false, cors: { origin: false } });
  const ctx: ServerContext = { db, config, tokens, io, uploadsDir };

  app.decorateRequest('auth', null);

  app.setErrorHandler((err: any, req, reply) => {
    if (err instanceof HttpError) {
      reply.code(err.statusCode).send({ error: err.message, ...err.extra });
      return;
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error('Server error:', err);
    const said = status >= 500 ? 'Error intern del servidor' : (frameworkErrorText(err, req.headers['accept-language']) ?? (err.message || 'Petició no vàlida'));
    reply.code(status).send({ error: said });
  });
  installJsonBodies(app);

  installSecurityHeaders(app, path.join(config.clientDir, 'index.html'));
  await installCompression(app);

  await app.register(fastifyMultipart, { limits: { fileSize: 15 * 1024 * 1024, files: 20 } });

  await app.register(
    async (api) => {
      // Refused before the token is even read: a refusal must cost next to nothing.
      const underPressure = await installLoadShedding(api, config.shedding, (req) => req.url === '/api/health');
      // Every API route needs a valid bearer token unless it is marked public.
      api.addHook('onRequest', async (req, reply) => {
        const cfg = req.routeOptions.config ?? {};
        const token = bearerToken(req);
        if (cfg.platform) {
          // Owner-company administrators use the platform screens with their tenant token.
          req.auth = platformCaller(db, tokens, token);
          if (req.auth) return;
          // Any other signed-in tenant user is refused without ending their session.
          if (tenantAuth(db, tokens, token)) return reply.code(403).send({ error: PLATFORM_ONLY });
          return reply.code(401).send({ error: 'No autenticat' });
        }
        req.auth = tenantAuth(db, tokens, token) ?? (cfg.deviceToken ? authenticateDeviceToken(db, token) : null);
        if (!req.auth && !cfg.public) return reply.code(401).send({ error: 'No autenticat' });
      });

      installIdempotency(api, db);

      api.get('/health', { config: { public: true } }, async () => ({ ok: true, underPressure: underPressure() }));

      const mods = [...(await loadAreaRoutes(path.join(here, 'areas'))), ...extraRoutes];
      // Areas declare their tables when imported: create them before any route runs.
      applySchemas(db);
      sealClearTotpSecrets(ctx);
      registerCompanyRoom(ctx);
      for (const mod of mods) await mod(api, ctx);

      api.all('/*', { config: { public: true } }, async (_req, reply) => reply.code(404).send({ error: 'Ruta no trobada' }));
    },
    { prefix: '/api' },
  );

  // Stored files: images and PDFs inline for viewers, anything else only as a download.
  await app.register(async (files) => {
    // The static plugin sets its own type after any setHeaders callback, so the final word is said here.
    // A protected folder's files only through a signed link that has not expired.
    files.addHook('onRequest', async (req, reply) => {
      if (!uploadRequestAllowed(db, req.url)) return reply.code(404).send({ error: 'No trobat' });
    });
    files.addHook('onSend', async (req, reply, payload) => {
      const name = decodeURIComponent(req.url.split('?')[0].split('/').pop() ?? '');
      const type = INLINE_TYPES[path.extname(name).toLowerCase()];
      reply.header('X-Content-Type-Options', 'nosniff');
      // A sandboxed document cannot host the browser's PDF viewer, so PDFs go without it.
      if (type !== 'application/pdf') reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
      if (reply.statusCode >= 400) return payload;
      if (crossOriginReadable(req.url)) reply.header('Access-Control-Allow-Origin', '*');
      if (type) {
        reply.header('Content-Type', type);
      } else {
        reply.header('Content-Type', 'application/octet-stream');
        // The name it was sent with, also beyond ASCII (accents) for the browsers that read it.
        reply.header('Content-Disposition', `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`);
      }
      return payload;
    });
    await files.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, index: false });
  });

  const clientDir = config.clientDir;
  const indexHtml = path.join(clientDir, 'index.html');
  if (fs.existsSync(indexHtml)) {
    await app.register(fastifyStatic, clientStaticOptions(clientDir));
  }

  // Not built here: the customers' app's own address says so instead of opening the staff app.
  app.get('/customer-app', answerCustomerApp);
  app.get('/customer-app/*', answerCustomerApp);

  // History fallback: any other GET that wants a page gets the start page. A file that is not
  // there (a name with an extension, or anything under the file folders) is a 404, never the page.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (req.method === 'GET' && isPagePath(url) && fs.existsSync(indexHtml)) {
      // Through the file sender when it serves the client: its compressed copies and caching rule.
      if (typeof reply.sendFile === 'function') return reply.sendFile('index.html');
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(fs.readFileSync(indexHtml));
      return;
    }
    reply.code(404).send({ error: 'No trobat' });
  });

  return {
    app,
    ctx,
    close: async () => {
      io.close();
      await app.close();
      db.close();
    },
  };
}
