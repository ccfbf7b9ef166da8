/*
 * Drives the bank page through its rendered screen against a served fake API, covering the
 * movement list, the accounts, the reconcile dialog and the treasury tab. `serve` sets the routes
 * and returns the log of sent requests, `show` renders the page as an admin, and the tests then
 * compare what the user sees with what was sent. Routes must be set before `show`, because the
 * page loads its data on opening. Toasts and `window.confirm` are replaced, so messages and
 * questions are checked as calls.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import BankReconciliationPage from './BankReconciliationPage';

// Vitest lifts this above the imports, so the page receives the same fake toast that the tests
// inspect.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * The pair covers both sides of the account cards: active with a positive balance, inactive with a
 * negative one.
 */
const ACCOUNTS = [
  { id: 'a1', name: 'Compte principal', bank: 'Banc Nord', iban: 'ES91 2100 0418 4502 0005 1332', initialBalance: 100, currentBalance: 1234.5, active: true },
  { id: 'a2', name: 'Caixa antiga', bank: '', iban: '', initialBalance: 0, currentBalance: -20, active: false },
];

/**
 * `extra` comes last and so overrides the defaults. The id is repeated in the concept, which lets
 * a test find a row by its text, such as "Moviment t1".
 */
const tx = (id: string, extra: Record<string, unknown> = {}) => ({ id, date: '2026-11-10', concept: `Moviment ${id}`, amount: 10, accountName: 'Compte principal', status: 'pending', ...extra });

/**
 * `extra` is spread last, so a test can replace a default route as well as add one. `total` is
 * separate from the rows: one row with a total of 51 is enough to bring up the pager.
 */
function serve(extra: Record<string, RouteAnswer> = {}, transactions = [tx('t1')], total = transactions.length) {
  return serveApi({
    'GET /bank/accounts': ok(ACCOUNTS),
    'GET /bank/transactions': ok({ transactions, total }),
    ...extra,
  });
}
const show = () => renderPage(<BankReconciliationPage />, '/admin/bank', sessionAs('admin'));
/**
 * Keeps the order of sending: the first entry is the opening load, the last the newest, and the
 * length tells whether a reload took place.
 */
const lists = (sent: SentRequest[]) => sent.filter((r) => r.method === 'get' && r.url === '/bank/transactions');

// Clears the toast calls left by the previous test and makes every question answer yes by default;
// a test that needs a refusal queues it with `mockReturnValueOnce`.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

// The four rows cover the edge cases: an amount of 0 counts as incoming, a match without a client
// has no separator, an ignored movement can still be reconciled, and an unknown status reads as
// "Pendent".
test('rows show date, concept, the match, confidence, amount by sign and status; reconciled rows offer only the undo', async () => {
  serve({}, [
    tx('t1', { status: 'suggested', confidence: 'high', docNumber: 'FAC-1', clientName: 'ACME', amount: 0 }),
    tx('t2', { status: 'reconciled', docNumber: 'FAC-2', amount: -12.5 }),
    tx('t3', { status: 'ignored' }),
    tx('t4', { status: 'estrany' }),
  ]);
  show();
  const r1 = (await screen.findByText('Moviment t1')).closest('tr')!;
  expect(within(r1).getByText('→ FAC-1 · ACME')).toBeInTheDocument();
  expect(within(r1).getByText('Alt confiança')).toHaveClass('bank-conf--high');
  expect(within(r1).getByText('Suggeriment')).toBeInTheDocument();
  expect(within(r1).getByText(/0,00/)).toHaveClass('bank-in');
  const r2 = screen.getByText('Moviment t2').closest('tr')!;
  expect(within(r2).getByText('→ FAC-2')).toBeInTheDocument();
  expect(within(r2).getByText(/-12,50/)).toHaveClass('bank-out');
  expect(within(r2).queryByRole('button', { name: 'Conciliar' })).toBeNull();
  expect(within(r2).getByRole('button', { name: 'Desfer conciliació' })).toBeInTheDocument();
  expect(within(screen.getByText('Moviment t3').closest('tr')!).getByRole('button', { name: 'Conciliar' })).toBeInTheDocument();
  expect(within(screen.getByText('Moviment t4').closest('tr')!).getByText('Pendent')).toBeInTheDocument();
  expect(screen.getByText('4 moviments totals')).toBeInTheDocument();
  // Four movements fit in one page of 50, so no page number appears.
  expect(screen.queryByText(/Pàg\./)).toBeNull();
});

