// The point of sale's rules: the cart and its bounds, the figures shown and sent, the receipt
// rows, the header's status and the cash close line. The totals themselves are the shared ones
// the server also computes.
import type { CashSession, DailySalesReport, Sale, StoreProduct, VoucherValidation } from '../../../core/api/records/retail';
import { formatEuro, roundTo, toNumber } from '../../../core/rules/money';
import { cashFigures, DEFAULT_VAT_PCT, lineAmount, saleTotals, type PaymentMethodId, type SaleTotals } from '../../../core/rules/retail/saleTotals';

export interface PosProduct {
  id: string;
  name: string;
  sku: string;
  barcode: string;
  /** Size and colour of a variant ("Blau / M"); empty for a product without variants. */
  variant: string;
  unit: string;
  salePrice: number;
  vatPct: number;
  stock: number;
  minStock: number;
}

/** The variant's own label, else its colour and size. */
export function variantOf(p: Partial<Pick<StoreProduct, 'variantLabel' | 'color' | 'size'>>): string {
  const label = String(p.variantLabel ?? '').trim();
  if (label) return label;
  return [p.color, p.size].map((v) => String(v ?? '').trim()).filter(Boolean).join(' / ');
}

/** A stock as it stands, never rounded ("3.75 kg"), with at most three decimals. */
export function stockText(stock: number, unit = ''): string {
  const n = Number.isFinite(stock) ? Number(stock.toFixed(3)) : 0;
  const text = String(Object.is(n, -0) ? 0 : n);
  return unit ? `${text} ${unit}` : text;
}

/** The full name a tile and a result row give on hover and to assistive technology. */
export const fullName = (p: PosProduct): string => (p.variant && !p.name.includes(p.variant) ? `${p.name} — ${p.variant}` : p.name);

/**
 * The product a scanned or typed code names: the only one whose barcode or SKU is the code
 * itself, else the only result; several without one exact match are for the cashier to pick.
 */
export function pickedByCode(found: PosProduct[], code: string): PosProduct | null {
  const text = code.trim();
  const exact = found.filter((p) => (p.barcode !== '' && p.barcode === text) || (p.sku !== '' && p.sku.toLocaleLowerCase('ca') === text.toLocaleLowerCase('ca')));
  if (exact.length === 1) return exact[0];
  return found.length === 1 ? found[0] : null;
}

/** A product as the page reads it: numbers that came as text read as numbers. */
export function toPosProduct(p: Partial<StoreProduct> & { id: string }): PosProduct {
  const vat = p.vatPct === undefined || p.vatPct === null || p.vatPct === '' ? DEFAULT_VAT_PCT : toNumber(p.vatPct);
  return {
    id: String(p.id),
    name: String(p.name ?? ''),
    sku: String(p.sku ?? ''),
    barcode: String(p.barcode ?? ''),
    variant: variantOf(p),
    unit: String(p.unit ?? ''),
    salePrice: toNumber(p.salePrice),
    vatPct: vat,
    stock: toNumber(p.stock),
    minStock: toNumber(p.minStock),
  };
}

export const toPosProducts = (data: unknown): PosProduct[] =>
  Array.isArray(data) ? data.filter((p): p is StoreProduct => !!p && typeof p === 'object' && 'id' in p).map(toPosProduct) : [];

export interface CartLine {
  productId: string;
  name: string;
  sku: string;
  unitPrice: number;
  vatPct: number;
  quantity: number;
  discountPct: number;
  /** The product's stock when the line was made: the bound of its quantity buttons. */
  stock: number;
}

export type AddOutcome = { cart: CartLine[]; added: true } | { cart: CartLine[]; added: false; error: string; keepSearch: boolean };

/** One more unit of the product, bounded by the stock of the record at hand. */
export function addToCart(cart: CartLine[], p: PosProduct): AddOutcome {
  if (p.stock <= 0) return { cart, added: false, error: `Sense stock: ${p.name}`, keepSearch: true };
  const i = cart.findIndex((l) => l.productId === p.id);
  if (i >= 0) {
    if (cart[i].quantity >= p.stock) return { cart, added: false, error: 'No hi ha prou stock', keepSearch: false };
    return { cart: cart.map((l, j) => (j === i ? { ...l, quantity: l.quantity + 1 } : l)), added: true };
  }
  const line: CartLine = { productId: p.id, name: p.name, sku: p.sku, unitPrice: p.salePrice, vatPct: p.vatPct, quantity: 1, discountPct: 0, stock: p.stock };
  return { cart: [...cart, line], added: true };
}

/** The minus and plus buttons: within 1 and the line's stock; at a bound nothing changes. */
export function stepQuantity(cart: CartLine[], productId: string, delta: 1 | -1): CartLine[] {
  return cart.map((l) => (l.productId === productId ? { ...l, quantity: Math.max(1, Math.min(l.stock, l.quantity + delta)) } : l));
}

