// The public portal page's rules: its status table, its date format and its totals.
import { toNumber } from '../../core/rules/money';
import type { PortalDocument, PortalLine } from '../../core/api/records';
import { isCalendarDay } from './formatDateDdMmYyyy';

export type PortalIcon = 'pending' | 'done' | 'alert';

export interface PortalStatus {
  label: string;
  icon: PortalIcon;
}

/** The portal's own table (colours in the kit's tokens, by key); anything else shows as "sent". */
export const portalDocumentStatuses: Readonly<Record<string, PortalStatus>> = {
  draft: { label: 'Esborrany', icon: 'pending' },
  sent: { label: 'Pendent', icon: 'pending' },
  delivered: { label: 'Entregat', icon: 'done' },
  partial: { label: 'Pag. parcial', icon: 'pending' },
  overdue: { label: 'Vençuda', icon: 'alert' },
  paid: { label: 'Pagat', icon: 'done' },
  cancelled: { label: 'Cancel·lat', icon: 'alert' },
};

/** The status key the page shows: a key of the table, else "sent". */
export const portalStatusKey = (status: unknown): string => (typeof status === 'string' && status in portalDocumentStatuses ? status : 'sent');

/**
 * The Catalan numeric date (day/month/year, 1/3/2026) in the device's time zone; a date given
 * alone is that calendar day everywhere; "—" for what cannot be read.
 */
export function formatDateCa(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '—';
  const text = value.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    if (!isCalendarDay(text)) return '—';
    return new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10))).toLocaleDateString('ca-ES');
  }
  const t = new Date(text);
  return Number.isNaN(t.getTime()) ? '—' : t.toLocaleDateString('ca-ES');
}

/** A percentage as a plain number: 10.00 → "10", 12.50 → "12.5". */
export const plainNumber = (value: unknown): string => String(toNumber(value));

/** A line's amount: quantity × unit price × (1 − discount ÷ 100). */
export const portalLineAmount = (l: PortalLine): number => toNumber(l.quantity) * toNumber(l.unitPrice) * (1 - toNumber(l.discountPct) / 100);

export interface PortalTotals {
  base: number;
  vat: number;
  discount: number;
  irpf: number;
  total: number;
}

/**
 * Base = Σ line amounts; VAT at each line's own rate (a line without one adds none); the global
 * discount on base + VAT; IRPF on the base; total = base + VAT − discount − IRPF. Unrounded.
 */
export function portalTotals(doc: Pick<PortalDocument, 'lines' | 'discountGlobal' | 'irpfPct'>): PortalTotals {
  const lines = Array.isArray(doc.lines) ? doc.lines : [];
  let base = 0;
  let vat = 0;
  for (const l of lines) {
    const amount = portalLineAmount(l);
    base += amount;
    vat += (amount * toNumber(l.vatPct)) / 100;
  }
  const discount = ((base + vat) * toNumber(doc.discountGlobal)) / 100;
  const irpf = (base * toNumber(doc.irpfPct)) / 100;
  return { base, vat, discount, irpf, total: base + vat - discount - irpf };
}

/**
 * The link of the company's website, or null when the text is no web address: the setting is
 * free text shown on a public page, so only http(s) addresses become links ("puig.cat" is read
 * as https://puig.cat; "javascript:…" never is).
 */
export function websiteHref(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return null;
  const candidate = /^https?:\/\//i.test(text) ? text : /^[\w-]+(\.[\w-]+)+(\/\S*)?$/.test(text) ? `https://${text}` : null;
  if (!candidate) return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
