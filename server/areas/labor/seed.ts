import type { Db } from '../../db';
import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { getCompanySettings } from '../../lib/identity/companies';
import { updateUserData, usersWithEmail } from '../../lib/identity/users';
import { issueNumber } from '../../lib/numbering';
import { orderNumbers, workOrders } from '../work-orders/schema';
import { absenceInput, createAbsence } from './absences';
import { appendLaborEvent, companyZone, currentEvents } from './service';
import { entryMinutes } from './timeEntries';
import { timeEntries } from './schema';
import { wallClock, zonedMoment, type EventType } from './rules';

// After the areas whose records these point at (the work orders' demo data).
export const seedOrder = 150;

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

const shift = (time: string, by: number): string => {
  const [h, m] = time.split(':').map(Number);
  const t = h * 60 + m + by;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
};
/** The same day a few minutes earlier or later, so that two weeks do not look copied. */
const jitter = (steps: Step[], i: number): Step[] => steps.map(([time, type, comment]) => [shift(time, ((i * 7) % 9) - 4), type, comment]);

// A day with a mid-morning break, and one that ends with an exit whose entry was never clocked.
const WORKSHOP_DAY: Step[] = [['07:58', 'entrada'], ['10:30', 'inici_pausa'], ['10:52', 'fi_pausa'], ['17:04', 'sortida']];
const ODD_DAY: Step[] = [['08:05', 'entrada'], ['13:00', 'sortida'], ['14:10', 'sortida', "M'he descuidat de fitxar l'entrada de la tarda"]];
// The afternoon after a medical visit in the morning (a half-day absence).
const AFTERNOON_DAY: Step[] = [['12:31', 'entrada'], ['17:02', 'sortida']];
const LATE_DAY: Step[] = [['08:25', 'entrada'], ['10:30', 'inici_pausa'], ['10:50', 'fi_pausa'], ['17:00', 'sortida']];
const OFFICE_DAY: Step[] = [['08:01', 'entrada'], ['11:00', 'inici_pausa'], ['11:15', 'fi_pausa'], ['12:40', 'incidencia', 'Visita a client a Sitges'], ['16:02', 'sortida']];
const PLAIN_OFFICE_DAY: Step[] = [['08:03', 'entrada'], ['11:00', 'inici_pausa'], ['11:20', 'fi_pausa'], ['16:05', 'sortida']];
const EARLY_DAY: Step[] = [['06:58', 'entrada'], ['10:00', 'inici_pausa'], ['10:15', 'fi_pausa'], ['15:01', 'sortida']];
const SALON_DAY: Step[] = [['09:57', 'entrada'], ['14:00', 'inici_pausa'], ['15:00', 'fi_pausa'], ['19:05', 'sortida']];
const SALON_ADMIN_DAY: Step[] = [['09:25', 'entrada'], ['14:30', 'inici_pausa'], ['15:15', 'fi_pausa'], ['19:40', 'sortida']];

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

/** The company's work orders to hang job time on; a few plain ones when the company has none yet. */
function demoOrders(db: Db, companyId: string): { id: string }[] {
  const col = new Collection(db, workOrders);
  const existing = col.list(companyId).filter((o) => typeof o.orderNumber === 'string' && o.type !== 'purchase_order');
  if (existing.length) return existing.slice(0, 3);
  const auto = getCompanySettings(db, companyId).autoNumbering as { prefix?: unknown } | undefined;
  const prefix = typeof auto?.prefix === 'string' ? auto.prefix : '';
  const orders: [string, string][] = [
    ['Eix de transmissió mecanitzat', 'Transports Garraf SL'],
    ['Brides soldades DN80', 'Indústries Penedès SA'],
    ['Reparació de motlle d’injecció', 'Plàstics Vilanova SL'],
  ];
  return orders.map(([description, clientName]) =>
    issueNumber(db, orderNumbers, companyId, { prefix }, ({ number }) =>
      col.create(companyId, { orderNumber: number, description, clientName, status: 'active', priority: 3, quantity: 1, unit: 'u' }),
    ).result,
  );
}

