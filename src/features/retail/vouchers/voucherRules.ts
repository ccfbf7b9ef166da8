// The voucher screen's tables and rules: type and status badges, the search, the balance bar and
// the body of a new voucher.
import type { Voucher } from '../../../core/api/records/retail';
import { toNumber } from '../../../core/rules/money';

export interface BadgeLook {
  label: string;
  fg: string;
  bg: string;
}

export const voucherTypes: Record<'gift' | 'credit', BadgeLook> = {
  gift: { label: 'Regal', fg: 'var(--voucher-gift-fg)', bg: 'var(--voucher-gift-bg)' },
  credit: { label: 'Val normal', fg: 'var(--voucher-credit-fg)', bg: 'var(--voucher-credit-bg)' },
};

export const voucherStatuses: Record<'active' | 'redeemed' | 'cancelled', BadgeLook> = {
  active: { label: 'Actiu', fg: 'var(--voucher-active-fg)', bg: 'var(--voucher-active-bg)' },
  redeemed: { label: 'Esgotat', fg: 'var(--voucher-redeemed-fg)', bg: 'var(--voucher-redeemed-bg)' },
  cancelled: { label: 'Cancel·lat', fg: 'var(--voucher-cancelled-fg)', bg: 'var(--voucher-cancelled-bg)' },
};

export const typeLook = (type: unknown): BadgeLook => (type === 'gift' ? voucherTypes.gift : voucherTypes.credit);
export const statusLook = (status: unknown): BadgeLook =>
  typeof status === 'string' && status in voucherStatuses ? voucherStatuses[status as keyof typeof voucherStatuses] : voucherStatuses.active;

export interface VoucherFormValues {
  type: 'gift' | 'credit';
  code: string;
  amount: string;
  clientName: string;
  clientEmail: string;
  recipientName: string;
  expiresAt: string;
  notes: string;
}

export const emptyVoucher: VoucherFormValues = { type: 'gift', code: '', amount: '', clientName: '', clientEmail: '', recipientName: '', expiresAt: '', notes: '' };

/** The amount as a number above 0, or null ("Import obligatori"). */
export function voucherAmount(text: string): number | null {
  const n = text.trim() ? Number(text.trim()) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The create body: `amount` a number, `code` trimmed or left out, `expiresAt` null without a date. */
export function voucherBody(v: VoucherFormValues, amount: number) {
  const code = v.code.trim();
  return {
    type: v.type,
    ...(code ? { code } : {}),
    amount,
    clientName: v.clientName,
    clientEmail: v.clientEmail,
    recipientName: v.recipientName,
    expiresAt: v.expiresAt || null,
    notes: v.notes,
  };
}

/** The local search: any non-empty field holding the text, case ignored. */
export function filterVouchers(list: Voucher[], search: string): Voucher[] {
  const q = search.trim().toLowerCase();
  if (!q) return list;
  return list.filter((v) => [v.code, v.clientName, v.clientEmail, v.recipientName, v.notes].some((f) => typeof f === 'string' && f !== '' && f.toLowerCase().includes(q)));
}

/** The filled share of the balance bar, 0..100; 0 without an initial amount. */
export function balanceShare(v: Pick<Voucher, 'initialAmount' | 'remainingAmount'>): number {
  const initial = toNumber(v.initialAmount);
  if (!initial) return 0;
  return Math.max(0, Math.min(100, (toNumber(v.remainingAmount) / initial) * 100));
}

const caDate = new Intl.DateTimeFormat('ca-ES', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' });

/** The Catalan numeric date of a yyyy-MM-dd, "-" without one. */
export function formatVoucherDate(d: unknown): string {
  if (typeof d !== 'string' || !d) return '-';
  const t = Date.parse(d.length === 10 ? `${d}T00:00:00Z` : d);
  return Number.isNaN(t) ? '-' : caDate.format(new Date(t));
}

/** The toast of a creation: the code when the answer has one (a queued create has none). */
export const createdText = (answer: unknown): string => {
  const code = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code ? `Val creat: ${code}` : 'Val creat';
};
