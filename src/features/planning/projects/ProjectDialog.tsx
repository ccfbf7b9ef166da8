/*
 * Frames a dialog around the fields passed as children and holds no state of its own. The caller
 * owns the values and the saving flag; the buttons here just call back. While saving is true the
 * save button is disabled and reads "Desant...", but the cross, the cancel button and the frame's
 * dismissal still call onClose.
 */
import type { ReactNode } from 'react';
import { Save, X } from 'lucide-react';
import { Button } from '../../../ui/Button';
import { ModalFrame } from '../../../ui/ModalFrame';

interface Props {
  title: string;
  /** `form` (560 px) or `series` (440 px). */
  size: 'form' | 'series';
  saving: boolean;
  saveLabel: string;
  onSave: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** The frame of the list's dialogs: title and close, the fields, save and cancel. */
export function ProjectDialog({ title, size, saving, saveLabel, onSave, onClose, children }: Props) {
  // Links the heading to the frame's label. The id comes from the size, e.g. prj-form-title, so
  // two dialogs of one size open together would share it.
  const titleId = `prj-${size}-title`;
  return (
    <ModalFrame overlayClassName="prj-modal__overlay" className={`prj-modal prj-modal--${size}`} labelledBy={titleId} onDismiss={onClose}>
      <div className="prj-modal__head">
        <h2 id={titleId} className="prj-modal__title">
          {title}
        </h2>
        <button type="button" className="prj-icon-btn" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </div>
      <div className="prj-modal__body">{children}</div>
      <div className="prj-modal__foot">
        <Button onClick={onSave} disabled={saving}>
          <Save size={15} aria-hidden /> {saving ? 'Desant...' : saveLabel}
        </Button>
        <Button variant="secondary" onClick={onClose}>
          Cancel·lar
        </Button>
      </div>
    </ModalFrame>
  );
}
