// The company's holidays and other non-working days: listed, added and deleted on their own,
// wherever the card is shown (the settings page, the calendar).
import { useCallback, useEffect, useRef, useState } from 'react';
import toast from 'react-hot-toast';
import { calendarEventApi } from '../core/api/groups/planning';
import { apiErrorText } from '../core/api/errors';
import type { CalendarEvent, NewCalendarEvent } from '../core/api/records';
import { Button } from './Button';
import { Card } from './Card';
import './HolidaysPanel.css';
import { toastDone } from '../core/api/queuedAnswer';

/** The red of the company holidays, on the card and in the calendar. */
export const HOLIDAY_COLOR = '#ef4444';
/** The calendar mark of a holiday (with the emoji selector). */
export const HOLIDAY_MARK = '\u{1F5D3}\u{FE0F}';

/** The holiday the card writes for a day: one day, all day, in red. */
export function holidayFor(day: string, name: string): NewCalendarEvent {
  // A name that is empty or only spaces becomes "Festiu". The day is expected as YYYY-MM-DD, the
  // value of a date input: "2026-09-11" gives a start of "2026-09-11T00:00:00" and an end of
  // "2026-09-11T23:59:59".
  return { title: name.trim() || 'Festiu', startDate: `${day}T00:00:00`, endDate: `${day}T23:59:59`, allDay: true, type: 'holiday', color: HOLIDAY_COLOR };
}

/** Earliest first; equal dates keep the server's order. */
export function sortHolidays(list: readonly CalendarEvent[]): CalendarEvent[] {
  // The list is copied first because sort works in place and would reorder the caller's array.
  // Comparing as text gives date order because the stored dates begin with year, month and day,
  // all zero-padded.
  return [...list].sort((a, b) => String(a.startDate).localeCompare(String(b.startDate)));
}

/** "25 de desembre de 2026"; the stored text when it is not a date. */
export function holidayDate(startDate: string): string {
  // Only the start of the text is matched, so the time part is ignored. Text without a leading
  // date gives no match and is returned unchanged below.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(startDate ?? '');
  // Built from its parts as a local date, so the day shown does not shift with the time zone.
  // Months count from 0 here: "2026-12-25" becomes new Date(2026, 11, 25).
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!date || Number.isNaN(date.getTime())) return startDate;
  return date.toLocaleDateString('ca-ES', { day: 'numeric', month: 'long', year: 'numeric' });
}

export function HolidaysPanel() {
  const [holidays, setHolidays] = useState<CalendarEvent[]>([]);
  const [loading, setLoading] = useState(true);
  const [day, setDay] = useState('');
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  // Tells a load that finishes late whether the card is still mounted, so that it does not set
  // state after unmounting.
  const alive = useRef(true);

  // Used for the first read and again after each addition or deletion. It catches its own
  // failures, so callers can start it without awaiting it. The empty dependency list keeps its
  // identity stable, and the effect below therefore does not run again on each render.
  const load = useCallback(async () => {
    try {
      const { data } = await calendarEventApi.getHolidays();
      // An answer that is not an array counts as no holidays, which keeps the rendering's map call
      // valid.
      if (alive.current) setHolidays(Array.isArray(data) ? sortHolidays(data) : []);
    } catch {
      // The list stays as it was.
    } finally {
      // Runs after success and failure alike. Loading is not set back to true later, so a re-read
      // leaves the current list on screen until the new one arrives.
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup: in React's strict mode the
    // effect runs, is cleaned up and runs again, and a flag left false would leave the card on its
    // loading text.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const add = async () => {
    // The button is disabled without a day, but a submit event can still reach this point by
    // another route.
    if (!day) {
      toast.error('La data és obligatòria');
      return;
    }
    setSaving(true);
    try {
      const res = await calendarEventApi.create(holidayFor(day, name));
      // Reached only when the creation succeeded. A refusal jumps to the catch block, so the typed
      // day and name stay in the form for another try.
      setDay('');
      setName('');
      // Not awaited, so neither the message nor the release of the button waits for the list.
      void load();
      toastDone(res, 'Festiu afegit');
    } catch (err) {
      toast.error(apiErrorText(err, 'Error'));
    } finally {
      setSaving(false);
    }
  };

  const remove = async (id: string) => {
    try {
      const res = await calendarEventApi.remove(id);
      // The row disappears through this re-read, not by a local removal, so a failed deletion
      // leaves the list as it was.
      void load();
      toastDone(res, 'Festiu eliminat');
    } catch {
      toast.error('Error eliminant');
    }
  };

  return (
    <Card title={`${HOLIDAY_MARK} Festius i dies no laborables d'empresa`} className="holidays-panel">
      <p className="holidays-panel__text">
        Afegeix els dies festius oficials i dies no laborables de l&apos;empresa (Nadal, Setmana Santa, festius locals...). Apareixeran al calendari de tots els treballadors marcats en vermell i
        s&apos;exclouran del registre d&apos;absències.
      </p>
      <form
        className="holidays-panel__form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void add();
        }}
      >
        <div className="field holidays-panel__date">
          <label className="field__label" htmlFor="holidays-panel-date">
            Data *
          </label>
          <input id="holidays-panel-date" className="input" type="date" value={day} onChange={(e) => setDay(e.target.value)} />
        </div>
        <div className="field holidays-panel__name">
          <label className="field__label" htmlFor="holidays-panel-name">
            Nom (opcional)
          </label>
          <input id="holidays-panel-name" className="input" type="text" maxLength={200} placeholder="Ex: Nadal, Sant Jordi..." value={name} onChange={(e) => setName(e.target.value)} />
        </div>
        <Button type="submit" disabled={saving || !day} loading={saving}>
          Afegir festiu
        </Button>
      </form>
      {loading ? (
        <p className="holidays-panel__empty">Carregant...</p>
      ) : holidays.length === 0 ? (
        <p className="holidays-panel__empty">Cap festiu configurat. Els dies de cap de setmana ja s&apos;exclouen automàticament.</p>
      ) : (
        <ul className="holidays-panel__list">
          {holidays.map((h) => (
            <li key={h.id} className="holidays-panel__item">
              <span className="holidays-panel__dot" aria-hidden />
              <strong className="holidays-panel__title">{h.title}</strong>
              <span className="holidays-panel__day">{holidayDate(h.startDate)}</span>
              <button type="button" className="holidays-panel__delete" aria-label={`Eliminar ${h.title} (${holidayDate(h.startDate)})`} onClick={() => void remove(h.id)}>
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
