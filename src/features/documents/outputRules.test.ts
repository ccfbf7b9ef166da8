/*
 * Checks the figures and texts that documents hand outwards: payments, the client portal, the
 * client's history, export names, e-mail fields and signature points. The functions are called
 * directly with literal input, without a screen or a server. Many rows pin what happens to
 * missing, unreadable or unknown values, which fall back to a fixed result instead of failing. The
 * order of the tests does not matter.
 */
import { defaultExportRange, exportFileName } from './bulkExports';
import { historyFigures, overdueChipText, historyStatusKey, riskOf } from './clientHistoryFigures';
import { paidPercentage, paymentAmountError, paymentFigures, paymentMethodLabel } from './invoicePayments';
import { formatDateCa, plainNumber, portalStatusKey, portalTotals, websiteHref } from './portalDocument';
import { emailFields } from './sendEmailBody';
import { padPoint } from './signaturePad';

// Both sides are compared in whole cents: 405.01 is 40501 against 40500 and is refused, while
// exactly 405.00 passes. The limit in the message is written with two decimals.
describe('paymentAmountError', () => {
  test.each<[string, string | null]>([
    ['', 'Import invàlid'],
    ['0', 'Import invàlid'],
    ['100', null],
    ['405.00', null],
    ['405.01', "L'import no pot superar el que queda per cobrar (405.00 €)"],
    ['1000', "L'import no pot superar el que queda per cobrar (405.00 €)"],
  ])('%j with 405.00 pending → %j', (typed, error) => expect(paymentAmountError(typed, 405)).toBe(error));
});

// 1 of 8 is 12.5 and rounds up to 13. For 14.5 of 100 the small addition in `paidPercentage` keeps
// the result at 15 even if the arithmetic lands a hair below the half. 250 of 200 is capped at
// 100, and a total that is not above 0 gives 0 before any division.
describe('paidPercentage', () => {
  test.each([
    [50, 200, 25],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [250, 200, 100],
    [14.5, 100, 15],
    [0, 200, 0],
    [10, 0, 0],
    [10, undefined, 0],
    [10, -5, 0],
    ['50', '200', 25],
  ])('%j of %j → %i', (paid, total, pct) => expect(paidPercentage(paid, total)).toBe(pct));

  test('the figures: pending never below 0; numeric text amounts count', () => {
    // The text '100.25' must become a number before the sum; added as text it would be joined to
    // the next amount.
    expect(paymentFigures([{ amount: '100.25' }, { amount: 20 }], 120.25)).toEqual({ total: 120.25, collected: 120.25, pending: 0, percentage: 100 });
    // 200 − 300 is −100, which is raised to 0, so an overpaid invoice shows nothing pending.
    expect(paymentFigures([{ amount: 300 }], 200)).toMatchObject({ pending: 0, percentage: 100 });
    expect(paymentFigures([{ amount: 100 }, { amount: 45.2 }], 145.2).pending).toBe(0);
    expect(paymentFigures([], undefined)).toEqual({ total: 0, collected: 0, pending: 0, percentage: 0 });
    expect(paymentMethodLabel('cheque')).toBe('Xec');
    // A method outside the table keeps its stored value, so old or foreign payments still show
    // something.
    expect(paymentMethodLabel('bizum')).toBe('bizum');
  });
});