/**
 * The lines of a refused sale back in the cart, bounded by the stock the till knows now; a line
 * whose product has none left is dropped.
 */
export function cartOfItems(items: readonly Omit<CartLine, 'stock'>[], products: readonly PosProduct[]): CartLine[] {
  const out: CartLine[] = [];
  for (const i of items) {
    const p = products.find((x) => x.id === i.productId);
    const stock = p ? p.stock : i.quantity;
    if (stock <= 0 || out.some((l) => l.productId === i.productId)) continue;
    out.push({ ...i, vatPct: p ? p.vatPct : i.vatPct, quantity: Math.max(1, Math.min(i.quantity, stock)), stock });
  }
  return out;
}

export interface SaleForm {
  cart: CartLine[];
  method: PaymentMethodId;
  tendered: string;
  discount: string;
  voucherCode: string;
  voucher: VoucherValidation | null;
  client: string;
  loyalty: string;
}

export const emptySaleForm: SaleForm = { cart: [], method: 'cash', tendered: '', discount: '', voucherCode: '', voucher: null, client: '', loyalty: '' };

/** What a successful charge clears: everything but the payment method. */
export const clearedForm = (f: SaleForm): SaleForm => ({ ...emptySaleForm, method: f.method });

export const formTotals = (f: SaleForm): SaleTotals =>
  saleTotals({ lines: f.cart, discount: f.discount, voucherRemaining: f.voucher ? toNumber(f.voucher.remainingAmount) : null });

export interface PaymentMethod {
  id: PaymentMethodId;
  label: string;
  /** The token of its colour. */
  colour: string;
}

export const paymentMethods: readonly PaymentMethod[] = [
  { id: 'cash', label: 'Efectiu', colour: 'var(--pos-cash)' },
  { id: 'card', label: 'Targeta', colour: 'var(--pos-card)' },
  { id: 'bizum', label: 'Bizum', colour: 'var(--pos-bizum)' },
  { id: 'other', label: 'Altres', colour: 'var(--pos-other)' },
];

/** A method's label in the user's language ("Efectiu" for `cash`); an unknown id as it came. */
export const methodLabel = (id: unknown): string => paymentMethods.find((m) => m.id === id)?.label ?? String(id ?? '');

/** The "Falten" text of cash tendered below the due, or null when the charge may go. */
export function missingCashText(f: SaleForm, due: number): string | null {
  const { short } = cashFigures(f.method, f.tendered, due);
  return short > 0 ? `Falten ${formatEuro(short)}` : null;
}

const itemsOf = (cart: CartLine[]) =>
  cart.map((l) => ({ productId: l.productId, name: l.name, sku: l.sku, quantity: l.quantity, unitPrice: l.unitPrice, vatPct: l.vatPct, discountPct: l.discountPct }));

const common = (f: SaleForm, t: SaleTotals) => ({
  discountAmount: t.discount,
  voucherCode: f.voucher ? f.voucher.code : null,
  voucherAmount: t.voucherPart,
  clientName: f.client.trim() ? f.client : null,
  loyaltyCode: f.loyalty.trim() ? f.loyalty : null,
});

export function onlineSaleBody(f: SaleForm, sessionId: string) {
  const t = formTotals(f);
  return { items: itemsOf(f.cart), paymentMethod: f.method, sessionId, amountPaid: cashFigures(f.method, f.tendered, t.due, 'online').amountPaid, ...common(f, t) };
}

export function localSaleBody(f: SaleForm) {
  const t = formTotals(f);
  return { items: itemsOf(f.cart), paymentMethod: f.method, amountPaid: cashFigures(f.method, f.tendered, t.due, 'local').amountPaid, ...common(f, t) };
}

export interface TicketLine {
  name: string;
  quantity: number;
  lineTotal: number;
}

export interface TicketRecord {
  id: string;
  number?: string;
  createdAt?: string;
  provisional?: boolean;
  items: TicketLine[];
  subtotal?: number;
  vatAmount?: number;
  discountAmount?: number | string;
  voucherCode?: string | null;
  voucherAmount?: number | string;
  /** What the goods sold for, after the discount. */
  total?: number;
  /** What the payment method took: the total less the voucher's part. */
  methodAmount?: number;
  paymentMethod: string;
  amountPaid?: number;
  change?: number;
}

/**
 * The receipt of a charge: the answer with the cart lines in place of its items. The page's own
 * figures stand where the answer has none (a sale queued without a connection).
 */
