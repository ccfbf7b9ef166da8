// The operations of the finance API groups: verb, path, instance, query and body of each.
import { apiContract, B, E, FILE, FORM, ID, MP, fileEntry } from '../../../test/apiContract';
import * as area from './finance';
import { economicsApi, bankApi, aiAuditApi } from './finance';
import { isCacheableRequest, isQueueableRequest, markAreaRulesLoaded } from '../offlinePolicy';

// Checks the requests built for economics, banking and the AI audit, then the offline rules for
// some of their paths. The entries state verb, path and payload, with constants shared where
// several operations should send the same thing. The two tests after them ask the offline policy
// directly, by method and URL, which writes may be queued and which reads may be cached. They send
// no request.
apiContract(area, (op) => {
  // Picks the values that are easy to lose when a form is built: a zero, an empty string, a file,
  // a null and an undefined.
  const EXPENSE = { concept: 'Gasoil', amount: 0, notes: '', receipt: FILE, supplierId: null, category: undefined };
  // Zero becomes the text '0' and the empty note stays, while the null supplier and the undefined
  // category leave no field. Fields must therefore be dropped for being null or undefined, not for
  // being falsy; a plain truthiness test would lose an amount of 0 and a note that was emptied.
  const EXPENSE_FORM: Array<[string, string]> = [['concept', 'Gasoil'], ['amount', '0'], ['notes', ''], fileEntry('receipt')];
  const TAX = { year: 2024, quarter: 1 };
  op('economicsApi.getCategories', () => economicsApi.getCategories(), 'GET /economics/categories');
  op('economicsApi.getSettings', () => economicsApi.getSettings(), 'GET /economics/settings');
  op('economicsApi.saveSettings', () => economicsApi.saveSettings({ defaultHourlyCost: 30 }), 'PUT /economics/settings', { json: { defaultHourlyCost: 30 } });
  // The empty search text is expected to stay in the query rather than be stripped.
  op('economicsApi.getExpenses', () => economicsApi.getExpenses({ search: '', status: 'active' }), 'GET /economics/expenses', {
    params: { search: '', status: 'active' },
  });
  op('economicsApi.createExpense', () => economicsApi.createExpense(EXPENSE), 'POST /economics/expenses', { form: EXPENSE_FORM });
  // The update expects the same form as the creation, so the same rules for empty values hold for
  // both.
  op('economicsApi.updateExpense', () => economicsApi.updateExpense(ID, EXPENSE), `PUT /economics/expenses/${E}`, { form: EXPENSE_FORM });
  // Cancelling and deleting are separate operations: a PATCH on `/cancel` here, a DELETE on the
  // expense itself below.
  op('economicsApi.cancelExpense', () => economicsApi.cancelExpense(ID), `PATCH /economics/expenses/${E}/cancel`);
  op('economicsApi.deleteExpense', () => economicsApi.deleteExpense(ID), `DELETE /economics/expenses/${E}`);
  op('economicsApi.getOrderProfitability', () => economicsApi.getOrderProfitability(ID), `GET /economics/work-orders/${E}/profitability`);
  op('economicsApi.exportOrderProfitabilityPdf', () => economicsApi.exportOrderProfitabilityPdf(ID), `GET /economics/work-orders/${E}/profitability.pdf`, { blob: true });
  op('economicsApi.getBalance', () => economicsApi.getBalance({ month: '2024-05' }), 'GET /economics/balance', { params: { month: '2024-05' } });
  op('economicsApi.exportBalancePdf', () => economicsApi.exportBalancePdf({ month: '2024-05' }), 'GET /economics/balance.pdf', {
    params: { month: '2024-05' },
    blob: true,
  });
  // The summary and its three exports take the same year and quarter; the exports differ from it
  // in the path's extension and in answering with a file.
  op('economicsApi.getTaxSummary', () => economicsApi.getTaxSummary(TAX), 'GET /economics/tax-summary', { params: TAX });
  op('economicsApi.exportTaxSummaryCsv', () => economicsApi.exportTaxSummaryCsv(TAX), 'GET /economics/tax-summary.csv', { params: TAX, blob: true });
  op('economicsApi.exportTaxSummaryExcel', () => economicsApi.exportTaxSummaryExcel(TAX), 'GET /economics/tax-summary.xlsx', { params: TAX, blob: true });
  op('economicsApi.exportTaxSummaryPdf', () => economicsApi.exportTaxSummaryPdf(TAX), 'GET /economics/tax-summary.pdf', { params: TAX, blob: true });

  op('bankApi.getAccounts', () => bankApi.getAccounts(), 'GET /bank/accounts');
  op('bankApi.createAccount', () => bankApi.createAccount(B), 'POST /bank/accounts', { json: B });
  op('bankApi.updateAccount', () => bankApi.updateAccount(ID, B), `PUT /bank/accounts/${E}`, { json: B });
  // Three entries pin down the `force` flag: left out or false, the path has no query, and true
  // adds `?force=true`. A false flag must not show up as `force=false`.
  op('bankApi.deleteAccount', () => bankApi.deleteAccount(ID), `DELETE /bank/accounts/${E}`);
  op('bankApi.deleteAccount', () => bankApi.deleteAccount(ID, false), `DELETE /bank/accounts/${E}`);
  op('bankApi.deleteAccount', () => bankApi.deleteAccount(ID, true), `DELETE /bank/accounts/${E}?force=true`);
  op('bankApi.getImportConfigs', () => bankApi.getImportConfigs(), 'GET /bank/import-configs');
  // The configuration's name is the path segment, so its space becomes %20 and its slash %2F; the
  // settings alone go in the body.
  op('bankApi.saveImportConfig', () => bankApi.saveImportConfig('La Caixa/CSV', { delimiter: ';', skipRows: 1 }), 'PUT /bank/import-configs/La%20Caixa%2FCSV', {
    json: { delimiter: ';', skipRows: 1 },
  });
  op('bankApi.aiAnalyze', () => bankApi.aiAnalyze(FORM), 'POST /bank/transactions/ai-analyze', { ...MP, sameForm: FORM });
  // Preview and import expect the same verb, path and form object, so the choice between the two
  // method names does not show in any of these.
  op('bankApi.previewImport', () => bankApi.previewImport(FORM), 'POST /bank/transactions/import', { ...MP, sameForm: FORM });
  op('bankApi.importTransactions', () => bankApi.importTransactions(FORM), 'POST /bank/transactions/import', { ...MP, sameForm: FORM });
  op('bankApi.getTransactions', () => bankApi.getTransactions({ page: 1, limit: 50 }), 'GET /bank/transactions', { params: { page: 1, limit: 50 } });
  op('bankApi.getSuggestions', () => bankApi.getSuggestions(ID), `GET /bank/transactions/${E}/suggestions`);
  // In a JSON body the null and the empty note are both kept, unlike in the expense form, where a
  // null leaves no field.
  op('bankApi.reconcile', () => bankApi.reconcile(ID, { documentId: 'd1', expenseId: null, notes: '' }), `POST /bank/transactions/${E}/reconcile`, {
    json: { documentId: 'd1', expenseId: null, notes: '' },
  });
  // Undoing uses the same path as reconciling, with DELETE in place of POST, and needs no body.
  op('bankApi.unreconcile', () => bankApi.unreconcile(ID), `DELETE /bank/transactions/${E}/reconcile`);
  op('bankApi.getTreasury', () => bankApi.getTreasury(), 'GET /bank/treasury');

  const MSGS = [{ role: 'user', content: 'Hola' }];
  const ACTION = { type: 'merge_clients', ids: ['c1', 'c2'] };
  op('aiAuditApi.scan', () => aiAuditApi.scan(), 'GET /ai-audit/scan');
  // The two positional arguments are wrapped under the names `issue` and `messages`.
  op('aiAuditApi.chat', () => aiAuditApi.chat({ id: 'i1' }, MSGS), 'POST /ai-audit/chat', { json: { issue: { id: 'i1' }, messages: MSGS } });
  // The action goes one level down, under `action`, and not as the body itself; configureApply and
  // assistantApply are held to the same shape.
  op('aiAuditApi.apply', () => aiAuditApi.apply(ACTION), 'POST /ai-audit/apply', { json: { action: ACTION } });
  op('aiAuditApi.getContext', () => aiAuditApi.getContext(), 'GET /ai-audit/context');
  // Saving shares its path with getContext and differs by verb, so an offline rule for this path
  // has to tell the two apart.
  op('aiAuditApi.saveContext', () => aiAuditApi.saveContext('# Empresa'), 'POST /ai-audit/context', { json: { context: '# Empresa' } });
  op('aiAuditApi.configure', () => aiAuditApi.configure(MSGS), 'POST /ai-audit/configure', { json: { messages: MSGS } });
  op('aiAuditApi.configureApply', () => aiAuditApi.configureApply(ACTION), 'POST /ai-audit/configure/apply', { json: { action: ACTION } });
  op('aiAuditApi.assistant', () => aiAuditApi.assistant(MSGS), 'POST /ai-audit/assistant', { json: { messages: MSGS } });
  op('aiAuditApi.assistantApply', () => aiAuditApi.assistantApply(ACTION), 'POST /ai-audit/assistant/apply', { json: { action: ACTION } });
  op('aiAuditApi.getUsage', () => aiAuditApi.getUsage(), 'GET /ai-audit/usage');
});

