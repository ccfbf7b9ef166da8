import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { weightedChoices } from './weightedHeader';

// Whole-list answers kept ready to send. An answer is named by a tag made of everything it is
// built from (the company, the lists' versions, the query): a read that holds the tag already is
// a 304, and any other read of the same tag gets the bytes made once, compressed once, without
// building the list again. A write moves a version, so the next read makes a new tag.

interface Ready {
  json: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Answers kept at once, and their bytes; the least recently read goes first. */
const MAX_ANSWERS = 64;
const MAX_BYTES = 96 * 1024 * 1024;
const ready = new Map<string, Ready>();
let keptBytes = 0;

const sizeOf = (r: Ready) => r.json.length + (r.br?.length ?? 0) + (r.gzip?.length ?? 0);

function keep(tag: string, r: Ready): void {
  const before = ready.get(tag);
  if (before) keptBytes -= sizeOf(before);
  ready.delete(tag);
  ready.set(tag, r);
  keptBytes += sizeOf(r);
  while (ready.size > MAX_ANSWERS || (keptBytes > MAX_BYTES && ready.size > 1)) {
    const [oldest, gone] = ready.entries().next().value!;
    ready.delete(oldest);
    keptBytes -= sizeOf(gone);
  }
}

/** The tag of an answer built from these parts (weak: the same content in any encoding). */
export function answerTag(parts: readonly unknown[]): string {
  return `W/"${crypto.createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names this tag (weak comparison, any of a list, or `*`). */
export function holdsTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = tag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v.replace(/^W\//, '') === bare;
  });
}

/** The best encoding the request accepts of brotli and gzip; null: the plain bytes. */
export function acceptedEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const choices = weightedChoices(acceptEncoding);
  // The named encoding's weight, else that of `*`; one refused by name (q=0) is left out of the choices.
  const weight = (name: string) => (choices.find((c) => c.name === name) ?? choices.find((c) => c.name === '*'))?.q ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  return weight('gzip') > 0 ? 'gzip' : null;
}

const COMPRESS_FROM = 1024;

/**
 * Sends the answer of these parts: a 304 when the request holds its tag, else the kept bytes
 * (built with `build` the first time). Null parts: an answer that cannot be named (inside a
 * write), built and sent as usual.
 */
export function sendKeptAnswer(req: FastifyRequest, reply: FastifyReply, parts: readonly unknown[] | null, build: () => unknown): unknown {
  if (!parts) return build();
  const tag = answerTag(parts);
  // Asked again every time, and answered from the browser's copy while the tag holds.
  const tagged = () => reply.header('ETag', tag).header('Cache-Control', 'private, no-cache').header('Vary', 'Accept-Encoding, Authorization');
  if (holdsTag(req.headers['if-none-match'], tag)) return tagged().code(304).send();
  // Built before anything is said of it: a refused query (a bad filter) carries no tag.
  const r = ready.get(tag) ?? { json: Buffer.from(JSON.stringify(build())) };
  tagged();
  const encoding = r.json.length >= COMPRESS_FROM ? acceptedEncoding(req.headers['accept-encoding']) : null;
  if (encoding === 'br') r.br ??= zlib.brotliCompressSync(r.json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: r.json.length } });
  if (encoding === 'gzip') r.gzip ??= zlib.gzipSync(r.json, { level: 6 });
  keep(tag, r);
  reply.type('application/json; charset=utf-8');
  if (!encoding) return reply.send(r.json);
  return reply.header('Content-Encoding', encoding).send(encoding === 'br' ? r.br : r.gzip);
}
