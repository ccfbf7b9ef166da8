/*
 * Draws a project's items as one column of cards per status and lets administrators move them. A
 * drag and the card's menu both end in moveItem, which saves through setItemStatus; an accepted
 * save calls onReload and the new items redraw the columns. A menu move also puts the card's id
 * and a message into the module-level afterReload, because a board mounted after the reload starts
 * with empty state, and the effect on items picks them up there. The board owns the dragged id,
 * the hovered column and the open dialog, while the cards only report events.
 */
import { useEffect, useState, type CSSProperties, type DragEvent } from 'react';
import { ClipboardList, EllipsisVertical } from 'lucide-react';
import type { ProjectItem } from '../../../../core/api/records';
import { cardCostText, dropChangesStatus, kanbanColumns, orderChipTitle, subItemsOf } from './itemViews';
import { LinkedOrderBadge } from './StatusBadges';
import { ProjectItemModal } from './ProjectItemModal';
import { setItemStatus, type ItemViewProps } from './ProjectItemTree';
import { countText } from '../../../../core/rules/plural';
import { itemSteps, projectItemStatusByKey } from './projectItemVocabulary';
import { BoardMoveMenu, focusMovedOn, moveButtonOf } from '../../BoardMoveMenu';
import { otherPlaces } from '../../boardMoves';
import './projectCommon.css';
import './projectItemKanban.css';

/**
 * The order of itemSteps is used twice by the card menu: to work out the other places and as the
 * order of the columns.
 */
const stepKeys = itemSteps.map((s) => s.key);
/**
 * A status missing from the lookup is shown by its raw key, so a label is never undefined.
 */
const stepLabel = (key: string) => projectItemStatusByKey[key]?.label ?? key;

// A saved move reloads the whole detail, which draws this board anew: what a move from the
// keyboard leaves for the board drawn after it (the focus on the moved card, and what to say).
const afterReload: { focus: string | null; note: string } = { focus: null, note: '' };

/** The items as cards in one column per follow-up status; administrators move them by dragging or from a card's move button. */
export function ProjectItemKanban({ items, orders, isAdmin, onReload, onOpenOrder }: ItemViewProps) {
  // Id of the card being dragged. It is kept in state because browsers hide the dataTransfer
  // contents during dragover, when the columns must already decide whether to accept.
  const [dragged, setDragged] = useState<string | null>(null);
  // Key of the column under the pointer, used only for its highlight.
  const [over, setOver] = useState<string | null>(null);
  const [openItem, setOpenItem] = useState<string | null>(null);
  // Text of the status region below, which stays mounted while empty so that screen readers notice
  // when its content changes.
  const [announcement, setAnnouncement] = useState('');

  // Shared end of both kinds of move. A null id, or one no longer in items, does nothing;
  // keepFocus is true only for the menu, whose user needs the focus back and a spoken result.
  const moveItem = (id: string | null, column: string, keepFocus: boolean) => {
    const item = id ? items.find((i) => i.id === id) : undefined;
    // A drop that would leave the status as it is, such as one on the card's own column, sends no
    // request.
    if (!item || !dropChangesStatus(item, column)) return;
    // Set before the request, since setItemStatus calls onReload before its promise reaches the
    // handler below.
    if (keepFocus) afterReload.focus = item.id;
    void setItemStatus(item, column, onReload).then((saved) => {
      if (!keepFocus) return;
      if (saved) afterReload.note = `${item.name}: mogut a ${stepLabel(column)}`;
      else {
        // A refused move triggers no reload, so this board is still the one on screen and speaks
        // for itself. The stored id is dropped, or a later unrelated reload would pull the focus
        // to this card.
        afterReload.focus = null;
        setAnnouncement(`${item.name}: no s'ha pogut moure`);
      }
    });
  };
  const drop = (column: string) => {
    // A drop ends the drag without a dragleave on the column, so the highlight has to be removed
    // here.
    setOver(null);
    // The browser fires dragend after drop, so the dragged id is still set at this point.
    moveItem(dragged, column, false);
  };

  // Runs on mount and whenever a new items array arrives, which covers both a board drawn anew and
  // one that merely gets new props.
  useEffect(() => {
    if (afterReload.note) {
      setAnnouncement(afterReload.note);
      // Emptied once read, so the same move is not announced again at the next reload.
      afterReload.note = '';
    }
    const id = afterReload.focus;
    // The focus is left alone when focusMovedOn reports that it has gone elsewhere.
    if (!id || focusMovedOn()) return;
    const button = moveButtonOf(id, '.pd-kanban');
    // Without a button for the card yet, the id stays stored and the next change of items tries
    // again.
    if (!button) return;
    afterReload.focus = null;
    button.focus();
  }, [items]);

  return (
    <div className="pd-kanban">
      {orders.length > 0 && (
        <div className="pd-kanban__orders">
          <h3 className="pd-kanban__orders-title">Comandes associades</h3>
          <div className="pd-kanban__chips">
            {orders.map((o) => (
              <button key={o.id} type="button" className="pd-kanban__chip" onClick={() => onOpenOrder(o.id)}>
                <span className="pd-kanban__chip-title">
                  <ClipboardList size={14} aria-hidden /> {orderChipTitle(o)}
                </span>
                <LinkedOrderBadge status={o.status} />
              </button>
            ))}
          </div>
        </div>
      )}
      <div className="pd-kanban__board">
        {kanbanColumns(items).map(({ status, items: cards }) => {
          // Cancelling dragover is what makes a column a drop target; otherwise the browser fires
          // no drop. Workers, and drags that did not start on a card (a file, say), are not
          // accepted because dragged is null or isAdmin is false.
          const allow = (e: DragEvent) => {
            if (!isAdmin || !dragged) return;
            e.preventDefault();
            e.dataTransfer.dropEffect = 'move';
            // dragover repeats while the pointer rests, so state is set only when the column
            // changes.
            if (over !== status.key) setOver(status.key);
          };
          return (
            <section
              key={status.key}
              className={`pd-kanban__col${over === status.key ? ' pd-kanban__col--over' : ''}`}
              style={{ '--pd-col-bg': status.background, '--pd-col-fg': status.text } as CSSProperties}
              aria-label={status.label}
              data-status={status.key}
              onDragOver={allow}
              onDragLeave={() => setOver((o) => (o === status.key ? null : o))}
              onDrop={(e) => {
                e.preventDefault();
                drop(status.key);
              }}
            >
              <header className="pd-kanban__col-head">
                <span>
                  {status.icon} {status.label}
                </span>
                <span className="pd-kanban__count">{cards.length}</span>
              </header>
              <div className="pd-kanban__cards">
                {cards.length === 0 ? <p className="pd-kanban__empty">Buida</p> : cards.map((c) => <ItemCard key={c.id} item={c} items={items} column={status.key} draggable={isAdmin} dragged={dragged === c.id} onOpen={() => setOpenItem(c.id)} onDragStart={() => setDragged(c.id)} onDragEnd={() => setDragged(null)} onMove={isAdmin ? (to) => moveItem(c.id, to, true) : undefined} />)}
              </div>
            </section>
          );
        })}
      </div>
      <div className="board-live" role="status">
        {announcement}
      </div>
      {openItem && <ProjectItemModal itemId={openItem} onClose={() => setOpenItem(null)} onSaved={onReload} />}
    </div>
  );
}