// A connect or a sync means nothing later: offline they fail with their own error texts.
test('the open-banking writes are never queued; the bank screen’s other JSON writes are', () => {
  // Both tests make this call themselves, so neither depends on the other having run first.
  markAreaRulesLoaded();
  // This request has a JSON body just like the reconcile below that may be queued, so the refusal
  // has to come from its path.
  expect(isQueueableRequest({ method: 'post', url: '/bank/ob/connect', data: '{"bankName":"A"}' })).toBe(false);
  expect(isQueueableRequest({ method: 'post', url: '/bank/ob/sync/c1' })).toBe(false);
  expect(isQueueableRequest({ method: 'delete', url: '/bank/ob/connections/c1' })).toBe(false);
  // The counterpart to the refusals above: it fails if the rule is widened from `/bank/ob/` to
  // everything under `/bank/`.
  expect(isQueueableRequest({ method: 'post', url: '/bank/transactions/t1/reconcile', data: '{"documentId":"d"}' })).toBe(true);
  // Refusing to queue writes must not stop reads from being cached. The two reads differ, so
  // caching is not decided by the `/bank/ob/` prefix alone.
  expect(isCacheableRequest({ method: 'get', url: '/bank/ob/status' })).toBe(true);
  expect(isCacheableRequest({ method: 'get', url: '/bank/ob/test-jwt' })).toBe(false);
});

