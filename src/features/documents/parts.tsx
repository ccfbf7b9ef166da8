// Small pieces the documents page and the editor share: the kind chip, the number in the kind's
// colour, the series badge and the status badge.
import type { Document } from '../../core/api/records';
import { kindLabel, statusOf } from './documentTables';

const kindClass = (type: unknown) => (type === 'albaran' || type === 'factura' ? type : 'other');

export function DocumentKindChip({ type }: { type: unknown }) {
  return <span className={`doc-chip doc-kind--${kindClass(type)}`}>{kindLabel(type)}</span>;
}

export function DocumentNumber({ doc }: { doc: Pick<Document, 'type' | 'number'> }) {
  return <span className={`doc-number doc-number--${kindClass(doc.type)}`}>{doc.number || '—'}</span>;
}

/** The series code in a chip whose tooltip names the series; "Sense sèrie" without one. */
export function DocumentSeriesBadge({ doc }: { doc: Pick<Document, 'seriesCode' | 'seriesName' | 'seriesId'> }) {
  if (!doc.seriesCode) return <span className="doc-series doc-series--none">Sense sèrie</span>;
  return (
    <span className="doc-series" title={doc.seriesName || doc.seriesId || ''}>
      {doc.seriesCode}
    </span>
  );
}

/** A status of the table as its label in its colours; an unknown one as draft. */
export function DocumentStatusBadge({ status }: { status: unknown }) {
  const s = statusOf(status);
  return <span className={`doc-status doc-status--${s.value}`}>{s.label}</span>;
}

/** "VERI*FACTU pendent AEAT", or "anul.lada" once the registration is cancelled. */
export function VerifactuMark({ doc }: { doc: Pick<Document, 'verifactu' | 'verifactuCancel'> }) {
  return (
    <span className={['doc-verifactu', doc.verifactuCancel ? 'doc-verifactu--cancelled' : ''].filter(Boolean).join(' ')}>
      VERI*FACTU {doc.verifactuCancel ? 'anul.lada' : 'pendent AEAT'}
    </span>
  );
}
