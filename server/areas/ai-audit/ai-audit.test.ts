/*
 * Exercises the audit in two layers: the scan rules and text readers are called directly with
 * small made-up records, while the routes are called on a test server with its demo companies. The
 * rule tests use a fixed clock, so their hour and day limits do not shift. The route tests share
 * one server and one database, and their changes stay in place from test to test: the test that
 * expects every kind of finding has to run before those that merge clients, shorten an entry or
 * close an order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { Collection, type Rec } from '../../lib/collection';
import { getCompanySettings } from '../../lib/identity/companies';
import { timeEntries } from '../labor/schema';
import { clients as clientsCollection } from '../master-data/clients/schema';
import { workOrders } from '../work-orders/schema';
import { contextWithNote, settingsChangeOf } from './configure';
import { intentOf } from './chat';
import { duplicateClientIssues, duplicateOrderIssues, longEntryIssues, oldOpenOrderIssues, overlappingEntryIssues, zeroPriceIssues, type ScanSetting } from './service';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// If the server failed to start, s is still undefined; the optional call keeps that first error
// from being followed by a second one here.
afterAll(async () => s?.close());

/**
 * The rules take their present moment from the setting, so limits such as 12 hours or 60 days can
 * be tested to the minute.
 */
const NOW = Date.parse('2027-03-01T12:00:00Z');
const H = 3_600_000;
const SETTING: ScanSetting = { now: NOW, zone: 'Europe/Madrid', userNames: new Map([['u1', 'Joan'], ['u2', 'Marta']]) };
/**
 * Turns hours before NOW into ISO text: at(20) is 2027-02-28T16:00:00.000Z. A larger number is
 * therefore an earlier moment.
 */
const at = (hoursAgo: number) => new Date(NOW - hoursAgo * H).toISOString();
/**
 * Both times count back from NOW, so startAgo must be larger than endAgo: entry('b', 'u1', 10, 6)
 * lasts four hours. A null end makes an entry that is still running.
 */
const entry = (id: string, userId: string, startAgo: number, endAgo: number | null): Rec => ({ id, userId, startedAt: at(startAgo), endedAt: endAgo === null ? null : at(endAgo) });
const idsOf = (issues: { id: string }[]) => issues.map((i) => i.id);

