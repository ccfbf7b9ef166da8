/*
 * Renders the fields of one sub-element and keeps no values of its own: the entry comes from the
 * parent, and each edit hands back a whole new entry. Removal is reported by index but an edit
 * only by the entry, so the parent has to know which row an updated entry belongs to.
 */
import { useId } from 'react';
import { Trash2 } from 'lucide-react';
import type { OrderFormLine } from './orderFormLine';

/** The values a sub-element row edits; the order forms keep more beside them. */
export type SubElementValues = Pick<OrderFormLine, 'otNumber' | 'description' | 'quantity' | 'deliveryDate' | 'showInKanban'>;

/**
 * T is the caller's own entry type and comes back through onUpdate, so a form that passes an
 * OrderFormLine keeps fields such as price that this row does not show.
 */
export interface SubElementRowProps<T extends SubElementValues> {
  entry: T;
  /**
   * Zero-based: the label shows index + 1, while onRemove gets the index itself.
   */
  index: number;
  onUpdate: (entry: T) => void;
  onRemove: (index: number) => void;
}

/** A sub-element of a line: its OT (empty inherits the line's), what it is, how many, when, and its Kanban card. */
export function SubElementRow<T extends SubElementValues>({ entry, index, onUpdate, onRemove }: SubElementRowProps<T>) {
  // Several rows can be on screen at once; the prefix ties each label to the input of its own row.
  const id = useId();
  // Lays the changed fields over a copy, so typing "3" as quantity leaves the OT and the date
  // alone. Quantity stays text, and min on the input does not stop an empty or smaller value from
  // being typed and passed on.
  const set = (fields: Partial<SubElementValues>) => onUpdate({ ...entry, ...fields });
  return (
    <div className="wo-sub" role="group" aria-label={`Sub-element ${index + 1}`}>
      <div className="wo-sub__field wo-sub__field--ot">
        <label htmlFor={`${id}-ot`}>OT</label>
        <input id={`${id}-ot`} className="input input--sm" value={entry.otNumber} placeholder="Hereta de la línia" onChange={(e) => set({ otNumber: e.target.value })} />
      </div>
      <div className="wo-sub__field wo-sub__field--wide">
        <label htmlFor={`${id}-desc`}>Descripció</label>
        <input id={`${id}-desc`} className="input input--sm" value={entry.description} placeholder="Descripció..." onChange={(e) => set({ description: e.target.value })} />
      </div>
      <div className="wo-sub__field">
        <label htmlFor={`${id}-qty`}>Quantitat</label>
        <input id={`${id}-qty`} className="input input--sm" type="number" min={1} value={entry.quantity} onChange={(e) => set({ quantity: e.target.value })} />
      </div>
      <div className="wo-sub__field">
        <label htmlFor={`${id}-date`}>Data entrega</label>
        <input id={`${id}-date`} className="input input--sm" type="date" value={entry.deliveryDate} onChange={(e) => set({ deliveryDate: e.target.value })} />
      </div>
      <label className="wo-sub__check">
        <input type="checkbox" checked={entry.showInKanban} onChange={(e) => set({ showInKanban: e.target.checked })} /> Kanban
      </label>
      <button type="button" className="wo-icon-btn wo-icon-btn--danger" title="Eliminar" aria-label={`Eliminar sub-element ${index + 1}`} onClick={() => onRemove(index)}>
        <Trash2 size={14} aria-hidden />
      </button>
    </div>
  );
}
