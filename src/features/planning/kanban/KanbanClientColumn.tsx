// One client's column: its cards in the column's own order, and a header that is dragged to move
// the column, with the mouse or with a finger (both end in the page's same handler).
import { useEffect, useMemo, useRef, useState, type CSSProperties, type DragEvent } from 'react';
import { ArrowUpDown, Check } from 'lucide-react';
import { noClientLabel, shortClientLabel, type ReferenceEntry } from './clientMatching';
import { clientColor, idleColumnColor, kanbanColumnSortOptions, sortKanbanCards, type KanbanColumnSortKey } from './kanbanColumns';
import type { KanbanCardRecord } from './kanbanRecord';
import { KanbanCard } from './KanbanCard';
import { KanbanCardList, cardHeightAt } from './KanbanCardList';
import { isOver, type DragTarget } from './dragTarget';
import { BoardMoveMenu } from '../BoardMoveMenu';

/** The drag data type of a column (a card carries plain text). */
export const columnDragType = 'col';

export interface KanbanClientColumnProps {
  /**
   * May be empty for orders without a client; the title and the accessible names then use
   * `noClientLabel`.
   */
  clientName: string;
  /**
   * Identifies the column in column drags, and is written to `data-col-key` so that a touch can
   * find it again from the screen.
   */
  colKey: string;
  cards: readonly KanbanCardRecord[];
  catalogItems: readonly ReferenceEntry[];
  onDragStart: (card: KanbanCardRecord) => void;
  onDragEnd?: () => void;
  onDragOver: (name: string) => void;
  onDrop: (name: string) => void;
  onDragLeave: () => void;
  dragOver: DragTarget | null;
  isIdle: boolean;
  columnWidth: number;
  zoomScale: number;
  /**
   * Called with the key when a column drag begins and with null when it ends, dropped or not.
   */
  onColDragStart: (key: string | null) => void;
  onColDragOver: (key: string | null) => void;
  /**
   * Names just the target; the page must still hold the source given to `onColDragStart`.
   */
  onColDrop: (targetKey: string) => void;
  isDragOverCol: boolean;
  /** The columns' keys left to right, and the move of this column to another's place without dragging. */
  columnKeys: readonly string[];
  /**
   * Carries both keys, since a move from the menu has no drag before it to record the source.
   */
  onColStep: (fromKey: string, targetKey: string) => void;
}

/** The key of the column under a point of the screen, if any. */
function columnKeyAt(x: number, y: number): string | null {
  // A touch keeps reporting the element where it began, so the column under the finger has to be
  // found from its coordinates. The hit may be a card or an icon deep inside, hence the walk up to
  // the nearest key.
  const el = document.elementFromPoint(x, y);
  const col = el instanceof Element ? el.closest('[data-col-key]') : null;
  return col?.getAttribute('data-col-key') ?? null;
}

// The clients' columns grow to their full height: the board around them scrolls.
const clientsBoard = (list: HTMLElement) => list.closest<HTMLElement>('.kb-board--clients');

/**
 * While a drag is over an element the browser reveals the data's types but not their content, so
 * the kind of drag is read from the type. Type names are stored in lower case, so `columnDragType`
 * must be too.
 */
const isColumnDrag = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes(columnDragType);

