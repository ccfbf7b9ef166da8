/*
 * Runs the voucher routes over HTTP against one started server that holds two retail companies, to
 * check creation, refusals, validation, cancelling and permissions. The tests share that server
 * and its stored vouchers, so their order matters: the code made for the second company in the
 * first test is what a later test expects to find alone in that company's list. Requests go
 * through a client per user, so roles and company borders are checked along with the voucher
 * rules.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../../testing';

let s: TestServer;
const ADMIN = 'admin@vals-botiga.test';
const WORKER = 'worker@vals-botiga.test';
const CASHIER = 'caixer@vals-botiga.test';
const OTHER = 'admin@vals-altra.test';

beforeAll(async () => {
  s = await startTestServer();
  // The three users separate the permission cases: an administrator, a plain worker, and a worker
  // who differs from that one just by `canManageCash`.
  s.addCompany({ slug: 'vals-botiga', data: { sectorFamily: 'retail', timezone: 'Pacific/Kiritimati' }, users: [{ email: ADMIN, role: 'admin' }, { email: WORKER, role: 'worker' }, { email: CASHIER, role: 'worker', permissions: { canManageCash: true } }] });
  s.addCompany({ slug: 'vals-altra', data: { sectorFamily: 'retail' }, users: [{ email: OTHER, role: 'admin' }] });
});
afterAll(async () => s?.close());

describe('vouchers', () => {
  test('create: the code trimmed and upper-cased, unique per company; made by the server when absent', async () => {
    const a = s.as(CASHIER);
    // The amount is sent as text and the code with spaces and small letters, so this one request
    // covers the number reading, the trimming and the upper-casing.
    const made = await a.post('/sales/vouchers', { amount: '25.5', code: ' abc12 ', type: 'credit', expiresAt: null });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ code: 'ABC12', type: 'credit', status: 'active', initialAmount: 25.5, remainingAmount: 25.5, expiresAt: null });
    // 'Abc12' becomes 'ABC12' before the lookup, so a different spelling still collides with the
    // first voucher.
    const again = await a.post('/sales/vouchers', { amount: 5, code: 'Abc12' });
    expect(again.status).toBe(409);
    expect(again.body.error).toContain('ABC12');
    // The same code in another company is its own.
    expect((await s.as(OTHER).post('/sales/vouchers', { amount: 5, code: 'ABC12' })).status).toBe(201);
    const auto = await a.post('/sales/vouchers', { amount: 10 });
    expect(auto.body.code).toMatch(/^REGAL-[A-Z0-9]{4}$/);
    expect(auto.body.type).toBe('gift');
  });

  // The bound itself is accepted further down, so 1e9 + 1 pins the limit from above. 2026-02-30
  // has the right shape but is no calendar day.
  test.each([
    [{}, 'Import obligatori'],
    [{ amount: 0 }, "L'import ha de ser un número més gran que 0 i fins a 1.000.000.000"],
    [{ amount: -3 }, "L'import ha de ser un número més gran que 0 i fins a 1.000.000.000"],
    [{ amount: 1e9 + 1 }, "L'import ha de ser un número més gran que 0 i fins a 1.000.000.000"],
    [{ amount: 1e308 }, "L'import ha de ser un número més gran que 0 i fins a 1.000.000.000"],
    [{ amount: 5, clientEmail: 'no-es-mail' }, "L'email no és vàlid"],
    [{ amount: 5, expiresAt: '2026-02-30' }, 'La data de caducitat no és vàlida'],
    [{ amount: 5, code: 'VAL <b>' }, 'El codi només pot tenir lletres, xifres, punts i guions'],
  ])('refuses %j', async (b, error) => {
    const res = await s.as(ADMIN).post('/sales/vouchers', b);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  test('validate: unknown 404; expired after its day in the company zone; cancelled once, only while active', async () => {
    const a = s.as(ADMIN);
    expect((await a.get('/sales/vouchers/validate/NOEXISTEIX')).status).toBe(404);
    // Kiritimati is ahead of UTC by 14 h: its today may be UTC's tomorrow.
    const zoneToday = new Date(Date.now() + 14 * 3600_000).toISOString().slice(0, 10);
    // Now + 14 h − 24 h is now − 10 h. At 12:00 UTC on the 5th the zone is already on the 6th, so
    // its yesterday is the 5th: judged by the UTC day, AHIR would still be valid.
    const zoneYesterday = new Date(Date.now() - 10 * 3600_000).toISOString().slice(0, 10);
    await a.post('/sales/vouchers', { amount: 10, code: 'AVUI', expiresAt: zoneToday });
    await a.post('/sales/vouchers', { amount: 10, code: 'AHIR', expiresAt: zoneYesterday });
    expect((await a.get('/sales/vouchers/validate/avui')).body).toEqual({ valid: true, expired: false, code: 'AVUI', remainingAmount: 10 });
    expect((await a.get('/sales/vouchers/validate/AHIR')).body).toMatchObject({ valid: false, expired: true });

    const list = (await a.get('/sales/vouchers')).body as { id: string; code: string }[];
    const avui = list.find((v) => v.code === 'AVUI')!;
    // Another company's administrator gets 404, not 403, because the voucher is looked up by id
    // and company together.
    expect((await s.as(OTHER).patch(`/sales/vouchers/${avui.id}/cancel`, { note: 'x' })).status).toBe(404);
    expect((await a.patch(`/sales/vouchers/${avui.id}/cancel`, { note: 'Cancel·lat des de Store' })).body.status).toBe('cancelled');
    expect((await a.patch(`/sales/vouchers/${avui.id}/cancel`, {})).status).toBe(409);
    // A cancelled voucher is invalid without being expired: the two answers are worked out apart.
    expect((await a.get('/sales/vouchers/validate/AVUI')).body).toMatchObject({ valid: false, expired: false });
    // Another company's list never holds these.
    expect(((await s.as(OTHER).get('/sales/vouchers')).body as { code: string }[]).map((v) => v.code)).toEqual(['ABC12']);
  });

  test('issuing and cancelling need an administrator or canManageCash; any cashier checks a code; 1e9 is the bound', async () => {
    const top = await s.as(ADMIN).post('/sales/vouchers', { amount: 1e9, code: 'TOPALL' });
    expect(top.body).toMatchObject({ initialAmount: 1e9, remainingAmount: 1e9 });
    expect((await s.as(WORKER).post('/sales/vouchers', { amount: 5, code: 'OBRER' })).status).toBe(403);
    expect((await s.as(WORKER).patch(`/sales/vouchers/${top.body.id}/cancel`, {})).status).toBe(403);
    // Validation has no permission check, unlike creating and cancelling, so the plain worker gets
    // an answer here.
    expect((await s.as(WORKER).get('/sales/vouchers/validate/TOPALL')).body).toMatchObject({ valid: true });
    expect((await s.as(CASHIER).patch(`/sales/vouchers/${top.body.id}/cancel`, {})).body.status).toBe('cancelled');
  });
});
