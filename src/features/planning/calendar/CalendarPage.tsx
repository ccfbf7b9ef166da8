/*
 * Shows one month of the company calendar as a grid of days, with a side panel for the selected
 * day and a modal for creating, changing and deleting events. Work orders are loaded once, while
 * events, and appointments for a salon, are loaded again whenever the visible range changes. The
 * three lists are grouped by day into one lookup, which both the grid cells and the side panel
 * read. A save or delete either reloads the events or, when the change was only queued, edits the
 * list in memory.
 */
import { Page } from '../../../ui';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { calendarEventApi } from '../../../core/api/groups/planning';
import { salonApi } from '../../../core/api/groups/wellness';
import { workOrderApi } from '../../../core/api/groups/work-orders';
import { apiErrorText, notifyError } from '../../../core/api/errors';
import { latestWins } from '../../../core/api/useApiQuery';
import { toastDone, wasQueued } from '../../../core/api/queuedAnswer';
import type { CalendarEvent, NewCalendarEvent } from '../../../core/api/records/planning';
import type { Appointment } from '../../../core/api/records/wellness';
import type { WorkOrder } from '../../../core/api/records/work-orders';
import { useAuth } from '../../../core/session/AuthProvider';
import { useIsMobile } from '../../../ui/useIsMobile';
import { CalendarDayCell } from './CalendarDayCell';
import { CalendarDayPanel } from './CalendarDayPanel';
import { CalendarEventModal } from './CalendarEventModal';
import {
  NO_ENTRIES,
  appointmentDay,
  appointmentStatusColors,
  appointmentStatusLabels,
  byDay,
  eventDay,
  orderDay,
  workOrderStatusColors,
  workOrderStatusLabels,
  type DayEntries,
} from './calendarDay';
import { calendarWeeks, dayKey, monthTitle, rangeQuery, shiftMonth, weekdayHeaders } from './calendarGrid';
import type { EditorEntry } from './eventForm';
import './calendar.css';

/**
 * Anything that is not an array becomes an empty list, so the filters and the grouping below can
 * rely on one. The items themselves are cast, not checked.
 */