describe('portal', () => {
  // The base line is worth 100 and has no VAT rate; each row overrides only what it tests.
  const line = (l: object) => ({ description: 'L', quantity: 1, unitPrice: 100, ...l });
  // In the first row 100 plus 21 VAT is 121; the global 10 % is taken from that sum, 12.1, and the
  // IRPF from the base, 15, which leaves 93.9. In the second the document's own 21 is not applied
  // to a line without a rate. In the third 2 × 10 halved is 10, plus 5 is 15.
  test.each([
    ['1 × 100, VAT 21, global 10, IRPF 15', { discountGlobal: 10, irpfPct: 15, lines: [line({ vatPct: 21 })] }, { base: 100, vat: 21, discount: 12.1, irpf: 15, total: 93.9 }],
    ['a line without a rate adds no VAT', { vatPct: 21, lines: [line({})] }, { base: 100, vat: 0, discount: 0, irpf: 0, total: 100 }],
    ['a line discount of 50 on 2 × 10, and 1 × 5', { lines: [line({ quantity: 2, unitPrice: 10, discountPct: 50 }), line({ unitPrice: 5 })] }, { base: 15, vat: 0, total: 15 }],
    ['numeric text; unreadable values count 0; no lines', { irpfPct: 'x', lines: [line({ quantity: '3', unitPrice: '2.5', vatPct: '10' })] }, { base: 7.5, vat: 0.75, irpf: 0 }],
    ['a missing list', { lines: null }, { base: 0, vat: 0, total: 0 }],
  ])('%s', (_name, doc, expected) => {
    const t = portalTotals(doc as never);
    // Only the figures a row names are compared, and closely rather than exactly, because the
    // percentages leave binary remainders.
    for (const [k, v] of Object.entries(expected)) expect(t[k as keyof typeof t]).toBeCloseTo(v as number, 10);
  });

  // An unknown or missing status shows as sent here, while `statusOf` in the list falls back to
  // draft.
  test.each([
    ['overdue', 'overdue'],
    ['paid', 'paid'],
    ['archived', 'sent'],
    [undefined, 'sent'],
  ])('status %j shows as %s', (status, key) => expect(portalStatusKey(status)).toBe(key));

  // Day and month have no leading zero, unlike in `formatDateDdMmYyyy`.
  test.each([
    ['2026-03-01', '1/3/2026'],
    ['2026-02-30', '—'],
    ['', '—'],
    ['ahir', '—'],
    [null, '—'],
  ])('formatDateCa(%j) → %s', (value, text) => expect(formatDateCa(value)).toBe(text));

  test.each([
    [10, '10'],
    ['12.50', '12.5'],
    [7.25, '7.25'],
  ])('the discount %j is written %s', (v, text) => expect(plainNumber(v)).toBe(text));

  // A bare domain gains https and the closing slash of a parsed URL. Null means there is no link
  // to offer: for other schemes, whatever their letter case, and for plain words.
  test.each([
    ['https://puig.test/contacte', 'https://puig.test/contacte'],
    ['www.puig.cat', 'https://www.puig.cat/'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt://x.test', null],
    ['data:text/html,x', null],
    ['la nostra web', null],
    ['', null],
  ])('the website %j links to %j', (value, href) => expect(websiteHref(value)).toBe(href));
});

describe('360° figures', () => {
  // Only the first document counts as invoiced: the second is cancelled and the third is a
  // delivery note, hence 121 and not 201.
  const docs = [
    { id: '1', type: 'factura', status: 'sent', totalAmount: 121 },
    { id: '2', type: 'factura', status: 'cancelled', totalAmount: 50 },
    { id: '3', type: 'albaran', status: 'delivered', totalAmount: 30 },
  ];
  // A figure from the server wins over the worked-out one: in the fourth row pending stays 1
  // although 10 − 4 is 6. Where pending is missing it is invoiced less collected, as in 500 − 200
  // = 300.
  test.each([
    ['no key figures: the invoices not cancelled, nothing collected', { docs }, { invoiced: 121, collected: 0, pending: 121 }],
    ['the server\'s figures, the missing one worked out', { docs, kpis: { totalFacturat: 500, totalCobrat: 200 } }, { invoiced: 500, collected: 200, pending: 300 }],
    ['only the invoiced from the server', { docs, kpis: { totalFacturat: 80 } }, { invoiced: 80, collected: 0, pending: 80 }],
    ['every figure from the server', { docs, kpis: { totalFacturat: 10, totalCobrat: 4, pendent: 1 } }, { invoiced: 10, collected: 4, pending: 1 }],
    ['a failed load', null, { invoiced: 0, collected: 0, pending: 0 }],
  ])('%s', (_name, history, figures) => expect(historyFigures(history as never)).toEqual(figures));

  test('chips and statuses', () => {
    expect(overdueChipText(1)).toBe('1 factura vençuda');
    expect(overdueChipText(3)).toBe('3 factures vençudes');
    // A risk that is missing or outside the known levels counts as low.
    expect([riskOf(undefined), riskOf('medium'), riskOf('high'), riskOf('extrem')]).toEqual(['low', 'medium', 'high', 'low']);
    // The history shows an overdue document under the draft key, whereas the portal keeps overdue
    // as its own.
    expect([historyStatusKey('overdue'), historyStatusKey('partial'), historyStatusKey('paid')]).toEqual(['draft', 'partial', 'paid']);
  });
});

describe('exports', () => {
  // The dashes leave the dates but the hyphen between them stays, so an open start or end remains
  // visible in the name.
  test.each([
    ['documents', '2026-01-01', '2026-12-19', 'xlsx', 'documents_20260101-20261219.xlsx'],
    ['verifactu', '2026-01-01', '2026-12-19', 'xml', 'verifactu_20260101-20261219.xml'],
    ['documents', '', '2026-12-19', 'xlsx', 'documents_-20261219.xlsx'],
    ['sii_emitidas', '2026-01-01', '', 'xml', 'sii_emitidas_20260101-.xml'],
  ])('%s %s..%s → %s', (prefix, from, to, ext, name) => expect(exportFileName(prefix, from, to, ext)).toBe(name));

  // 23:30 UTC is 00:30 in Madrid, so both ends of the range move to 2027; read in UTC it would be
  // the whole of 2026.
  test.each([
    ['19 December 2026', '2026-12-19T10:00:00Z', { from: '2026-01-01', to: '2026-12-19' }],
    // Just after midnight of 1 January in Madrid (the UTC date is still 31 December): the new year's first day.
    ['early on 1 January', '2026-12-31T23:30:00Z', { from: '2027-01-01', to: '2027-01-01' }],
  ])('the default range on %s', (_n, now, range) => expect(defaultExportRange(new Date(now))).toEqual(range));
});

test('the e-mail body leaves out a blank subject or message and trims the rest', () => {
  // Only the address is expected back: a subject of spaces is trimmed first and then counts as
  // blank.
  expect(emailFields(' a@b.test ', '   ', '')).toEqual({ to: 'a@b.test' });
  expect(emailFields('a@b.test', ' Factura ', ' Hola\n')).toEqual({ to: 'a@b.test', subject: 'Factura', message: 'Hola' });
});

// The pad's own space is 460 × 180, whatever size it is drawn at. Each axis is scaled by itself
// after taking off the corner: on the phone x is 115 × 460 ÷ 230 = 230, while y is 190 − 100 = 90
// at full height.
describe('signature pad', () => {
  test.each([
    ['drawn at its own size', { left: 10, top: 20, width: 460, height: 180 }, [10 + 230, 20 + 90], { x: 230, y: 90 }],
    ['drawn narrower on a phone', { left: 0, top: 100, width: 230, height: 180 }, [115, 190], { x: 230, y: 90 }],
    ['the corner', { left: 5, top: 5, width: 300, height: 90 }, [305, 95], { x: 460, y: 180 }],
  ])('%s', (_n, rect, [x, y], point) => expect(padPoint(x, y, rect)).toEqual(point));
});
