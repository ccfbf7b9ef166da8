/*
 * Shows the week around a date as one column per day, without state of its own. Appointments are
 * first narrowed to the chosen worker, then split by day and cut to the lines that fit; the
 * remainder appears as a number. Clicking a column's header reports that day to the caller.
 */
import type { Appointment } from '../../core/api/records/wellness';
import { appointmentsOfDay, filterByWorker, weekColumnLines } from './appointmentRules';
import { appointmentStatusOf } from './appointmentStatuses';
import { dayNumber, startTimeText, todayIso, weekDays, weekdayShort } from './salonDates';

/** Seven columns from Monday: a header that opens the day, and up to seven lines per day. */
export function AppointmentWeekGrid({
  date,
  appointments,
  workerFilter,
  onDayClick,
}: {
  date: string;
  appointments: readonly Appointment[];
  workerFilter: string;
  onDayClick: (day: string) => void;
}) {
  const today = todayIso();
  // Filtering comes before the split by day, so the "+n" figure counts the chosen worker's
  // appointments too.
  const filtered = filterByWorker(appointments, workerFilter);
  return (
    <div className="wl-week">
      {weekDays(date).map((day) => {
        const { shown, more } = weekColumnLines(appointmentsOfDay(filtered, day));
        // Today is tested first: when the chosen date is also today, the header takes the today
        // class and not the current one.
        const head = day === today ? 'wl-week__head--today' : day === date ? 'wl-week__head--current' : '';
        return (
          <section key={day} className="wl-week__col" data-day={day}>
            <button type="button" className={`wl-week__head ${head}`} onClick={() => onDayClick(day)}>
              <span className="wl-week__dow">{weekdayShort(day)}</span>
              <span className="wl-week__num">{dayNumber(day)}</span>
            </button>
            {shown.map((a) => {
              // The visible line cuts the service name to 12 characters; the title keeps it whole.
              const time = startTimeText(a.startsAt);
              return (
                <div key={a.id} className={`wl-week__line wl-status--${appointmentStatusOf(a.status).key}`} title={`${time} ${a.clientName} – ${a.serviceName ?? ''}`}>
                  {time} {(a.serviceName ?? '').slice(0, 12)}
                </div>
              );
            })}
            {more > 0 && <div className="wl-week__more">+{more} més</div>}
          </section>
        );
      })}
    </div>
  );
}
