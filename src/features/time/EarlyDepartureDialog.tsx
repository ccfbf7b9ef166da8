/*
 * Shows the modal that asks for a reason before an early exit is confirmed. It keeps no state of
 * its own: the chosen reason, the comment and the busy flag arrive as props, and clicks and typing
 * go back through callbacks, so a choice shows only once the parent passes the new value down.
 * Confirming needs a reason and an idle parent, while the comment never holds it back.
 */
import { AlertTriangle, Check, LogOut, X } from 'lucide-react';
import { ModalFrame } from '../../ui';
import type { EarlyDepartureCheck } from '../../core/api/records';
import { earlyExitReasons } from './buildLaborEventBody';

export interface EarlyDepartureDialogProps {
  check: EarlyDepartureCheck;
  /**
   * Code of the chosen entry in earlyExitReasons. An empty string means that nothing is chosen
   * yet, and it keeps the confirm button disabled.
   */
  reason: string;
  comment: string;
  /**
   * While true, the confirm button is disabled and reads "Guardant...", which stops a second click
   * from confirming twice. Cancel and the close icon stay active, so onClose can still arrive
   * during a save.
   */
  busy: boolean;
  onReason: (code: string) => void;
  onComment: (text: string) => void;
  onConfirm: () => void;
  /**
   * Reached from the close icon, from "Cancel·lar" and from ModalFrame's own dismissal.
   * dismissOnOverlay is off, so that a stray click beside the dialog does not throw away the typed
   * comment.
   */
  onClose: () => void;
}

/** "Fi de jornada excepcional": an exit before the end of the working hours names its reason. */
export function EarlyDepartureDialog({ check, reason, comment, busy, onReason, onComment, onConfirm, onClose }: EarlyDepartureDialogProps) {
  return (
    <ModalFrame overlayClassName="workday-modal__overlay" className="workday-modal" labelledBy="early-exit-title" onDismiss={onClose} dismissOnOverlay={false}>
      <header className="workday-modal__header">
        <AlertTriangle size={22} aria-hidden />
        <div className="workday-modal__heading">
          <h2 id="early-exit-title">Fi de jornada excepcional</h2>
          <p>
            Surts {check.minutesEarly} min abans de l'hora de sortida ({check.workingHoursEnd})
          </p>
        </div>
        <button type="button" className="workday-modal__close" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      <div className="workday-modal__body">
        <p>
          Per registrar una sortida anticipada has d'indicar el <strong>motiu</strong>. Quedaran registrades les hores d'absència corresponents.
        </p>
        <p className="workday-modal__label" id="early-exit-reasons">
          Motiu de la sortida anticipada *
        </p>
        <div className="workday-modal__reasons" role="radiogroup" aria-labelledby="early-exit-reasons">
          {earlyExitReasons.map((r) => {
            // The selection is derived by comparing codes on each render, so the buttons act as
            // one radio group without a local copy that could drift from the parent's value.
            const on = r.code === reason;
            return (
              <button
                key={r.code}
                type="button"
                role="radio"
                aria-checked={on}
                className={['workday-reason', on ? 'workday-reason--on' : ''].filter(Boolean).join(' ')}
                onClick={() => onReason(r.code)}
              >
                <span aria-hidden>{r.icon}</span>
                <span className="workday-reason__label">{r.label}</span>
                {on && <Check size={16} aria-hidden className="workday-reason__check" />}
              </button>
            );
          })}
        </div>
        <label className="workday-modal__label" htmlFor="early-exit-comment">
          Comentari (opcional)
        </label>
        <input id="early-exit-comment" className="input" value={comment} placeholder="Ex: Cita a les 16:00, torno demà..." onChange={(e) => onComment(e.target.value)} />
      </div>
      <footer className="workday-modal__footer">
        <button type="button" className="btn btn--secondary btn--md" onClick={onClose}>
          Cancel·lar
        </button>
        <button type="button" className="btn btn--danger btn--md workday-modal__confirm" disabled={!reason || busy} onClick={onConfirm}>
          <LogOut size={16} aria-hidden />
          {busy ? 'Guardant...' : 'Confirmar sortida'}
        </button>
      </footer>
    </ModalFrame>
  );
}