describe('scan rules', () => {
  test('duplicate clients by tax number (critical) or by name (warning), each client in one finding', () => {
    const issues = duplicateClientIssues([
      { id: 'a', name: 'Fusteria Pérez, S.L.', nif: 'B-123' },
      { id: 'b', name: 'fusteria perez sl', nif: '' },
      { id: 'c', name: 'Serralleria Roca', nif: 'b123' },
      { id: 'd', name: 'Construccions Vall' },
      { id: 'e', name: '' },
      { id: 'f', name: '' },
    ]);
    // a and c share a tax number once hyphen and case are dropped ('B-123', 'b123'). b has the
    // same name as a, but a already belongs to the tax number finding, so no second one appears.
    // The blank names of e and f do not make them duplicates.
    expect(issues.map((i) => [i.type, i.severity, i.affectedData?.map((r) => r.id)])).toEqual([['duplicate_clients', 'error', ['a', 'c']]]);
    // Without tax numbers the name decides: accents, case and the punctuation of 'S.L.' are
    // ignored, and the weaker evidence lowers the severity to a warning.
    const byName = duplicateClientIssues([{ id: 'a', name: 'Fusteria Pérez, S.L.' }, { id: 'b', name: 'fusteria perez sl' }]);
    expect(byName.map((i) => i.severity)).toEqual(['warning']);
    expect(byName[0].summary).toContain('Fusteria Pérez, S.L.');
  });

  test('duplicate orders: the same number once blanks and case are ignored; empty numbers never match', () => {
    const issues = duplicateOrderIssues(
      [
        { id: 'o1', orderNumber: 'TD-0001' },
        { id: 'o2', orderNumber: ' td-0001 ' },
        { id: 'o3', orderNumber: 'TD-0002' },
        { id: 'o4', orderNumber: '' },
        { id: 'o5', orderNumber: '  ' },
      ],
      SETTING,
    );
    // The finding's id is built from the normalised number, so ' td-0001 ' and 'TD-0001' lead to
    // one id whichever of them is read first.
    expect(issues.map((i) => [i.id, i.affectedData?.map((r) => r.id)])).toEqual([['duplicate_orders:td-0001', ['o1', 'o2']]]);
  });

  // The limit is exclusive: from 20 to 8 hours ago is exactly 12 hours and passes, one more minute
  // is reported. A running entry is measured up to NOW, and a start that cannot be read as a date
  // gives no finding.
  test.each([
    ['exactly 12 h', entry('e', 'u1', 20, 8), false],
    ['12 h and a minute', entry('e', 'u1', 20 + 1 / 60, 8), true],
    ['running for 13 h', entry('e', 'u1', 13, null), true],
    ['running for 2 h', entry('e', 'u1', 2, null), false],
    ['no start', { id: 'e', userId: 'u1', startedAt: 'abc', endedAt: at(1) }, false],
  ])('long entries: %s', (_label, e, found) => {
    expect(idsOf(longEntryIssues([e], new Map(), SETTING))).toEqual(found ? ['long_time_entries:e'] : []);
  });

  test('overlapping entries: one worker only, touching is no overlap, a running entry reaches now, the id is the same in any order', () => {
    const list = [
      entry('b', 'u1', 10, 6),
      entry('a', 'u1', 12, 9), // overlaps b by 1 h
      entry('c', 'u1', 6, 4), // starts where b ends
      entry('d', 'u2', 11, 7), // another worker
      entry('e', 'u2', 3, null), // running
      entry('f', 'u2', 1, 0.5), // inside the running one
    ];
    // a runs from 12 to 9 hours ago and b from 10 to 6, so they share the hour between 10 and 9. d
    // covers part of the same time but belongs to u2. The id puts the two entry ids in sorted
    // order, a before b, although b comes first in the list.
    expect(idsOf(overlappingEntryIssues(list, new Map(), SETTING))).toEqual(['overlapping_entries:a:b', 'overlapping_entries:e:f']);
    // Reversing the input must change neither the ids nor their order, otherwise the same overlap
    // would look like a new finding when records are read in another order.
    expect(idsOf(overlappingEntryIssues([...list].reverse(), new Map(), SETTING))).toEqual(['overlapping_entries:a:b', 'overlapping_entries:e:f']);
  });

  test('old open orders: top-level, not closed, not finished, placed more than 60 days ago (order date, else entry date)', () => {
    // 61 days before NOW is 2026-12-30, one day past the limit, while o3 at 59 days stays under
    // it.
    const old = at(61 * 24);
    const issues = oldOpenOrderIssues(
      [
        { id: 'o1', orderNumber: 'A', orderDate: old.slice(0, 10), createdAt: at(1) },
        { id: 'o2', orderNumber: 'B', createdAt: old },
        { id: 'o3', orderNumber: 'C', createdAt: at(59 * 24) },
        { id: 'o4', orderNumber: 'D', createdAt: old, closed: true },
        { id: 'o5', orderNumber: 'E', createdAt: old, status: 'delivered' },
        { id: 'o6', orderNumber: 'F', createdAt: old, parentId: 'o2' },
      ],
      SETTING,
    );
    // o1 was entered an hour ago but carries the old order date, which proves that the order date
    // wins over the entry date. o2 has no order date and falls back on its entry date.
    expect(idsOf(issues)).toEqual(['old_open_orders:o1', 'old_open_orders:o2']);
  });

  test('finished orders without a price: sales orders and lines, never a header with lines or a purchase', () => {
    const issues = zeroPriceIssues(
      [
        { id: 'o1', status: 'finished', price: 0 },
        { id: 'o2', status: 'delivered' },
        { id: 'o3', status: 'finished', price: 10 },
        { id: 'o4', status: 'active', price: 0 },
        { id: 'o5', status: 'finished', price: 0, type: 'purchase_order' },
        { id: 'o6', status: 'finished', price: 0 },
        { id: 'o7', status: 'finished', price: 0, parentId: 'o6' },
      ],
      SETTING,
    );
    // This rule gathers its orders into a single finding with a fixed id, unlike the others, which
    // make one per group or record. o2 shows that a missing price counts as zero; o6 is left out
    // because o7 is its line, and o7 is judged on its own.
    expect(issues.map((i) => [i.id, i.affectedData?.map((r) => r.id)])).toEqual([['zero_price_finished', ['o1', 'o2', 'o7']]]);
  });
});

