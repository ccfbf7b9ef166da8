import { useCallback, useMemo, useState } from 'react';
import { toggleKey } from '../table/tableRules';
import { allVisibleSelected, selectAllVisible } from './multiSelect';

export interface MultiSelect {
  selectedIds: ReadonlySet<string>;
  toggle: (id: string | number) => void;
  selectAll: () => void;
  clear: () => void;
  /** At least one row shown, and all of them selected. */
  allSelected: boolean;
  /** Selected ids, shown or not. */
  count: number;
}

/** The selection over the rows a list shows now (after its search and filters). */
export function useMultiSelect<T extends { id: string | number }>(records: readonly T[]): MultiSelect {
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(() => new Set());
  const visibleIds = useMemo(() => records.map((r) => String(r.id)), [records]);
  const toggle = useCallback((id: string | number) => setSelectedIds((s) => toggleKey(s, String(id))), []);
  const selectAll = useCallback(() => setSelectedIds((s) => selectAllVisible(s, visibleIds)), [visibleIds]);
  const clear = useCallback(() => setSelectedIds(new Set()), []);
  return { selectedIds, toggle, selectAll, clear, allSelected: allVisibleSelected(selectedIds, visibleIds), count: selectedIds.size };
}
