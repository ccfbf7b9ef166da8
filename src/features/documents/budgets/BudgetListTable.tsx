// The budgets table: a checkbox column and seven resizable columns whose widths stay on the device.
import { useLayoutEffect, useRef, useState } from 'react';
import { format } from 'date-fns';
import { useVirtualizer, useWindowVirtualizer } from '@tanstack/react-virtual';
import type { Budget } from '../../../core/api/records';
import { useDensity } from '../../../core/density/DensityProvider';
import { budgetColumnWidthsKey } from '../../../core/storageKeys';
import { ColumnResizeHandle, StatusBadge, useColumnWidths } from '../../../ui';
import { budgetEstimatedTotal, formatEuro } from '../../../core/rules/budgetMath';
import { budgetListColumns, budgetStatuses } from './budgetVocabulary';

/**
 * onSelectAll receives the ids of all the budgets given and whether they were all selected before
 * the click, so the parent can decide between selecting and clearing.
 */
export interface BudgetListTableProps {
  budgets: readonly Budget[];
  onSelect: (id: string) => void;
  selectedIds: ReadonlySet<string>;
  onToggleSelect: (id: string) => void;
  onSelectAll: (ids: string[], allSelected: boolean) => void;
}

const shortDate = (v: unknown): string => {
  if (typeof v !== 'string' || !v) return '';
  // An unreadable date has to be caught here, since date-fns throws when asked to format an
  // invalid one. The cell stays blank instead.
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? '' : format(d, 'dd/MM/yy');
};

/** From this many budgets only the rows near the window are drawn: a grown company has thousands. */
const VIRTUAL_FROM = 200;
// Drawn in a window, the rows keep one height (bud-table--virtual), so the spacers are exact.
const ROW = 48;
const ROW_COMPACT = 36;

/**
 * The nearest ancestor above the table that scrolls the rows (the application frame's main area
 * on a desktop): one that may scroll and holds more than it shows; null when the page itself does.
 */
