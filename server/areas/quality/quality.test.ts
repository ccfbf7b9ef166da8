/*
 * Checks the quality checklist over HTTP: its order, taking a question off and bringing it back,
 * and the requests that are refused. One server serves all the tests, so the first works in
 * botiga-demo and the others mostly in taller-demo. Two refusal cases take the first question of
 * taller-demo's list, which therefore must not be empty.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

describe('quality checklist', () => {
  test('the checklist answers the active questions by order; removing one deactivates it', async () => {
    const admin = s.as('admin@botiga-demo.test');
    const first = await admin.post('/quality/checklist', { question: ' Etiqueta correcta? ', order: 1 });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ question: 'Etiqueta correcta?', order: 1, active: true });
    // Created second but with the lower order, so the list shows it first: sorting goes by
    // `order`, not by creation.
    const second = (await admin.post('/quality/checklist', { question: 'Preu marcat?', order: 0 })).body;
    expect(((await admin.get('/quality/checklist')).body as { question: string }[]).map((q) => q.question)).toEqual(['Preu marcat?', 'Etiqueta correcta?']);

    expect((await admin.delete(`/quality/checklist/${second.id}`)).status).toBe(200);
    expect(((await s.as('worker@botiga-demo.test').get('/quality/checklist')).body as { id: string }[]).map((q) => q.id)).toEqual([first.body.id]);
    // Kept, inactive: it can be asked again.
    expect((await admin.put(`/quality/checklist/${second.id}`, { active: true })).body).toMatchObject({ question: 'Preu marcat?', active: true });
  });

  test('a question without order takes the count of active ones', async () => {
    const admin = s.as('admin@taller-demo.test');
    const before = ((await admin.get('/quality/checklist')).body as unknown[]).length;
    // The count is taken before the new question is stored: with three active ones it gets order
    // 3.
    expect((await admin.post('/quality/checklist', { question: 'Pintura sense defectes?' })).body.order).toBe(before);
  });

  test.each([
    ['a worker adding', (s: TestServer) => s.as('worker@taller-demo.test').post('/quality/checklist', { question: 'X?' }), 403],
    ['a worker removing', async (s: TestServer) => s.as('worker@taller-demo.test').delete(`/quality/checklist/${(await s.as('worker@taller-demo.test').get('/quality/checklist')).body[0].id}`), 403],
    ['a blank question', (s: TestServer) => s.as('admin@taller-demo.test').post('/quality/checklist', { question: '  ' }), 400],
    ["another company's question", async (s: TestServer) => s.as('admin@salo-demo.test').delete(`/quality/checklist/${(await s.as('admin@taller-demo.test').get('/quality/checklist')).body[0].id}`), 404],
  ])('refuses %s', async (_n, send, status) => {
    const res = await send(s);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });
});
