// The selection of rows that a bulk action works on, apart from rendering. It is kept across
// searches: ids of rows that are not shown stay selected until the selection is replaced or cleared.
import { countText } from '../../core/rules/plural';

/** True when at least one row is shown and every shown row is selected. */
export function allVisibleSelected(selected: ReadonlySet<string>, visibleIds: readonly string[]): boolean {
  return visibleIds.length > 0 && visibleIds.every((id) => selected.has(id));
}

/**
 * "Select all": with every shown row selected it empties the whole selection, hidden ids too;
 * otherwise the selection becomes exactly the shown rows.
 */
export function selectAllVisible(selected: ReadonlySet<string>, visibleIds: readonly string[]): Set<string> {
  return allVisibleSelected(selected, visibleIds) ? new Set() : new Set(visibleIds);
}

/** "{n} seleccionat" / "{n} seleccionats". */
export const selectedCountText = (count: number): string => countText(count, 'seleccionat');
