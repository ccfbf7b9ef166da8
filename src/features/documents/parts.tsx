// Small pieces the documents page, the editor and the action modals share: the kind chip, the
// number in the kind's colour, the series badge, the status badge and a modal's heading.
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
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
      VERI*FACTU {doc.verifactuCancel ? 'anul·lada' : 'pendent AEAT'}
    </span>
  );
}

/** The heading of an action modal: its title (named by `id`), a line under it and the close button. */
export function ModalHead({ id, title, sub, onClose }: { id: string; title: ReactNode; sub?: ReactNode; onClose: () => void }) {
  return (
    <header className="doc-modal__head">
      <div>
        <h2 id={id} className="doc-modal__title">
          {title}
        </h2>
        {sub !== undefined && <p className="doc-modal__sub">{sub}</p>}
      </div>
      <button type="button" className="doc-modal__close" aria-label="Tancar" onClick={onClose}>
        <X size={18} aria-hidden />
      </button>
    </header>
  );
}
