/*
 * Pins down the pure rules behind a receipt, without rendering or requests. The cases follow a
 * delivery through its stages: lines read from a document, a product picked by hand, the body
 * sent, the result shown, and the merging of an analysis into what was typed. Drafts hold numbers
 * as text, so many expectations are strings, while the body sent holds real numbers or null.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPick,
  deliveryBody,
  deliveryFooter,
  doneRows,
  emptyDeliveryLine,
  linesAfterAnalysis,
  localToday,
  mapAnalysedLine,
  mergeHeader,
  phoneFileOf,
  unlinkLine,
  type DeliveryLineDraft,
} from './deliveryLines';

/**
 * Starts from the blank draft, so a case names only the fields it depends on; the others keep
 * their defaults, such as VAT '21' and sale price '0'.
 */
const line = (patch: Partial<DeliveryLineDraft>): DeliveryLineDraft => ({ ...emptyDeliveryLine, ...patch });
const header = { supplier: 'Distribucions Vallès', supplierRef: 'ALB-1', issueDate: '2027-01-01', notes: '' };

describe('mapAnalysedLine', () => {
  // The second product has price 0, to show that a match without a usable price falls back to the
  // calculated one.
  const existing = [
    { id: 'p1', salePrice: 6.5 },
    { id: 'p0', salePrice: 0 },
  ];
  // Without a matched price, the sale price is the cost × 1.4: 2.5 gives 3.5 and 0.35 gives 0.49.
  // Results are compared as text, so a floating-point tail would fail. A matched p1 keeps its own
  // 6.5 although its cost of 4 would give 5.6. A missing or zero quantity becomes 1, but a VAT of
  // 0 is a real rate and must not fall back to 21.
  it.each([
    ['quantity missing', { name: 'A' }, { quantity: '1' }],
    ['quantity 0', { quantity: 0 }, { quantity: '1' }],
    ['quantity not a number', { quantity: 'molts' }, { quantity: '1' }],
    ['quantity as text', { quantity: '2.5' }, { quantity: '2.5' }],
    ['VAT missing', {}, { vatPct: '21' }],
    ['VAT unreadable', { vatPct: 'IVA' }, { vatPct: '21' }],
    ['VAT 0 stays 0', { vatPct: 0 }, { vatPct: '0' }],
    ['VAT 10', { vatPct: '10' }, { vatPct: '10' }],
    ['cost 2.5', { costPrice: 2.5 }, { salePrice: '3.5' }],
    ['cost 0.35', { costPrice: 0.35 }, { salePrice: '0.49' }],
    ['cost 10', { costPrice: 10 }, { salePrice: '14' }],
    ['cost missing', {}, { costPrice: '0', salePrice: '0' }],
    ['matched product price', { costPrice: 4, matchedProductId: 'p1', confidence: 'high' }, { salePrice: '6.5', productId: 'p1', matchedProductId: 'p1', confidence: 'high', isNew: false }],
    ['matched product at price 0', { costPrice: 5, matchedProductId: 'p0' }, { salePrice: '7', confidence: 'low' }],
    ['no match', { costPrice: 1 }, { productId: null, matchedProductId: null, isNew: true, confidence: 'low' }],
    ['unknown confidence', { matchedProductId: 'p1', confidence: 'sure' }, { confidence: 'low' }],
    ['texts', { name: 'Sabó', sku: 'SB', barcode: 84, unit: '' }, { name: 'Sabó', sku: 'SB', barcode: '84', unit: 'u' }],
  ])('%s', (_, read, expected) => {
    // Compares only the fields named in the row, so the rest of the mapped line is left unchecked.
    expect(mapAnalysedLine(read, existing)).toMatchObject(expected);
  });
});

describe('a pick', () => {
  const read = line({ name: 'Sabo lav.', quantity: '6', costPrice: '1.10', vatPct: '10', confidence: 'low', isNew: true });
  // Gaps in the picked product don't keep what was read: the line's cost 1.10 becomes '0' and its
  // VAT 10 becomes '21'. Only null or missing values get these defaults, so a product at 0 % stays
  // at '0'.
  it.each([
    ['a full product', { id: 'p9', name: 'Sabó de lavanda', sku: 'SB-L', barcode: '841', unit: 'pack', costPrice: 1.25, salePrice: 2.9, vatPct: 4 }, { name: 'Sabó de lavanda', sku: 'SB-L', barcode: '841', unit: 'pack', costPrice: '1.25', salePrice: '2.9', vatPct: '4' }],
    ['a product with gaps', { id: 'p9', name: 'Sabó', sku: null, barcode: null, unit: null, costPrice: null, salePrice: null, vatPct: null }, { sku: '', barcode: '', unit: 'u', costPrice: '0', salePrice: '0', vatPct: '21' }],
    ['a product at 0 % VAT', { id: 'p9', name: 'Llibre', vatPct: 0 }, { vatPct: '0' }],
  ])('overwrites the line with %s', (_, product, expected) => {
    const picked = applyPick(read, product);
    // The quantity belongs to the delivery, not to the product, so the 6 that was read survives
    // the pick.
    expect(picked).toMatchObject({ ...expected, productId: 'p9', matchedProductId: 'p9', confidence: 'high', quantity: '6', isNew: true });
  });

  it('unlinking makes it a product to create', () => {
    expect(unlinkLine(applyPick(read, { id: 'p9', name: 'Sabó' }))).toMatchObject({ productId: null, matchedProductId: null });
  });
});

