import { useEffect, useId } from 'react';
import { createPortal } from 'react-dom';
import { AlertTriangle } from 'lucide-react';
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
  const shown = open ?? blocker?.state === 'blocked';
  const proceed = onProceed ?? blocker?.proceed;
  const cancel = onCancel ?? blocker?.reset;
  const titleId = useId();

  useEffect(() => {
    if (!shown) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cancel?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shown, cancel]);

  if (!shown || typeof document === 'undefined') return null;
  return createPortal(
    <div className="unsaved-overlay" onClick={() => cancel?.()}>
      <div className="unsaved-card" role="alertdialog" aria-modal="true" aria-labelledby={titleId} onClick={(e) => e.stopPropagation()}>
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
      </div>
    </div>,
    document.body,
  );
}