describe('chat texts', () => {
  // The texts are given in lower case and without accents, the form the patterns are written for.
  // An empty text means the chat has just been opened, and a text that fits no known wish reads as
  // 'other'.
  test.each([
    ['', 'open'],
    ['aplica la correccio suggerida', 'apply'],
    ["explica'm mes detalls", 'details'],
    ['hi ha una alternativa?', 'alternative'],
    ['descarta aquest avis', 'dismiss'],
    ['no, deixa-ho estar de moment.', 'dismiss'],
    ['quin client es el bo?', 'other'],
  ])('%j reads as %s', (text, intent) => expect(intentOf(text)).toBe(intent));

  // A sentence must ask for a change to yield a patch. Stating that invoices carry 21% VAT
  // mentions a setting without asking to alter it, so it gives null and can be kept as an
  // explanation instead.
  test.each([
    ['Canvia el tema del PDF a clàssic', { pdfTheme: 'classic' }],
    ["Posa l'IVA per defecte al 10%", { defaultVatRate: 10 }],
    ["Canvia el telèfon de l'empresa a 938 000 111", { phone: '938 000 111' }],
    ["Vull que el correu de l'empresa sigui info@taller.test", { email: 'info@taller.test' }],
    ['Les factures porten IVA del 21%', null],
    ['Fem servir un torn CNC', null],
  ])('settings change of %j', (text, patch) => {
    expect(settingsChangeOf(text)?.patch ?? null).toEqual(patch);
  });

  // The note goes to the end of its own section, not of the whole text: in the third row it lands
  // before '## Màquines'. The section is added when absent, after a blank line if there is text
  // before it, and a note already listed is not written twice.
  test.each([
    ['', 'nota', '## Notes del flux de treball\n- nota'],
    ['# Empresa', 'nota', '# Empresa\n\n## Notes del flux de treball\n- nota'],
    ['## Notes del flux de treball\n- a\n\n## Màquines\n- torn', 'b', '## Notes del flux de treball\n- a\n- b\n\n## Màquines\n- torn'],
    ['## Notes del flux de treball\n- a', 'a', '## Notes del flux de treball\n- a'],
  ])('context %j with the note %j', (context, note, expected) => expect(contextWithNote(context, note)).toBe(expected));
});

/**
 * Holds just the fields these tests read; the whole issue object is still what gets posted back to
 * the chat.
 */
type Issue = { id: string; type: string; severity: string; affectedData: Record<string, unknown>[] };
/**
 * A function and not a constant, because s is assigned in beforeAll, after the describe bodies
 * have already run.
 */
const admin = () => s.as('admin@taller-demo.test');
/**
 * Returns the complete issues, not just their ids, since later tests send one back to the chat as
 * the subject of a conversation.
 */
async function scanIds(): Promise<Issue[]> {
  const res = await admin().get('/ai-audit/scan');
  expect(res.status).toBe(200);
  return (res.body as { issues: Issue[] }).issues;
}

