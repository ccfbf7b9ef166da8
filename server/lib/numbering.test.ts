import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { Collection } from './collection';
import { created } from './context';
import { getCompanySettings, mergeCompanySettings } from './identity/companies';
import { formatNumber, issueNumber, previewNumber, sequenceOf } from './numbering';
import { issueMany, probeDocuments, probeSeries } from './numbering.worker';
import { otNumbers, workOrders } from '../areas/work-orders/schema';

let s: TestServer;
let companies = 0;

beforeAll(async () => {
  s = await startTestServer({}, {
    seed: false,
    extraRoutes: [
      (app, ctx) => {
        // Issues a number of series A and stores the document that carries it, as a documents route would.
        app.post('/probe-documents', async (req, reply) => {
          const { companyId } = req.auth!;
          const docs = new Collection(ctx.db, probeDocuments);
          const issued = issueNumber(ctx.db, probeSeries, companyId, { seriesId: 'A', year: 2026 }, ({ number }) => docs.create(companyId, { number }));
          return created(reply, issued.result);
        });
      },
    ],
  });
});
afterAll(async () => s?.close());

/** A company of its own whose series A is as given, with documents already carrying `carried`. */
function companyWith(series: Record<string, unknown>, carried: string[] = []): string {
  const n = ++companies;
  const id = s.addCompany({ slug: `numbering-${n}`, users: [{ email: `admin@numbering-${n}.test`, role: 'admin' }] });
  mergeCompanySettings(s.ctx.db, id, { docSeries: [{ id: 'A', type: 'factura', code: 'A', ...series }, { id: 'B', type: 'factura', code: 'B', prefix: 'B', nextSeq: 7 }] });
  const docs = new Collection(s.ctx.db, probeDocuments);
  for (const number of carried) docs.create(id, { number });
  return id;
}

const counterOf = (companyId: string, seriesId = 'A') =>
  (getCompanySettings(s.ctx.db, companyId).docSeries as { id: string; nextSeq: unknown }[]).find((e) => e.id === seriesId)!.nextSeq;

const params = { seriesId: 'A', year: 2026 };

describe('number format', () => {
  test.each([
    [{ prefix: 'OT', year: null, digits: 4, joiner: '-' }, 1, 'OT-0001'],
    [{ prefix: 'F', year: null, digits: 6, joiner: '-' }, 42, 'F-000042'],
    [{ prefix: 'FAC-A', year: 2026, digits: 4, joiner: '-' }, 1, 'FAC-A-2026-0001'],
    [{ prefix: '', year: null, digits: 4, joiner: '-' }, 12345, '12345'],
    [{ prefix: 'TD-', year: null, digits: 4, joiner: '' }, 13, 'TD-0013'],
    [{ prefix: '', year: null, digits: 1, joiner: '' }, 7, '7'],
  ])('%o with %i reads %s, and reads back', (format, seq, number) => {
    expect(formatNumber(format, seq)).toBe(number);
    expect(sequenceOf(format, number)).toBe(seq);
  });

  test.each([
    ['another prefix', 'X-0001'],
    ['another year', 'FAC-A-2025-0001'],
    ['letters after the prefix', 'FAC-A-2026-00a1'],
    ['nothing after the prefix', 'FAC-A-2026-'],
  ])('%s is not of the series', (_n, number) => {
    expect(sequenceOf({ prefix: 'FAC-A', year: 2026, digits: 4, joiner: '-' }, number)).toBeNull();
  });
});

