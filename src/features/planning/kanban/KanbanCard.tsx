// One card of the board: picture, urgency, chips, client, order references, lines and footer.
// The whole card is dragged; a chip or the title link is clicked without starting a drag.
import { memo, useMemo, useRef, type CSSProperties, type DragEvent, type MouseEvent } from 'react';
import { Link } from 'react-router-dom';
import { format } from 'date-fns';
import { ca } from 'date-fns/locale';
import { CalendarDays, CheckSquare, EllipsisVertical, Image as ImageIcon, Square } from 'lucide-react';
import { SafeImage } from '../../../ui/SafeImage';
import { BoardMoveMenu } from '../BoardMoveMenu';
import { otherPlaces } from '../boardMoves';
import { kanbanCardImageUrl, kanbanClientName, shortClientLabel, type ReferenceEntry } from './clientMatching';
import { kanbanStatusStyle, type KanbanChip } from './kanbanBoard';
import { cardChips, cardDeliveryState, cardProgress, customerOrderOf, deliveryTime, formatLineUnits, internalOrderOf } from './kanbanColumns';
import { cardLines, rootOrder, type KanbanCardRecord } from './kanbanRecord';
import { useKanbanTemplates } from './KanbanTemplatesContext';
import { countText } from '../../../core/rules/plural';
import { useKanbanMoves } from './KanbanMovesContext';

export interface KanbanCardProps {
  wo: KanbanCardRecord;
  onDragStart: (card: KanbanCardRecord) => void;
  /**
   * Optional, and handed straight to the card's element; the browser fires it after a drop and
   * after a cancelled drag alike.
   */
  onDragEnd?: () => void;
  catalogItems: readonly ReferenceEntry[];
  /**
   * Adds the status label to the footer, for boards whose columns don't stand for a status, such
   * as the clients' one.
   */
  showStatus?: boolean;
  zoomScale?: number;
}

/** Zoom 80 % and less. */
export const compactBelow = 0.82;
/**
 * With seven checkboxes the card lists five and then "+2 més...".
 */
const shownChecklist = 5;
/**
 * Travels in the same option list as the status keys, and `onChoose` tells hiding from moving by
 * this value, so no status may use it as its id.
 */
const hideOption = 'hide';

/** The card's move button: the status columns it may go to, then hiding it from the board. */
function CardMoveMenu({ wo }: { wo: KanbanCardRecord }) {
  // Columns and actions come from context, so the card's own props needn't carry them.
  const { columns, onMove, onHide } = useKanbanMoves();
  // A missing status becomes an empty string, so that the menu and `otherPlaces` still receive
  // text.
  const status = String(wo.status ?? '');
  const moves = otherPlaces(columns, status).map((s) => ({ key: s, label: `Moure a ${kanbanStatusStyle(s).label}` }));
  const name = `la comanda #${wo.orderNumber ?? ''}`;
  // With no other column to go to, the label mentions hiding alone, which remains as the single
  // option.
  return (
    <BoardMoveMenu
      label={moves.length ? `Moure o ocultar ${name}` : `Ocultar ${name}`}
      icon={<EllipsisVertical size={14} aria-hidden />}
      options={[...moves, { key: hideOption, label: 'Ocultar del Kanban' }]}
      order={columns.length ? columns : undefined}
      current={status}
      onChoose={(key) => (key === hideOption ? onHide(wo) : onMove(wo, key))}
      className="kb-card__move"
      buttonData={wo.id}
    />
  );
}

