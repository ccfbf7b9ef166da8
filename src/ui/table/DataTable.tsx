// The shared list table: sortable columns, row selection, column widths the user drags (kept per
// table), and, for long lists, only the rows in view are rendered.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowDown, ArrowUp, ArrowUpDown } from 'lucide-react';
import { ColumnResizeHandle } from '../columns/ColumnResizeHandle';
import { useColumnWidths } from '../columns/useColumnWidths';
import { nextSort, selectionState, sortRows, toggleAll, toggleKey, type SortState, type SortValue } from './tableRules';
import './table.css';

export interface DataTableColumn<T> {
  key: string;
  label: ReactNode;
  /** Starting width in pixels. */
  width: number;
  minWidth?: number;
  maxWidth?: number;
  align?: 'left' | 'right' | 'center';
  /** The cell; the row's field `key` as text when absent. */
  render?: (row: T) => ReactNode;
  /** Sorting by this column; the column sorts only when given (or `sortable`). */
  sortValue?: (row: T) => SortValue;
  sortable?: boolean;
}

export interface DataTableProps<T> {
  columns: readonly DataTableColumn<T>[];
  rows: readonly T[];
  rowKey: (row: T) => string;
  /** Names the table for screen readers. */
  label: string;
  /** Where the dragged widths are kept; without it the columns keep their widths. */
  widthsKey?: string;
  sort?: SortState | null;
  defaultSort?: SortState | null;
  onSortChange?: (sort: SortState) => void;
  /** Shows a checkbox per row; `selected` and `onSelectionChange` hold the selection. */
  selectable?: boolean;
  selected?: ReadonlySet<string>;
  onSelectionChange?: (selected: Set<string>) => void;
  onRowClick?: (row: T) => void;
  rowClassName?: (row: T) => string | undefined;
  /** Rows of this height in pixels (the virtualised rows are measured by it). */
  rowHeight?: number;
  /** Height of the scrolling area; a list longer than it scrolls inside the table. */
  maxHeight?: number | string;
  /** From this many rows on, only the rows in view are rendered. */
  virtualizeFrom?: number;
  empty?: ReactNode;
  /** The area's prefix for its own styling. */
  className?: string;
  /** On a phone each row is a card of its cells, each named by its column, instead of a row wider than the screen. */
  phoneCards?: boolean;
}

const fieldText = (row: unknown, key: string): ReactNode => {
  const v = (row as Record<string, unknown>)[key];
  return v === null || v === undefined ? '' : String(v);
};

