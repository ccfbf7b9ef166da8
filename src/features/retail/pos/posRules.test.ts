/*
 * Checks the till's rules as plain functions, without rendering the page or calling a server.
 * Three small builders supply a product, a cart line and a form, and each case overrides only the
 * fields it is about. The cases follow a sale from cart to request body to receipt, then cover the
 * header, the cash close and the PIN. Expected amounts are written out as literal text or numbers,
 * so a change in rounding or formatting shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
  addToCart,
  appendDigit,
  canConfirmPin,
  cashierOptions,
  chargeButton,
  closeFigures,
  closeRows,
  differenceLine,
  dropDigit,
  emptySaleForm,
  fallsBackToLocal,
  localSaleBody,
  missingCashText,
  onlineSaleBody,
  pinRequiredBy,
  receiptNote,
  receiptRows,
  figureRows,
  formTotals,
  statusLine,
  stepQuantity,
  ticketOf,
  toPosProduct,
  type CartLine,
  type SaleForm,
  type TicketRecord,
} from './posRules';

/**
 * Goes through `toPosProduct` with the price as text, so the cart cases also cover the reading of
 * text as numbers.
 */
const product = (over: Record<string, unknown> = {}) => toPosProduct({ id: 'p1', name: 'Samarreta', sku: 'S1', salePrice: '10', vatPct: 21, stock: 2, minStock: 1, unit: 'u', ...over });
const line = (over: Partial<CartLine> = {}): CartLine => ({ productId: 'p1', name: 'Samarreta', sku: 'S1', unitPrice: 10, vatPct: 21, quantity: 1, discountPct: 0, stock: 2, ...over });
/**
 * The default sale is 2 units at 10, so the due is 20, paid in cash with nothing typed as
 * tendered.
 */
const form = (over: Partial<SaleForm> = {}): SaleForm => ({ ...emptySaleForm, cart: [line({ quantity: 2, stock: 5 })], ...over });

describe('addToCart and the quantity buttons', () => {
  // The last column is the quantity of the first line afterwards, 0 for an empty cart. In the last
  // row the line still holds a stock of 2, but the product now says 9, so the third unit goes in:
  // the bound comes from the product and not from the line.
  test.each([
    ['no stock: refused, search kept', [], product({ stock: 0 }), { added: false, error: 'Sense stock: Samarreta', keepSearch: true }, 0],
    ['a new line of one', [], product(), { added: true }, 1],
    ['one more unit', [line()], product(), { added: true }, 2],
    ['a line at the stock of the record at hand', [line({ quantity: 2 })], product(), { added: false, error: 'No hi ha prou stock' }, 2],
    ['fresh stock of a lookup lifts the bound', [line({ quantity: 2 })], product({ stock: 9 }), { added: true }, 3],
  ])('%s', (_n, cart, p, outcome, qty) => {
    const r = addToCart(cart, p);
    // A partial match, because the outcome also carries the cart, which the next check covers.
    expect(r).toMatchObject(outcome);
    expect(r.cart[0]?.quantity ?? 0).toBe(qty);
  });

  test('a product without vatPct counts at 21', () => {
    // The explicit `undefined` overrides the builder's 21, so the 21 seen here is the default
    // rate.
    expect(addToCart([], product({ vatPct: undefined })).cart[0].vatPct).toBe(21);
    // Zero is a real rate and must survive; a plain falsy test in the code would turn it into 21.
    expect(addToCart([], product({ vatPct: 0 })).cart[0].vatPct).toBe(0);
  });

  // Columns are quantity, stock, step and result. At a bound the quantity stays: 2 of 2 plus one
  // is cut back to 2, and 1 minus one is raised back to 1.
  test.each([
    [1, 1, -1, 1],
    [2, 2, 1, 2],
    [1, 3, 1, 2],
    [3, 3, -1, 2],
  ] as const)('quantity %i of stock %i, step %i → %i', (quantity, stock, delta, want) => {
    expect(stepQuantity([line({ quantity, stock })], 'p1', delta)[0].quantity).toBe(want);
  });
});

