/*
 * Draws one month as a run of day buttons under a weekday header, holding no state of its own. The
 * weeks from the grid helper are flattened, so one mapping builds the cells; counts come in by day
 * string and a click hands the same string back.
 */
import { dayNumber, monthGrid, parseDateAtNoon, todayIso } from './salonDates';
import { countText } from '../../core/rules/plural';

const HEADER = ['Dl', 'Dt', 'Dc', 'Dj', 'Dv', 'Ds', 'Dg'];

const longDay = (day: string, count: number) =>
  `${parseDateAtNoon(day).toLocaleDateString('ca-ES', { day: 'numeric', month: 'long', year: 'numeric' })}${count > 0 ? `, ${countText(count, 'cita')}` : ''}`;

/** The month by weeks: each day with its number of appointments that are not cancelled. */
export function AppointmentMonthGrid({ date, summaryCounts, onDayClick }: { date: string; summaryCounts: Readonly<Record<string, number>>; onDayClick: (day: string) => void }) {
  const today = todayIso();
  return (
    <div className="wl-month">
      {HEADER.map((h) => (
        <div key={h} className="wl-month__dow" aria-hidden>
          {h}
        </div>
      ))}
      {monthGrid(date)
        .flat()
        .map(({ day, inMonth }) => {
          // A day without an entry counts as 0, which drops both the pill and the count in the
          // spoken label.
          const count = summaryCounts[day] ?? 0;
          // Empty entries are filtered out before joining, so an ordinary day inside the month
          // gets just the base class.
          const cls = ['wl-month__cell', inMonth ? '' : 'wl-month__cell--outside', day === date ? 'wl-month__cell--current' : ''].filter(Boolean).join(' ');
          return (
            <button key={day} type="button" className={cls} onClick={() => onDayClick(day)} aria-label={longDay(day, count)} data-day={day}>
              <span className={`wl-month__num ${day === today ? 'wl-month__num--today' : ''}`}>{dayNumber(day)}</span>
              {count > 0 && <span className="wl-pill">{count}</span>}
            </button>
          );
        })}
    </div>
  );
}
