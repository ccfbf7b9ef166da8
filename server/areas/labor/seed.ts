import type { ServerContext } from '../../lib/context';
import { updateUserData, usersWithEmail } from '../../lib/identity/users';
import { appendLaborEvent, companyZone } from './service';
import { wallClock, zonedMoment, type EventType } from './rules';

interface DemoSchedule {
  workingHoursStart: string;
  workingHoursEnd: string;
  workingDays: number[];
  geoEnabled?: boolean;
  geoRadiusMeters?: number;
}

const WEEK = [1, 2, 3, 4, 5];

const SCHEDULES: Record<string, Record<string, DemoSchedule>> = {
  'taller-demo': {
    admin: { workingHoursStart: '08:00', workingHoursEnd: '16:00', workingDays: WEEK },
    supervisor: { workingHoursStart: '07:00', workingHoursEnd: '15:00', workingDays: WEEK, geoEnabled: true, geoRadiusMeters: 80 },
    worker: { workingHoursStart: '08:00', workingHoursEnd: '17:00', workingDays: WEEK },
  },
  'salo-demo': {
    admin: { workingHoursStart: '09:30', workingHoursEnd: '19:30', workingDays: [2, 3, 4, 5, 6] },
    worker: { workingHoursStart: '10:00', workingHoursEnd: '19:00', workingDays: [2, 3, 4, 5, 6] },
  },
};

type Step = [time: string, type: EventType, comment?: string];

// A day with a mid-morning break, and one that ends with an exit whose entry was never clocked.
const WORKSHOP_DAY: Step[] = [['07:58', 'entrada'], ['10:30', 'inici_pausa'], ['10:52', 'fi_pausa'], ['17:04', 'sortida']];
const ODD_DAY: Step[] = [['08:05', 'entrada'], ['13:00', 'sortida'], ['14:10', 'sortida', "M'he descuidat de fitxar l'entrada de la tarda"]];
const OFFICE_DAY: Step[] = [['08:01', 'entrada'], ['11:00', 'inici_pausa'], ['11:15', 'fi_pausa'], ['12:40', 'incidencia', 'Visita a client a Sitges'], ['16:02', 'sortida']];
const SALON_DAY: Step[] = [['09:57', 'entrada'], ['14:00', 'inici_pausa'], ['15:00', 'fi_pausa'], ['19:05', 'sortida']];

/** The last `n` days before today (in the zone) that fall on the given weekdays, oldest first. */
function pastDays(zone: string, weekdays: number[], n: number): string[] {
  const out: string[] = [];
  let t = Date.now();
  while (out.length < n) {
    t -= 86_400_000;
    const c = wallClock(new Date(t), zone);
    if (weekdays.includes(c.weekday)) out.unshift(c.date);
  }
  return out;
}

interface Planned {
  at: Date;
  userId: string;
  type: EventType;
  comment: string | null;
}

/** Workday schedules and a few days of the register for the workshop and the salon. */
export default function seedLabor(ctx: ServerContext, companies: Record<string, string>): void {
  const { db } = ctx;
  db.transaction(() => {
    for (const [slug, users] of Object.entries(SCHEDULES)) {
      const companyId = companies[slug];
      if (!companyId) continue;
      const zone = companyZone(db, companyId);
      const idOf = (local: string) => usersWithEmail(db, `${local}@${slug}.test`, companyId)[0]?.id ?? null;
      for (const [local, schedule] of Object.entries(users)) {
        const id = idOf(local);
        if (id) updateUserData(db, companyId, id, { ...schedule, notifyMode: 'schedule' });
      }

      const plan: Planned[] = [];
      const day = (userId: string | null, date: string, steps: Step[]) => {
        if (!userId) return;
        for (const [time, type, comment] of steps) plan.push({ at: zonedMoment(date, time, zone), userId, type, comment: comment ?? null });
      };
      if (slug === 'taller-demo') {
        const [d1, d2, d3] = pastDays(zone, WEEK, 3);
        day(idOf('worker'), d1, WORKSHOP_DAY);
        day(idOf('worker'), d2, ODD_DAY);
        day(idOf('worker'), d3, WORKSHOP_DAY);
        day(idOf('admin'), d2, OFFICE_DAY);
        day(idOf('admin'), d3, OFFICE_DAY);
        day(idOf('supervisor'), d3, [['06:58', 'entrada'], ['15:01', 'sortida']]);
        // The supervisor's workday is open now: an entry this morning, or a little while ago early in the day.
        const supervisor = idOf('supervisor');
        if (supervisor) {
          const today = wallClock(new Date(), zone).date;
          const seven = zonedMoment(today, '07:00', zone);
          plan.push({ at: seven.getTime() < Date.now() ? seven : new Date(Date.now() - 5 * 60_000), userId: supervisor, type: 'entrada', comment: null });
        }
      } else {
        const [d1, d2] = pastDays(zone, [2, 3, 4, 5, 6], 2);
        day(idOf('worker'), d1, SALON_DAY);
        day(idOf('worker'), d2, SALON_DAY);
        day(idOf('admin'), d2, [['09:25', 'entrada'], ['19:40', 'sortida']]);
      }

      // One chain per company, appended in time order.
      plan.sort((a, b) => a.at.getTime() - b.at.getTime());
      for (const p of plan) {
        appendLaborEvent(db, {
          companyId,
          userId: p.userId,
          createdBy: p.userId,
          eventType: p.type,
          source: 'manual',
          timestamp: p.at.toISOString(),
          comment: p.comment,
        });
      }
    }
  })();
}
