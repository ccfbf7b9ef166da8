// The work-order list as a tree table: multi-line orders open onto their lines and sub-elements,
// columns are chosen, resized and sorted, and only the rows in view are drawn, however long the list.
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { ColumnResizeHandle } from '../../ui/columns/ColumnResizeHandle';
import { useColumnWidths } from '../../ui/columns/useColumnWidths';
import { useNarrow } from '../../ui/useNarrow';
import { useDensity } from '../../core/density/DensityProvider';
import { workOrderColumnWidthsKey } from '../../core/storageKeys';
import type { WorkOrder } from '../../core/api/records/work-orders';
import { ColumnChooser } from './ColumnChooser';
import { renderWorkOrderCell } from './renderWorkOrderCell';
import { phoneWorkOrderTemplate, visibleWorkOrderColumns, workOrderColumns, workOrderWidthsVersion, type WorkOrderColumn } from './workOrderColumns';
import { idsInView } from './workOrderSelection';
import { nextWorkOrderSort, sortWorkOrders, type WorkOrderSort } from './workOrderSortValue';
import { isCompletedStatus } from './workOrderVocabulary';
import './workOrders.css';

export interface WorkOrderTableProps {
  orders: readonly WorkOrder[];
  isAdmin: boolean;
  /** The chosen column keys (shown in catalogue order). */
  columns: readonly string[];
  onColumnsChange: (keys: string[]) => void;
  selected: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /** The header tick: the ids in view and whether all of them are selected now. */
  onToggleAll: (ids: string[], allSelected: boolean) => void;
}

interface TreeRow {
  order: WorkOrder;
  depth: number;
  expandable: boolean;
}

/** From this many rows on, only the rows in view are drawn. */
export const VIRTUAL_FROM = 120;

const childrenOf = (o: WorkOrder): WorkOrder[] => (Array.isArray(o.children) ? o.children : []);
/** A row opens onto its children unless its order is one block. */
export const isExpandable = (o: WorkOrder) => o.comandaMode !== 'block' && childrenOf(o).length > 0;

/** The rows drawn: each top-level order, and under an expanded one its children, and so on. */
export function treeRows(orders: readonly WorkOrder[], expanded: ReadonlySet<string>): TreeRow[] {
  const out: TreeRow[] = [];
  const add = (o: WorkOrder, depth: number) => {
    const expandable = isExpandable(o);
    out.push({ order: o, depth, expandable });
    if (expandable && expanded.has(String(o.id))) for (const c of childrenOf(o)) add(c, depth + 1);
  };
  for (const o of orders) add(o, 0);
  return out;
}

function rowLook({ order, depth, expandable }: TreeRow, selected: boolean): string {
  const closed = isCompletedStatus(order.status);
  const ground = selected ? 'selected' : closed ? 'closed' : depth > 0 ? 'child' : expandable ? 'parent' : 'top';
  const edge = depth === 0 && expandable ? 'parent' : depth > 0 ? 'child' : closed ? 'closed' : 'none';
  return ['wo-table__row', `wo-table__row--bg-${ground}`, `wo-table__row--edge-${edge}`, closed && 'wo-table__row--closed'].filter(Boolean).join(' ');
}

interface RowProps {
  row: TreeRow;
  columns: readonly WorkOrderColumn[];
  selected: boolean;
  expanded: boolean;
  onToggle: (id: string) => void;
  onExpand: (id: string) => void;
  onOpen: (id: string) => void;
  template: string;
  /** Offset from the top of the rows, in pixels. */
  start: number | null;
  index: number;
}

/** One order's row: tick, expand arrow, a cell per chosen column. */
const WorkOrderTreeRow = memo(function WorkOrderTreeRow({ row, columns, selected, expanded, onToggle, onExpand, onOpen, template, start, index }: RowProps) {
  const { order, depth, expandable } = row;
  const id = String(order.id);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && e.target === e.currentTarget) onOpen(id);
  };
  return (
    <div
      data-index={index}
      role="row"
      aria-selected={selected}
      aria-level={depth + 1}
      aria-expanded={expandable ? expanded : undefined}
      tabIndex={0}
      className={rowLook(row, selected)}
      style={start === null ? { gridTemplateColumns: template } : { gridTemplateColumns: template, transform: `translateY(${start}px)` }}
      onClick={() => onOpen(id)}
      onKeyDown={onKey}
    >
      <div
        role="gridcell"
        className="wo-table__tick"
        onClick={(e) => {
          // The tick cell selects; it never opens the order.
          e.stopPropagation();
          if (e.target === e.currentTarget) onToggle(id);
        }}
      >
        <input
          type="checkbox"
          aria-label={`Seleccionar ${order.orderNumber ?? ''}`.trim()}
          checked={selected}
          onChange={() => onToggle(id)}
          onClick={(e) => e.stopPropagation()}
        />
      </div>
      <div role="gridcell" className="wo-table__expand">
        {expandable && (
          <button
            type="button"
            className="wo-table__arrow"
            aria-label={expanded ? 'Plegar' : 'Desplegar'}
            onClick={(e) => {
              e.stopPropagation();
              onExpand(id);
            }}
          >
            {expanded ? <ChevronDown size={14} aria-hidden /> : <ChevronRight size={14} aria-hidden />}
          </button>
        )}
      </div>
      {columns.map((c) => (
        <div key={c.key} role="gridcell" className={`wo-table__cell wo-table__cell--${c.align} wo-table__cell--${c.key}`}>
          {renderWorkOrderCell(order, c.key, depth)}
        </div>
      ))}
      <div role="gridcell" aria-hidden />
    </div>
  );
});