describe('issuing and previewing', () => {
  test.each<[string, Record<string, unknown>, string[], string, string]>([
    ['padding to the digits', { prefix: 'FAC', includeYear: false, digits: 4, nextSeq: 1 }, [], 'FAC-0001', 'FAC-0002'],
    ['a number wider than the digits is not cut', { prefix: 'FAC', includeYear: false, digits: 4, nextSeq: 12345 }, [], 'FAC-12345', 'FAC-12346'],
    ['the issue year when the series includes it', { prefix: 'FAC-A', digits: 4, nextSeq: 1 }, [], 'FAC-A-2026-0001', 'FAC-A-2026-0002'],
    ['no prefix and no year', { prefix: '', includeYear: false, digits: 6, nextSeq: 42 }, [], '000042', '000043'],
    [
      'a counter set below numbers already issued skips every one of them',
      { prefix: 'ALB', includeYear: false, digits: 4, nextSeq: 2 },
      ['ALB-0001', 'ALB-0002', 'ALB-0003', 'ALB-0005'],
      'ALB-0004',
      'ALB-0006',
    ],
    ['a number carried with other padding is the same number', { prefix: 'ALB', includeYear: false, digits: 4, nextSeq: 4 }, ['ALB-04'], 'ALB-0005', 'ALB-0006'],
    ['a number of another year does not block', { prefix: 'FAC', digits: 4, nextSeq: 1 }, ['FAC-2025-0001'], 'FAC-2026-0001', 'FAC-2026-0002'],
    ['empty settings take 4 digits and 1', { prefix: 'P', includeYear: false, digits: '', nextSeq: 0 }, [], 'P-0001', 'P-0002'],
    ['settings that are not numbers take 4 digits and 1', { prefix: 'Q', includeYear: false, digits: 'abc', nextSeq: 'x' }, [], 'Q-0001', 'Q-0002'],
    ['a zero width takes 4 digits', { prefix: 'Z', includeYear: false, digits: 0, nextSeq: 12345 }, [], 'Z-12345', 'Z-12346'],
  ])('%s', (_n, series, carried, first, second) => {
    const { db } = s.ctx;
    const companyId = companyWith(series, carried);
    const counter = counterOf(companyId);
    // A preview reserves nothing: asked twice it answers the same, and the counter stays.
    expect(previewNumber(db, probeSeries, companyId, params).number).toBe(first);
    expect(previewNumber(db, probeSeries, companyId, params).number).toBe(first);
    expect(counterOf(companyId)).toBe(counter);

    const docs = new Collection(db, probeDocuments);
    const issue = () => issueNumber(db, probeSeries, companyId, params, ({ number }) => docs.create(companyId, { number })).number;
    expect(issue()).toBe(first);
    expect(issue()).toBe(second);
    // The counter moves past the last number issued; the other series keeps its own.
    expect(counterOf(companyId)).toBe(Number(/(\d+)$/.exec(second)![1]) + 1);
    expect(counterOf(companyId, 'B')).toBe(7);
  });

  test('a write that fails after taking its number leaves the counter and the number free', () => {
    const { db } = s.ctx;
    const companyId = companyWith({ prefix: 'R', includeYear: false, nextSeq: 3 });
    expect(() =>
      issueNumber(db, probeSeries, companyId, params, () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(counterOf(companyId)).toBe(3);
    expect(previewNumber(db, probeSeries, companyId, params).number).toBe('R-0003');
  });

  test('an unknown series is refused with its own error', () => {
    const companyId = companyWith({ prefix: 'U' });
    expect(() => previewNumber(s.ctx.db, probeSeries, companyId, { seriesId: 'Z', year: 2026 })).toThrow('Sèrie no trobada');
  });

  test('a stale settings save keeps the counter it sends, and the next number is still new', async () => {
    const companyId = companyWith({ prefix: 'S', includeYear: false, nextSeq: 1 });
    const admin = s.as(`admin@numbering-${companies}.test`);
    const staleSeries = getCompanySettings(s.ctx.db, companyId).docSeries;
    for (let i = 0; i < 3; i++) expect((await admin.post('/probe-documents')).body.number).toBe(`S-000${i + 1}`);
    // The page opened before those three were issued saves its old counter.
    expect((await admin.put('/companies/settings', { docSeries: staleSeries })).status).toBe(200);
    expect(counterOf(companyId)).toBe(1);
    expect((await admin.post('/probe-documents')).body.number).toBe('S-0004');
    // An admin's correction upwards is kept and used as it stands.
    const corrected = (getCompanySettings(s.ctx.db, companyId).docSeries as Record<string, unknown>[]).map((e) => (e.id === 'A' ? { ...e, nextSeq: 100 } : e));
    await admin.put('/companies/settings', { docSeries: corrected });
    expect((await admin.post('/probe-documents')).body.number).toBe('S-0100');
  });

  test('OT numbers follow otPrefix, otDigits and nextOtSeq and skip the OTs in use', () => {
    const { db } = s.ctx;
    const companyId = s.addCompany({ slug: `numbering-ot-${++companies}` });
    expect(previewNumber(db, otNumbers, companyId, undefined).number).toBe('OT-0001');
    mergeCompanySettings(db, companyId, { otPrefix: 'F', otDigits: 6, nextOtSeq: 42 });
    expect(previewNumber(db, otNumbers, companyId, undefined).number).toBe('F-000042');
    new Collection(db, workOrders).create(companyId, { otNumber: 'F-000042' });
    const orders = new Collection(db, workOrders);
    const issued = issueNumber(db, otNumbers, companyId, undefined, ({ number }) => orders.create(companyId, { otNumber: number }));
    expect(issued.number).toBe('F-000043');
    expect(getCompanySettings(db, companyId).nextOtSeq).toBe(44);
  });
});

describe('concurrent requests', () => {
  test('parallel requests each get a number of their own, with no gap', async () => {
    const companyId = companyWith({ prefix: 'C', includeYear: false, nextSeq: 1 });
    const admin = s.as(`admin@numbering-${companies}.test`);
    const answers = await Promise.all(Array.from({ length: 25 }, () => admin.post('/probe-documents')));
    const numbers = answers.map((a) => a.body.number as string).sort();
    expect(numbers).toEqual(Array.from({ length: 25 }, (_, i) => `C-${String(i + 1).padStart(4, '0')}`));
    expect(counterOf(companyId)).toBe(26);
  });

  test('two processes issuing from the same database file never get the same number', async () => {
    const companyId = companyWith({ prefix: 'P', includeYear: false, nextSeq: 1 });
    const worker = fileURLToPath(new URL('./numbering.worker.ts', import.meta.url));
    const root = path.resolve(path.dirname(worker), '../..');
    const run = () =>
      new Promise<string[]>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', worker, s.ctx.config.dataDir, companyId, '300'], { cwd: root });
        let out = '';
        let err = '';
        child.stdout.on('data', (d) => (out += d));
        child.stderr.on('data', (d) => (err += d));
        child.on('error', reject);
        child.on('close', (code) => (code === 0 ? resolve(JSON.parse(out) as string[]) : reject(new Error(err || `exit ${code}`))));
      });
    // Two other processes and this one, all at once.
    const [a, b] = await Promise.all([run(), run(), new Promise<void>((r) => setTimeout(r, 50)).then(() => issueMany(s.ctx.db, companyId, 20))]);
    const mine = new Collection(s.ctx.db, probeDocuments).list(companyId).map((d) => d.number as string);
    expect(a).toHaveLength(300);
    expect(b).toHaveLength(300);
    expect(new Set([...a, ...b]).size).toBe(600);
    expect(new Set(mine).size).toBe(620);
    expect(counterOf(companyId)).toBe(621);
  }, 60_000);
});
