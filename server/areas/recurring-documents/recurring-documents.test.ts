/*
 * Checks recurring templates from the date arithmetic up to the issued documents. Date steps and
 * line parsing are tested as plain functions; templates and the manual run go over HTTP; the
 * scheduler tests call runDueForCompany directly with a chosen moment, which fixes the periods
 * that are due. Templates and documents pile up in one company, so tests find their own by id or
 * by a client name no other test uses.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { issueFromTemplate, nextRunAfter, runDueForCompany, templateLines } from './service';
import { companyToday } from '../../lib/zonedTime';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => s?.close());

/**
 * A function rather than a constant, because `s` has no value until beforeAll has run.
 */
const admin = () => s.as('admin@taller-demo.test');
/**
 * Tests spread this and override what they check. It has no nextRun, so a test that depends on the
 * date sets one.
 */
const base = { clientName: 'Client Recurrent SL', clientNif: 'B11111111', frequency: 'monthly', type: 'factura', vatPct: 10, irpfPct: 15, paymentTerms: '30 dies', notes: 'Quota', lines: [{ description: 'Quota', quantity: 2, unit: 'u', unitPrice: 50, vatPct: 10, discountPct: 0 }] };

describe('next run', () => {
  // A day the target month lacks is clamped to its last one: 31 January gives 28 February in 2027
  // and 29 in leap year 2028. The third row passes day 31, which brings a date already clamped to
  // 28 February back to 31 March.
  test.each([
    ['2027-01-31', 'monthly', undefined, '2027-02-28'],
    ['2028-01-31', 'monthly', undefined, '2028-02-29'],
    ['2027-02-28', 'monthly', 31, '2027-03-31'],
    ['2027-03-15', 'weekly', undefined, '2027-03-22'],
    ['2027-12-29', 'weekly', undefined, '2028-01-05'],
    ['2027-11-30', 'quarterly', undefined, '2028-02-29'],
    ['2028-02-29', 'yearly', undefined, '2029-02-28'],
    ['2027-12-10', 'monthly', undefined, '2028-01-10'],
  ])('%s %s (day %s) → %s', (from, freq, day, next) => {
    expect(nextRunAfter(from, freq, day)).toBe(next);
  });

  test('lines read from a list, from JSON text, and garbage as none', () => {
    expect(templateLines([{ description: 'a' }])).toHaveLength(1);
    expect(templateLines('[{"description":"a"},{"description":"b"}]')).toHaveLength(2);
    expect(templateLines('no és json')).toEqual([]);
    // Valid JSON, but an object and not a list, so it counts as no lines, just like text that does
    // not parse.
    expect(templateLines('{"a":1}')).toEqual([]);
  });
});