describe('charge bodies and the cash field', () => {
  test('cash tendered 20 on 12.50 sends 20; empty sends the due; 10 shows what is missing and may not go', () => {
    const base = { cart: [line({ unitPrice: 12.5, quantity: 1 })] };
    // The full amount handed over is sent, not the amount less the change.
    expect(onlineSaleBody(form({ ...base, tendered: '20' }), 's1').amountPaid).toBe(20);
    expect(onlineSaleBody(form({ ...base, tendered: '' }), 's1').amountPaid).toBe(12.5);
    // 12.50 due less 10 tendered leaves 2.50 missing.
    expect(missingCashText(form({ ...base, tendered: '10' }), 12.5)).toBe('Falten 2.50 €');
    // An empty field means the exact amount was given, so nothing is missing.
    expect(missingCashText(form({ ...base, tendered: '' }), 12.5)).toBeNull();
    expect(missingCashText(form({ ...base, tendered: '20' }), 12.5)).toBeNull();
    // The tendered text counts for cash only; a 1 left in the field does not hold up a card
    // payment.
    expect(missingCashText(form({ ...base, method: 'card', tendered: '1' }), 12.5)).toBeNull();
  });

  test('card: online sends the due, local sends 0; the local body has no sessionId', () => {
    const f = form({ method: 'card' });
    expect(onlineSaleBody(f, 's1')).toMatchObject({ amountPaid: 20, sessionId: 's1' });
    const local = localSaleBody(f);
    expect(local.amountPaid).toBe(0);
    // The key itself must be absent, not merely undefined.
    expect(local).not.toHaveProperty('sessionId');
  });

  test('a typed voucher never applied is not sent; empty client and loyalty code go as null; the discount to the cent the server takes', () => {
    // 1.005 is stored slightly below its written value, so multiplying by 100 and rounding would
    // give 1.00. The expected 1.01 pins the rounding of the written decimal.
    const b = onlineSaleBody(form({ voucherCode: 'REGAL-AB12', discount: '1.005', client: ' ', loyalty: '' }), 's1');
    expect(b).toMatchObject({ voucherCode: null, voucherAmount: 0, clientName: null, loyaltyCode: null, discountAmount: 1.01 });
    // The line's `stock` bounds the buttons only and must not appear in the request.
    expect(b.items[0]).toEqual({ productId: 'p1', name: 'Samarreta', sku: 'S1', quantity: 2, unitPrice: 10, vatPct: 21, discountPct: 0 });
    // A voucher holding 50 pays just the 20 that is due, so the sent amount is capped by the sale.
    const applied = onlineSaleBody(form({ voucherCode: 'REGAL-AB12', voucher: { valid: true, expired: false, code: 'REGAL-AB12', remainingAmount: 50 } }), 's1');
    expect(applied).toMatchObject({ voucherCode: 'REGAL-AB12', voucherAmount: 20 });
  });

  // Columns after the name are the form's changes, busy, session id, desk mode, label and enabled.
  // The due is passed as a fixed 10, which is why the empty cart still shows 10.00 € on a disabled
  // button.
  test.each([
    ['busy', { cart: [line()] }, true, 's', false, 'Processant...', false],
    ['no session, not desk', { cart: [line()] }, false, null, false, 'Cobrar 10.00 €', false],
    ['no session, desk', { cart: [line()] }, false, null, true, 'Guardar provisional 10.00 €', true],
    ['empty cart', { cart: [] }, false, 's', false, 'Cobrar 10.00 €', false],
  ])('charge button: %s', (_n, over, busy, session, isDesk, label, enabled) => {
    const s = session ? { id: session, name: 'Caixa', openingBalance: 0 } : null;
    expect(chargeButton(form(over), 10, busy, s, isDesk)).toEqual({ label, enabled });
  });

  // An error without a response counts as no answer and falls back; a 400 is a decision of the
  // server and does not.
  test.each([
    [{ response: { status: 503 } }, true],
    [{ message: 'Network Error' }, true],
    [{ response: { status: 400 } }, false],
  ])('desk fallback on %j: %s', (err, want) => expect(fallsBackToLocal(err)).toBe(want));
});