export function DataTable<T>({
  columns,
  rows,
  rowKey,
  label,
  widthsKey,
  sort: controlledSort,
  defaultSort = null,
  onSortChange,
  selectable = false,
  selected = new Set<string>(),
  onSelectionChange,
  onRowClick,
  rowClassName,
  rowHeight = 44,
  maxHeight = 600,
  virtualizeFrom = 200,
  empty,
  className,
  phoneCards = false,
}: DataTableProps<T>) {
  const [ownSort, setOwnSort] = useState<SortState | null>(defaultSort);
  const sort = controlledSort !== undefined ? controlledSort : ownSort;
  const widths = useColumnWidths(widthsKey ?? '', columns);
  const scrollRef = useRef<HTMLDivElement>(null);

  const sorted = useMemo(() => {
    const column = sort ? columns.find((c) => c.key === sort.key) : undefined;
    if (!column) return [...rows];
    const valueOf = column.sortValue ?? ((row: T) => (row as Record<string, unknown>)[column.key] as SortValue);
    return sortRows(rows, sort, (row) => valueOf(row));
  }, [rows, sort, columns]);

  const keys = useMemo(() => sorted.map(rowKey), [sorted, rowKey]);
  const virtual = sorted.length >= virtualizeFrom;
  const virtualizer = useVirtualizer({
    count: virtual ? sorted.length : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 12,
    initialRect: { width: 0, height: typeof maxHeight === 'number' ? maxHeight : 600 },
  });

  const chooseSort = (key: string) => {
    const next = nextSort(sort, key);
    if (controlledSort === undefined) setOwnSort(next);
    onSortChange?.(next);
  };

  const all = selectionState(selected, keys);
  const width = (c: DataTableColumn<T>) => (widthsKey ? (widths.getWidth(c.key) ?? c.width) : c.width);

  const renderRow = (row: T, index: number, style?: CSSProperties) => {
    const key = keys[index];
    const isSelected = selected.has(key);
    return (
      <tr
        key={key}
        data-index={index}
        style={style}
        aria-selected={selectable ? isSelected : undefined}
        className={['data-table__row', isSelected && 'data-table__row--selected', onRowClick && 'data-table__row--link', rowClassName?.(row)].filter(Boolean).join(' ')}
        onClick={onRowClick ? () => onRowClick(row) : undefined}
      >
        {selectable && (
          <td className="data-table__check" onClick={(e) => e.stopPropagation()}>
            <input type="checkbox" aria-label="Seleccionar fila" checked={isSelected} onChange={() => onSelectionChange?.(toggleKey(selected, key))} />
          </td>
        )}
        {columns.map((c) => (
          <td key={c.key} className={`data-table__cell data-table__cell--${c.align ?? 'left'}`} data-label={phoneCards && typeof c.label === 'string' && c.label ? c.label : undefined}>
            {c.render ? c.render(row) : fieldText(row, c.key)}
          </td>
        ))}
      </tr>
    );
  };

  const items = virtual ? virtualizer.getVirtualItems() : [];
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  const span = columns.length + (selectable ? 1 : 0);

  // A table wider or taller than its box scrolls: the keyboard reaches it to scroll it too.
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const box = scrollRef.current;
    if (!box) return;
    const check = () => setScrolls(box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1);
    check();
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
    // Measured again when what fills the box changes, not on every scroll of a long list.
  }, [sorted, columns, widths.widths, virtual]);

  return (
    <div
      className={['data-table', className].filter(Boolean).join(' ')}
      ref={scrollRef}
      style={{ maxHeight }}
      data-virtual={virtual || undefined}
      tabIndex={scrolls ? 0 : undefined}
      role={scrolls ? 'region' : undefined}
      aria-label={scrolls ? label : undefined}
    >
      <table aria-label={label} aria-rowcount={sorted.length} className={phoneCards && !virtual ? 'table-cards' : undefined} style={{ '--data-table-row-height': `${rowHeight}px` } as CSSProperties}>
        <colgroup>
          {selectable && <col style={{ width: 40 }} />}
          {columns.map((c) => (
            <col key={c.key} style={{ width: width(c) }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {selectable && (
              <th className="data-table__check" scope="col">
                <input
                  type="checkbox"
                  aria-label="Seleccionar-ho tot"
                  checked={all === 'all'}
                  ref={(el) => {
                    if (el) el.indeterminate = all === 'some';
                  }}
                  disabled={keys.length === 0}
                  onChange={() => onSelectionChange?.(toggleAll(selected, keys))}
                />
              </th>
            )}
            {columns.map((c) => {
              const sortable = c.sortable ?? !!c.sortValue;
              const current = sort?.key === c.key ? sort.direction : null;
              const Arrow = current === 'asc' ? ArrowUp : current === 'desc' ? ArrowDown : ArrowUpDown;
              return (
                <th
                  key={c.key}
                  scope="col"
                  className={`data-table__head data-table__cell--${c.align ?? 'left'}`}
                  aria-sort={current === 'asc' ? 'ascending' : current === 'desc' ? 'descending' : undefined}
                  // The width edge inside would join the header's name ("Client 150"): the header keeps its label.
                  aria-label={widthsKey && typeof c.label === 'string' ? c.label : undefined}
                >
                  {sortable ? (
                    <button type="button" className="data-table__sort" onClick={() => chooseSort(c.key)}>
                      <span>{c.label}</span>
                      <Arrow size={13} aria-hidden className={current ? 'data-table__arrow data-table__arrow--on' : 'data-table__arrow'} />
                    </button>
                  ) : (
                    c.label
                  )}
                  {widthsKey && <ColumnResizeHandle {...widths.handleProps(c.key, typeof c.label === 'string' ? c.label : '')} />}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {sorted.length === 0 && (
            <tr>
              <td colSpan={span} className="data-table__empty">
                {empty ?? 'No hi ha cap fila.'}
              </td>
            </tr>
          )}
          {!virtual && sorted.map((row, i) => renderRow(row, i))}
          {virtual && before > 0 && <tr aria-hidden className="data-table__spacer" style={{ height: before }} />}
          {virtual && items.map((item) => renderRow(sorted[item.index], item.index))}
          {virtual && after > 0 && <tr aria-hidden className="data-table__spacer" style={{ height: after }} />}
        </tbody>
      </table>
    </div>
  );
}
