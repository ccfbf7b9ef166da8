/*
 * Posts hand-written bodies over HTTP to one test server, started before the first test and shared
 * by them all, so clients and idempotency keys stored by one test are still there for the next.
 * Requests go through `send`, except the unreadable address, which needs a GET. The last table
 * needs no server: it calls `jsonDeeperThan` directly to pin the exact depth limit.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import type { RoutesModule } from './context';
import { jsonDeeperThan, MAX_BODY_DEPTH } from './requestBodies';

// What the framework refuses before a route runs answers in the user's language; bodies nested
// deeper than any form sends are refused before anything walks them, and free their key.

const ADMIN = 'admin@taller-demo.test';
/**
 * The 64-byte limit keeps the 413 case small: its JSON is 111 bytes, 100 letters plus 11 of
 * wrapping.
 */
const tiny: RoutesModule = (app) => {
  app.post('/probe-tiny', { bodyLimit: 64 }, async () => ({ ok: true }));
};

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({}, { extraRoutes: [tiny] });
});
// `s` is still undefined when the server fails to start; `?.` keeps that first error from being
// followed by a second.
afterAll(async () => s?.close());

/**
 * The body is a string sent as it stands, so broken JSON reaches the server. `headers` is spread
 * last, which lets a case replace the content type.
 */
const send = async (path: string, body: string, headers: Record<string, string> = {}, signedIn = true) => {
  const res = await fetch(`${s.url}/api${path}`, {
    method: 'POST',
    headers: { ...(signedIn ? { authorization: `Bearer ${s.tokenFor(ADMIN)}` } : {}), 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as { error?: string; id?: string } };
};

/**
 * The innermost 1 adds no level: `nested(2)` is `{"a":{"a":1}}`.
 */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

describe('framework refusals in the user’s language', () => {
  test.each([
    ['an empty JSON body', '/clients', '', {}, 400, 'La petició no porta cap contingut: cal un cos JSON'],
    ['a malformed JSON body', '/clients', '{"name": "Anna"', {}, 400, 'El cos de la petició no és un JSON vàlid'],
    ['a type no route reads', '/clients', '<client/>', { 'content-type': 'application/xml' }, 415, 'Tipus de contingut no admès: envia JSON o un formulari'],
    ['a body over the limit', '/probe-tiny', JSON.stringify({ text: 'x'.repeat(100) }), {}, 413, 'La petició és massa gran'],
    ['an empty body, for a Spanish browser', '/clients', '', { 'accept-language': 'es-ES,es;q=0.9,en;q=0.8' }, 400, 'La petición no lleva contenido: hace falta un cuerpo JSON'],
    ['a malformed body, for an English browser', '/clients', '[', { 'accept-language': 'en-GB' }, 400, 'The request body is not valid JSON'],
    ['a malformed body, for a language the app does not speak', '/clients', '[', { 'accept-language': 'ja, nl;q=0.5' }, 400, 'El cos de la petició no és un JSON vàlid'],
  ])('%s', async (_name, path, body, headers, status, error) => {
    const res = await send(path, body, headers);
    expect(res.status).toBe(status);
    // Compares the whole body, so an extra field beside `error` fails too.
    expect(res.body).toEqual({ error });
  });

  test('a JSON body with its charset named is read as any other', async () => {
    const res = await send('/clients', JSON.stringify({ name: 'Amb charset' }), { 'content-type': 'application/json; charset=utf-8' });
    expect(res.status).toBe(201);
  });

  test('an address the router cannot read', async () => {
    // The last escape, `%A`, has one hex digit instead of two, so the path cannot be decoded.
    const res = await fetch(`${s.url}/api/clients/%E0%A4%A`, { headers: { authorization: `Bearer ${s.tokenFor(ADMIN)}` } });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: "L'adreça de la petició no és vàlida" });
  });
});

describe('deep bodies', () => {
  test('a body 5,000 levels deep is a 400 before any work, and its key then serves a sound body', async () => {
    const key = { 'idempotency-key': 'deep-1' };
    const deep = await send('/clients', `{"name":"Fons","x":${nested(5000)}}`, key);
    expect(deep).toEqual({ status: 400, body: { error: `El cos de la petició té massa nivells (màxim ${MAX_BODY_DEPTH})` } });
    // Same key, different body: this 201 shows that the refusal was not kept as the key's answer.
    // The repeat below must return the same id, not create a second client.
    const sound = await send('/clients', JSON.stringify({ name: 'Fons' }), key);
    expect(sound.status).toBe(201);
    expect((await send('/clients', JSON.stringify({ name: 'Fons' }), key)).body.id).toBe(sound.body.id);
  });

  test('without a sign-in too, on the public contact form', async () => {
    const res = await send('/contact', `{"email":"a@b.cat","x":${nested(5000)}}`, { 'idempotency-key': 'deep-2' }, false);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/massa nivells/);
  });

  // The two text rows hold 100 braces, so they prove something only while `MAX_BODY_DEPTH` stays
  // below that; raise the count along with the limit.
  test.each([
    ['as deep as allowed', nested(MAX_BODY_DEPTH), false],
    ['one level more', nested(MAX_BODY_DEPTH + 1), true],
    ['lists count as levels', `${'['.repeat(MAX_BODY_DEPTH + 1)}${']'.repeat(MAX_BODY_DEPTH + 1)}`, true],
    ['brackets inside texts do not', JSON.stringify({ a: '{'.repeat(100), b: '[[[["\\"{{{' }), false],
    ['an escaped quote does not end a text', `{"a":"\\"${'{'.repeat(100)}"}`, false],
  ])('%s', (_name, text, deeper) => {
    expect(jsonDeeperThan(text, MAX_BODY_DEPTH)).toBe(deeper);
  });
});
