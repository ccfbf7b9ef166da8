/*
 * Draws one block's row in the backup card from the field names chosen for it. The row keeps only
 * its folding; each click goes out through a callback, and the new choice comes back in `chosen`.
 */
import { useState } from 'react';
import { CheckSquare, Square } from 'lucide-react';
import type { BackupSchemaEntity } from '../../../../core/api/records';
import { countText } from '../../../../core/rules/plural';

export interface BackupEntityRowProps {
  entity: BackupSchemaEntity;
  /**
   * Field names chosen in this block, held by the caller; the row reads the list and never changes
   * it.
   */
  chosen: readonly string[];
  onToggleBlock: () => void;
  onToggleField: (field: string) => void;
}

/** One block of the backup: chosen as a whole or field by field; folded at first. */
export function BackupEntityRow({ entity, chosen, onToggleBlock, onToggleField }: BackupEntityRowProps) {
  // Folding is local to each row, so opening one leaves the others alone, and it is lost when the
  // row unmounts.
  const [open, setOpen] = useState(false);
  // One chosen field is enough to mark the block as on; a partial choice and a full one differ
  // only in the count text.
  const on = chosen.length > 0;
  return (
    <div className={['adm-backup__row', on ? 'adm-backup__row--on' : ''].filter(Boolean).join(' ')}>
      <div className="adm-backup__row-head">
        <button type="button" className="adm-backup__toggle" aria-pressed={on} onClick={onToggleBlock}>
          {on ? <CheckSquare size={18} aria-hidden /> : <Square size={18} aria-hidden />}
          <span className="adm-backup__label">{entity.label}</span>
        </button>
        <span className="adm-backup__count">{countText(chosen.length, 'camp seleccionat', 'camps seleccionats')}</span>
        <button type="button" className="btn btn--ghost btn--sm" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
          Camps
        </button>
      </div>
      {open && (
        <div className="adm-backup__fields" role="group" aria-label={`Camps de ${entity.label}`}>
          {entity.fields.map((f) => (
            <button
              key={f}
              type="button"
              className={['adm-backup__field', chosen.includes(f) ? 'adm-backup__field--on' : ''].filter(Boolean).join(' ')}
              aria-pressed={chosen.includes(f)}
              disabled={f === 'id'}
              onClick={() => onToggleField(f)}
            >
              {f}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