function scrollerOf(table: HTMLElement | null): HTMLElement | null {
  // Starts at the parent, so the table's own wrapper is never chosen. Reaching body or the root
  // element means the page itself scrolls, which ends the walk with null.
  for (let p = table?.parentElement ?? null; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    // The style alone is not enough: a box set to auto whose content fits, say 600 px in 600 px,
    // moves nothing, and rows tied to it would not follow the real scroll.
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

export function BudgetListTable({ budgets, onSelect, selectedIds, onToggleSelect, onSelectAll }: BudgetListTableProps) {
  const { compact } = useDensity();
  const { getWidth, handleProps } = useColumnWidths(budgetColumnWidthsKey, budgetListColumns, 'v1');
  // The header and each row are separate grids, so they line up only because they share this one
  // template. A width the user has set wins over the column's default.
  const template = ['20px', ...budgetListColumns.map((c) => `${getWidth(c.key) ?? c.width}px`)].join(' ');
  // The same widths as the template, added up: the 20 px checkbox column plus columns of 100 and
  // 150 px give 270. The table is not squeezed below this sum.
  const minWidth = 20 + budgetListColumns.reduce((sum, c) => sum + (getWidth(c.key) ?? c.width), 0);
  // Covers all budgets, including rows not currently drawn, so selecting all is not limited to
  // what is on screen.
  const ids = budgets.map((b) => String(b.id));
  // every() is true for an empty array, so without the length check an empty table would show its
  // header box ticked.
  const allSelected = ids.length > 0 && ids.every((id) => selectedIds.has(id));
  const bodyRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLDivElement>(null);
  // 199 budgets are drawn in full; from 200 on, the virtualizers below choose the rows.
  const virtual = budgets.length >= VIRTUAL_FROM;
  const cls = `bud-table${compact ? ' bud-table--compact' : ''}${virtual ? ' bud-table--virtual' : ''}`;
  // The rows follow whatever scrolls them: the frame's main area, else the window.
  const [place, setPlace] = useState<{ scroller: HTMLElement | null; margin: number } | null>(null);
  // Runs before the browser paints, so the first, rowless render is not seen. The margin is how
  // far the rows begin below the start of the scrolled content: with the body at 300 px, the
  // scroller at 100 px and already scrolled by 50, it is 300 - 100 + 50 = 250.
  useLayoutEffect(() => {
    if (!virtual) return;
    const body = bodyRef.current;
    const scroller = scrollerOf(tableRef.current);
    const top = body?.getBoundingClientRect().top ?? 0;
    const margin = scroller ? top - scroller.getBoundingClientRect().top + scroller.scrollTop : top + window.scrollY;
    // Returning the same object when nothing moved lets React skip a needless render.
    setPlace((p) => (p && p.scroller === scroller && p.margin === margin ? p : { scroller, margin }));
  }, [virtual, budgets.length]);
  // The fixed height given to both virtualizers as each row's size, also used for the space held
  // before the scroller is known.
  const size = () => (compact ? ROW_COMPACT : ROW);
  // Hooks cannot be called conditionally, so both virtualizers exist on each render and the one
  // that does not apply is given a count of zero. For a short list both stay at zero.
  const inElement = useVirtualizer({
    count: virtual && place?.scroller ? budgets.length : 0,
    getScrollElement: () => place?.scroller ?? null,
    estimateSize: size,
    overscan: 12,
    scrollMargin: place?.margin ?? 0,
  });
  const inWindow = useWindowVirtualizer({
    count: virtual && place && !place.scroller ? budgets.length : 0,
    estimateSize: size,
    overscan: 12,
    scrollMargin: place?.margin ?? 0,
  });
  // Until the place is measured this is the window's virtualizer with no items, so a long list
  // starts with no rows and only its reserved height.
  const rows = place?.scroller ? inElement : inWindow;
  const items = rows.getVirtualItems();
  // Both branches yield the budget with its position in the full list, so the rows below are drawn
  // the same way either way.
  const shown = virtual ? items.map((i) => ({ b: budgets[i.index], index: i.index })) : budgets.map((b, index) => ({ b, index }));
  // Until its scroller is known the table holds the rows' whole height, so the scroller overflows.
  const before = virtual && items.length ? items[0].start - rows.options.scrollMargin : virtual && !place ? budgets.length * size() : 0;
  const after = virtual && items.length ? rows.getTotalSize() - items[items.length - 1].end : 0;

  // Zero line counts and totals that are not positive are left blank instead of shown as 0. The
  // default branch draws the creation date for a column key not named above, so a new column needs
  // its own case.
  const cell = (b: Budget, key: string) => {
    switch (key) {
      case 'code':
        return <span className="bud-table__code">{b.code ?? ''}</span>;
      case 'client':
        return b.clientName ?? '';
      case 'title':
        return b.title ?? '';
      case 'lineCount':
        return (b.lineCount ?? 0) > 0 ? b.lineCount : '';
      case 'total': {
        const total = budgetEstimatedTotal(b);
        return total > 0 ? formatEuro(total) : '';
      }
      case 'status':
        return <StatusBadge table={budgetStatuses} status={b.status} fallback="draft" />;
      default:
        return shortDate(b.createdAt);
    }
  };

  return (
    <div className="bud-table__scroll" ref={tableRef}>
      <div className={cls} role="table" aria-label="Pressupostos" style={{ minWidth: `max(100%, ${minWidth}px)` }}>
        <div className="bud-table__head" role="row" style={{ gridTemplateColumns: template }}>
          <span className="bud-table__check" role="columnheader">
            <input type="checkbox" aria-label="Seleccionar tots" checked={allSelected} onChange={() => onSelectAll(ids, allSelected)} />
          </span>
          {budgetListColumns.map((c) => (
            <span key={c.key} role="columnheader" aria-label={c.label} className={`bud-table__label bud-table__label--${c.align}`}>
              <span className="bud-table__ellipsis">{c.label}</span>
              <ColumnResizeHandle {...handleProps(c.key, c.label)} />
            </span>
          ))}
        </div>
        <div ref={bodyRef} role="rowgroup">
          {before > 0 && <div aria-hidden style={{ height: before }} />}
          {shown.map(({ b, index }) => {
            // Ids are compared as strings, since the selection is a set of strings and a numeric
            // id would never be found in it.
            const id = String(b.id);
            const selected = selectedIds.has(id);
            // The whole row opens the budget on click. The checkbox cell stops its clicks from
            // reaching the row, so ticking a budget does not open it too.
            return (
              <div
                key={id}
                data-index={index}
                role="row"
                className={`bud-table__row${selected ? ' bud-table__row--selected' : ''}`}
                style={{ gridTemplateColumns: template }}
                onClick={() => onSelect(id)}
              >
                <span className="bud-table__check" role="cell" onClick={(e) => e.stopPropagation()}>
                  <input type="checkbox" aria-label={`Seleccionar ${b.code ?? ''}`} checked={selected} onChange={() => onToggleSelect(id)} />
                </span>
                {budgetListColumns.map((c) => (
                  <span key={c.key} role="cell" className={`bud-table__cell bud-table__cell--${c.align} bud-table__cell--${c.key}`}>
                    <span className="bud-table__ellipsis">{cell(b, c.key)}</span>
                  </span>
                ))}
              </div>
            );
          })}
          {after > 0 && <div aria-hidden style={{ height: after }} />}
        </div>
      </div>
    </div>
  );
}