const listOf = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** The company calendar: a month of deliveries, events, holidays and, for salons, appointments. */
export default function CalendarPage() {
  const { company } = useAuth();
  const salon = company?.sectorFamily === 'salon';
  const phone = useIsMobile();

  // A new Date on every choice, so that "Avui" on the month already shown reloads it too.
  const [shown, setShown] = useState(() => new Date());
  const [orders, setOrders] = useState<WorkOrder[]>([]);
  const [appointments, setAppointments] = useState<Appointment[]>([]);
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  // A day key in the form the lookup uses, or null for no panel. Changing month does not clear it.
  const [selected, setSelected] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Null keeps the modal closed. An entry with an id is saved as an update; one holding just a
  // default date is saved as a new event.
  const [editing, setEditing] = useState<EditorEntry | null>(null);

  // Answers for a month that is no longer shown are dropped.
  const eventTurn = useRef(latestWins());
  // Counted apart from the events, so reloading events after a save does not discard an
  // appointments answer still on its way.
  const appointmentTurn = useRef(latestWins());
  // The effect that loads the month depends on this object's identity. Built anew on each render,
  // it would start another load after every answer.
  const range = useMemo(() => rangeQuery(shown), [shown]);

  // Orders are not asked for by range: one request of at most 500 serves every month, so moving
  // between months does not repeat it.
  useEffect(() => {
    let alive = true;
    workOrderApi
      .getAll({ limit: 500 })
      .then((res) => {
        if (alive) setOrders(listOf<WorkOrder>(res.data?.items).filter((o) => !!o.deliveryDate));
      })
      .catch(() => {
        // The calendar opens without deliveries.
      })
      .finally(() => {
        // Runs after a failure too, since the catch has already settled the chain. Only the orders
        // hold back the page; events and appointments may fill in later.
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  // The ticket is taken before the request. If two loads overlap and the first answers last, its
  // ticket is no longer the latest and its list is ignored.
  const loadEvents = useCallback(async (visible: { from: string; to: string }) => {
    const turn = eventTurn.current;
    const ticket = turn.start();
    try {
      const res = await calendarEventApi.getAll(visible);
      if (turn.isLatest(ticket)) setEvents(listOf<CalendarEvent>(res.data));
    } catch {
      // The previous list stays.
    }
  }, []);

  // The salon flag is a dependency because the company may become known after the first render;
  // the appointments are then requested without a change of month.
  useEffect(() => {
    void loadEvents(range);
    if (!salon) return;
    const turn = appointmentTurn.current;
    const ticket = turn.start();
    salonApi
      .getAppointments(range)
      .then((res) => {
        if (turn.isLatest(ticket)) setAppointments(listOf<Appointment>(res.data));
      })
      .catch(() => {
        // The previous list stays.
      });
  }, [range, salon, loadEvents]);

  useEffect(() => {
    // Both trackers are read here, so the cleanup stops the same objects that gave out the
    // tickets.
    const eventLoads = eventTurn.current;
    const appointmentLoads = appointmentTurn.current;
    return () => {
      eventLoads.stop();
      appointmentLoads.stop();
    };
  }, []);

  // Grouping is redone only when a list changes, and each cell then costs three map lookups. A day
  // without entries gets the shared empty arrays, so readers must not modify what they receive.
  const days = useMemo(() => {
    const deliveriesBy = byDay(orders, orderDay);
    const appointmentsBy = byDay(salon ? appointments : [], appointmentDay);
    const eventsBy = byDay(events, eventDay);
    return (day: string): DayEntries => ({
      deliveries: deliveriesBy.get(day) ?? NO_ENTRIES.deliveries,
      appointments: appointmentsBy.get(day) ?? NO_ENTRIES.appointments,
      events: eventsBy.get(day) ?? NO_ENTRIES.events,
    });
  }, [orders, appointments, events, salon]);

  const openNew = () => setEditing({ defaultDate: selected ?? dayKey(new Date()) });
  const close = () => setEditing(null);

  // A failure leaves the modal open with what was typed. Only a successful or queued answer goes
  // on to close it and refresh the list.
  const save = async (fields: NewCalendarEvent) => {
    const entry = editing;
    let queued: CalendarEvent | null = null;
    try {
      if (entry?.id) {
        const res = await calendarEventApi.update(entry.id, fields);
        toastDone(res, 'Event actualitzat');
        // The id is written last so that it wins over the one in the answer; the replacement below
        // finds the old row by it.
        if (wasQueued(res)) queued = { ...res.data, id: entry.id };
      } else {
        const res = await calendarEventApi.create(fields);
        toastDone(res, 'Event creat');
        if (wasQueued(res)) queued = res.data;
      }
    } catch (err) {
      toast.error(apiErrorText(err, "Error guardant l'event"));
      return;
    }
    setEditing(null);
    // Kept on the device: shown from the queue's answer, since a read would not have it yet.
    if (queued) {
      // A constant keeps its non-null type inside the callback, which the reassigned variable
      // would not. Within this block the name hides the month state.
      const shown = queued;
      // One expression covers both cases: a new event is appended, an updated one loses its old
      // row first. Updating b in a, b, c gives a, c, b, so it also comes last within its day.
      setEvents((list) => [...list.filter((e) => e.id !== shown.id), shown]);
    } else void loadEvents(range);
  };

  const remove = async () => {
    const id = editing?.id;
    // An unsaved entry has no id and stops here before any question. Declining leaves the modal
    // open.
    if (!id || !window.confirm('Eliminar aquest event?')) return;
    let res: unknown;
    try {
      res = await calendarEventApi.remove(id);
    } catch (err) {
      notifyError(err, "Error eliminant l'event");
      return;
    }
    toastDone(res, 'Event eliminat');
    setEditing(null);
    // A queued deletion has not been carried out yet, so the row is dropped here instead of being
    // read back.
    if (wasQueued(res)) setEvents((list) => list.filter((e) => e.id !== id));
    else void loadEvents(range);
  };

  // This return must stay below every hook, because React needs the same hooks in the same order
  // on each render.
  if (loading) return <p className="cal-loading">Carregant calendari...</p>;

  const weeks = calendarWeeks(shown);
  const todayKey = dayKey(new Date());
  // Only the month number is compared, without the year. That is enough while the grid reaches no
  // further than the neighbouring months.
  const month = shown.getMonth();

  // The modal's key changes with the event, so opening another one mounts a fresh modal. Deletion
  // is offered only for an entry with an id.
  return (
    <Page className={`cal-page${phone ? ' cal-page--phone' : ''}`}>
      <header className="cal-head">
        <h1 className="cal-head__title">{salon ? 'Calendari' : "Calendari d'Entregues"}</h1>
        <div className="cal-head__month">
          <button type="button" className="btn btn--secondary cal-icon-btn" aria-label="Mes anterior" onClick={() => setShown((m) => shiftMonth(m, -1))}>
            <ChevronLeft size={18} aria-hidden />
          </button>
          <span className="cal-head__label" aria-live="polite">
            {monthTitle(shown)}
          </span>
          <button type="button" className="btn btn--secondary cal-icon-btn" aria-label="Mes següent" onClick={() => setShown((m) => shiftMonth(m, 1))}>
            <ChevronRight size={18} aria-hidden />
          </button>
        </div>
        <button type="button" className="btn btn--secondary btn--md" onClick={() => setShown(new Date())}>
          Avui
        </button>
        <button type="button" className="cal-new-btn" onClick={openNew}>
          Nou event
        </button>
      </header>

      <div className="cal-body">
        <div className="cal-grid-wrap">
          <div className="cal-grid" role="grid" aria-label={monthTitle(shown)}>
            <div className="cal-grid__row cal-grid__row--head" role="row">
              {weekdayHeaders.map((h) => (
                <span key={h} className="cal-grid__head" role="columnheader">
                  {h.toLocaleUpperCase('ca')}
                </span>
              ))}
            </div>
            {weeks.map((week) => (
              <div key={dayKey(week[0])} className="cal-grid__row" role="row">
                {week.map((date) => {
                  // This key must have the same yyyy-MM-dd form as the keys made by the grouping
                  // functions, or the cell would find no entries.
                  const day = dayKey(date);
                  // Choosing the selected day again clears the selection and closes the side
                  // panel.
                  return (
                    <CalendarDayCell
                      key={day}
                      date={date}
                      day={day}
                      entries={days(day)}
                      inMonth={date.getMonth() === month}
                      today={day === todayKey}
                      selected={day === selected}
                      phone={phone}
                      salon={salon}
                      onSelect={(d) => setSelected((s) => (s === d ? null : d))}
                      onOpenEvent={(e) => setEditing(e)}
                    />
                  );
                })}
              </div>
            ))}
          </div>

          <ul className="cal-legend" aria-label="Llegenda">
            {/* The chips' colours: a salon's by its appointments' statuses, a workshop's by its orders'. */}
            {Object.entries(salon ? appointmentStatusLabels : workOrderStatusLabels).map(([status, label]) => (
              <li key={status}>
                <span className="cal-legend__square" style={{ ['--chip' as string]: (salon ? appointmentStatusColors : workOrderStatusColors)[status] }} aria-hidden />
                {label}
              </li>
            ))}
            {salon && (
              <li>
                <span className="cal-cell__badge" aria-hidden>
                  N
                </span>
                Cites
              </li>
            )}
            <li>
              <span className="cal-dot cal-dot--blue" aria-hidden />
              Events personalitzats
            </li>
          </ul>
        </div>

        {selected && <CalendarDayPanel day={selected} entries={days(selected)} salon={salon} onAdd={openNew} onOpenEvent={(e) => setEditing(e)} />}
      </div>

      {editing && <CalendarEventModal key={editing.id ?? 'new'} initial={editing} onSave={save} onClose={close} onDelete={editing.id ? () => void remove() : undefined} />}
    </Page>
  );
}
