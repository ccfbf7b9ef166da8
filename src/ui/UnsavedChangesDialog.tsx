/*
 * Asks for confirmation before unsaved changes are lost, inside the shared modal frame. It is
 * driven either by `open` with two callbacks or by a blocker object, and keeps no open state of
 * its own, so the caller must close it after an answer.
 */
import { useId } from 'react';
import { AlertTriangle } from 'lucide-react';
import { ModalFrame } from './ModalFrame';
import './UnsavedChangesDialog.css';

/** The shape of a router's navigation blocker, as far as this dialog needs it. */
export interface NavigationBlockerLike {
  state: 'unblocked' | 'blocked' | 'proceeding' | string;
  proceed?: () => void;
  reset?: () => void;
}

export interface UnsavedChangesDialogProps {
  open?: boolean;
  onProceed?: () => void;
  onCancel?: () => void;
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  blocker?: NavigationBlockerLike | null;
}

export const unsavedTitle = 'Tens canvis sense desar';
export const unsavedMessage = 'Si surts ara perdràs tots els canvis fets.';

export function UnsavedChangesDialog({
  open,
  onProceed,
  onCancel,
  title = unsavedTitle,
  message = unsavedMessage,
  confirmLabel = 'Sortir sense desar',
  cancelLabel = 'Continuar editant',
  blocker,
}: UnsavedChangesDialogProps) {
  // An explicit `open` wins even when false: with `open={false}` and a blocked blocker nothing is
  // shown. The blocker counts only when `open` is left out.
  const shown = open ?? blocker?.state === 'blocked';
  const proceed = onProceed ?? blocker?.proceed;
  // Escape and a click on the overlay also end here, so dismissing the dialog means staying on the
  // form.
  const cancel = onCancel ?? blocker?.reset;
  const titleId = useId();

  if (!shown) return null;
  return (
    <ModalFrame overlayClassName="unsaved-overlay" className="unsaved-card" role="alertdialog" labelledBy={titleId} onDismiss={() => cancel?.()}>
      <div className="unsaved-card__icon" aria-hidden>
        <AlertTriangle size={22} />
      </div>
      <h2 id={titleId} className="unsaved-card__title">{title}</h2>
      <p className="unsaved-card__message">{message}</p>
      <div className="unsaved-card__actions">
        <button type="button" className="unsaved-btn unsaved-btn--stay" onClick={() => cancel?.()} autoFocus>
          {cancelLabel}
        </button>
        <button type="button" className="unsaved-btn unsaved-btn--leave" onClick={() => proceed?.()}>
          {confirmLabel}
        </button>
      </div>
    </ModalFrame>
  );
}