export function KanbanClientColumn(props: KanbanClientColumnProps) {
  const { clientName, colKey, cards, catalogItems, onDragStart, onDragEnd, onDragOver, onDrop, onDragLeave, dragOver, isIdle, columnWidth, zoomScale, onColDragStart, onColDragOver, onColDrop, isDragOverCol, columnKeys, onColStep } = props;
  // Each column keeps its own order, which starts at the delivery date again when the column is
  // mounted anew.
  const [sortKey, setSortKey] = useState<KanbanColumnSortKey>('deliveryDate');
  const [menuOpen, setMenuOpen] = useState(false);
  const sorted = useMemo(() => sortKanbanCards(cards, sortKey), [cards, sortKey]);
  const color = isIdle ? idleColumnColor : clientColor(clientName);
  const sortLabel = kanbanColumnSortOptions.find((o) => o.key === sortKey)?.label ?? '';
  // With keys a, b, c, column b gets a on its left and c on its right, and column a has no left
  // neighbour. A key not in the list gives -1 and no neighbours, so both menu moves are disabled.
  const at = columnKeys.indexOf(colKey);
  const left = at > 0 ? columnKeys[at - 1] : null;
  const right = at >= 0 && at < columnKeys.length - 1 ? columnKeys[at + 1] : null;

  // Touch: the finger's move must be able to stop the page from scrolling, which React's own
  // touch listeners (passive) cannot; the handlers read the latest props through a ref.
  const header = useRef<HTMLElement>(null);
  // A ref, because the native listeners need the value at once and a change in it should draw
  // nothing.
  const touching = useRef(false);
  const latest = useRef({ colKey, onColDragStart, onColDragOver, onColDrop });
  // Without a dependency list this runs after every render, so listeners attached once still call
  // the current handlers with the current key.
  useEffect(() => {
    latest.current = { colKey, onColDragStart, onColDragOver, onColDrop };
  });
  useEffect(() => {
    const el = header.current;
    if (!el) return;
    // Doesn't cancel the touch, so a tap on the header's buttons still becomes a click.
    const start = () => {
      touching.current = true;
      latest.current.onColDragStart(latest.current.colKey);
    };
    const move = (e: TouchEvent) => {
      if (!touching.current) return;
      // Comes before the search for a column, so the page stays still even when the finger is over
      // none.
      e.preventDefault();
      const t = e.touches[0];
      if (!t) return;
      const key = columnKeyAt(t.clientX, t.clientY);
      // The column's own place counts as no target, so it isn't highlighted as a destination for
      // itself.
      latest.current.onColDragOver(key && key !== latest.current.colKey ? key : null);
    };
    const end = (e: TouchEvent) => {
      if (!touching.current) return;
      touching.current = false;
      // A lifted finger is no longer in `touches`; its last position is in `changedTouches`.
      const t = e.changedTouches[0];
      const key = t ? columnKeyAt(t.clientX, t.clientY) : null;
      // The drop must come before the two resets below: clearing the source first would leave the
      // page a target with nothing to move. Released over its own column or outside the columns,
      // it just resets.
      if (key && key !== latest.current.colKey) latest.current.onColDrop(key);
      latest.current.onColDragStart(null);
      latest.current.onColDragOver(null);
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Must be non-passive, or the browser ignores `preventDefault` and scrolls the board under the
    // finger.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
    };
  }, []);

  // Marks a card held over this client; a column held over it is marked separately through
  // `isDragOverCol`.
  const over = isOver(dragOver, 'client', clientName);
  const cls = ['kb-client', isIdle ? 'kb-client--idle' : '', over ? 'kb-client--over' : '', isDragOverCol ? 'kb-client--target' : ''].filter(Boolean).join(' ');
  return (
    <section
      className={cls}
      style={{ width: columnWidth, minWidth: columnWidth, '--kb-col': color } as CSSProperties}
      data-col-key={colKey}
      aria-label={clientName || noClientLabel}
      onDragOver={(e) => {
        // Cancelling the event is what makes the section accept a drop; without it the browser
        // would not fire `onDrop` here.
        e.preventDefault();
        if (isColumnDrag(e)) onColDragOver(colKey);
        else onDragOver(clientName);
      }}
      onDrop={(e) => {
        // Keeps the browser from handling the dropped data itself.
        e.preventDefault();
        if (isColumnDrag(e)) onColDrop(colKey);
        else onDrop(clientName);
      }}
      onDragLeave={() => {
        // Both kinds of target are cleared without asking which drag it was. Crossing a child
        // element also fires this, and the next drag-over sets the target again.
        onDragLeave();
        onColDragOver(null);
      }}
    >
      <header
        ref={header}
        className="kb-client__header"
        draggable
        onDragStart={(e) => {
          // This type is what `isColumnDrag` looks for in the column underneath.
          e.dataTransfer.setData(columnDragType, colKey);
          e.dataTransfer.effectAllowed = 'move';
          onColDragStart(colKey);
        }}
        onDragEnd={() => onColDragStart(null)}
      >
        <BoardMoveMenu
          label={`Moure la columna ${clientName || noClientLabel}`}
          icon={
            <span className="kb-client__grip" aria-hidden>
              ⠿
            </span>
          }
          options={[
            { key: left ?? '<', label: "Moure a l'esquerra", disabled: !left },
            { key: right ?? '>', label: 'Moure a la dreta', disabled: !right },
          ]}
          order={columnKeys}
          current={colKey}
          onChoose={(target) => onColStep(colKey, target)}
          className="kb-client__move"
          buttonData={colKey}
        />
        <span className="kb-client__name" title={clientName || noClientLabel}>
          {shortClientLabel(clientName)}
        </span>
        <button type="button" className="kb-client__sort" title={`Ordenar: ${sortLabel}`} aria-label={`Ordenar: ${sortLabel}`} aria-expanded={menuOpen} onClick={() => setMenuOpen((o) => !o)}>
          <ArrowUpDown size={13} aria-hidden />
        </button>
        <span className="kb-client__count">{cards.length}</span>
      </header>
      {menuOpen && (
        <ul className="kb-client__menu" role="menu">
          {kanbanColumnSortOptions.map((o) => (
            <li key={o.key}>
              <button
                type="button"
                role="menuitemradio"
                aria-checked={o.key === sortKey}
                onClick={() => {
                  setSortKey(o.key);
                  setMenuOpen(false);
                }}
              >
                {o.key === sortKey ? <Check size={12} aria-hidden /> : <span className="kb-client__menu-gap" />}
                {o.label}
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="kb-client__body">
        {sorted.length === 0 ? (
          <p className="kb-column__empty">Sense feines actives</p>
        ) : (
          <KanbanCardList
            cards={sorted}
            scrollerOf={clientsBoard}
            estimate={cardHeightAt(zoomScale)}
            renderCard={(c) => <KanbanCard key={c.id} wo={c} onDragStart={onDragStart} onDragEnd={onDragEnd} catalogItems={catalogItems} zoomScale={zoomScale} showStatus />}
          />
        )}
      </div>
    </section>
  );
}
