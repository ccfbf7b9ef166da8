import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

const holiday = (day: string, title = 'Festiu') => ({
  title,
  startDate: `${day}T00:00:00`,
  endDate: `${day}T23:59:59`,
  allDay: true,
  type: 'holiday',
  color: '#ef4444',
});

describe('company holidays', () => {
  test('the demo holidays, then added ones listed by date across years, the same day twice included', async () => {
    const admin = s.as('admin@salo-demo.test');
    const year = new Date().getFullYear();
    expect((await admin.get('/calendar-events/holidays')).body.map((h: { title: string }) => h.title)).toEqual(['Sant Esteve']);

    for (const h of [holiday(`${year + 1}-01-06`, 'Reis'), holiday(`${year - 1}-04-23`, 'Sant Jordi'), holiday(`${year + 1}-01-06`, 'Pont')]) {
      const res = await admin.post('/calendar-events', h);
      expect(res.status).toBe(201);
      expect(res.body).toMatchObject({ ...h, id: expect.any(String) });
    }
    const list = (await s.as('worker@salo-demo.test').get('/calendar-events/holidays')).body as { title: string; startDate: string }[];
    expect(list.map((h) => h.title)).toEqual(['Sant Jordi', 'Sant Esteve', 'Reis', 'Pont']);
    // Another company sees only its own.
    expect((await s.as('admin@botiga-demo.test').get('/calendar-events/holidays')).body.map((h: { title: string }) => h.title)).toEqual(['Sant Joan']);
  });

  test('deleting one takes it off the list; another company cannot delete it', async () => {
    const admin = s.as('admin@botiga-demo.test');
    const created = (await admin.post('/calendar-events', holiday('2030-08-15', 'Assumpció'))).body;
    expect((await s.as('admin@salo-demo.test').delete(`/calendar-events/${created.id}`)).status).toBe(404);
    expect((await admin.delete(`/calendar-events/${created.id}`)).status).toBe(200);
    expect((await admin.get('/calendar-events/holidays')).body.map((h: { id: string }) => h.id)).not.toContain(created.id);
  });

  test("a worker's writes are refused", async () => {
    const worker = s.as('worker@taller-demo.test');
    expect((await worker.post('/calendar-events', holiday('2030-01-01'))).status).toBe(403);
    const [first] = (await worker.get('/calendar-events/holidays')).body as { id: string }[];
    expect((await worker.delete(`/calendar-events/${first.id}`)).status).toBe(403);
    expect((await worker.get('/calendar-events/holidays')).body).toHaveLength(2);
  });

  test.each([
    ['no date', { ...holiday('2030-01-01'), startDate: '' }],
    ['a day that does not exist', holiday('2030-02-30')],
    ['a date in another form', { ...holiday('2030-01-01'), startDate: '01/01/2030' }],
    ['an end before the start', { ...holiday('2030-01-02'), endDate: '2030-01-01T23:59:59' }],
    ['no title', { ...holiday('2030-01-01'), title: '   ' }],
    ['an unknown type', { ...holiday('2030-01-01'), type: 'party' }],
    ['a colour that is not #rrggbb', { ...holiday('2030-01-01'), color: 'red;' }],
  ])('refuses %s', async (_n, body) => {
    const res = await s.as('admin@taller-demo.test').post('/calendar-events', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});
