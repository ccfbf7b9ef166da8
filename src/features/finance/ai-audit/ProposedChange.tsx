/*
 * Presents a proposed change by its description with buttons to confirm or cancel; it holds no
 * state, so the parent keeps the change, runs the request and removes the panel.
 */
import type { AuditAction } from '../../../core/api/records/finance';
import { textOf } from './auditRules';
import './aiButtons.css';
import './proposedChange.css';

/** A change the configuration chat or the assistant proposes, awaiting confirmation. */
export function ProposedChange({ change, applying, onConfirm, onCancel }: { change: AuditAction; applying: boolean; onConfirm: () => void; onCancel: () => void }) {
  // While applying is true the confirm button is disabled and its label changes, so a second click
  // cannot start the same change twice.
  return (
    <div className="aia-change" role="group" aria-label="Canvi proposat">
      <p className="aia-change__title">La IA proposa aplicar aquest canvi:</p>
      <p className="aia-change__description">{textOf(change.description)}</p>
      <div className="aia-confirm__buttons">
        <button type="button" className="aia-button aia-button--ok" disabled={applying} onClick={onConfirm}>
          {applying ? 'Aplicant...' : '✓ Sí, aplica el canvi'}
        </button>
        <button type="button" className="aia-button aia-button--cancel" onClick={onCancel}>
          No, cancel·la
        </button>
      </div>
    </div>
  );
}
