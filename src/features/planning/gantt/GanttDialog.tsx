// The frame both planner dialogs share: a dimmed page, a title, a line below it and a close cross.
import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import { ModalFrame } from '../../../ui/ModalFrame';

interface Props {
  id: string;
  title: string;
  sub: ReactNode;
  onClose: () => void;
  children: ReactNode;
}

export function GanttDialog({ id, title, sub, onClose, children }: Props) {
  return (
    <ModalFrame overlayClassName="gantt-veil" className="gantt-dialog" labelledBy={id} onDismiss={onClose} dismissOnOverlay={false}>
      <header className="gantt-dialog__head">
        <div>
          <h2 id={id} className="gantt-dialog__title">
            {title}
          </h2>
          <p className="gantt-dialog__sub">{sub}</p>
        </div>
        <button type="button" className="gantt-icon-btn" title="Tancar" aria-label="Tancar" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </header>
      {children}
    </ModalFrame>
  );
}
