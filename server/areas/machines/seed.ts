/*
 * Fills the demo companies with machines and shifts through the same createMachine and addShift
 * the routes use, so demo data passes the checks of the machine form. Each company slug is turned
 * into a company id and a caller to act as, and a machine is created before its shifts because
 * addShift needs the new id. The demo users must exist before this runs, since addShift looks
 * every worker up in the company.
 */
import type { ServerContext } from '../../lib/context';
import { demoCaller, demoUserId } from '../../lib/demoUsers';
import { addShift, createMachine } from './service';

// The workshops' machines and functions with their shifts; the salon's spaces and the shop's
// spaces and sections. The work orders' processes are planned on them afterwards.

interface DemoMachine {
  name: string;
  /**
   * The same three values as MACHINE_TYPES in the service, which checks them when the machine is
   * created.
   */
  type: 'machine' | 'function' | 'external';
  color: string;
  hourlyRate: number;
  description?: string;
  /** Demo users (by the local part of their address) and their shift times. */
  shifts?: [string, string | null, string | null][];
}

export const DEMO_MACHINES: Record<string, DemoMachine[]> = {
  'taller-demo': [
    { name: 'Torn CNC Doosan', type: 'machine', color: '#3b82f6', hourlyRate: 45, description: 'Torn de 2 eixos, pas de barra 65 mm', shifts: [['worker', '06:00', '14:00'], ['supervisor', '14:00', '22:00']] },
    { name: 'Fresadora Haas VF-2', type: 'machine', color: '#10b981', hourlyRate: 52, description: 'Centre de mecanitzat vertical de 3 eixos', shifts: [['worker', '08:00', '16:00']] },
    { name: 'Soldadura TIG', type: 'machine', color: '#f59e0b', hourlyRate: 38, shifts: [['supervisor', '08:00', '13:00']] },
    { name: 'Control de qualitat', type: 'function', color: '#8b5cf6', hourlyRate: 35, description: 'Metrologia i inspecció final', shifts: [['admin', '09:00', '17:00']] },
    { name: 'Tractament tèrmic', type: 'external', color: '#ef4444', hourlyRate: 0, description: 'Temple i revingut a proveïdor extern', shifts: [['worker', null, '18:00']] },
  ],
  'multi-demo': [
    { name: 'Serra de cinta', type: 'machine', color: '#14b8a6', hourlyRate: 28, shifts: [['worker', '08:00', '15:00']] },
    { name: 'Plegadora', type: 'machine', color: '#f97316', hourlyRate: 40 },
    { name: 'Muntatge', type: 'function', color: '#ec4899', hourlyRate: 30, shifts: [['supervisor', '07:30', '15:30']] },
  ],
  'salo-demo': [
    { name: 'Cabina 1', type: 'machine', color: '#ec4899', hourlyRate: 20, shifts: [['worker', '09:00', '14:00']] },
    { name: 'Sala massatge', type: 'machine', color: '#8b5cf6', hourlyRate: 25 },
    { name: 'Cadira 2', type: 'machine', color: '#14b8a6', hourlyRate: 18, shifts: [['supervisor', '15:00', '20:00']] },
    { name: 'Esterilització', type: 'function', color: '#10b981', hourlyRate: 0 },
  ],
  'botiga-demo': [
    { name: 'Caixer 1', type: 'machine', color: '#3b82f6', hourlyRate: 0, shifts: [['worker', '10:00', '14:00'], ['supervisor', '17:00', '20:30']] },
    { name: 'Provador A', type: 'machine', color: '#f59e0b', hourlyRate: 0 },
    { name: 'Secció roba', type: 'function', color: '#ec4899', hourlyRate: 0, shifts: [['worker', '17:00', '20:30']] },
  ],
};

export default function seedMachines(ctx: ServerContext, companies: Record<string, string>): void {
  // One transaction around the whole seed: a machine or shift refused halfway also undoes those
  // already added. addShift opens its own transaction inside this one.
  ctx.db.transaction(() => {
    for (const [slug, list] of Object.entries(DEMO_MACHINES)) {
      const companyId = companies[slug];
      // A slug with no id in companies is skipped, so seeding only some of the demo companies
      // works.
      if (!companyId) continue;
      const admin = demoCaller(ctx.db, companyId, slug);
      for (const m of list) {
        // The shifts are split off because createMachine starts every machine with an empty list.
        // A machine without any, such as Plegadora, gets the default empty array and the inner
        // loop does nothing.
        const { shifts = [], ...fields } = m;
        const created = createMachine(ctx, admin, { ...fields, workerId: '' });
        for (const [local, startTime, endTime] of shifts) {
          addShift(ctx, admin, created.id, { workerId: demoUserId(ctx.db, companyId, slug, local), startTime, endTime });
        }
      }
    }
  })();
}
