// The dashboard's daily summary, from the company's own counts: written by the AI service when
// one is configured, else put together here in the words a shop-floor report would use.
import type { Db } from '../../db';
import { askAi, type AiCaller } from '../../lib/ai';
import { aiObject, aiText } from '../../lib/ai/shape';
import { badRequest } from '../../lib/errors';
import { Collection } from '../../lib/collection';
import type { AuthInfo } from '../../lib/tokens';
import { timeEntries } from '../labor/schema';
import { machinesInUse } from '../machines/service';
import { workOrders } from '../work-orders/schema';
import { countText } from '../../../src/core/rules/plural';

const DONE = new Set(['finished', 'delivered']);
const DAY_MS = 86_400_000;

/**
 * The text may span several lines; generatedAt is an ISO time.
 */
export interface DailySummary {
  summary: string;
  generatedAt: string;
}


/** The day's figures and the fixed summary made from them. */
function dayFigures(db: Db, auth: AuthInfo, now: Date) {
  const orders = new Collection(db, workOrders).list(auth.companyId) as Record<string, unknown>[];
  // An order leaves the count by its status or by its closed flag, whichever comes first; one
  // without a status is open.
  const open = orders.filter((o) => !DONE.has(String(o.status ?? '')) && o.closed !== true);
  const soon = now.getTime() + 3 * DAY_MS;
  // There is no lower limit, so late orders are included. With now at Monday noon the limit is
  // Thursday noon: an order for Sunday counts here and again as overdue, one for exactly Thursday
  // noon does not. Missing or unreadable dates are left out.
  const due = open.filter((o) => {
    const t = typeof o.deliveryDate === 'string' ? Date.parse(o.deliveryDate) : NaN;
    return !Number.isNaN(t) && t < soon;
  });
  // A subset of due, so its dates are already known to parse.
  const overdue = due.filter((o) => Date.parse(String(o.deliveryDate)) < now.getTime());
  const jobs = (new Collection(db, timeEntries).list(auth.companyId) as Record<string, unknown>[]).filter((e) => !e.endedAt);
  // The same figure as the machines card beside it: machines with a process in progress.
  const inUse = machinesInUse(db, auth.companyId);
  const lines = [
    `Comandes obertes: ${open.length}.`,
    `Entregues en els pròxims 3 dies: ${due.length}${overdue.length ? ` (${countText(overdue.length, 'endarrerida', 'endarrerides')})` : ''}.`,
    `Màquines en ús ara: ${inUse.size}; ${countText(jobs.length, 'feina en marxa', 'feines en marxa')}.`,
  ];
  // One piece of advice, the most pressing first: with 4 due and 1 of them overdue, the overdue
  // line is chosen.
  if (overdue.length) lines.push("Prioritza les entregues endarrerides abans d'obrir feina nova.");
  else if (due.length) lines.push('Revisa el material de les entregues properes.');
  else lines.push('Cap entrega urgent: bon moment per avançar feina planificada.');
  return {
    figures: { openOrders: open.length, dueInThreeDays: due.length, overdue: overdue.length, machinesInUse: inUse.size, jobsRunning: jobs.length },
    fixed: lines.join('\n'),
  };
}

const SUMMARY_SHAPE = aiObject({ summary: aiText(2000) });

/**
 * The figures are counted first and take two forms: as JSON they are the only data given to the
 * AI, and as fixed text they serve as the fixture.
 */
export async function dailySummary(ctx: AiCaller, auth: AuthInfo, now = new Date()): Promise<DailySummary> {
  const { figures, fixed } = dayFigures(ctx.db, auth, now);
  const summary = await askAi<string, { summary: string }>(ctx, auth.companyId, {
    feature: 'dashboard.summary',
    instructions: `Escrius el resum diari del tauler d'un taller en català: tres o quatre frases curtes amb les xifres del dia i una recomanació pràctica.
Fes servir només les xifres que et donen; no te n'inventis cap.`,
    input: { text: `Xifres d'avui (JSON): ${JSON.stringify(figures)}` },
    shape: SUMMARY_SHAPE,
    // An empty text can fit the shape, so it is refused here before it reaches the dashboard.
    finish: (r) => {
      if (!r.summary) throw badRequest('Falta el resum');
      return r.summary;
    },
    misfit: "La IA no ha pogut escriure el resum. Torna-ho a provar.",
    // Built from the same figures as the AI's input, so both routes report the same counts.
    fixture: () => fixed,
  });
  // The moment the figures were counted against, not the moment the AI answered.
  return { summary, generatedAt: now.toISOString() };
}