describe('the receipt', () => {
  // Base figures of a 20.00 sale at 21%: 20 / 1.21 = 16.53, and the remaining 3.47 is the tax.
  const ticket = (over: Partial<TicketRecord>): TicketRecord => ({ id: 't', items: [], subtotal: 16.53, vatAmount: 3.47, total: 20, paymentMethod: 'card', amountPaid: 20, change: 0, ...over });
  const labels = (t: TicketRecord) => receiptRows(t).map((r) => `${r.label} ${r.amount}`);

  // In the second case the goods cost 17.50 + 2.50 = 20.00 before the discount, 14.46 + 3.04 gives
  // the total of 17.50, and the voucher's 15 leaves 2.50 to pay. The discount is given as text to
  // show that it is read as a number.
  test.each([
    ['card without discount or voucher', ticket({}), ['Subtotal 16.53 €', 'IVA 3.47 €', 'TOTAL 20.00 €']],
    [
      'card with a discount and a voucher: Subtotal + IVA = TOTAL after discount, the voucher pays from it',
      ticket({ discountAmount: '2.5', subtotal: 14.46, vatAmount: 3.04, voucherCode: 'VAL', voucherAmount: 15, total: 17.5, methodAmount: 2.5, amountPaid: 2.5 }),
      ['Import 20.00 €', 'Descompte -2.50 €', 'Subtotal 14.46 €', 'IVA 3.04 €', 'TOTAL 17.50 €', 'Val VAL -15.00 €', 'A pagar 2.50 €'],
    ],
    ['cash: what was tendered and the change', ticket({ paymentMethod: 'cash', amountPaid: 50, change: 30 }), ['Subtotal 16.53 €', 'IVA 3.47 €', 'TOTAL 20.00 €', 'Efectiu 50.00 €', 'Canvi 30.00 €']],
  ])('%s', (_n, t, rows) => expect(labels(t)).toEqual(rows));

  test.each(['online', 'local'] as const)('the %s receipt shows the figures of the screen', (channel) => {
    // 2 × 10 less 2.50 is 17.50; the voucher pays 15, so the card takes 2.50.
    const f = form({ method: 'card', discount: '2.5', voucher: { code: 'VAL', valid: true, expired: false, remainingAmount: 15 } });
    const screen = figureRows({ ...formTotals(f), voucherCode: 'VAL' }).map((r) => `${r.label} ${r.amount}`);
    // The desk answers its due as total; the receipt still agrees with the screen.
    const answer = channel === 'local' ? { id: 'd', total: 2.5, subtotal: 14.46, vatAmount: 3.04 } : { id: 's', ...onlineSaleBody(f, 's1') };
    expect(labels(ticketOf(answer as never, f, channel))).toEqual(screen);
    // Fixes one amount outright, since two lists that were wrong in the same way would still be
    // equal.
    expect(screen).toContain('TOTAL 17.50 €');
  });

  test('the provisional note only for a provisional sale of another method than cash', () => {
    // The builder pays by card, so this ticket gets the note; the same ticket in cash does not.
    expect(receiptNote(ticket({ provisional: true }))).toBe('Pagament marcat com a provisional fins a sincronitzar.');
    expect(receiptNote(ticket({ provisional: true, paymentMethod: 'cash' }))).toBeNull();
    expect(receiptNote(ticket({}))).toBeNull();
  });

  test('lines carry their shelf amount; a queued sale (only the request and an id) shows the page\'s own figures', () => {
    const f = form({ cart: [line({ quantity: 3, unitPrice: 2.5, stock: 9 })], tendered: '10' });
    // The answer here is just the request with an id, so it has no subtotal, tax or total, and
    // those must come from the form.
    const queued = ticketOf({ ...onlineSaleBody(f, 's1'), id: 'offline-k' } as never, f, 'online');
    // The request's own items have no `lineTotal`; the receipt's lines are made from the cart
    // instead, 3 × 2.50 = 7.50.
    expect(queued.items).toEqual([{ name: 'Samarreta', quantity: 3, lineTotal: 7.5 }]);
    expect(queued).toMatchObject({ id: 'offline-k', total: 7.5, amountPaid: 10, change: 2.5 });
    // 7.50 / 1.21 = 6.198, rounded to 6.20.
    expect(queued.subtotal).toBe(6.2);
    // A server answer wins over the page's figures.
    expect(ticketOf({ id: 'x', number: 'TPV-000009', total: 7.5, subtotal: 6.2, vatAmount: 1.3 }, f, 'online')).toMatchObject({ number: 'TPV-000009', subtotal: 6.2 });
  });
});