// A correction or a saved context must not read as done while only queued: the audit's writes fail
// offline; the context read stays cached.
test('the audit chats, their applies and the context save are never queued; the scan and context reads are cached', () => {
  markAreaRulesLoaded();
  for (const url of ['/ai-audit/chat', '/ai-audit/apply', '/ai-audit/context', '/ai-audit/configure', '/ai-audit/configure/apply', '/ai-audit/assistant', '/ai-audit/assistant/apply']) {
    // The URL is compared together with the result so that a failure shows which of the seven
    // paths broke; a bare false in a loop would not say.
    expect([url, isQueueableRequest({ method: 'post', url, data: '{}' })]).toEqual([url, false]);
  }
  // The same path is refused as a POST above and cacheable as a GET here. Declaring it `live`, as
  // the core group does for its upload sessions, would break this, since live paths are never
  // cached either.
  expect(isCacheableRequest({ method: 'get', url: '/ai-audit/context' })).toBe(true);
  expect(isCacheableRequest({ method: 'get', url: '/ai-audit/scan' })).toBe(true);
  // An ordinary bank write stays queueable, which shows that the refusals above do not come from a
  // policy that refuses everything.
  expect(isQueueableRequest({ method: 'post', url: '/bank/accounts', data: '{}' })).toBe(true);
});