describe('audit routes', () => {
  test('the demo workshop shows every kind of finding, with the same ids on every scan; other companies see none of it; workers are refused', async () => {
    // Needs the demo data untouched: once the next tests have mended their findings, the set of
    // types below would no longer be complete.
    const first = await scanIds();
    expect(new Set(first.map((i) => i.type))).toEqual(
      new Set(['duplicate_clients', 'duplicate_orders', 'long_time_entries', 'overlapping_entries', 'old_open_orders', 'zero_price_finished']),
    );
    // Stable ids let a finding be recognised from one scan to the next; the later tests use this
    // to check that a mended one is gone.
    expect((await scanIds()).map((i) => i.id)).toEqual(first.map((i) => i.id));
    const scan = (await admin().get('/ai-audit/scan')).body as { total: number; scannedAt: string };
    expect(scan.total).toBe(first.length);
    expect(Number.isNaN(Date.parse(scan.scannedAt))).toBe(false);

    expect((await s.as('admin@salo-demo.test').get('/ai-audit/scan')).body).toMatchObject({ total: 0, issues: [] });
    // The posts carry an empty body, so a 403 rather than a 400 also shows that the role is
    // checked before the content. The path is passed as the message, to tell which route failed.
    for (const [method, path] of [
      ['get', '/ai-audit/scan'],
      ['post', '/ai-audit/chat'],
      ['post', '/ai-audit/apply'],
      ['get', '/ai-audit/context'],
      ['post', '/ai-audit/context'],
      ['post', '/ai-audit/configure'],
      ['post', '/ai-audit/configure/apply'],
      ['post', '/ai-audit/assistant'],
      ['post', '/ai-audit/assistant/apply'],
    ] as const) {
      expect((await s.as('worker@taller-demo.test')[method](path, method === 'post' ? {} : undefined)).status, path).toBe(403);
    }
  });

  test('merging duplicated clients: proposed by the chat, applied once into the oldest, orders moved; forged, foreign and other chats refused', async () => {
    const company = s.companyOf('taller-demo');
    const issue = (await scanIds()).find((i) => i.type === 'duplicate_clients')!;
    // The older client comes first: ids[0] is the one that survives the merge and ids[1] the one
    // absorbed, which the assertions further down depend on.
    const ids = issue.affectedData.map((r) => String(r.id));
    // A record pointing at the younger client by id.
    new Collection(s.ctx.db, workOrders).update(company, (new Collection(s.ctx.db, workOrders).list(company) as Rec[]).find((o) => o.clientName === 'Fusteria Perez SL')!.id, { clientId: ids[1] });

    // An empty conversation opens the chat. The answer already carries a proposal, but the clients
    // stay as they are until its action is posted to the apply route.
    const opening = await admin().post('/ai-audit/chat', { issue, messages: [] });
    expect(opening.status).toBe(200);
    const action = opening.body.action as { type: string; id: string; keepId?: string };
    expect(action).toMatchObject({ type: 'merge_clients' });
    expect(opening.body.reply).toContain('Confirmes');

    // Dismissing answers with no_action but leaves the first proposal alone: the action from the
    // opening is still applied successfully below.
    const dismissed = await admin().post('/ai-audit/chat', { issue, messages: [{ role: 'user', content: 'No, deixa-ho estar de moment.' }] });
    expect(dismissed.body.action).toEqual({ type: 'no_action' });

    // Each row holds a label, the caller, the action sent and the expected status. An id that is
    // unknown to this company or this chat gives 404, while a known id with another type, or no
    // action at all, gives 400.
    const refusals: [string, unknown, unknown, number][] = [
      ['forged id', admin(), { ...action, id: 'made-up' }, 404],
      ['changed type', admin(), { ...action, type: 'close_order' }, 400],
      ['another company', s.as('admin@multi-demo.test'), action, 404],
      ['another chat', admin(), action, 404],
      ['no action', admin(), null, 400],
    ];
    for (const [label, client, body, status] of refusals) {
      const path = label === 'another chat' ? '/ai-audit/assistant/apply' : '/ai-audit/apply';
      const res = await (client as ReturnType<typeof admin>).post(path, { action: body });
      // Label, status and type of the error are compared together, so that a failure names the row
      // it came from.
      expect([label, res.status, typeof res.body.error]).toEqual([label, status, 'string']);
    }
    // Both clients must still be there, as a refused attempt may neither change the data nor use
    // up the proposal, which is applied next.
    expect(new Collection(s.ctx.db, clientsCollection).list(company).filter((c) => ids.includes(c.id))).toHaveLength(2);

    const applied = await admin().post('/ai-audit/apply', { action });
    expect(applied.status).toBe(200);
    expect(applied.body.message).toContain('Fusteria Pérez, S.L.');
    const left = new Collection(s.ctx.db, clientsCollection).list(company).filter((c) => ids.includes(c.id));
    // The absorbed name is kept as an alias of the surviving client, so the old spelling is not
    // lost with the record.
    expect(left.map((c) => [c.name, c.aliases])).toEqual([['Fusteria Pérez, S.L.', ['Fusteria Perez SL']]]);
    const orders = new Collection(s.ctx.db, workOrders).list(company) as Rec[];
    // Orders point to a client by name, by id or by both. No order may keep the absorbed name, and
    // the one with a link must now hold the surviving id.
    expect(orders.filter((o) => o.clientName === 'Fusteria Perez SL')).toEqual([]);
    expect(orders.find((o) => o.orderNumber === 'TD-0091')).toMatchObject({ clientName: 'Fusteria Pérez, S.L.', clientId: ids[0] });

    // A proposal works once: the second attempt gives 409, a conflict, and not the 404 of an id
    // that was never issued.
    const again = await admin().post('/ai-audit/apply', { action });
    expect(again.status).toBe(409);
    expect((await scanIds()).some((i) => i.id === issue.id)).toBe(false);
    // A finding that is gone has nothing more to propose.
    expect((await admin().post('/ai-audit/chat', { issue, messages: [] })).body.action).toEqual({ type: 'no_action' });
  });

  test('a too-long entry ends at start + 8 h and an old order is closed; findings without a safe correction propose nothing', async () => {
    const company = s.companyOf('taller-demo');
    const issues = await scanIds();
    // Picks the entry by its displayed duration of 14 hours, because the demo data may hold more
    // than one entry that is too long.
    const long = issues.find((i) => i.type === 'long_time_entries' && String(i.affectedData[0].durada).startsWith('14 h'))!;
    const res = await admin().post('/ai-audit/chat', { issue: long, messages: [{ role: 'user', content: 'Aplica la correcció suggerida' }] });
    expect(res.body.action.type).toBe('end_time_entry');
    // Creates a second proposal for the same entry while it is still too long. It must be
    // requested before the next line, which applies the first one.
    const stale = await admin().post('/ai-audit/chat', { issue: long, messages: [] });
    expect((await admin().post('/ai-audit/apply', { action: res.body.action })).status).toBe(200);
    const e = new Collection(s.ctx.db, timeEntries).get(company, String(long.affectedData[0].id))!;
    // The start stays and the end moves from 14 to 8 hours after it. The stored duration has to
    // follow: 8 × 60 = 480 minutes.
    expect(Date.parse(String(e.endedAt)) - Date.parse(String(e.startedAt))).toBe(8 * H);
    expect(e.durationMin).toBe(480);
    // A second proposal for the entry, made before the first was applied, finds it mended.
    expect((await admin().post('/ai-audit/apply', { action: stale.body.action })).status).toBe(409);

    // TD-0092 is chosen by number so that another old order stays open; the expiry test further
    // down still needs one to propose a correction for.
    const old = issues.find((i) => i.type === 'old_open_orders' && i.affectedData[0].comanda === 'TD-0092')!;
    const close = await admin().post('/ai-audit/chat', { issue: old, messages: [] });
    expect(close.body.action.type).toBe('close_order');
    expect((await admin().post('/ai-audit/apply', { action: close.body.action })).status).toBe(200);
    expect(new Collection(s.ctx.db, workOrders).get(company, String(old.affectedData[0].id))?.closed).toBe(true);
    const after = (await scanIds()).map((i) => i.id);
    expect(after).not.toContain(long.id);
    expect(after).not.toContain(old.id);

    // These three kinds need a person's decision, so even an explicit request to apply the
    // correction yields no action.
    for (const type of ['duplicate_orders', 'overlapping_entries', 'zero_price_finished']) {
      const issue = issues.find((i) => i.type === type)!;
      const answer = await admin().post('/ai-audit/chat', { issue, messages: [{ role: 'user', content: 'Aplica la correcció suggerida' }] });
      expect([type, answer.body.action]).toEqual([type, { type: 'no_action' }]);
    }
  });

  test('an expired proposal is refused', async () => {
    const issue = (await scanIds()).find((i) => i.type === 'old_open_orders')!;
    const { action } = (await admin().post('/ai-audit/chat', { issue, messages: [] })).body as { action: { id: string } };
    // Moves the expiry one second into the past directly in the table, rather than waiting for it.
    // The real clock is used here, since the server compares with its own time and not with NOW.
    s.ctx.db.prepare('UPDATE ai_audit_proposals SET expires_at = ? WHERE id = ?').run(new Date(Date.now() - 1000).toISOString(), action.id);
    expect((await admin().post('/ai-audit/apply', { action })).status).toBe(409);
  });

  test('a conversation that is not a list of messages is refused', async () => {
    // One case for each way to be wrong: not a list, a role that is not accepted, and a content
    // that is not text.
    for (const messages of ['hola', [{ role: 'system', content: 'x' }], [{ role: 'user', content: 5 }]]) {
      expect((await admin().post('/ai-audit/assistant', { messages })).status).toBe(400);
    }
  });
});