describe('header, cash close and PIN steps', () => {
  // The operator's name comes before that of the person who opened the session, and plain "Caixa"
  // stands when both are absent; the session's own `name` is not used. None of these sessions has
  // an opening time, so no date follows.
  test.each([
    [{ id: 's', name: 'Caixa 1', operatorName: 'Marc', openedByName: 'Anna', openingBalance: 0 }, false, true, '● Marc', true],
    [{ id: 's', name: 'Caixa 1', openedByName: 'Anna', openingBalance: 0 }, false, true, '● Anna', true],
    [{ id: 's', name: 'Caixa 1', openingBalance: 0 }, false, true, '● Caixa', true],
    [null, true, true, '● Desk sense caixa oberta — venda provisional disponible', false],
    [null, true, false, '● Desk offline — venda provisional disponible', false],
    [null, false, true, "● Caixa tancada — identifica't per obrir", false],
  ])('status line %#', (session, isDesk, online, text, open) => {
    expect(statusLine(session, isDesk, online)).toEqual({ text, open });
  });

  // 145 counted against 150 expected is 5 short and gets the warning. An empty field gives no line
  // at all, rather than a shortage of 150.
  test.each([
    [150, '145', { text: '⚠ Diferència: -5.00 € (esperat 150.00 €)', ok: false }],
    [150, '150', { text: '✓ Diferència: 0.00 € (esperat 150.00 €)', ok: true }],
    [150, '', null],
  ])('close line: expected %d, counted "%s"', (expected, counted, want) => expect(differenceLine(expected, counted)).toEqual(want));

  test('the cash count shows sales, refunds and each method, and they add up', () => {
    // The statement of a day: 27.50 sold (one sale of 17.50 paid 15 by voucher), 8.75 refunded.
    const statement = {
      session: { totalCash: 10, totalCard: 1.25, totalBizum: 0, totalOther: 0 },
      totalSales: 2,
      salesAmount: 27.5,
      refundsAmount: -8.75,
      refundsCount: 1,
      voucherAmount: 7.5,
      expectedCash: 60,
    };
    const f = closeFigures({ id: 's', name: 'Caixa 1', openingBalance: 50 }, statement);
    // "Altres" is left out because it holds zero, while Bizum keeps its row at zero.
    expect(closeRows(f)).toEqual([
      ['Fons inicial', '50.00 €'],
      ['Vendes (2)', '27.50 €'],
      ['Devolucions (1)', '-8.75 €'],
      ['Pagat amb vals', '7.50 €'],
      ['Efectiu', '10.00 €'],
      ['Targeta', '1.25 €'],
      ['Bizum', '0.00 €'],
      ['Efectiu esperat', '60.00 €'],
    ]);
    // Both sides come to 18.75: 27.50 - 8.75, and 7.50 + 10 + 1.25. The comparison is approximate
    // because these are floating-point sums.
    expect(f.sales + f.refunds).toBeCloseTo(f.voucher + f.cash + f.card + f.bizum + f.other, 9);
    // The expected cash is worked out from the opening 50 plus 10 in cash, not read from the
    // statement, so this checks that both agree.
    expect(f.expected).toBe(statement.expectedCash);
  });

  // Only an explicit false turns the PIN off; a missing setting or missing settings keep it on.
  test.each([
    [{ requirePinForCash: false }, false],
    [{ requirePinForCash: true }, true],
    [{}, true],
    [null, true],
  ])('PIN required by %j: %s', (settings, want) => expect(pinRequiredBy(settings)).toBe(want));

  test('PIN digits: six at most, digits only; confirm from four, not while a check runs', () => {
    let pin = '';
    // The 7 arrives when six digits are already held and the x is not a digit, so both leave the
    // PIN unchanged.
    for (const d of '1234567x') pin = appendDigit(pin, d);
    expect(pin).toBe('123456');
    expect(dropDigit(pin)).toBe('12345');
    expect([canConfirmPin('123', false), canConfirmPin('1234', false), canConfirmPin('1234', true)]).toEqual([false, true, false]);
  });

  // The current user is left out of `others`, but `anyPin` looks at the whole list, the user
  // included.
  test.each([
    [[{ id: 'me', name: 'Anna', role: 'admin', hasPinCode: false }], { others: 0, anyPin: false }],
    [[{ id: 'me', name: 'Anna', role: 'admin', hasPinCode: false }, { id: 'w', name: 'Jordi', role: 'worker', hasPinCode: true }], { others: 1, anyPin: true, line: '1 empleat disponible' }],
    [[{ id: 'a', name: 'A', role: 'worker', hasPinCode: false }, { id: 'b', name: 'B', role: 'worker', hasPinCode: false }], { others: 2, anyPin: false, line: '2 empleats disponibles' }],
  ])('cashier options %#', (cashiers, want: { others: number; anyPin: boolean; line?: string }) => {
    const o = cashierOptions(cashiers, 'me');
    expect(o.others).toHaveLength(want.others);
    expect(o.anyPin).toBe(want.anyPin);
    // Skipped in the first case, which sets no expected text for zero others.
    if (want.line) expect(o.othersLine).toBe(want.line);
  });
});
