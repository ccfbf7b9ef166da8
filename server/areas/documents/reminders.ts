import type { ServerContext } from '../../lib/context';
import { Collection } from '../../lib/collection';
import { getCompanySettings } from '../../lib/identity/companies';
import { addDocumentsTask } from '../documents-cron/service';
import { companyName, euros, readRecipient, sendCompanyMail } from './mail';
import { documents } from './schema';
import { isOverdue } from './service';
import { amount } from './totals';
import { countText } from '../../../src/core/rules/plural';

// The overdue reminders of the daily documents job: a client whose invoice is still unpaid past
// its due date gets an e-mail when each step of `overdueReminderDays` (3, 7, 14, 30 days) is
// reached, never twice for one step. When several steps are reached at once (the reminders were
// just switched on, or the job did not run for days) one mail covers them all.

export const REMINDER_STEPS = [3, 7, 14, 30] as const;

/** The steps the settings switch on, lowest first. */
export function reminderSteps(settings: Record<string, unknown>): number[] {
  const raw = Array.isArray(settings.overdueReminderDays) ? settings.overdueReminderDays : [];
  return REMINDER_STEPS.filter((s) => raw.some((d) => Number(d) === s));
}

/** Whole days from one calendar date to another. */
export const daysBetween = (from: string, to: string): number => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

const ddmmyyyy = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

const validRecipient = (v: unknown): string | null => {
  try {
    return readRecipient(v);
  } catch {
    return null;
  }
};

/** Sends what is due today for the company; answers how many mails went out. */
export function sendOverdueReminders(ctx: ServerContext, companyId: string, today: string): { sent: number } {
  const steps = reminderSteps(getCompanySettings(ctx.db, companyId));
  if (steps.length === 0) return { sent: 0 };
  const col = new Collection(ctx.db, documents);
  const company = companyName(ctx, companyId);
  let sent = 0;
  for (const doc of col.list(companyId)) {
    if (!isOverdue(doc, today)) continue;
    const to = validRecipient(doc.clientEmail);
    if (!to) continue;
    const late = daysBetween(String(doc.dueDate), today);
    const done = new Set((Array.isArray(doc.remindersSent) ? doc.remindersSent : []).map(Number));
    const reached = steps.filter((s) => late >= s);
    if (!reached.some((s) => !done.has(s))) continue;
    const pending = Math.max(0, amount(doc.totalAmount) - amount(doc.paidAmount));
    sendCompanyMail(ctx, companyId, {
      to,
      subject: `Recordatori: factura ${doc.number ?? ''} pendent de pagament`,
      body: [
        `Bon dia${doc.clientName ? ` ${doc.clientName}` : ''},`,
        '',
        `Us recordem que la factura ${doc.number ?? ''}, que va vèncer el ${ddmmyyyy(String(doc.dueDate))}, encara consta com a pendent de pagament (${countText(late, 'dia')} de retard).`,
        `Import pendent: ${euros(pending)}`,
        '',
        "Si ja l'heu pagada, no tingueu en compte aquest missatge.",
        '',
        'Salutacions cordials,',
        company,
      ].join('\n'),
    });
    col.update(companyId, doc.id, { remindersSent: [...new Set([...done, ...reached])].sort((a, b) => a - b) });
    sent++;
  }
  return { sent };
}

addDocumentsTask({ name: 'overdue-reminders', run: sendOverdueReminders });
