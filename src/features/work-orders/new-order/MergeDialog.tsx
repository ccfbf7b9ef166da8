/*
 * Asks whether the new lines should join an order that already carries the number. It keeps no
 * state of its own: the caller decides when it is mounted, and each answer goes back through
 * `onCancel` or `onMerge`.
 */
import { useId } from 'react';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import { Button } from '../../../ui/Button';
import { ModalFrame } from '../../../ui/ModalFrame';
import { mergeLinesText } from './duplicateNumber';

export interface MergeDialogProps {
  existing: Pick<WorkOrder, 'id' | 'orderNumber' | 'description'>;
  lineCount: number;
  /**
   * True while the caller is sending. It blocks and relabels the merge button alone, so cancelling
   * stays possible.
   */
  busy: boolean;
  onCancel: () => void;
  onMerge: () => void;
}

/** The number is taken: add the new lines to the order that carries it? */
export function MergeDialog({ existing, lineCount, busy, onCancel, onMerge }: MergeDialogProps) {
  // Links the heading to the frame's `labelledBy`, which gives the alert dialog its accessible
  // name; the page tests find it by that name.
  const titleId = useId();
  return (
    <ModalFrame overlayClassName="wo-merge-overlay" className="wo-merge" role="alertdialog" labelledBy={titleId} onDismiss={onCancel} dismissOnOverlay={false}>
      <div className="wo-merge__icon" aria-hidden>
        ⚠️
      </div>
      <h2 id={titleId} className="wo-merge__title">
        La comanda ja existeix
      </h2>
      <p className="wo-merge__text">
        La ref. <strong>"{existing.orderNumber}"</strong>
        {existing.description ? ` (${existing.description})` : ''} ja existeix al sistema.
        <br />
        Vols <strong>{mergeLinesText(lineCount)}</strong> a aquesta comanda existent?
      </p>
      <div className="wo-merge__actions">
        <Button variant="secondary" onClick={onCancel}>
          Cancel·lar
        </Button>
        <Button onClick={onMerge} disabled={busy}>
          {busy ? 'Afegint...' : 'Unir a comanda existent'}
        </Button>
      </div>
    </ModalFrame>
  );
}