export function ticketOf(answer: Partial<Sale> | null | undefined, f: SaleForm, channel: 'online' | 'local'): TicketRecord {
  const t = formTotals(f);
  const cash = cashFigures(f.method, f.tendered, t.due, channel);
  const page = {
    subtotal: t.subtotal,
    vatAmount: t.vat,
    discountAmount: t.discount,
    voucherCode: f.voucher?.code ?? null,
    voucherAmount: t.voucherPart,
    total: t.total,
    methodAmount: t.due,
    paymentMethod: f.method,
    amountPaid: f.method === 'cash' ? cash.amountPaid : channel === 'local' ? 0 : t.due,
    change: cash.change,
  };
  const defined = Object.fromEntries(Object.entries(answer ?? {}).filter(([, v]) => v !== undefined && v !== null)) as Partial<Sale>;
  const ticket = { id: '', ...page, ...defined, items: f.cart.map((l) => ({ name: l.name, quantity: l.quantity, lineTotal: lineAmount(l) })) } as TicketRecord;
  if (channel === 'local') {
    // The desk answers what is left to pay as its total: the receipt keeps the page's figures.
    ticket.voucherCode = f.voucher?.code ?? answer?.voucherCode ?? null;
    ticket.voucherAmount = t.voucherPart;
    ticket.total = t.total;
    ticket.methodAmount = t.due;
  }
  return ticket;
}

export interface ReceiptRow {
  label: string;
  amount: string;
  kind: 'plain' | 'discount' | 'voucher' | 'total' | 'muted';
}

export interface FigureInput {
  subtotal?: unknown;
  vat?: unknown;
  discount?: unknown;
  total?: unknown;
  voucherCode?: string | null;
  voucherPart?: unknown;
  due?: unknown;
}

/**
 * The totals of a sale in their order, alike on the screen and the receipt: the discount off the
 * lines' amount, then Subtotal + IVA = TOTAL (what the goods sold for), then the voucher and
 * what is left to pay by the method.
 */
export function figureRows(x: FigureInput): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  const discount = toNumber(x.discount);
  if (discount > 0) {
    rows.push({ label: 'Import', amount: formatEuro(toNumber(x.total) + discount), kind: 'plain' });
    rows.push({ label: 'Descompte', amount: `-${formatEuro(discount)}`, kind: 'discount' });
  }
  rows.push({ label: 'Subtotal', amount: formatEuro(x.subtotal), kind: 'plain' });
  rows.push({ label: 'IVA', amount: formatEuro(x.vat), kind: 'plain' });
  rows.push({ label: 'TOTAL', amount: formatEuro(x.total), kind: 'total' });
  if (toNumber(x.voucherPart) > 0) {
    rows.push({ label: `Val ${x.voucherCode ?? ''}`.trim(), amount: `-${formatEuro(x.voucherPart)}`, kind: 'voucher' });
    rows.push({ label: 'A pagar', amount: formatEuro(x.due), kind: 'total' });
  }
  return rows;
}

/** The totals block of the receipt, in its order. */
export function receiptRows(t: TicketRecord): ReceiptRow[] {
  const due = t.methodAmount ?? toNumber(t.total) - toNumber(t.voucherAmount);
  const rows = figureRows({ subtotal: t.subtotal, vat: t.vatAmount, discount: t.discountAmount, total: t.total, voucherCode: t.voucherCode, voucherPart: t.voucherAmount, due });
  if (t.paymentMethod === 'cash') {
    rows.push({ label: 'Efectiu', amount: formatEuro(t.amountPaid), kind: 'muted' });
    rows.push({ label: 'Canvi', amount: formatEuro(t.change), kind: 'muted' });
  }
  return rows;
}

export const receiptNote = (t: TicketRecord): string | null =>
  t.provisional && t.paymentMethod !== 'cash' ? 'Pagament marcat com a provisional fins a sincronitzar.' : null;

const shortDateTime = new Intl.DateTimeFormat('ca-ES', { dateStyle: 'short', timeStyle: 'short' });

export function caShortDateTime(iso: unknown): string {
  const t = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isNaN(t) ? '' : shortDateTime.format(new Date(t));
}

export interface StatusLine {
  text: string;
  open: boolean;
}

export function statusLine(session: CashSession | null, isDesk: boolean, isOnline: boolean): StatusLine {
  if (session) {
    const name = session.operatorName || session.openedByName || 'Caixa';
    const opened = caShortDateTime(session.openedAt);
    return { text: `● ${name}${opened ? ` — ${opened}` : ''}`, open: true };
  }
  if (isDesk) return { text: isOnline ? '● Desk sense caixa oberta — venda provisional disponible' : '● Desk offline — venda provisional disponible', open: false };
  return { text: "● Caixa tancada — identifica't per obrir", open: false };
}

export const dailyChip = (r: DailySalesReport | null): string | null => (r ? `${formatEuro(r.totalSales)} · ${toNumber(r.totalCount)} vend.` : null);

