import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import type { FastifyStaticOptions } from '@fastify/static';

// How the built client and the API's answers travel: compressed where the browser takes it,
// and cached as long as a file's name says it cannot change.

/** Text answers worth compressing; files that are already compressed (images, archives, PDFs) are not. */
const COMPRESSIBLE = /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)xml(?:;|$)|javascript|svg/;

/** API answers over 1 KB go compressed; built files come compressed from the build. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
}

/** Files whose name carries their content's hash: the build's assets and the background-removal pieces. */
const HASHED = /^assets\/|^bg-removal\/(?!resources\.json$)/;
/** Files that must be asked for again on every start, or an update would never be seen. */
const NEVER_STALE = new Set(['index.html', 'sw.js', 'manifest.json']);

/** The Cache-Control of a built file, by its path inside the client folder. */
export function clientFileCaching(rel: string): string {
  const name = rel.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  if (NEVER_STALE.has(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  // Any other file (icons, downloads) may change under the same name: asked again each time (a 304 when unchanged).
  return 'public, max-age=0';
}

/** The static plugin's options for the built client: its brotli and gzip copies sent as the browser accepts. */
export function clientStaticOptions(clientDir: string): FastifyStaticOptions {
  return {
    root: clientDir,
    prefix: '/',
    wildcard: false,
    index: false,
    preCompressed: true,
    // The caching rule is set below, by name; the file sender's own default (max-age=0) would overwrite it.
    cacheControl: false,
    setHeaders(res, filePath) {
      const rel = path.relative(clientDir, filePath);
      res.setHeader('Cache-Control', clientFileCaching(rel));
      // A cache between here and the browser keeps one copy per encoding.
      if (/\.(html|css|js|mjs|json|svg|txt|wasm)(\.(br|gz))?$/.test(rel)) res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}
