/*
 * Lists the fields found in an intake result as checkbox rows and lets the user choose which to
 * apply. The ticked set lives in the parent: each change goes out through `onTicked` and comes
 * back as a prop, and applying is left to `onApply`.
 */
import { X } from 'lucide-react';
import type { ClientIntakeResult } from '../../core/api/records/wellness';
import { Button } from '../../ui';
import { foundIntakeFields, intakeFields, type IntakeField } from './clientRecordRules';

export interface ClientIntakeBoxProps {
  result: ClientIntakeResult;
  /**
   * Read only here; a row's checkbox and its highlight both follow this set.
   */
  ticked: ReadonlySet<IntakeField>;
  onTicked: (ticked: Set<IntakeField>) => void;
  onApply: () => void;
  onClose: () => void;
}

/** What the AI read from a notes picture, to pick which fields go into the form. */
export function ClientIntakeBox({ result, ticked, onTicked, onApply, onClose }: ClientIntakeBoxProps) {
  // Decides which rows are drawn and is also what "Seleccionar tot" ticks, so that button cannot
  // tick a field without a row.
  const found = new Set(foundIntakeFields(result));
  const toggle = (key: IntakeField) => {
    // The change is made on a copy: the parent's set stays untouched, and React sees a new object
    // and draws again.
    const next = new Set(ticked);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    onTicked(next);
  };
  return (
    <div className="wl-intake" role="group" aria-label="Camps extrets per la IA">
      <div className="wl-intake__head">
        <p>La IA ha extret aquests camps — selecciona els que vols aplicar</p>
        <button type="button" className="btn btn--ghost wl-icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
      </div>
      {intakeFields
        .filter((f) => found.has(f.key))
        .map((f) => (
          <label key={f.key} className={`wl-intake__row${ticked.has(f.key) ? ' wl-intake__row--on' : ''}`}>
            <input type="checkbox" checked={ticked.has(f.key)} onChange={() => toggle(f.key)} />
            <span className="wl-intake__label">{f.label}</span>
            <span className="wl-intake__value">{result[f.key]}</span>
          </label>
        ))}
      <div className="wl-intake__foot">
        <Button variant="ghost" size="sm" onClick={() => onTicked(new Set(found))}>
          Seleccionar tot
        </Button>
        <Button size="sm" disabled={ticked.size === 0} onClick={onApply}>
          Aplicar camps seleccionats
        </Button>
      </div>
    </div>
  );
}
