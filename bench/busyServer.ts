// The server of the busy-clients run, in a process of its own (the clients' work must not count as
// its own), with its load shedding on as configured by default: the demo data and two grown
// companies, a workshop and a shop, each with 1,300 clients and 1,300 documents. It answers its
// address and tokens, and on request the longest stall of its event loop.
import crypto from 'node:crypto';
import { startTestServer, type TestServer } from '../server/testing';
import { DEFAULT_SHEDDING } from '../server/lib/loadShedding';

export const GROWN = 1_300;
const names = ['Garcia', 'Puig', 'Ferrer', 'Soler', 'Vidal', 'Roca', 'Serra', 'Costa', 'Pujol', 'Font'];

function grow(s: TestServer, slug: string, sectorFamily: string): string {
  const companyId = s.addCompany({ slug, data: { sectorFamily, timezone: 'Europe/Madrid' }, users: [{ email: `admin@${slug}.test`, role: 'admin' }] });
  const insert = s.ctx.db.prepare('INSERT INTO records (collection, id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  const base = Date.now() - GROWN * 2 * 60_000;
  s.ctx.db.transaction(() => {
    for (let i = 0; i < GROWN; i++) {
      const at = new Date(base + i * 60_000).toISOString();
      const name = `${names[i % names.length]} i Fills ${i}`;
      const client = { id: crypto.randomUUID(), companyId, createdAt: at, updatedAt: at, name, email: `client${i}@${slug}.test`, phone: `93${String(1_000_000 + i)}`, nif: `B${String(10_000_000 + i)}`, address: `Carrer Major ${i}`, city: 'Manresa', notes: '' };
      insert.run('clients', client.id, companyId, JSON.stringify(client), at, at);
      const day = new Date(base + i * 86_400_000 / 4).toISOString().slice(0, 10);
      const total = (i % 97) * 12.1 + 10;
      const doc = {
        id: crypto.randomUUID(), companyId, createdAt: at, updatedAt: at, type: i % 3 === 0 ? 'albaran' : 'factura', number: `F-${String(i + 1).padStart(5, '0')}`,
        status: i % 5 === 0 ? 'paid' : 'sent', clientName: name, clientNif: client.nif, issueDate: day, dueDate: day,
        baseAmount: total / 1.21, vatAmount: total - total / 1.21, irpfAmount: 0, totalAmount: total, vatPct: 21, notes: '',
      };
      insert.run('documents', doc.id, companyId, JSON.stringify(doc), at, at);
    }
  })();
  return companyId;
}

const s = await startTestServer({ shedding: DEFAULT_SHEDDING });
const shop = grow(s, 'bench-busy-botiga', 'retail');
grow(s, 'bench-busy-taller', 'industrial');
const productId = crypto.randomUUID();
const now = new Date().toISOString();
s.ctx.db
  .prepare('INSERT INTO store_products (id, company_id, name, sku, barcode, unit, sale_price, vat_pct, cost_price, stock, min_stock, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  .run(productId, shop, 'Tassa de càrrega', 'BUSY-1', '8410000000001', 'u', 4.95, 21, 2, 1e8, 0, now, now);
// Filling the companies held the event loop: the server sheds until its next sample has passed.
for (let i = 0; i < 100 && (await s.call('GET', '/health')).body?.underPressure !== false; i++) await new Promise((r) => setTimeout(r, 50));
const shopToken = s.tokenFor('admin@bench-busy-botiga.test');
const session = await s.call('POST', '/sales/session/open', { token: shopToken, body: { openingBalance: 100 }, headers: { 'idempotency-key': crypto.randomUUID() } });
if (session.status !== 201) throw new Error(`the shop's till did not open: ${session.status} ${session.raw}`);

let longest = 0;
let last = performance.now();
const ticker = setInterval(() => {
  const t = performance.now();
  longest = Math.max(longest, t - last - 5);
  last = t;
}, 5);

process.on('message', (m: { type: string }) => {
  if (m.type === 'start') {
    longest = 0;
    last = performance.now();
  } else if (m.type === 'report') {
    process.send!({ type: 'report', longestMs: longest });
  } else if (m.type === 'stop') {
    clearInterval(ticker);
    void s.close().then(() => process.exit(0));
  }
});

process.send!({
  type: 'ready',
  url: s.url,
  workshopToken: s.tokenFor('admin@bench-busy-taller.test'),
  shopToken,
  sessionId: (session.body as { id: string }).id,
  productId,
});
