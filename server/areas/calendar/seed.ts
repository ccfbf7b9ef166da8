/*
 * Fills the calendars of the demo companies with this year's holidays and some events of the
 * current month. Both tables are keyed by company slug, and `companies` turns a slug into an id; a
 * slug without an id is skipped. Holidays go in through `addHoliday`, events through `createEvent`
 * as the company's demo administrator, so they pass the same field checks as a request.
 */
import type { ServerContext } from '../../lib/context';
import { demoCaller } from '../../lib/demoUsers';
import { addDays, companyZone, dayInZone } from '../../lib/zonedTime';
import { addHoliday, createEvent } from './service';

// Holidays of this year for the demo companies, and a few events of the current month.
const HOLIDAYS: Record<string, [string, string][]> = {
  'taller-demo': [
    ['09-11', 'Diada Nacional de Catalunya'],
    ['12-25', 'Nadal'],
  ],
  'salo-demo': [['12-26', 'Sant Esteve']],
  'botiga-demo': [['06-24', 'Sant Joan']],
};

interface DemoEvent {
  day: number;
  title: string;
  description?: string;
  /**
   * Left out, the entry is stored as all-day and starts at 00:00.
   */
  start?: string;
  /**
   * Left out, the entry is stored without an end, even when it has a start.
   */
  end?: string;
  /** The end falls this many days after the start. */
  endDays?: number;
  color: string;
  /**
   * True ties the entry to the demo administrator, so other users do not see it.
   */
  personal?: boolean;
}

const EVENTS: Record<string, DemoEvent[]> = {
  'taller-demo': [
    { day: 3, title: "Reunió d'equip", description: 'Planificació de les comandes del mes', start: '08:30', end: '09:15', color: '#2563eb' },
    { day: 12, title: 'Visita del client Metal·lúrgica Vallès', start: '11:00', end: '12:30', color: '#10b981' },
    { day: 16, title: 'Revisió anual del compressor', description: 'El tècnic ve dos dies: la línia 2 queda aturada', start: '08:00', end: '14:00', endDays: 1, color: '#f59e0b' },
    { day: 21, title: 'Trucar a la gestoria', description: 'Tancament del trimestre', start: '10:00', color: '#7c3aed', personal: true },
    { day: 26, title: 'Inventari de magatzem', color: '#64748b' },
  ],
  'salo-demo': [{ day: 9, title: 'Formació de coloració', description: 'Nova gamma de tints sense amoníac', start: '15:00', end: '17:00', color: '#ec4899' }],
};

/** The day of the current month, kept within the month's length. */
function dayOfMonth(today: string, day: number): string {
  const [y, m] = today.split('-').map(Number);
  // JavaScript months count from 0, so the 1-based `m` names the next month and its day 0 is the
  // last day of this one: 2026 and 2 give 28.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  // With today 2026-02-10, day 30 becomes 2026-02-28 and day 3 becomes 2026-02-03.
  return `${today.slice(0, 7)}-${String(Math.min(day, last)).padStart(2, '0')}`;
}

export default function seedCalendar(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  const year = new Date().getFullYear();
  for (const [slug, days] of Object.entries(HOLIDAYS)) {
    if (!companies[slug]) continue;
    for (const [day, title] of days) addHoliday(db, companies[slug], `${year}-${day}`, title);
  }
  for (const [slug, events] of Object.entries(EVENTS)) {
    const companyId = companies[slug];
    if (!companyId) continue;
    const admin = demoCaller(db, companyId, slug, 'admin');
    // Near midnight the server and the company may be in different months, so the month comes from
    // the company's own zone.
    const today = dayInZone(new Date(), companyZone(db, companyId));
    for (const e of events) {
      const day = dayOfMonth(today, e.day);
      createEvent(db, admin, {
        title: e.title,
        description: e.description ?? null,
        startDate: `${day}T${e.start ?? '00:00'}:00`,
        endDate: e.end ? `${addDays(day, e.endDays ?? 0)}T${e.end}:00` : null,
        allDay: !e.start,
        color: e.color,
        type: 'event',
        personal: e.personal === true,
      });
    }
  }
}