describe('templates', () => {
  test('a client name is required; a new template is active and stays so; lines as text are stored as a list; VAT 0 stays 0', async () => {
    expect((await admin().post('/recurring-documents', { ...base, clientName: '  ' })).status).toBe(400);
    expect((await admin().post('/recurring-documents', { ...base, frequency: 'daily' })).status).toBe(400);
    // A VAT of 0 is falsy, so a default applied with `||` anywhere on the way would show up here
    // as another rate.
    const made = await admin().post('/recurring-documents', { ...base, vatPct: 0, lines: JSON.stringify(base.lines), nextRun: '2030-01-31' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ active: true, vatPct: 0, nextRun: '2030-01-31', lines: [{ description: 'Quota', quantity: 2 }] });
    // The edit does not mention `active`; the template must stay active all the same, or saving
    // the form would quietly stop its documents.
    const edited = await admin().put(`/recurring-documents/${made.body.id}`, { ...base, vatPct: 0, nextRun: '2030-01-31' });
    expect(edited.body).toMatchObject({ active: true, vatPct: 0 });
    expect((await admin().get('/recurring-documents')).body.find((t: { id: string }) => t.id === made.body.id).lines).toHaveLength(1);
  });

  test('run now issues a numbered document with the template data and moves the next run one month on, clamped', async () => {
    const made = await admin().post('/recurring-documents', { ...base, nextRun: '2030-01-31' });
    const ran = await admin().post(`/recurring-documents/${made.body.id}/run`);
    expect(ran.status).toBe(200);
    // The issue date is the company's current day, not the template's period of 2030-01-31: a
    // manual run does not wait for the period to fall due.
    expect(ran.body).toMatchObject({ type: 'factura', clientName: 'Client Recurrent SL', clientNif: 'B11111111', vatPct: 10, irpfPct: 15, paymentTerms: '30 dies', notes: 'Quota', issueDate: companyToday(s.ctx.db, s.companyOf('taller-demo')) });
    expect(ran.body.number).toMatch(/\S/);
    expect(ran.body.lines).toMatchObject([{ description: 'Quota', quantity: 2, unitPrice: 50 }]);
    const again = await admin().post(`/recurring-documents/${made.body.id}/run`);
    expect(again.body.number).not.toBe(ran.body.number);
    const t = (await admin().get(`/recurring-documents/${made.body.id}`)).body;
    // Two runs go from 31 January to 28 February and then to 31 March. The clamp in February must
    // not become the new day of the month, which would give 28 March.
    expect(t).toMatchObject({ lastRun: companyToday(s.ctx.db, s.companyOf('taller-demo')), nextRun: '2030-03-31' });
  });

  test('the scheduler issues one document per due period, and a second tick issues nothing more; inactive templates wait', async () => {
    const companyId = s.companyOf('taller-demo');
    const due = await admin().post('/recurring-documents', { ...base, clientName: 'Client Programat', nextRun: '2029-01-15', frequency: 'monthly' });
    // Same due date as the template above, so only `active: false` can keep it from issuing.
    await admin().post('/recurring-documents', { ...base, clientName: 'Client Inactiu', nextRun: '2029-01-15', active: false });
    const now = new Date('2029-03-20T10:00:00Z');
    runDueForCompany(s.ctx.db, companyId, now);
    runDueForCompany(s.ctx.db, companyId, now);
    const docs = (await admin().get('/documents', { search: 'Client Programat' })).body;
    // By 20 March the periods of 15 January, 15 February and 15 March are due. The two calls
    // together must issue just those three and leave 15 April as the next run.
    expect(docs).toHaveLength(3);
    expect(new Set(docs.map((d: { number: string }) => d.number)).size).toBe(3);
    expect((await admin().get('/documents', { search: 'Client Inactiu' })).body).toHaveLength(0);
    expect((await admin().get(`/recurring-documents/${due.body.id}`)).body.nextRun).toBe('2029-04-15');
  });

  test('a period due on the company\'s new day is issued at 23:30 UTC, half past midnight in Madrid', async () => {
    const companyId = s.companyOf('taller-demo');
    const due = await admin().post('/recurring-documents', { ...base, clientName: 'Client Mitjanit', nextRun: '2029-01-16', frequency: 'monthly' });
    // Madrid is one hour ahead of UTC in winter: 22:59 UTC is 23:59 on the 15th, so nothing is
    // due, while 23:30 UTC is already 00:30 on the 16th. The result counts for the whole company,
    // so no other template may be due by then.
    expect(runDueForCompany(s.ctx.db, companyId, new Date('2029-01-15T22:59:00Z'))).toBe(0);
    expect(runDueForCompany(s.ctx.db, companyId, new Date('2029-01-15T23:30:00Z'))).toBe(1);
    const [doc] = (await admin().get('/documents', { search: 'Client Mitjanit' })).body;
    expect(doc.issueDate.slice(0, 10)).toBe('2029-01-16');
    expect((await admin().get(`/recurring-documents/${due.body.id}`)).body.nextRun).toBe('2029-02-16');
  });

  test('an invoice template without lines issues nothing, keeps its period and says why', async () => {
    const made = await admin().post('/recurring-documents', { ...base, clientName: 'Client Sense Línies', lines: [], nextRun: '2030-06-10' });
    const ran = await admin().post(`/recurring-documents/${made.body.id}/run`);
    expect(ran.status).toBe(400);
    expect(ran.body.error).toBe('Una factura necessita almenys una línia');
    expect((await admin().get('/documents', { search: 'Client Sense Línies' })).body).toHaveLength(0);
    // The period stays where it was after the failure. Had it moved on, the document for 10 June
    // would be skipped even once lines were added.
    expect((await admin().get(`/recurring-documents/${made.body.id}`)).body.nextRun).toBe('2030-06-10');
  });

  test('an issuer that read the template before another moved it issues nothing', async () => {
    const companyId = s.companyOf('taller-demo');
    const made = await admin().post('/recurring-documents', { ...base, clientName: 'Client Carrera', nextRun: '2031-05-10' });
    // The caller hands in the date it read from the template. This first call moves the template
    // on, so the same date no longer matches in the second call, which returns null instead of
    // issuing a duplicate.
    expect(issueFromTemplate(s.ctx.db, companyId, made.body.id, '2031-05-10', '2031-05-10')).not.toBeNull();
    // The same period again (a scheduler tick that read the old date): nothing.
    expect(issueFromTemplate(s.ctx.db, companyId, made.body.id, '2031-05-10', '2031-05-10')).toBeNull();
    expect((await admin().get('/documents', { search: 'Client Carrera' })).body).toHaveLength(1);
  });

  test('workers and other companies are refused', async () => {
    const made = await admin().post('/recurring-documents', base);
    // Workers may not even read templates, unlike the quality checklist.
    expect((await s.as('worker@taller-demo.test').get('/recurring-documents')).status).toBe(403);
    expect((await s.as('worker@taller-demo.test').post(`/recurring-documents/${made.body.id}/run`)).status).toBe(403);
    const other = s.as('admin@salo-demo.test');
    // An administrator of another company passes the role check but gets 404, because the template
    // is looked up within the caller's own company.
    expect((await other.post(`/recurring-documents/${made.body.id}/run`)).status).toBe(404);
    expect((await other.get('/recurring-documents')).body.some((t: { id: string }) => t.id === made.body.id)).toBe(false);
  });
});