function KanbanCardView({ wo, onDragStart, onDragEnd, catalogItems, showStatus = false, zoomScale = 1 }: KanbanCardProps) {
  const { templates, onToggle } = useKanbanTemplates();
  // A drag that starts on a chip is no drag of the card.
  const fromChip = useRef(false);
  // Supplies the OT number for a line that has none of its own; when both are missing the card
  // shows a dash.
  const root = rootOrder(wo);
  // The catalogue lookup is kept between renders and repeated when the card or the catalogue
  // changes identity.
  const image = useMemo(() => kanbanCardImageUrl(wo, catalogItems), [wo, catalogItems]);
  // The clock is read at render time, so a card left undrawn keeps the urgency it had when last
  // drawn.
  const delivery = cardDeliveryState(wo, new Date());
  const lines = cardLines(wo);
  // A zoom of 0.8 is compact, 0.82 itself is not. Compact cards also leave out the internal order
  // and the checklist.
  const compact = zoomScale < compactBelow;
  // Five lines on a compact card become two, followed by a count of the other three.
  const shownLines = compact ? lines.slice(0, 2) : lines;
  // A total of zero hides both the counter and the bar, which also keeps the width from dividing
  // by zero. Three done of four gives a bar of 75%.
  const progress = cardProgress(wo);
  const chips = cardChips(wo, templates);
  const status = kanbanStatusStyle(wo.status);
  // Null leaves the date out of the footer, whatever `delivery` says about urgency.
  const due = deliveryTime(wo.deliveryDate);
  const boxes = wo.checkboxes ?? [];

  const startDrag = (e: DragEvent<HTMLDivElement>) => {
    // The chip's pointer-down has set the flag by the time the drag starts. Cancelling here,
    // before the transfer data is written and the page is told, leaves no half-begun drag.
    if (fromChip.current) {
      e.preventDefault();
      return;
    }
    e.dataTransfer.effectAllowed = 'move';
    // A card travels as plain text while a column header uses its own type, which is how a client
    // column tells the two drags apart when something is over it.
    e.dataTransfer.setData('text/plain', wo.id);
    // The page gets the whole record now because a client column's `onDrop` reports just the
    // client's name: the page must remember which card is moving.
    onDragStart(wo);
  };
  // The click stays within the chip, so handlers further out don't take it for a click on the
  // card. The chip's new state is left to `onToggle`; nothing is changed locally.
  const clickChip = (e: MouseEvent, chip: KanbanChip) => {
    e.preventDefault();
    e.stopPropagation();
    onToggle(wo, chip);
  };

  // Overdue wins when both flags are set, so the date carries one urgency class at most.
  const dateClass = delivery.overdue ? 'kb-card__date--overdue' : delivery.dueSoon ? 'kb-card__date--soon' : '';
  // The picture's height follows the zoom down to a floor of 42 pixels: zoom 0.5 gives 58, while
  // 0.3 would give 35 and is raised to 42. The urgent mark needs a numeric priority above 0 and up
  // to 2, so 0 and a missing priority show none.
  return (
    <div
      className={`kb-card${compact ? ' kb-card--compact' : ''}`}
      style={{ '--kb-scale': zoomScale } as CSSProperties}
      draggable
      onDragStart={startDrag}
      onDragEnd={onDragEnd}
      data-card={wo.id}
    >
      {image && (
        <div className="kb-card__picture">
          <SafeImage src={image} alt="" draggable={false} style={{ height: Math.max(42, Math.round(116 * zoomScale)) }} fallback={<span className="kb-card__picture-missing" aria-hidden />} />
        </div>
      )}
      {typeof wo.priority === 'number' && wo.priority > 0 && wo.priority <= 2 && <span className="kb-card__urgent">Urgent</span>}
      {chips.length > 0 && (
        <div className="kb-card__chips">
          {chips.map((chip) => (
            <button
              key={chip.templateId}
              type="button"
              className={`kb-chip${chip.checked ? ' kb-chip--on' : ''}`}
              title={chip.checked ? 'Marcar com a pendent' : 'Marcar com a fet'}
              aria-pressed={chip.checked}
              draggable={false}
              onPointerDown={() => (fromChip.current = true)}
              onPointerUp={() => (fromChip.current = false)}
              onPointerLeave={() => (fromChip.current = false)}
              onClick={(e) => clickChip(e, chip)}
            >
              {chip.checked ? <CheckSquare size={12} aria-hidden /> : <Square size={12} aria-hidden />}
              {chip.name}
            </button>
          ))}
        </div>
      )}
      <div className="kb-card__head">
        <Link className="kb-card__title" to={`/work-orders/${encodeURIComponent(wo.id)}`} draggable={false} onClick={(e) => e.stopPropagation()}>
          {shortClientLabel(kanbanClientName(wo))}
        </Link>
        <CardMoveMenu wo={wo} />
      </div>
      <div className="kb-card__refs">
        <div>
          <span className="kb-card__label">Comanda client:</span> <code>{customerOrderOf(wo)}</code>
        </div>
        {!compact && (
          <div>
            <span className="kb-card__label">Comanda interna:</span> <code>{internalOrderOf(wo)}</code>
          </div>
        )}
      </div>
      {shownLines.map((line, i) => (
        <div className="kb-card__line" key={line.id ?? i}>
          <div>
            <span className="kb-card__label">OT:</span> {line.otNumber || root.otNumber || '-'} <span className="kb-card__label">Unitats:</span> {formatLineUnits(line)}
          </div>
          <div>
            <span className="kb-card__label">Plànol:</span> {line.blueprintNumber || '-'}
          </div>
        </div>
      ))}
      {compact && lines.length > shownLines.length && <div className="kb-card__more">+{countText(lines.length - shownLines.length, 'línia')}</div>}
      <div className="kb-card__footer">
        {due !== null && (
          <span className={`kb-card__date ${dateClass}`}>
            <CalendarDays size={11} aria-hidden /> {format(due, 'dd MMM', { locale: ca })}
          </span>
        )}
        {(wo.images?.length ?? 0) > 0 && (
          <span className="kb-card__photos" title="Fotos">
            <ImageIcon size={11} aria-hidden /> {wo.images!.length}
          </span>
        )}
        {progress.total > 0 && (
          <span className={`kb-card__progress${progress.done === progress.total ? ' kb-card__progress--done' : ''}`}>
            {progress.done}/{progress.total}
          </span>
        )}
        {showStatus && (
          <span className="kb-card__status" style={{ color: status.color, background: status.background }}>
            {status.label}
          </span>
        )}
      </div>
      {progress.total > 0 && (
        <div className="kb-card__bar" aria-hidden>
          <span className={progress.done === progress.total ? 'kb-card__bar-fill kb-card__bar-fill--done' : 'kb-card__bar-fill'} style={{ width: `${Math.round((progress.done / progress.total) * 100)}%` }} />
        </div>
      )}
      {!compact && boxes.length > 0 && (
        <ul className="kb-card__checklist">
          {boxes.slice(0, shownChecklist).map((b) => (
            <li key={b.id} className={b.checked ? 'kb-card__check--done' : undefined}>
              {b.checked ? '☑' : '☐'} {b.name}
            </li>
          ))}
          {boxes.length > shownChecklist && <li className="kb-card__check-more">+{boxes.length - shownChecklist} més...</li>}
        </ul>
      )}
    </div>
  );
}

/**
 * Skips a redraw while the props are the same by identity, which matters on a board with many
 * cards: callers should pass stable handlers and records. A change in the templates or moves
 * context still redraws the card.
 */
export const KanbanCard = memo(KanbanCardView);
