// The editor's form: its fields filled from the document, the series it offers and preselects,
// and what choosing a series or a client changes.
import type { Client, CompanySettings, Document, DocumentKind, DocumentSeries } from '../../core/api/records';
import { isLocked } from './documentTables';
import { companyToday } from '../../core/companyDay';

export interface DocumentForm {
  clientName: string;
  clientNif: string;
  clientAddress: string;
  clientEmail: string;
  clientPhone: string;
  internalNotes: string;
  notes: string;
  paymentTerms: string;
  issueDate: string;
  dueDate: string;
  vatPct: number | string;
  irpfPct: number | string;
  discountGlobal: number | string;
  docSubtype: Document['docSubtype'] | null;
  status: string;
  seriesId: string | null;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const dayOf = (v: unknown): string => textOf(v).slice(0, 10);
const numberOr = (v: unknown, fallback: number): number | string => (typeof v === 'number' || typeof v === 'string' ? v : fallback);

/** The form of a document as the editor opens it; a new one dated today by the UTC clock. */
export function initialForm(doc: Partial<Document>, now: Date = new Date()): DocumentForm {
  return {
    clientName: textOf(doc.clientName),
    clientNif: textOf(doc.clientNif),
    clientAddress: textOf(doc.clientAddress),
    clientEmail: textOf(doc.clientEmail),
    clientPhone: textOf(doc.clientPhone),
    internalNotes: textOf(doc.internalNotes),
    notes: textOf(doc.notes),
    paymentTerms: textOf(doc.paymentTerms),
    issueDate: dayOf(doc.issueDate) || companyToday(now),
    dueDate: dayOf(doc.dueDate),
    vatPct: numberOr(doc.vatPct, 21),
    irpfPct: numberOr(doc.irpfPct, 0),
    discountGlobal: numberOr(doc.discountGlobal, 0),
    docSubtype: doc.docSubtype ?? null,
    status: textOf(doc.status) || 'draft',
    seriesId: typeof doc.series === 'string' && doc.series ? doc.series : null,
  };
}

/** The series the editor offers: those of the settings not switched off. */
export function activeSeries(settings: Pick<CompanySettings, 'docSeries'> | null | undefined): DocumentSeries[] {
  const list = Array.isArray(settings?.docSeries) ? settings.docSeries : [];
  return list.filter((s) => s && typeof s.id === 'string' && s.active !== false);
}

export const seriesOfKind = (series: readonly DocumentSeries[], kind: DocumentKind): DocumentSeries[] => series.filter((s) => s.type === kind);

/**
 * The series preselected for a document that has none: the default of its kind, else the first
 * of the kind. A registered document keeps its stored series (none).
 */
export function preselectedSeries(doc: Partial<Document>, series: readonly DocumentSeries[], kind: DocumentKind): string | null {
  if (doc.series || isLocked(doc)) return null;
  const own = seriesOfKind(series, kind);
  return (own.find((s) => s.isDefault) ?? own[0])?.id ?? null;
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Pressing a series chooses it; on a new document it also brings its VAT and IRPF. */
export function chooseSeries(form: DocumentForm, series: DocumentSeries, isNew: boolean): DocumentForm {
  const next = { ...form, seriesId: series.id };
  if (!isNew) return next;
  if (hasValue(series.vatPct)) next.vatPct = series.vatPct as number;
  if (hasValue(series.irpfPct)) next.irpfPct = series.irpfPct as number;
  return next;
}

/** Choosing a client: its name, and its e-mail, phone, address and tax number where it has them. */
export function chooseClient(form: DocumentForm, client: Pick<Client, 'name' | 'email' | 'phone' | 'address' | 'nif'>): DocumentForm {
  const next = { ...form, clientName: client.name };
  if (client.email) next.clientEmail = client.email;
  if (client.phone) next.clientPhone = client.phone;
  if (client.address) next.clientAddress = client.address;
  if (client.nif) next.clientNif = client.nif;
  return next;
}

/** What the save and the preview send of the form. */
export const formBody = (form: DocumentForm): Record<string, unknown> => ({ ...form });
