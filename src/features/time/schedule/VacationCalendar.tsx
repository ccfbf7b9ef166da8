/*
 * Draws a month grid for choosing a vacation period, with the saved periods listed below it. A
 * clicked day goes through pickDay, which turns the current start and pending period into the next
 * pair; once a period is pending, a small form asks for a description and confirm hands everything
 * to onAdd. Only the selection in progress lives here. Saved periods come in as props, so the grid
 * and the list change when the parent passes a new array.
 */
import { useEffect, useRef, useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import type { Vacation, VacationInput } from '../../../core/api/records';
import { companyToday } from '../../../core/companyDay';
import { weekdayShortNames } from './scheduleModel';
import { dayLook, dayMarks, dayNumber, monthCells, monthTitle, pendingText, pickDay, shiftMonth, vacationText, type PendingPeriod } from './vacationCalendar';

export interface VacationCalendarProps {
  vacations: readonly Vacation[];
  /**
   * Awaited by confirm: the form stays open until this promise settles.
   */
  onAdd: (period: VacationInput) => Promise<unknown>;
  onDelete: (id: Vacation['id']) => void;
}

/** A month calendar on which a vacation period is picked with two clicks, then confirmed. */
/** Month cells in rows of seven (the grid's rows), the last one padded. */
function weeksOf(cells: (string | null)[]): (string | null)[][] {
  const weeks: (string | null)[][] = [];
  // slice stops at the end of the array, so 2 blanks and 31 days, 33 cells in all, give four rows
  // of seven and a last row of five.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function VacationCalendar({ vacations, onAdd, onDelete }: VacationCalendarProps) {
  // A shift of 0 puts today through the same function as the arrow buttons, so the state has one
  // form from the start. The initializer runs only on the first render.
  const [month, setMonth] = useState(() => shiftMonth(new Date(), 0));
  const [start, setStart] = useState<string | null>(null);
  // The day under the pointer, recorded only while a start day is set; dayMarks receives it along
  // with the start.
  const [hover, setHover] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingPeriod | null>(null);
  const [description, setDescription] = useState('');
  const descriptionRef = useRef<HTMLInputElement>(null);
  const today = companyToday();
  // blanks is the number of empty cells before the first day, which puts that day under its
  // weekday heading.
  const { blanks, days } = monthCells(month);

  useEffect(() => {
    // The input exists only while a period is pending, so focus has to wait for an effect, which
    // runs after the render that adds it.
    if (pending) descriptionRef.current?.focus();
  }, [pending]);

  function click(day: string) {
    // Both values are passed in and both are replaced, so the rules for first click, second click
    // and a new start sit in pickDay alone.
    const next = pickDay({ start, pending }, day);
    setStart(next.start);
    setPending(next.pending);
    // Without an open start there is nothing to preview, so the last hovered day must not linger
    // into the next selection.
    if (!next.start) setHover(null);
  }

  async function confirm() {
    if (!pending) return;
    // A description of spaces only becomes null, and " Nadal " is sent as "Nadal".
    const period = { startDate: pending.start, endDate: pending.end, description: description.trim() || null };
    try {
      await onAdd(period);
    } finally {
      // Closes and empties the form once onAdd has settled, whether it succeeded or not.
      setPending(null);
      setDescription('');
    }
  }

  function cancel() {
    setPending(null);
    setStart(null);
    setHover(null);
    setDescription('');
  }

  // An open start is tested first. With no start, a pending period gives null, so the hint line
  // disappears while the form is shown.
  const hint = start ? 'Clica el dia de fi del període de vacances' : pending ? null : 'Clica un dia per iniciar un període de vacances';

  return (
    <div className="schedule-cal">
      <div className="schedule-cal__head">
        <button type="button" className="btn btn--ghost btn--sm" aria-label="Mes anterior" onClick={() => setMonth((m) => shiftMonth(m, -1))}>
          ←
        </button>
        <strong className="schedule-cal__month">{monthTitle(month)}</strong>
        <button type="button" className="btn btn--ghost btn--sm" aria-label="Mes següent" onClick={() => setMonth((m) => shiftMonth(m, 1))}>
          →
        </button>
      </div>
      {hint && <p className={start ? 'schedule-cal__hint schedule-cal__hint--on' : 'schedule-cal__hint'}>{hint}</p>}
      <div className="schedule-cal__grid" role="grid" aria-label={`Vacances de ${monthTitle(month)}`}>
        <div className="schedule-cal__row" role="row">
          {weekdayShortNames.map((n) => (
            <span key={n} className="schedule-cal__weekday" role="columnheader">
              {n}
            </span>
          ))}
        </div>
        {weeksOf([...Array.from({ length: blanks }, () => null), ...days]).map((week, w) => (
          <div key={week.find(Boolean) ?? w} className="schedule-cal__row" role="row">
            {week.map((day, i) => {
              // Blank cells have no date to serve as key, so they use their position in the row;
              // real days use their own date string.
              if (!day) return <span key={`blank-${i}`} role="gridcell" />;
              // Worked out anew for each day on every render, so a change of hover, selection or
              // saved periods shows at once.
              const marks = dayMarks(day, { vacations, start, hover, pending, today });
              const look = dayLook(marks);
              // Parts that do not apply are empty strings, and the filter drops them before
              // joining, so no stray spaces end up in the class name.
              const cls = [
                'schedule-cal__day',
                look.background ? `schedule-cal__day--bg-${look.background}` : '',
                look.digits ? `schedule-cal__day--fg-${look.digits}` : '',
                marks.today ? 'schedule-cal__day--today' : '',
              ]
                .filter(Boolean)
                .join(' ');
              // The mouse handler sets hover only while a start is open; otherwise moving across
              // the grid would render it again for nothing.
              return (
                <span key={day} className="schedule-cal__cell" role="gridcell">
                  <button
                    type="button"
                    className={cls}
                    data-day={day}
                    aria-pressed={marks.vacation || marks.selection || marks.start}
                    onClick={() => click(day)}
                    onMouseEnter={() => start && setHover(day)}
                  >
                    {dayNumber(day)}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>

      {pending && (
        <div className="schedule-cal__confirm" role="group" aria-label="Nou període de vacances">
          <strong>{pendingText(pending)}</strong>
          <input
            ref={descriptionRef}
            className="input"
            placeholder="Descripció (Nadal, Agost...)"
            aria-label="Descripció"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps Enter from its default action, such as submitting a surrounding form, so
                // that it only confirms, just as the add button does.
                e.preventDefault();
                void confirm();
              }
            }}
          />
          <div className="schedule-cal__confirm-actions">
            <button type="button" className="btn btn--primary btn--md" onClick={() => void confirm()}>
              <Plus size={16} aria-hidden /> Afegir vacances
            </button>
            <button type="button" className="btn btn--secondary btn--md" onClick={cancel}>
              Cancel·lar
            </button>
          </div>
        </div>
      )}

      {vacations.length > 0 && (
        <div className="schedule-cal__list">
          <p className="schedule-cal__list-title">Períodes definits:</p>
          <ul>
            {vacations.map((v) => (
              <li key={v.id} className="schedule-cal__period">
                <span>
                  {vacationText(v)}
                  {v.description && <span className="schedule-cal__period-note"> {v.description}</span>}
                </span>
                <button type="button" className="btn btn--ghost btn--sm" title="Eliminar" aria-label={`Eliminar ${vacationText(v)}`} onClick={() => onDelete(v.id)}>
                  <Trash2 size={15} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
