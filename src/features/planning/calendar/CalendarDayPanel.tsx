/*
 * Lists the whole of the selected day beside the grid, without the cell's limits on how many
 * entries fit. Events come first, then appointments in a salon, then deliveries, and a section
 * with no rows is left out together with its heading. Event rows hand their event back to the
 * page, holidays included, so this is where a holiday can be opened; delivery rows are links to
 * their work order, and appointment rows are plain text. When nothing is shown, a note and a
 * second add button take the place of the lists.
 */
import type { CSSProperties } from 'react';
import { Link } from 'react-router-dom';
import { Plus } from 'lucide-react';
import type { CalendarEvent } from '../../../core/api/records/planning';
import {
  appointmentService,
  appointmentStatusColor,
  appointmentStatusLabel,
  appointmentWorker,
  daySummary,
  deliveryPending,
  eventColor,
  eventPanelLine,
  orderClientName,
  timeOfText,
  workOrderStatusColor,
  workOrderStatusLabel,
  type DayEntries,
} from './calendarDay';
import { dayHeading } from './calendarGrid';

export interface CalendarDayPanelProps {
  day: string;
  entries: DayEntries;
  salon: boolean;
  /**
   * Receives no day, so the page has to know which one is selected when it opens the editor.
   */
  onAdd: () => void;
  onOpenEvent: (event: CalendarEvent) => void;
}

/**
 * Passes the colour to the stylesheet as the custom property `--chip`. The `as string` on the key
 * is there because `CSSProperties` declares no custom properties and would reject the literal
 * name.
 */
const tint = (color: string): CSSProperties => ({ ['--chip' as string]: color });

/** Everything scheduled on the selected day. */
export function CalendarDayPanel({ day, entries, salon, onAdd, onOpenEvent }: CalendarDayPanelProps) {
  const { deliveries, appointments, events } = entries;
  // Outside a salon the appointments count as none, even if `entries` holds some.
  const shownAppointments = salon ? appointments : [];
  // Uses the filtered appointments, so a day that holds nothing but appointments reads as empty
  // outside a salon instead of showing a blank panel.
  const empty = deliveries.length === 0 && shownAppointments.length === 0 && events.length === 0;
  // Gets the unfiltered entries and the salon flag, so the choice of what to count is made in
  // `daySummary`; an empty summary drops the paragraph.
  const summary = daySummary(entries, salon);
  return (
    <aside className="cal-panel" aria-label={`Dia ${dayHeading(day)}`}>
      <div className="cal-panel__head">
        <div>
          <h2 className="cal-panel__title">{dayHeading(day)}</h2>
          {summary && <p className="cal-panel__summary">{summary}</p>}
        </div>
        <button type="button" className="cal-round-btn" aria-label="Afegir event en aquest dia" title="Afegir event" onClick={onAdd}>
          <Plus size={18} aria-hidden />
        </button>
      </div>

      {events.length > 0 && (
        <section className="cal-panel__section">
          <h3>Events</h3>
          {events.map((e) => (
            <button key={e.id} type="button" className="cal-panel__row" onClick={() => onOpenEvent(e)}>
              <span className="cal-dot" style={tint(eventColor(e))} aria-hidden />
              <span className="cal-panel__text">
                <strong>{e.title}</strong>
                <small>{eventPanelLine(e)}</small>
              </span>
            </button>
          ))}
        </section>
      )}

      {shownAppointments.length > 0 && (
        <section className="cal-panel__section">
          <h3>Cites</h3>
          {shownAppointments.map((a) => {
            const service = appointmentService(a);
            // The worker is shown only behind a service: "Tall" and "Marta" give "Tall · Marta",
            // "Tall" alone stays as it is, and a worker without a service is not shown.
            const worker = appointmentWorker(a);
            return (
              <div key={a.id} className="cal-panel__appt" style={tint(appointmentStatusColor(a.status))}>
                <span className="cal-panel__time">{timeOfText(a.startsAt)}</span>
                <span className="cal-panel__status">{appointmentStatusLabel(a.status)}</span>
                <span className="cal-panel__text">
                  <strong>{a.clientName}</strong>
                  {service && <small>{worker ? `${service} · ${worker}` : service}</small>}
                </span>
              </div>
            );
          })}
        </section>
      )}

      {deliveries.length > 0 && (
        <section className="cal-panel__section">
          {salon && <h3>Entregues</h3>}
          {deliveries.map((o) => {
            // An order without a client name leaves this line out rather than drawing an empty
            // one.
            const client = orderClientName(o);
            return (
              <Link key={o.id} to={`/work-orders/${encodeURIComponent(String(o.id))}`} className="cal-panel__delivery">
                <span className="cal-panel__line">
                  {deliveryPending(o) && <span className="cal-panel__pending" aria-label="Pendent d'entregar" />}
                  <strong>#{o.orderNumber}</strong>
                  <span className="cal-status" style={tint(workOrderStatusColor(o.status))}>
                    {workOrderStatusLabel(o.status)}
                  </span>
                </span>
                {client && <span className="cal-panel__client">{client}</span>}
                {o.description && <small>{o.description}</small>}
              </Link>
            );
          })}
        </section>
      )}

      {empty && (
        <div className="cal-panel__empty">
          <p>Res programat</p>
          <button type="button" className="btn btn--secondary btn--sm" onClick={onAdd}>
            Afegir event
          </button>
        </div>
      )}
    </aside>
  );
}
