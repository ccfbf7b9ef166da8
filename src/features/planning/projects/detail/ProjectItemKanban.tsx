import { useState, type CSSProperties, type DragEvent } from 'react';
import { ClipboardList } from 'lucide-react';
import type { ProjectItem } from '../../../../core/api/records';
import { cardCostText, dropChangesStatus, kanbanColumns, orderChipTitle, subItemsOf } from './itemViews';
import { LinkedOrderBadge } from './StatusBadges';
import { ProjectItemModal } from './ProjectItemModal';
import { setItemStatus, type ItemViewProps } from './ProjectItemTree';
import { countText } from '../../../../core/rules/plural';

/** The items as cards in one column per follow-up status; administrators move them by dragging. */
export function ProjectItemKanban({ items, orders, isAdmin, onReload, onOpenOrder }: ItemViewProps) {
  const [dragged, setDragged] = useState<string | null>(null);
  const [over, setOver] = useState<string | null>(null);
  const [openItem, setOpenItem] = useState<string | null>(null);

  const drop = (column: string) => {
    setOver(null);
    if (!dragged) return;
    const item = items.find((i) => i.id === dragged);
    if (item && dropChangesStatus(item, column)) void setItemStatus(item, column, onReload);
  };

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
          const allow = (e: DragEvent) => {
            if (!isAdmin || !dragged) return;
            e.preventDefault();
            e.dataTransfer.dropEffect = 'move';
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
                {cards.length === 0 ? <p className="pd-kanban__empty">Buida</p> : cards.map((c) => <ItemCard key={c.id} item={c} items={items} draggable={isAdmin} dragged={dragged === c.id} onOpen={() => setOpenItem(c.id)} onDragStart={() => setDragged(c.id)} onDragEnd={() => setDragged(null)} />)}
              </div>
            </section>
          );
        })}
      </div>
      {openItem && <ProjectItemModal itemId={openItem} onClose={() => setOpenItem(null)} onSaved={onReload} />}
    </div>
  );
}

interface ItemCardProps {
  item: ProjectItem;
  items: readonly ProjectItem[];
  draggable: boolean;
  dragged: boolean;
  onOpen: () => void;
  onDragStart: () => void;
  onDragEnd: () => void;
}

function ItemCard({ item, items, draggable, dragged, onOpen, onDragStart, onDragEnd }: ItemCardProps) {
  const cost = cardCostText(item.estimatedCost);
  const subs = subItemsOf(items, item.id).length;
  return (
    <button
      type="button"
      className={`pd-card${dragged ? ' pd-card--dragged' : ''}`}
      draggable={draggable}
      data-item={item.name}
      onClick={onOpen}
      onDragStart={(e) => {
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
  );
}
