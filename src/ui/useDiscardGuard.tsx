import { useCallback, useState, type ReactNode } from 'react';
import { UnsavedChangesDialog } from './UnsavedChangesDialog';

export const discardTitle = 'Descartar els canvis?';

/**
 * Escape (or a click beside) on a dialog holding typed changes asks first: `dismiss` closes at once
 * while nothing was typed, else shows `prompt` and closes only on "Descartar". The dialog's own
 * "Cancel·lar" button still closes directly.
 */
export function useDiscardGuard(dirty: boolean, onClose: () => void): { dismiss: () => void; prompt: ReactNode } {
  const [asking, setAsking] = useState(false);
  const dismiss = useCallback(() => (dirty ? setAsking(true) : onClose()), [dirty, onClose]);
  const prompt = asking ? (
    <UnsavedChangesDialog
      open
      title={discardTitle}
      message="El que has escrit en aquest diàleg es perdrà."
      confirmLabel="Descartar"
      cancelLabel="Continuar editant"
      onCancel={() => setAsking(false)}
      onProceed={() => {
        setAsking(false);
        onClose();
      }}
    />
  ) : null;
  return { dismiss, prompt };
}
