// The bulk export panel: a date range and the four files the server makes of it.
import type { BulkExportKey } from './bulkExports';
import { bulkExportFormats } from './bulkExports';

/**
 * Both ends are the text of a date input: YYYY-MM-DD, or '' when the field is cleared.
 */
export interface ExportRangeValue {
  from: string;
  to: string;
}

interface Props {
  range: ExportRangeValue;
  /**
   * Receives the complete range on each change, with the other end copied from the current one, so
   * the parent can store it as it is.
   */
  onRange: (range: ExportRangeValue) => void;
  /** The export being made, or null. */
  running: BulkExportKey | null;
  /**
   * Called with the key of the clicked format only; the parent already holds the range.
   */
  onExport: (key: BulkExportKey) => void;
}

/**
 * Keeps no state: the parent owns the range and the running export. While running holds a key, all
 * format buttons are disabled, so a second export cannot be started from here; the active one
 * shows its progress text and the others are dimmed. Setting running back to null enables them
 * again.
 */
export function DocumentExportPanel({ range, onRange, running, onExport }: Props) {
  return (
    <section className="doc-export" aria-labelledby="doc-export-title">
      <h2 id="doc-export-title" className="doc-export__title">
        Exportació massiva de documents
      </h2>
      <div className="doc-export__range">
        <span className="doc-advanced__caption">Rang de dates</span>
        <div className="doc-advanced__pair">
          <input className="input" type="date" aria-label="Des de" value={range.from} onChange={(e) => onRange({ ...range, from: e.target.value })} />
          <span aria-hidden>—</span>
          <input className="input" type="date" aria-label="Fins a" value={range.to} onChange={(e) => onRange({ ...range, to: e.target.value })} />
        </div>
      </div>
      <div className="doc-export__formats">
        {bulkExportFormats.map((f) => (
          <button
            key={f.key}
            type="button"
            className={['doc-export__format', running && running !== f.key ? 'doc-export__format--dim' : ''].filter(Boolean).join(' ')}
            disabled={running !== null}
            onClick={() => onExport(f.key)}
          >
            <strong>{running === f.key ? 'Generant...' : f.label}</strong>
            <span>{f.description}</span>
          </button>
        ))}
      </div>
      <p className="doc-export__note">Exporta factures i albarans en l&apos;interval seleccionat. Els esborranys no s&apos;inclouen.</p>
    </section>
  );
}
