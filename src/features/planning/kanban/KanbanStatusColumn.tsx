/*
 * Draws one status of the board as a header with a card count above a scrolling list, the whole
 * section being a single drop target. The drag state belongs to the parent: a drag over the
 * section reports its status, the parent's dragOver comes back as a prop, and that decides the
 * highlight. A drop only reports the status, and the cards shown change when the parent passes a
 * new list.
 */
import type { CSSProperties, DragEvent } from 'react';
import type { ReferenceEntry } from './clientMatching';
import { kanbanStatusStyle } from './kanbanBoard';
import type { KanbanCardRecord } from './kanbanRecord';
import { KanbanCard } from './KanbanCard';
import { KanbanCardList, cardHeightAt } from './KanbanCardList';
import { isOver, type StatusDropHandlers } from './dragTarget';

export interface KanbanStatusColumnProps extends StatusDropHandlers {
  status: string;
  cards: readonly KanbanCardRecord[];
  catalogItems: readonly ReferenceEntry[];
  columnWidth: number;
  /**
   * Feeds both the cards and the list's height estimate; the two must get the same scale or the
   * estimate would not fit the cards drawn.
   */
  zoomScale: number;
}

// The column's body scrolls its cards.
const columnBody = (list: HTMLElement) => list.parentElement;

/** The cards of one status; dropping a card here asks for that status. */
export function KanbanStatusColumn({ status, cards, dragOver, onDragOver, onDrop, onDragLeave, onDragStart, onDragEnd, catalogItems, columnWidth, zoomScale, acceptsDrop = true }: KanbanStatusColumnProps) {
  const row = kanbanStatusStyle(status);
  const over = isOver(dragOver, 'status', status);
  const allow = (e: DragEvent) => {
    // Leaving before preventDefault keeps the browser's default, which is to refuse the drop, and
    // the parent is not told, so no highlight is asked for.
    if (!acceptsDrop) return;
    e.preventDefault();
    // Must be compatible with the effectAllowed set when the drag starts, or the browser refuses
    // the drop.
    e.dataTransfer.dropEffect = 'move';
    onDragOver(status);
  };
  return (
    <section
      className={`kb-column${over ? ' kb-column--over' : ''}`}
      style={{ width: columnWidth, minWidth: columnWidth, '--kb-col': row.color, '--kb-col-bg': row.background } as CSSProperties}
      data-status={status}
      aria-label={row.label}
      tabIndex={-1}
      onDragOver={allow}
      onDragLeave={onDragLeave}
      onDrop={(e) => {
        // Keeps the browser from handling the dropped data itself, for example by navigating to
        // it.
        e.preventDefault();
        onDrop(status);
      }}
    >
      <header className="kb-column__header">
        <span className="kb-column__dot" aria-hidden />
        <span className="kb-column__title">{row.label}</span>
        <span className="kb-column__count">{cards.length}</span>
      </header>
      <div className="kb-column__body">
        {cards.length === 0 ? (
          <p className="kb-column__empty">Cap comanda</p>
        ) : (
          <KanbanCardList
            cards={cards}
            scrollerOf={columnBody}
            estimate={cardHeightAt(zoomScale)}
            renderCard={(c) => <KanbanCard key={c.id} wo={c} onDragStart={onDragStart} onDragEnd={onDragEnd} catalogItems={catalogItems} zoomScale={zoomScale} />}
          />
        )}
      </div>
    </section>
  );
}