describe('context, configuration and assistant', () => {
  // A second company is used for writing, so that the workshop's own context stays as seeded for
  // the next test.
  const salon = () => s.as('admin@salo-demo.test');

  test('context: read absent, saved up to 20,000 characters, longer refused; kept per company', async () => {
    expect((await salon().get('/ai-audit/context')).body).toEqual({});
    // Tests both sides of the limit: 20,001 characters are refused and 20,000 are stored whole,
    // not cut.
    expect((await salon().post('/ai-audit/context', { context: 'x'.repeat(20_001) })).status).toBe(400);
    expect((await salon().post('/ai-audit/context', { context: 5 })).status).toBe(400);
    expect((await salon().post('/ai-audit/context', { context: 'y'.repeat(20_000) })).status).toBe(200);
    expect((await salon().get('/ai-audit/context')).body.context).toHaveLength(20_000);
    // The workshop still reads its own text after the salon has saved another, which shows that
    // the two are kept apart.
    expect((await admin().get('/ai-audit/context')).body.context).toContain('# Tallers Demo');
  });

  test('configure: greets, stores the explanation in the context, proposes a settings change applied once', async () => {
    const greeting = await admin().post('/ai-audit/configure', { messages: [] });
    expect(greeting.body.reply).toContain('Hola');
    // A greeting explains nothing yet, so no new context may be returned.
    expect(greeting.body.newContext).toBeUndefined();
    const messages = [
      { role: 'assistant', content: greeting.body.reply },
      { role: 'user', content: 'Els plànols del client Garcia porten el prefix CG-' },
    ];
    // The conversation is sent whole with each request, including the earlier reply; the
    // explanation to store is its last message.
    const noted = await admin().post('/ai-audit/configure', { messages });
    expect(noted.body.newContext).toContain('- Els plànols del client Garcia porten el prefix CG-');
    // Unlike a settings change, a note is saved at once, without a confirmation: the context read
    // back already equals the one in the answer.
    expect((await admin().get('/ai-audit/context')).body.context).toBe(noted.body.newContext);

    const company = s.companyOf('taller-demo');
    const change = await admin().post('/ai-audit/configure', { messages: [...messages, { role: 'user', content: 'Canvia el tema del PDF a minimal' }] });
    expect(change.body.action).toMatchObject({ type: 'set_pdf_theme', description: expect.stringContaining('minimal') });
    // The proposal belongs to the configuration chat, so the audit's apply route does not find it.
    // That failed attempt must not use it up, as the next line applies it through its own route.
    expect((await admin().post('/ai-audit/apply', { action: change.body.action })).status).toBe(404);
    expect((await admin().post('/ai-audit/configure/apply', { action: change.body.action })).status).toBe(200);
    expect(getCompanySettings(s.ctx.db, company).pdfTheme).toBe('minimal');
    expect((await admin().post('/ai-audit/configure/apply', { action: change.body.action })).status).toBe(409);
  });

  test('assistant: counts and searches the company data; proposes an order finished and a phone changed', async () => {
    const company = s.companyOf('taller-demo');
    // Sends a conversation of one message, so the answers below cannot lean on anything said
    // before.
    const ask = async (content: string) => (await admin().post('/ai-audit/assistant', { messages: [{ role: 'user', content }] })).body as { reply: string; action?: { type: string; id: string } };
    // Counts the open orders with the assistant's own rule instead of writing a number down,
    // because earlier tests have closed one and the demo data may change.
    const open = (new Collection(s.ctx.db, workOrders).list(company) as Rec[]).filter((o) => !o.parentId && o.closed !== true && !['finished', 'delivered'].includes(String(o.status)));
    expect((await ask('Quantes comandes obertes hi ha?')).reply).toContain(`Hi ha ${open.length} comandes obertes`);
    expect((await ask('Busca les comandes del client Autocars')).reply).toContain('TD-0003');
    // '_' stands where a suggestion leaves room for the number. The assistant asks which order is
    // meant and must not propose anything.
    expect((await ask('Marca la comanda #_ com a finalitzada')).action).toBeUndefined();

    const finish = await ask('Marca la comanda #TD-0002 com a finalitzada');
    expect(finish.action?.type).toBe('finish_order');
    expect((await admin().post('/ai-audit/assistant/apply', { action: finish.action })).status).toBe(200);
    expect((new Collection(s.ctx.db, workOrders).list(company) as Rec[]).find((o) => o.orderNumber === 'TD-0002')?.status).toBe('finished');

    // The name is given without the 'SL' of the stored client, so this also covers finding a
    // client by part of its name.
    const phone = await ask('Canvia el telèfon del client Hidràulica Costa Brava a 600 111 222');
    expect(phone.action?.type).toBe('set_client_phone');
    // Another company's admin gets 404 even with a genuine action, and the rightful company can
    // still apply it afterwards.
    expect((await s.as('admin@multi-demo.test').post('/ai-audit/assistant/apply', { action: phone.action })).status).toBe(404);
    expect((await admin().post('/ai-audit/assistant/apply', { action: phone.action })).status).toBe(200);
    expect((new Collection(s.ctx.db, clientsCollection).list(company) as Rec[]).find((c) => c.name === 'Hidràulica Costa Brava SL')?.phone).toBe('600 111 222');
  });
});