/** Workday schedules and two weeks of the register, absences and job time for the workshop; a week for the salon. */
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
      const absence = (userId: string | null, date: string, fields: Record<string, unknown>) => {
        if (userId) createAbsence(db, companyId, absenceInput(db, companyId, { userId, date, ...fields }, null));
      };
      const worker = idOf('worker');
      const admin = idOf('admin');
      const supervisor = idOf('supervisor');
      // Filled in after the chain is written: the one entry an administrator corrected.
      let correction: { userId: string; date: string; time: string } | null = null;

      if (slug === 'taller-demo') {
        // Two working weeks. The worker's last three days stay as the workday register's own
        // demo shows them; before them a late entry that was corrected, a half-day visit and a
        // day away. Today the supervisor has clocked in here; the worker's workday, opened before
        // the job he is on, comes with that job (dashboard demo data).
        const days = pastDays(zone, WEEK, 10);
        days.forEach((date, i) => {
          const last = days.length - 1 - i;
          if (last === 1) day(worker, date, ODD_DAY);
          else if (last === 3) {
            day(worker, date, LATE_DAY);
            correction = worker ? { userId: worker, date, time: '07:57' } : null;
          } else if (last === 5) {
            day(worker, date, AFTERNOON_DAY);
            absence(worker, date, { typeCode: 'VISITA_MEDICA', hours: 4, halfDay: true, halfDayPeriod: 'morning', note: 'Analítica al CAP' });
          } else if (last === 7) absence(worker, date, { typeCode: 'INJUSTIFICADA', hours: 8, note: 'No ha avisat' });
          else day(worker, date, jitter(WORKSHOP_DAY, i));

          if (last === 6) absence(admin, date, { typeCode: 'FORMACIO', hours: 8, note: 'Curs de prevenció de riscos' });
          else day(admin, date, last <= 1 ? OFFICE_DAY : jitter(PLAIN_OFFICE_DAY, i));
          if (last === 8) absence(supervisor, date, { typeCode: 'ASSUMPTES_PERS', hours: 8, note: null });
          else day(supervisor, date, jitter(EARLY_DAY, i + 3));
        });
        // The supervisor's workday is open now: an entry this morning, or a little while ago early in the day.
        if (supervisor) {
          const today = wallClock(new Date(), zone).date;
          const seven = zonedMoment(today, '07:00', zone);
          plan.push({ at: seven.getTime() < Date.now() ? seven : new Date(Date.now() - 5 * 60_000), userId: supervisor, type: 'entrada', comment: null });
        }

        // Job time on the orders during the worker's last days.
        const orders = demoOrders(db, companyId);
        if (worker && orders.length) {
          const jobs = new Collection(db, timeEntries);
          days.slice(-4).forEach((date, i) => {
            const slots: [string, string, number, string][] = [
              ['08:10', '10:25', 0, ''],
              ['10:55', '13:30', 1, i === 0 ? 'Canvi de broca a mitja feina' : ''],
              ['14:30', '16:45', 2, ''],
            ];
            for (const [from, to, o, notes] of slots) {
              const startedAt = zonedMoment(date, from, zone).toISOString();
              const endedAt = zonedMoment(date, to, zone).toISOString();
              jobs.create(companyId, { userId: worker, workOrderId: orders[(o + i) % orders.length].id, machineId: null, startedAt, endedAt, durationMin: entryMinutes(startedAt, endedAt), notes });
            }
          });
        }
      } else {
        const days = pastDays(zone, [2, 3, 4, 5, 6], 5);
        days.forEach((date, i) => {
          if (i === 1) absence(worker, date, { typeCode: 'VISITA_MEDICA', hours: 4, halfDay: true, halfDayPeriod: 'afternoon', note: null });
          day(worker, date, i === 1 ? [['09:58', 'entrada'], ['14:01', 'sortida']] : jitter(SALON_DAY, i));
          day(admin, date, jitter(SALON_ADMIN_DAY, i));
        });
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

      // An administrator mended a late entry: the original stays, the correction replaces it.
      const c = correction as { userId: string; date: string; time: string } | null;
      if (c && admin) {
        const original = currentEvents(db, companyId, c.userId).find((e) => e.event_type === 'entrada' && wallClock(e.timestamp, zone).date === c.date);
        if (original) {
          appendLaborEvent(db, {
            companyId,
            userId: c.userId,
            createdBy: admin,
            eventType: 'entrada',
            source: 'admin_correction',
            timestamp: zonedMoment(c.date, c.time, zone).toISOString(),
            comment: 'Entrada real segons el torn',
            reason: "El terminal de l'entrada no funcionava i va fitxar en arribar al despatx",
            correctsId: original.id,
          });
        }
      }
    }
  })();
}