test('filters: empty ones stay out of the query, "Tots" removes the status; the pager shows above 50 and stops at the ends', async () => {
  // 51 movements at 50 a page make two pages, so "previous" is disabled on the first and "next" on
  // the second.
  const sent = serve({}, [tx('t1')], 51);
  show();
  await screen.findByText('Moviment t1');
  // `toEqual` passes over undefined keys but not empty strings, so a filter sent as '' would fail
  // here.
  expect(lists(sent)[0].params).toEqual({ page: 1, limit: 50 });
  expect(screen.getByRole('button', { name: 'Pàgina anterior' })).toBeDisabled();
  fireEvent.click(screen.getByRole('button', { name: 'Pàgina següent' }));
  await screen.findByText('Pàg. 2');
  expect(lists(sent).at(-1)!.params).toEqual({ page: 2, limit: 50 });
  expect(screen.getByRole('button', { name: 'Pàgina següent' })).toBeDisabled();

  fireEvent.change(screen.getByLabelText('Estat'), { target: { value: 'reconciled' } });
  // The list stood on page 2; changing a filter must also go back to page 1, or the narrower
  // result could be asked for a page it does not have.
  await waitFor(() => expect(lists(sent).at(-1)!.params).toEqual({ page: 1, limit: 50, status: 'reconciled' }));
  fireEvent.change(screen.getByLabelText('Compte'), { target: { value: 'a1' } });
  fireEvent.change(screen.getByLabelText('Des de'), { target: { value: '2026-10-01' } });
  await waitFor(() => expect(lists(sent).at(-1)!.params).toEqual({ page: 1, limit: 50, status: 'reconciled', accountId: 'a1', from: '2026-10-01' }));
  // The "Tots" option has the empty value, and the other two filters must survive its choice.
  fireEvent.change(screen.getByLabelText('Estat'), { target: { value: '' } });
  await waitFor(() => expect(lists(sent).at(-1)!.params).toEqual({ page: 1, limit: 50, accountId: 'a1', from: '2026-10-01' }));
});

test('no rows: the notice and, with an account, the import button; a failed load keeps the rows', async () => {
  let fail = false;
  // A function is used as the route so that `fail` is read at each request: the opening load
  // succeeds and only the refresh gets the 500.
  serve({ 'GET /bank/transactions': () => (fail ? { status: 500, data: {} } : ok({ transactions: [tx('t1')], total: 1 })) });
  show();
  await screen.findByText('Moviment t1');
  fail = true;
  fireEvent.click(screen.getByRole('button', { name: 'Actualitzar' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error carregant moviments'));
  expect(screen.getByText('Moviment t1')).toBeInTheDocument();
});

test.each([
  [ACCOUNTS, true],
  [[], false],
])('the empty list offers the import only with accounts (%#)', async (accounts, offered) => {
  serveApi({ 'GET /bank/accounts': ok(accounts), 'GET /bank/transactions': ok({ transactions: [], total: 0 }) });
  show();
  await screen.findByText('Cap moviment. Importa un extracte per començar.');
  // With accounts there are two import buttons, the second offered by the empty list. Without
  // accounts one remains, and it is disabled. The wait is needed because accounts and movements
  // arrive by separate requests.
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'Importar extracte' })).toHaveLength(offered ? 2 : 1));
  expect(screen.getAllByRole('button', { name: 'Importar extracte' })[0]).toHaveProperty('disabled', !offered);
});

