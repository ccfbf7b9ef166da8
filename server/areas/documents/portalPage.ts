import type { PortalCompany, PortalDocument } from '../../../src/core/api/records';
import type { Db } from '../../db';
import { Collection } from '../../lib/collection';
import { notFound } from '../../lib/errors';
import { companyRow, getCompanySettings } from '../../lib/identity/companies';
import { portalTarget } from './portal';
import { documents } from './schema';
import { linesOf } from './service';
import { amount, lineVatRate } from './totals';
import { text as str } from '../../lib/input';

// The answer of the public document portal: the token is the only key to it.

export const PORTAL_TEXTS = {
  notFound: 'Enllaç no vàlid o caducat',
  tooMany: 'Massa consultes des d’aquesta adreça. Torna-ho a provar d’aquí a un minut.',
};

/** Portal pages one network address may open per minute. */
export const PORTAL_VIEWS_PER_MINUTE = 120;


/**
 * What the public page of a token shows, and nothing more: the company's printed name and
 * contact data, the document's header and its lines. A line taxed at the document's rate gets
 * that rate written in, so the page, which adds each line's own VAT, loses none.
 */
export function portalDocument(db: Db, token: unknown, now = new Date()): PortalDocument {
  const target = portalTarget(db, token, now);
  const doc = target ? new Collection(db, documents).get(target.companyId, target.documentId) : null;
  if (!target || !doc) throw notFound(PORTAL_TEXTS.notFound);
  const settings = getCompanySettings(db, target.companyId);
  const company: PortalCompany = {
    name: str(settings.companyPdfName) || companyRow(db, target.companyId)?.name || '',
    nif: str(settings.nif),
    email: str(settings.email),
    phone: str(settings.phone),
    website: str(settings.website),
  };
  const lines = linesOf(db, target.companyId, doc.id).map((l) => ({
    description: str(l.description),
    quantity: amount(l.quantity),
    unit: str(l.unit) || 'u',
    unitPrice: amount(l.unitPrice),
    discountPct: amount(l.discountPct),
    vatPct: lineVatRate(l, doc),
  }));
  return {
    company,
    type: doc.type,
    number: str(doc.number),
    status: str(doc.status) || 'draft',
    issueDate: str(doc.issueDate),
    dueDate: str(doc.dueDate),
    clientName: str(doc.clientName),
    vatPct: amount(doc.vatPct),
    irpfPct: amount(doc.irpfPct),
    discountGlobal: amount(doc.discountGlobal),
    notes: str(doc.notes),
    lines,
  };
}