describe('the confirmation body and the footer', () => {
  // Mixes two lines that can be sent, A and C, with one fault in each of the others: an empty
  // name, quantity 0, a name of spaces and a negative quantity.
  const lines = [
    line({ name: 'A', quantity: '2', costPrice: '2.5', productId: 'p1', matchedProductId: 'p1' }),
    line({ name: '', quantity: '3', costPrice: '1' }),
    line({ name: 'B', quantity: '0', costPrice: '4' }),
    line({ name: 'C', quantity: '1.5', costPrice: '', salePrice: '', vatPct: '0' }),
    line({ name: '  ', quantity: '1' }),
    line({ name: 'D', quantity: '-1' }),
  ];

  it('sends the valid lines only, empty numbers as null, 0 kept', () => {
    // An empty price means unknown and goes as null, as in C, while the default '0' in A goes as
    // the number 0.
    const body = deliveryBody(lines, header);
    expect(body.lines.map((l) => l.name)).toEqual(['A', 'C']);
    expect(body.lines[0]).toMatchObject({ quantity: 2, costPrice: 2.5, vatPct: 21, salePrice: 0, productId: 'p1' });
    expect(body.lines[1]).toMatchObject({ quantity: 1.5, costPrice: null, salePrice: null, vatPct: 0, productId: null });
    expect(body).toMatchObject(header);
  });

  it('counts linked and new lines and totals cost × quantity, empty as 0', () => {
    // The footer is looser than the body: B and D have quantities that can't be sent, yet count as
    // new because they have a name. The total is 2 × 2.5 + 3 × 1 = 8, which takes in the nameless
    // line.
    expect(deliveryFooter(lines)).toEqual({ counts: '1 producte identificat · 3 nous a crear', total: 'Cost total: 8.00 €' });
    expect(deliveryFooter([emptyDeliveryLine])).toEqual({ counts: '0 productes identificats · 0 nous a crear', total: 'Cost total: 0.00 €' });
  });

  it('lists the server rows, or the sent lines without a stock when the confirmation was queued', () => {
    const body = deliveryBody(lines, header);
    expect(doneRows({ processed: 2, results: [{ name: 'A', qty: 2, after: 7 }] }, body)).toEqual({ processed: 2, rows: [{ name: 'A', qty: 2, after: 7 }] });
    // A queued confirmation answers with the sent body and an id, without a processed count. That
    // absence gives processed null, and the rows are then built from the body with an unknown
    // stock.
    expect(doneRows({ ...body, id: 'q1' }, body)).toEqual({ processed: null, rows: [{ name: 'A', qty: 2, after: null }, { name: 'C', qty: 1.5, after: null }] });
  });
});

describe('after an analysis', () => {
  it('replaces header fields only by non-empty values', () => {
    // A date made only of spaces counts as empty, so the existing date stays.
    expect(mergeHeader(header, { supplier: '', supplierRef: 'ALB-9', issueDate: '   ', notes: 'Falta 1 caixa' })).toEqual({ ...header, supplierRef: 'ALB-9', notes: 'Falta 1 caixa' });
    expect(mergeHeader(header, null)).toEqual(header);
  });

  it('keeps the current lines when none were read', () => {
    const current = [line({ name: 'typed' })];
    // Expects the very same array, not an equal copy, when the analysis read nothing.
    expect(linesAfterAnalysis(current, [], [])).toBe(current);
    expect(linesAfterAnalysis(current, undefined, [])).toBe(current);
    expect(linesAfterAnalysis(current, [{ name: 'read' }], null).map((l) => l.name)).toEqual(['read']);
  });
});

describe('the phone file', () => {
  // The file name follows the type for PDF and PNG and is upload.jpg otherwise. A type that is
  // present passes through unchanged; only an empty one is replaced by image/jpeg.
  it.each([
    ['application/pdf', 'upload.pdf', 'application/pdf'],
    ['image/png', 'upload.png', 'image/png'],
    ['image/webp', 'upload.jpg', 'image/webp'],
    ['', 'upload.jpg', 'image/jpeg'],
  ])('%j is sent as %s', (type, name, sentType) => {
    const file = phoneFileOf(new Blob(['x'], { type }));
    expect([file.name, file.type]).toEqual([name, sentType]);
  });
});

it('dates the receipt by the company\'s calendar, not UTC', () => {
  // 00:30 on 2 January in Madrid is still 1 January in UTC; the company's date wins.
  expect(localToday(new Date('2027-01-01T23:30:00Z'))).toBe('2027-01-02');
  // Madrid is one hour ahead of UTC in January, so this is 23:59 there, the last minute before the
  // date changes.
  expect(localToday(new Date('2027-01-01T22:59:00Z'))).toBe('2027-01-01');
});
