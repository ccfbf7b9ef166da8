/*
 * Draws one square of the month grid from entries already sorted into the day. `cellContent` picks
 * which of them fit and how many are left over, and the markup shows the picked ones as chips and
 * the rest as "+n" lines. The square itself selects the day by click, Enter or Space. Ordinary
 * event chips sit inside it with their own handlers and stop the event there, while holiday chips
 * have none and let the click through to the square.
 */
import type { CSSProperties } from 'react';
import type { CalendarEvent } from '../../../core/api/records/planning';
import {
  appointmentChipText,
  appointmentStatusColor,
  appointmentTooltip,
  cellContent,
  deliveryChipText,
  eventColor,
  eventMark,
  eventTooltip,
  isHolidayEvent,
  workOrderStatusColor,
  type DayEntries,
} from './calendarDay';
import { countText } from '../../../core/rules/plural';

export interface CalendarDayCellProps {
  date: Date;
  /**
   * The key given back through `onSelect` and written to `data-day`; `date` only supplies the
   * number shown, so both must mean the same day.
   */
  day: string;
  entries: DayEntries;
  inMonth: boolean;
  today: boolean;
  selected: boolean;
  /**
   * On a phone the event chips keep only their mark or dot, and the word after the appointment
   * count is dropped.
   */
  phone: boolean;
  salon: boolean;
  onSelect: (day: string) => void;
  onOpenEvent: (event: CalendarEvent) => void;
}

/** A chip tinted with its colour: the colour's text on a light wash of it. */
const tint = (color: string): CSSProperties => ({ ['--chip' as string]: color });

/** One day of the month grid: its deliveries, appointments and events as chips. */
export function CalendarDayCell({ date, day, entries, inMonth, today, selected, phone, salon, onSelect, onOpenEvent }: CalendarDayCellProps) {
  const c = cellContent(entries, phone, salon);
  // Classes that don't apply are empty strings, and the filter removes them before joining: a
  // selected day inside the month gives "cal-cell cal-cell--selected".
  const cls = ['cal-cell', inMonth ? '' : 'cal-cell--outside', selected ? 'cal-cell--selected' : '', today ? 'cal-cell--today' : ''].filter(Boolean).join(' ');
  return (
    <div
      className={cls}
      role="gridcell"
      tabIndex={0}
      aria-selected={selected}
      data-day={day}
      onClick={() => onSelect(day)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onSelect(day);
        }
      }}
    >
      <span className="cal-cell__number">{date.getDate()}</span>

      {c.deliveries.map((o) => (
        <span key={`o-${o.id}`} className="cal-chip cal-chip--delivery" style={tint(workOrderStatusColor(o.status))} title={deliveryChipText(o)}>
          {deliveryChipText(o)}
        </span>
      ))}
      {c.moreDeliveries > 0 && <span className="cal-cell__more">+{c.moreDeliveries} més</span>}

      {c.appointmentCount > 0 && (
        <span className="cal-cell__appts">
          <span className="cal-cell__badge">{c.appointmentCount}</span>
          {!phone && ' cites'}
        </span>
      )}
      {c.appointments.map((a) => (
        <span key={`a-${a.id}`} className="cal-chip" style={tint(appointmentStatusColor(a.status))} title={appointmentTooltip(a)}>
          {appointmentChipText(a)}
        </span>
      ))}
      {c.moreAppointments > 0 && <span className="cal-cell__more">+{countText(c.moreAppointments, 'cita')}</span>}

      {c.events.map((e) => {
        const mark = eventMark(e);
        // A holiday gets no button role, tab stop or handlers, so clicking it selects the day like
        // any other spot in the cell.
        const holiday = isHolidayEvent(e);
        return (
          <span
            key={`e-${e.id}`}
            className={`cal-chip cal-chip--event${holiday ? ' cal-chip--holiday' : ''}${phone ? ' cal-chip--mark' : ''}`}
            style={tint(eventColor(e))}
            title={eventTooltip(e)}
            role={holiday ? undefined : 'button'}
            tabIndex={holiday ? undefined : 0}
            onClick={
              holiday
                ? undefined
                : (ev) => {
                    // The chip lies inside the cell, so an unstopped click would open the event
                    // and select the day as well.
                    ev.stopPropagation();
                    onOpenEvent(e);
                  }
            }
            onKeyDown={
              holiday
                ? undefined
                : (ev) => {
                    if (ev.key !== 'Enter') return;
                    // The cell also listens for Enter; stopping it here keeps the key from
                    // selecting the day too.
                    ev.stopPropagation();
                    onOpenEvent(e);
                  }
            }
          >
            {mark ?? <span className="cal-dot" aria-hidden />}
            {!phone && <span className="cal-chip__text">{e.title}</span>}
          </span>
        );
      })}
      {c.moreEvents > 0 && <span className="cal-cell__more">+{countText(c.moreEvents, 'event')}</span>}
    </div>
  );
}