interface ItemCardProps {
  item: ProjectItem;
  /**
   * The project's whole list, not just this column's cards: sub-items may have another status than
   * their parent.
   */
  items: readonly ProjectItem[];
  /** The column the card is shown in. */
  column: string;
  draggable: boolean;
  dragged: boolean;
  onOpen: () => void;
  onDragStart: () => void;
  onDragEnd: () => void;
  /** Given to administrators: the move to another column without dragging. */
  onMove?: (column: string) => void;
}

/**
 * The card is itself a button, and HTML forbids a button inside a button, so the move menu sits
 * beside it in a wrapper.
 */
function ItemCard({ item, items, column, draggable, dragged, onOpen, onDragStart, onDragEnd, onMove }: ItemCardProps) {
  const cost = cardCostText(item.estimatedCost);
  const subs = subItemsOf(items, item.id).length;
  return (
    <div className={`pd-card-wrap${onMove ? ' pd-card-wrap--movable' : ''}`}>
      <button
        type="button"
        className={`pd-card${dragged ? ' pd-card--dragged' : ''}`}
        draggable={draggable}
        data-item={item.name}
        onClick={onOpen}
        onDragStart={(e) => {
          // Must agree with the dropEffect set by the column, or the browser refuses the drop.
          e.dataTransfer.effectAllowed = 'move';
          e.dataTransfer.setData('text/plain', item.id);
          onDragStart();
        }}
        onDragEnd={onDragEnd}
      >
        <span className="pd-card__name">{item.name}</span>
        {item.category && <span className="pd-tag">{item.category}</span>}
        {item.assigneeName && <span className="pd-card__line">👤 {item.assigneeName}</span>}
        {cost && <span className="pd-card__line">{cost}</span>}
        {item.priority === 'urgent' && <span className="pd-card__priority pd-card__priority--urgent">URGENT</span>}
        {item.priority === 'high' && <span className="pd-card__priority pd-card__priority--high">ALTA</span>}
        {item.deliveryDate && <span className="pd-card__line">📅 {String(item.deliveryDate).slice(0, 10)}</span>}
        {subs > 0 && <span className="pd-card__line">📂 {countText(subs, 'subelement')}</span>}
      </button>
      {onMove && (
        <BoardMoveMenu
          label={`Moure l'element ${item.name}`}
          icon={<EllipsisVertical size={14} aria-hidden />}
          options={otherPlaces(stepKeys, column).map((k) => ({ key: k, label: `Moure a ${stepLabel(k)}` }))}
          order={stepKeys}
          current={column}
          onChoose={onMove}
          className="pd-card__move"
          buttonData={item.id}
        />
      )}
    </div>
  );
}