export function WorkOrderTable({ orders, isAdmin, columns: chosen, onColumnsChange, selected, onToggle, onToggleAll }: WorkOrderTableProps) {
  const phone = useNarrow();
  // A phone's rows hold the status pills one above the other: they keep the normal height.
  const compact = useDensity().compact && !phone;
  const navigate = useNavigate();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sort, setSort] = useState<WorkOrderSort | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const widths = useColumnWidths(workOrderColumnWidthsKey, workOrderColumns, workOrderWidthsVersion);

  const columns = useMemo(() => visibleWorkOrderColumns(chosen, isAdmin, phone), [chosen, isAdmin, phone]);
  const sorted = useMemo(() => sortWorkOrders(orders, sort), [orders, sort]);
  const rows = useMemo(() => treeRows(sorted, expanded), [sorted, expanded]);
  const inView = useMemo(() => idsInView(sorted), [sorted]);
  const allSelected = inView.length > 0 && inView.every((id) => selected.has(id));

  // The tick's column keeps its box 12 px clear of the arrow: two small targets a finger tells apart.
  const template = phone ? phoneWorkOrderTemplate : ['28px', '24px', ...columns.map((c) => `${widths.getWidth(c.key) ?? c.width}px`), '72px'].join(' ');
  // Every row has the same height (cells hold one line), so rows are placed without measuring them.
  const rowHeight = compact ? 30 : 48;

  const virtual = rows.length >= VIRTUAL_FROM;
  const virtualizer = useVirtualizer({
    count: virtual ? rows.length : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    // Rows are drawn on the first paint too, before the box has been measured.
    initialRect: { width: 1200, height: 800 },
    getItemKey: (i) => `${rows[i].order.id}:${rows[i].depth}`,
  });

  const onExpand = useCallback((id: string) => {
    setExpanded((prev) => {
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  const onOpen = useCallback((id: string) => navigate(`/work-orders/${encodeURIComponent(id)}`), [navigate]);

  const gridStyle = { gridTemplateColumns: template } as CSSProperties;
  const renderRow = (index: number, start: number | null) => {
    const row = rows[index];
    const id = String(row.order.id);
    return (
      <WorkOrderTreeRow
        key={`${id}:${row.depth}`}
        row={row}
        index={index}
        columns={columns}
        selected={selected.has(id)}
        expanded={expanded.has(id)}
        onToggle={onToggle}
        onExpand={onExpand}
        onOpen={onOpen}
        template={template}
        start={start}
      />
    );
  };

  return (
    <div ref={scrollRef} className={['wo-table', compact && 'wo-table--compact', phone && 'wo-table--phone'].filter(Boolean).join(' ')}>
      <div className="wo-table__inner" role="treegrid" aria-label="Comandes" aria-rowcount={rows.length + 1}>
        <div className="wo-table__head" role="row" style={gridStyle}>
          <div role="columnheader" className="wo-table__tick">
            <input type="checkbox" aria-label="Seleccionar-ho tot" checked={allSelected} onChange={() => onToggleAll(inView, allSelected)} />
          </div>
          <div role="columnheader" aria-label="Desplegar" />
          {columns.map((c) => {
            const current = sort?.key === c.key ? sort.direction : null;
            const marker = current === 'asc' ? '▲' : current === 'desc' ? '▼' : '⇅';
            return (
              <div
                key={c.key}
                role="columnheader"
                aria-sort={current === 'asc' ? 'ascending' : current === 'desc' ? 'descending' : undefined}
                // The width edge inside would join the header's name: the header keeps its label.
                aria-label={c.resizable && !phone ? c.label : undefined}
                className={['wo-table__heading', `wo-table__cell--${c.align}`, current && 'wo-table__heading--sorted'].filter(Boolean).join(' ')}
              >
                {c.sortable ? (
                  <button type="button" className="wo-table__sort" onClick={() => setSort((s) => nextWorkOrderSort(s, c.key))}>
                    <span className="wo-table__label">{c.label}</span>
                    <span className={current ? 'wo-table__marker wo-table__marker--on' : 'wo-table__marker'} aria-hidden>
                      {marker}
                    </span>
                  </button>
                ) : (
                  <span className="wo-table__label">{c.label}</span>
                )}
                {c.resizable && !phone && <ColumnResizeHandle {...widths.handleProps(c.key, c.label)} />}
              </div>
            );
          })}
          <div role="columnheader" className="wo-table__chooser">
            {!phone && <ColumnChooser catalogue={workOrderColumns} visible={chosen} onChange={onColumnsChange} isAdmin={isAdmin} />}
          </div>
        </div>
        {virtual ? (
          <div className="wo-table__body wo-table__body--virtual" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => renderRow(item.index, item.start))}
          </div>
        ) : (
          <div className="wo-table__body">{rows.map((_, i) => renderRow(i, null))}</div>
        )}
      </div>
    </div>
  );
}