/** Opening and closing the cash: administrators, or a user whose permissions hold `canManageCash`. */
export const mayManageCash = (isAdmin: boolean, permissions: Record<string, unknown> | null | undefined): boolean =>
  isAdmin || permissions?.canManageCash === true;

/** The PIN is asked unless the settings say false; settings that failed to load ask it. */
export const pinRequiredBy = (settings: unknown): boolean =>
  !(settings && typeof settings === 'object' && (settings as Record<string, unknown>).requirePinForCash === false);

export type ChargeButton = { label: string; enabled: boolean };

export function chargeButton(f: SaleForm, due: number, busy: boolean, session: CashSession | null, isDesk: boolean): ChargeButton {
  const label = busy ? 'Processant...' : !session && isDesk ? `Guardar provisional ${formatEuro(due)}` : `Cobrar ${formatEuro(due)}`;
  return { label, enabled: f.cart.length > 0 && !busy && (!!session || isDesk) };
}

/** Whether a failed charge in desk mode falls back to a local sale: no answer, or a server fault. */
export function fallsBackToLocal(err: unknown): boolean {
  const status = (err as { response?: { status?: number } } | null)?.response?.status;
  return status === undefined || status >= 500;
}

// ------------------------------------------------------------------ cash close

export interface CloseFigures {
  opening: number;
  /** What the session's sales sold for, and what its refunds gave back (negative). */
  sales: number;
  refunds: number;
  /** What vouchers paid, less what refunds put back on them. */
  voucher: number;
  cash: number;
  card: number;
  bizum: number;
  other: number;
  count: number;
  refundsCount: number;
  expected: number;
}

/** The figures of the cash count, as the server adds them: sales + refunds = voucher + each method. */
export function closeFigures(session: CashSession, statement: unknown): CloseFigures {
  const st = (statement && typeof statement === 'object' ? statement : {}) as Record<string, unknown> & { session?: Record<string, unknown> };
  const s = st.session ?? {};
  const opening = toNumber(session.openingBalance);
  const cash = toNumber(s.totalCash);
  return {
    opening,
    sales: toNumber(st.salesAmount),
    refunds: toNumber(st.refundsAmount),
    voucher: toNumber(st.voucherAmount),
    cash,
    card: toNumber(s.totalCard),
    bizum: toNumber(s.totalBizum),
    other: toNumber(s.totalOther),
    count: toNumber(st.totalSales),
    refundsCount: toNumber(st.refundsCount),
    expected: roundTo(opening + cash, 2),
  };
}

/** The rows of the count, in their order; the voucher and "Altres" only when they hold money. */
export function closeRows(f: CloseFigures): [string, string][] {
  const rows: [string, string][] = [
    ['Fons inicial', formatEuro(f.opening)],
    [`Vendes (${f.count})`, formatEuro(f.sales)],
    [`Devolucions (${f.refundsCount})`, formatEuro(f.refunds)],
  ];
  if (f.voucher !== 0) rows.push(['Pagat amb vals', formatEuro(f.voucher)]);
  rows.push(['Efectiu', formatEuro(f.cash)], ['Targeta', formatEuro(f.card)], ['Bizum', formatEuro(f.bizum)]);
  if (f.other !== 0) rows.push(['Altres', formatEuro(f.other)]);
  rows.push(['Efectiu esperat', formatEuro(f.expected)]);
  return rows;
}

/** The difference line under the counted cash; none while the field is empty. */
export function differenceLine(expected: number, countedText: string): { text: string; ok: boolean } | null {
  if (!countedText.trim()) return null;
  const counted = toNumber(countedText);
  const diff = counted - expected;
  const ok = Math.round(counted * 100) >= Math.round(expected * 100);
  return { text: `${ok ? '✓' : '⚠'} Diferència: ${formatEuro(diff)} (esperat ${formatEuro(expected)})`, ok };
}

// ------------------------------------------------------------------ PIN

export const PIN_MAX = 6;
export const PIN_MIN = 4;

export const appendDigit = (pin: string, d: string): string => (/^\d$/.test(d) && pin.length < PIN_MAX ? pin + d : pin);
export const dropDigit = (pin: string): string => pin.slice(0, -1);
export const canConfirmPin = (pin: string, busy: boolean): boolean => !busy && pin.length >= PIN_MIN;

export interface CashierChoice {
  id: string;
  name: string;
  role: string;
  hasPinCode: boolean;
}

export function cashierOptions(cashiers: CashierChoice[], userId: string | null | undefined) {
  const others = cashiers.filter((c) => String(c.id) !== String(userId ?? ''));
  return {
    others,
    othersLine: others.length === 1 ? '1 empleat disponible' : `${others.length} empleats disponibles`,
    anyPin: cashiers.some((c) => c.hasPinCode),
  };
}

export const initialOf = (name: string | null | undefined, fallback: string): string => (name?.trim() ? name.trim().charAt(0).toUpperCase() : fallback);
