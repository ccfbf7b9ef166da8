// The in-app confirmation of a bulk close or delete; a click beside it does nothing.
import { useId } from 'react';
import { AlertTriangle, Lock } from 'lucide-react';
import { Button } from '../../ui/Button';
import { ModalFrame } from '../../ui/ModalFrame';

/**
 * bulkConfirmTexts supplies title, message, confirmLabel and danger; the caller adds the two
 * callbacks and, while the action runs, busy.
 */
export interface BulkConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * While busy is set the dialog cannot be left: Cancel is disabled and the frame gets no onDismiss,
 * so the action in progress keeps its dialog. The danger flag changes the class and the icon, not
 * the behaviour.
 */
export function BulkConfirmDialog({ title, message, confirmLabel, danger, busy = false, onConfirm, onCancel }: BulkConfirmDialogProps) {
  // The same id goes to the frame and to the heading; if they differed, the dialog would lose its
  // accessible name.
  const titleId = useId();
  return (
    <ModalFrame
      overlayClassName="wo-confirm-overlay"
      className={['wo-confirm', danger && 'wo-confirm--danger'].filter(Boolean).join(' ')}
      role="alertdialog"
      labelledBy={titleId}
      onDismiss={busy ? undefined : onCancel}
      dismissOnOverlay={false}
    >
      <span className="wo-confirm__icon" aria-hidden>
        {danger ? <AlertTriangle size={22} /> : <Lock size={22} />}
      </span>
      <h2 id={titleId} className="wo-confirm__title">
        {title}
      </h2>
      <p className="wo-confirm__message">{message}</p>
      <div className="wo-confirm__actions">
        <Button variant="secondary" onClick={onCancel} disabled={busy}>
          Cancel·lar
        </Button>
        <Button className="wo-confirm__ok" onClick={onConfirm} loading={busy}>
          {confirmLabel}
        </Button>
      </div>
    </ModalFrame>
  );
}

/** The texts of the two confirmations for `count` orders. */
export function bulkConfirmTexts(kind: 'close' | 'delete', count: number): Omit<BulkConfirmDialogProps, 'onConfirm' | 'onCancel' | 'busy'> {
  // One order gives "1 comanda" and three give "3 comandes"; zero takes the plural too.
  const orders = count === 1 ? `${count} comanda` : `${count} comandes`;
  // Closing can be undone from the detail view, so it is not marked as danger; deleting is
  // permanent and is.
  return kind === 'close'
    ? {
        title: `Tancar ${orders}`,
        message: 'Les comandes tancades queden ocultes per defecte i no es poden editar. Pots tornar-les a obrir des de la vista detall.',
        confirmLabel: 'Tancar comandes',
        danger: false,
      }
    : {
        title: `Eliminar ${orders}`,
        message: "Aquesta acció és permanent i no es pot desfer. S'eliminaran totes les dades associades (imatges, temps, comentaris...).",
        confirmLabel: 'Eliminar definitivament',
        danger: true,
      };
}
