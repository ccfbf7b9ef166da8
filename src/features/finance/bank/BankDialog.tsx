import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { ModalFrame } from '../../../ui/ModalFrame';
import './bank.css';

export interface BankDialogProps {
  title: string;
  /** A line under the title. */
  subtitle?: ReactNode;
  onClose: () => void;
  wide?: boolean;
  children: ReactNode;
}

/** The modal frame of the bank screens: title, close cross; a click outside or Escape closes it. */
export function BankDialog({ title, subtitle, onClose, wide, children }: BankDialogProps) {
  const id = useId();
  return (
    <ModalFrame overlayClassName="bank-veil" className={wide ? 'bank-dialog bank-dialog--wide' : 'bank-dialog'} labelledBy={id} onDismiss={onClose}>
      <header className="bank-dialog__head">
        <div>
          <h2 id={id} className="bank-dialog__title">
            {title}
          </h2>
          {subtitle && <div className="bank-dialog__subtitle">{subtitle}</div>}
        </div>
        <button type="button" className="bank-dialog__close" aria-label="Tancar" onClick={onClose}>
          <X size={18} />
        </button>
      </header>
      {children}
    </ModalFrame>
  );
}
