// The bar over the table while documents are selected: their PDFs in one ZIP, and one status for all.
import { FileArchive } from 'lucide-react';
import { BulkActionBar } from '../../ui';
import { documentStatuses } from './documentTables';
import type { DocumentStatus } from '../../core/api/records';

interface Props {
  count: number;
  onClear: () => void;
  /**
   * True while the ZIP is being made. It changes the label and disables the action, so a second
   * press cannot start another one meanwhile.
   */
  zipping: boolean;
  onZip: () => void;
  onStatus: (status: DocumentStatus) => void;
}

/**
 * Knows how many documents are selected but not which ones: it reports the press or the chosen
 * status, and the owner of the selection applies it.
 */
export function DocumentBulkBar({ count, onClear, zipping, onZip, onStatus }: Props) {
  return (
    <BulkActionBar
      count={count}
      onClear={onClear}
      actions={[
        { label: zipping ? 'Generant ZIP...' : 'Baixar PDFs (.zip)', icon: <FileArchive aria-hidden />, disabled: zipping, onClick: onZip },
        {
          label: 'Canviar estat',
          options: documentStatuses.map((s) => ({ value: s.value, label: s.label, icon: <span className={`doc-dot doc-dot--${s.value}`} aria-hidden /> })),
          onSelect: (value: DocumentStatus) => onStatus(value),
        },
      ]}
    />
  );
}
