import { describe, expect, test } from 'vitest';
import { roleLabels } from '../src/core/roleLabels';
import { expenseStatuses } from '../src/features/finance/expenses/expenseRules';
import { linkedOrderStatuses, projectItemStatusByKey } from '../src/features/planning/projects/detail/projectItemVocabulary';
import { projectStatuses } from '../src/features/planning/projects/projectStatuses';
import { duplicateClientIssues, duplicateOrderIssues, longEntryIssues } from './areas/ai-audit/service';
import { EXPENSE_STATUSES } from './areas/economics/expenses/schema';
import { PROJECT_STATUSES } from './areas/projects/common';
import { ITEM_STATUSES } from './areas/projects/schema';
import { APPOINTMENT_STATUSES } from './areas/salon/service';
import { NC_STATUSES } from './areas/work-orders/attachments';
import { WORK_ORDER_STATUSES } from './areas/work-orders/service';
import { ROLES } from './lib/identity/users';

// Every status, role and column key the server answers is shown through a label table of the
// client: a value the server gains without a label would reach the screen as its key.

// These tables sit beside components: loaded at run time, so the server's type check never
// reads the client's JSX.
const clientTable = async (path: string, name: string): Promise<object> => ((await import(path)) as Record<string, object>)[name];
const { workOrderStatusLabels, supplierNcStatusLabels, appointmentStatusLabels, auditColumnLabels } = {
  workOrderStatusLabels: await clientTable('../src/ui/workOrderStatuses', 'workOrderStatusLabels'),
  supplierNcStatusLabels: await clientTable('../src/ui/suppliers/supplierRules', 'supplierNcStatusLabels'),
  appointmentStatusLabels: await clientTable('../src/features/planning/calendar/calendarDay', 'appointmentStatusLabels'),
  auditColumnLabels: await clientTable('../src/features/finance/ai-audit/auditRules', 'auditColumnLabels'),
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
const byKey = (list: readonly { key: string }[]) => Object.fromEntries(list.map((e) => [e.key, e]));

describe('label tables cover the values the server sends', () => {
  test.each<[string, readonly string[], object]>([
    ['roles', ROLES, roleLabels],
    ['work-order statuses', WORK_ORDER_STATUSES, workOrderStatusLabels],
    ["a project's linked orders", WORK_ORDER_STATUSES, linkedOrderStatuses],
    ['project statuses', PROJECT_STATUSES, byKey(projectStatuses)],
    ['project item statuses', ITEM_STATUSES, projectItemStatusByKey],
    ['non-conformity statuses', NC_STATUSES, supplierNcStatusLabels],
    ['appointment statuses', APPOINTMENT_STATUSES, appointmentStatusLabels],
    ['expense statuses', EXPENSE_STATUSES, expenseStatuses],
  ])('%s', (_name, values, table) => {
    expect(values.filter((v) => !own(table, v))).toEqual([]);
  });

  test("the AI audit's record columns", () => {
    const setting = { now: Date.now(), zone: 'Europe/Madrid', userNames: new Map<string, string>() };
    const start = new Date(Date.now() - 20 * 3_600_000).toISOString();
    const issues = [
      ...duplicateClientIssues([{ id: 'a', name: 'X', nif: 'B1' }, { id: 'b', name: 'Y', nif: 'B1' }]),
      ...duplicateOrderIssues([{ id: 'o1', orderNumber: 'N1' }, { id: 'o2', orderNumber: 'N1' }], setting),
      ...longEntryIssues([{ id: 'e1', userId: 'u', startedAt: start, endedAt: null }], new Map(), setting),
    ];
    const columns = new Set(issues.flatMap((i) => (i.affectedData ?? []).flatMap((r) => Object.keys(r))));
    columns.delete('id');
    expect(columns.size).toBeGreaterThan(8);
    expect([...columns].filter((c) => !own(auditColumnLabels, c))).toEqual([]);
  });
});