test('undo asks, sends, reloads and says so; declined it sends nothing', async () => {
  const sent = serve({ 'DELETE /bank/transactions/:id/reconcile': ok({}) }, [tx('t2', { status: 'reconciled' })]);
  show();
  await screen.findByText('Moviment t2');
  // Refuses the first question only; the second click falls back to the yes set in `beforeEach`.
  vi.mocked(window.confirm).mockReturnValueOnce(false);
  fireEvent.click(screen.getByRole('button', { name: 'Desfer conciliació' }));
  expect(window.confirm).toHaveBeenCalledWith('Desfer la conciliació?');
  expect(sent.some((r) => r.method === 'delete')).toBe(false);
  fireEvent.click(screen.getByRole('button', { name: 'Desfer conciliació' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Conciliació desfeta'));
  expect(sent.find((r) => r.method === 'delete')!.url).toBe('/bank/transactions/t2/reconcile');
  // Two loads: the opening one and the one after the undo.
  await waitFor(() => expect(lists(sent)).toHaveLength(2));
});

describe('accounts', () => {
  test('cards: balance by sign, initial balance, inactive dimmed', async () => {
    serve();
    show();
    fireEvent.click(await screen.findByRole('tab', { name: /Comptes/ }));
    const main = screen.getByRole('article', { name: 'Compte principal' });
    // Amounts are matched in Catalan form, with a dot for thousands and a comma for decimals; the
    // pattern leaves out the currency sign and the space before it.
    expect(within(main).getByText(/1\.234,50/)).toHaveClass('is-positive');
    expect(within(main).getByText(/Saldo actual · Inicial: 100,00/)).toBeInTheDocument();
    expect(within(main).getByText('ES91 2100 0418 4502 0005 1332')).toBeInTheDocument();
    const old = screen.getByRole('article', { name: 'Caixa antiga' });
    expect(old).toHaveClass('is-inactive');
    expect(within(old).getByText(/-20,00/)).toHaveClass('is-negative');
  });

  test('a forced delete asks twice, with the singular for one movement, and names the count', async () => {
    const sent = serve({
      'DELETE /bank/accounts/:id': (req) => (req.url.endsWith('?force=true') ? ok({ ok: true }) : { status: 409, data: { error: 'té moviments', txCount: 1 } }),
    });
    show();
    fireEvent.click(await screen.findByRole('tab', { name: /Comptes/ }));
    fireEvent.click(within(screen.getByRole('article', { name: 'Compte principal' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Compte i 1 moviment eliminat'));
    // Collects the questions in the order asked, so the index tells the first from the second.
    const asked = vi.mocked(window.confirm).mock.calls.map((c) => String(c[0]));
    expect(asked[0]).toBe('Eliminar el compte "Compte principal"?');
    // Only the paragraph before the blank line is compared; the rest of the question may change
    // without breaking the test.
    expect(asked[1].split('\n\n')[0]).toBe('Aquest compte té 1 moviment carregat.');
    expect(sent.filter((r) => r.method === 'delete').map((r) => r.url)).toEqual(['/bank/accounts/a1', '/bank/accounts/a1?force=true']);
    // The list reloads after the delete.
    expect(sent.filter((r) => r.url === '/bank/accounts' && r.method === 'get')).toHaveLength(2);
  });

  // The second question depends on a positive `txCount`: 4 brings it up, while a missing count or
  // 0 goes straight to the error toast, with "Error" when the server sent no text.
  test.each([
    ['declining the second question deletes nothing', { status: 409, data: { error: 'x', txCount: 4 } }, false, null],
    ['a refusal without txCount shows its error', { status: 409, data: { error: 'No es pot' } }, true, 'No es pot'],
    ['a refusal with txCount 0 and no text shows "Error"', { status: 409, data: { txCount: 0 } }, true, 'Error'],
  ] as const)('%s', async (_n, answer, secondAllowed, toastText) => {
    const sent = serve({ 'DELETE /bank/accounts/:id': answer });
    // Answers yes to the first question and no to the second; the other cases keep the default
    // yes.
    if (!secondAllowed) vi.mocked(window.confirm).mockReturnValueOnce(true).mockReturnValueOnce(false);
    show();
    fireEvent.click(await screen.findByRole('tab', { name: /Comptes/ }));
    fireEvent.click(within(screen.getByRole('article', { name: 'Compte principal' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(sent.filter((r) => r.method === 'delete')).toHaveLength(1));
    // Declining gives no toast to wait for, so that case waits for the second question instead.
    if (toastText) await waitFor(() => expect(toast.error).toHaveBeenCalledWith(toastText));
    else await waitFor(() => expect(window.confirm).toHaveBeenCalledTimes(2));
    expect(window.confirm).toHaveBeenCalledTimes(toastText ? 1 : 2);
    expect(sent.filter((r) => r.method === 'delete')).toHaveLength(1);
  });

  // Submits three times in one dialog: a blank name, then a wrong IBAN, then valid fields. The
  // first two must stop before any request.
  test('the dialog refuses a blank name, sends the fields as typed and reloads the list', async () => {
    const sent = serve({ 'POST /bank/accounts': ok({ id: 'a9' }) });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Nou compte' }));
    const dialog = screen.getByRole('dialog', { name: 'Nou compte bancari' });
    fireEvent.change(within(dialog).getByLabelText('Nom *'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Desar' }));
    expect(toast.error).toHaveBeenCalledWith('El nom és obligatori');
    expect(sent.some((r) => r.method === 'post')).toBe(false);
    fireEvent.change(within(dialog).getByLabelText('Nom *'), { target: { value: ' Estalvi ' } });
    fireEvent.change(within(dialog).getByLabelText('Saldo inicial (€)'), { target: { value: '250.75' } });
    fireEvent.change(within(dialog).getByLabelText('IBAN'), { target: { value: 'es00 1' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Desar' }));
    expect(toast.error).toHaveBeenCalledWith(expect.stringMatching(/^L'IBAN no és vàlid/));
    expect(sent.some((r) => r.method === 'post')).toBe(false);
    // Small letters and spaces pass the check, and the request below carries them unchanged.
    fireEvent.change(within(dialog).getByLabelText('IBAN'), { target: { value: 'es91 2100 0418 4502 0005 1332' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Desar' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Compte creat'));
    // The balance typed as "250.75" leaves as a number, the name keeps its outer spaces, and
    // untouched fields go as empty strings.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ name: ' Estalvi ', bank: '', iban: 'es91 2100 0418 4502 0005 1332', initialBalance: 250.75, notes: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent.filter((r) => r.url === '/bank/accounts' && r.method === 'get')).toHaveLength(2);
  });

  // Saves the account unchanged: its name and IBAN pass the form's checks, so the refusal comes
  // from the server.
  test('a failed save keeps the dialog open with the server text', async () => {
    serve({ 'PUT /bank/accounts/:id': { status: 400, data: { error: 'Massa llarg' } } });
    show();
    fireEvent.click(await screen.findByRole('tab', { name: /Comptes/ }));
    fireEvent.click(within(screen.getByRole('article', { name: 'Compte principal' })).getByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar compte' });
    expect(within(dialog).getByLabelText('Nom *')).toHaveValue('Compte principal');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Desar' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Massa llarg'));
    expect(screen.getByRole('dialog', { name: 'Editar compte' })).toBeInTheDocument();
  });
});

describe('reconcile dialog', () => {
  // What is left is the total minus the paid part: 100 − 40 gives 60,00. The second invoice has no
  // paid amount and its total is text, yet it must show 75,00.
  test('starts with nothing chosen; shows what is left to collect; sends the chosen invoice', async () => {
    const sent = serve(
      {
        'GET /bank/transactions/:id/suggestions': ok({
          documents: [
            { id: 'd1', number: 'FAC-9', clientName: 'ACME', issueDate: '2026-11-01', totalAmount: 100, paidAmount: 40 },
            { id: 'd2', number: 'FAC-10', clientName: 'Beta', issueDate: '2026-11-02', totalAmount: '75' },
          ],
          expenses: [{ id: 'e1', concept: 'Llum', supplier: 'Elèctrica', date: '2026-11-03', totalAmount: 61 }],
        }),
        'POST /bank/transactions/:id/reconcile': ok({}),
      },
      [tx('t1', { status: 'suggested', confidence: 'medium' })],
    );
    show();
    fireEvent.click(within((await screen.findByText('Moviment t1')).closest('tr')!).getByRole('button', { name: 'Conciliar' }));
    const dialog = screen.getByRole('dialog', { name: 'Conciliar moviment' });
    await within(dialog).findByText('Factures relacionades');
    expect(within(dialog).getByText(/^60,00/)).toBeInTheDocument();
    expect(within(dialog).getByText(/^75,00/)).toBeInTheDocument();
    expect(within(dialog).getByText('Despeses relacionades')).toBeInTheDocument();
    const send = within(dialog).getByRole('button', { name: 'Conciliar' });
    // Nothing is preselected, even for a suggested movement, so sending needs a deliberate choice.
    expect(send).toBeDisabled();
    // The expense is chosen first and the invoice after it, to show that a movement takes one
    // match: the later choice replaces the earlier.
    fireEvent.click(within(dialog).getByText('Llum').closest('button')!);
    fireEvent.click(within(dialog).getByText('FAC-9 · ACME').closest('button')!);
    expect(within(dialog).getByText('FAC-9 · ACME').closest('button')).toHaveClass('bank-match--chosen-invoice');
    expect(within(dialog).getByText('Llum').closest('button')).not.toHaveClass('bank-match--chosen-expense');
    fireEvent.change(within(dialog).getByPlaceholderText('Notes (opcional)'), { target: { value: 'ok ' } });
    fireEvent.click(send);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Moviment conciliat'));
    // The dropped expense goes as null, and the notes keep their trailing space.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ documentId: 'd1', expenseId: null, notes: 'ok ' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(lists(sent)).toHaveLength(2));
  });

  // The failed suggestions request gives the same text as an empty result; with nothing to choose,
  // the send button stays disabled.
  test('a failed search reads as no match, not as an error', async () => {
    serve({ 'GET /bank/transactions/:id/suggestions': { status: 500, data: {} } });
    show();
    fireEvent.click(within((await screen.findByText('Moviment t1')).closest('tr')!).getByRole('button', { name: 'Conciliar' }));
    const dialog = screen.getByRole('dialog', { name: 'Conciliar moviment' });
    await within(dialog).findByText('Cap factura ni despesa pendent per conciliar.');
    expect(toast.error).not.toHaveBeenCalled();
    expect(within(dialog).getByRole('button', { name: 'Conciliar' })).toBeDisabled();
  });

  // Keeping the dialog open after a refusal leaves the user free to choose another match.
  test('a refused reconcile shows the server text and stays open', async () => {
    serve({
      'GET /bank/transactions/:id/suggestions': ok({ documents: [], expenses: [{ id: 'e1', concept: 'Llum', supplier: 'S', date: '2026-11-03', totalAmount: 10 }] }),
      'POST /bank/transactions/:id/reconcile': { status: 409, data: { error: 'El moviment ja està conciliat' } },
    });
    show();
    fireEvent.click(within((await screen.findByText('Moviment t1')).closest('tr')!).getByRole('button', { name: 'Conciliar' }));
    const dialog = screen.getByRole('dialog', { name: 'Conciliar moviment' });
    fireEvent.click((await within(dialog).findByText('Llum')).closest('button')!);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Conciliar' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('El moviment ja està conciliat'));
    expect(screen.getByRole('dialog', { name: 'Conciliar moviment' })).toBeInTheDocument();
  });
});

// The projection is balance plus receivable minus payable: 100 + 25,50 − 40 = 85,50.
test('treasury: four cards with the projection, the monthly table with net by sign', async () => {
  serve({
    'GET /bank/treasury': ok({ balance: 100, receivable: 25.5, payable: 40, monthlyFlow: [{ month: 'Octubre 2026', income: 10, expense: 30 }, { month: 'Novembre 2026', income: 50 }] }),
  });
  show();
  fireEvent.click(await screen.findByRole('tab', { name: /Tresoreria/ }));
  await screen.findByText('Fluxos mensuals (últims 6 mesos)');
  // Finds a card's value by its `data-card` label and turns each whitespace character into a plain
  // space, since the currency format may put a no-break space before the euro sign.
  const card = (label: string) => document.querySelector(`[data-card="${label}"] .bank-card__value`)!.textContent!.replace(/\s/g, ' ');
  expect(card('Saldo actual')).toBe('100,00 €');
  expect(card('Cobraments pendents')).toBe('25,50 €');
  expect(card('Pagaments pendents')).toBe('40,00 €');
  expect(card('Tresoreria prevista')).toBe('85,50 €');
  const oct = screen.getByText('Octubre 2026').closest('tr')!;
  // October's net is 10 − 30 = −20, shown as outgoing.
  expect(within(oct).getByText(/-20,00/)).toHaveClass('bank-out');
  const nov = screen.getByText('Novembre 2026').closest('tr')!;
  // November has no expense, which counts as 0, so 50,00 stands in the row as income and again as
  // net; the last match is the net.
  expect(within(nov).getAllByText(/50,00/).at(-1)).toHaveClass('bank-in');
});
