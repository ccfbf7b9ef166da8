// The detail's header: cover, client, numbers, status, dates, description and facts on the left;
// the work timer (and the administrators' actions) on the right; the mode switch and the tasks below.
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { Check, CircleStop, Play, Square } from 'lucide-react';
import type { TimeEntry } from '../../core/api/records/time';
import type { WorkOrder, WorkOrderCheckbox } from '../../core/api/records/work-orders';
import { Badge } from '../../ui/Badge';
import { SafeImage } from '../../ui/SafeImage';
import { formatOrderDate } from './formatOrderTime';
import { editTargetId } from './orderConfirmTexts';
import { primaryOrFirstImage } from './pickThumbnailImage';
import { workOrderStatusOf } from './workOrderVocabulary';

export interface WorkTimerProps {
  orderId: string;
  orderNumber: string | undefined;
  /**
   * The user's running entry on whichever order it belongs to, or null when nothing runs.
   */
  activeEntry: TimeEntry | null;
  stopping: boolean;
  onStop: () => void;
  onStart: () => void;
}

/** The order runs here when the user's running entry is on this very order. */
export const runsHere = (entry: TimeEntry | null, orderId: string): boolean => !!entry && String(entry.workOrderId ?? '') === orderId;

/**
 * Three states come from the one entry. With orderId '9', an entry on order 9 gives the stop
 * button, an entry on order 7 gives a disabled button with a note, and no entry gives the start
 * button. In the page, onStart only navigates to the clocking screen, with the order number as the
 * search.
 */
export function WorkTimerButton({ orderId, activeEntry, stopping, onStop, onStart }: WorkTimerProps) {
  if (runsHere(activeEntry, orderId)) {
    return (
      <button type="button" className="wo-timer wo-timer--stop" onClick={onStop} disabled={stopping}>
        <CircleStop size={18} aria-hidden /> Finalitzar feina
      </button>
    );
  }
  // The entry on this order has already returned above, so whatever entry is left counts as
  // elsewhere, including one that names no order.
  const elsewhere = !!activeEntry;
  return (
    <div className="wo-timer__wrap">
      <button
        type="button"
        className={`wo-timer ${elsewhere ? 'wo-timer--busy' : 'wo-timer--start'}`}
        onClick={onStart}
        disabled={elsewhere}
        title={elsewhere ? 'Para la feina en curs primer' : undefined}
      >
        <Play size={18} aria-hidden /> {elsewhere ? 'Feina en curs' : 'Iniciar feina'}
      </button>
      {elsewhere && <p className="wo-timer__note">Tens una feina en curs</p>}
    </div>
  );
}

/**
 * Draws the tasks from the order's own list and keeps no state. A press hands the task back as
 * drawn, and the page asks the server before the chip changes.
 */
export function OrderTasks({ checkboxes, onToggle }: { checkboxes: readonly WorkOrderCheckbox[]; onToggle: (c: WorkOrderCheckbox) => void }) {
  // This also keeps the bar's width from being worked out as 0 divided by 0.
  if (checkboxes.length === 0) return null;
  // With three of four tasks checked, the text reads 3/4 and the bar is 75% wide.
  const done = checkboxes.filter((c) => c.checked).length;
  return (
    <div className="wo-tasks">
      <div className="wo-tasks__head">
        <span>
          Tasques: {done}/{checkboxes.length}
        </span>
        <span className="wo-tasks__bar" aria-hidden>
          <span className="wo-tasks__fill" style={{ width: `${(done / checkboxes.length) * 100}%` }} />
        </span>
      </div>
      <div className="wo-tasks__chips">
        {checkboxes.map((c) => (
          <button key={c.id} type="button" className={`wo-task ${c.checked ? 'wo-task--done' : ''}`} aria-pressed={c.checked} onClick={() => onToggle(c)}>
            {c.checked ? <Check size={14} aria-hidden /> : <Square size={14} aria-hidden />}
            {c.name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The controls arrive as finished nodes, so the card needs none of their handlers or state. The
 * page leaves actions and modeSwitch undefined for workers, and React then draws nothing in their
 * places.
 */
export interface WorkOrderHeaderCardProps {
  order: WorkOrder;
  isAdmin: boolean;
  timer: ReactNode;
  actions?: ReactNode;
  modeSwitch?: ReactNode;
  tasks: ReactNode;
}

/**
 * Lays out what the order has and leaves out the facts it lacks, label included. An order without
 * an OT number offers administrators a link to assign one; other users see nothing there.
 */
export function WorkOrderHeaderCard({ order, isAdmin, timer, actions, modeSwitch, tasks }: WorkOrderHeaderCardProps) {
  // When no image comes back the cover is skipped, and the text takes its place without an empty
  // frame.
  const cover = primaryOrFirstImage(order.images);
  const status = workOrderStatusOf(order.status);
  // Zero or a missing number gives an empty text, which hides the fact below. 12 with unit 'kg'
  // reads "12 kg"; without a unit, the trim takes off the trailing space and leaves "12". The
  // price is tested differently: a price of 0 is still shown to administrators, as 0.00 €.
  const quantity = typeof order.quantity === 'number' && order.quantity !== 0 ? `${order.quantity} ${order.unit ?? ''}`.trim() : '';
  // An empty result hides the date together with its label, and the same goes for the order date.
  const delivery = formatOrderDate(order.deliveryDate, 'dd MMM yyyy');
  const ordered = formatOrderDate(order.orderDate, 'dd MMM yyyy');
  return (
    <section className="card wo-head">
      <div className="wo-head__main">
        {cover && <SafeImage src={cover.url} alt="" className="wo-head__cover" />}
        <div className="wo-head__text">
          {order.clientName && <p className="wo-head__client">{order.clientName}</p>}
          <div className="wo-head__line">
            <h1 className="wo-head__number">#{order.orderNumber}</h1>
            {order.otNumber ? (
              <span className="wo-head__ot">OT: {order.otNumber}</span>
            ) : isAdmin ? (
              <span className="wo-head__no-ot">
                Sense OT <Link to={`/work-orders/${encodeURIComponent(editTargetId(order))}/edit`}>✏️ Assignar</Link>
              </span>
            ) : null}
            <Badge tone={status.tone}>{status.label}</Badge>
            {delivery && <span className="wo-head__date">Entrega: {delivery}</span>}
            {ordered && <span className="wo-head__date">Comanda: {ordered}</span>}
          </div>
          {order.description && <p className="wo-head__description">{order.description}</p>}
          <div className="wo-head__facts">
            {order.blueprintNumber && (
              <span>
                Plànol: <b>{order.blueprintNumber}</b>
              </span>
            )}
            {order.reference && (
              <span>
                Ref: <b>{order.reference}</b>
              </span>
            )}
            {quantity && (
              <span>
                Quantitat: <b>{quantity}</b>
              </span>
            )}
            {isAdmin && typeof order.price === 'number' && <span className="wo-head__price">💰 Pressupost: {order.price.toFixed(2)} €</span>}
          </div>
        </div>
        <div className="wo-head__side">
          {timer}
          {actions}
        </div>
      </div>
      {modeSwitch}
      {tasks}
    </section>
  );
}
