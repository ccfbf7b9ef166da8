/*
 * Renders the budget components and the list page as a user meets them, finding controls by their
 * Catalan labels and checking texts, messages and requests. `serveApi` answers the HTTP calls from
 * a table of routes and hands back the requests made, which tests keep in `sent` and `puts`
 * narrows to updates of budget b1. Toasts are mocked for the whole module, so their calls are
 * cleared before each test, and the API adapter is put back after it. Small components get their
 * props directly; the detail and the list run inside `renderPage` with an administrator's or a
 * worker's session.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../../core/api/client';
import type { Budget, BudgetLine } from '../../../core/api/records';
import { freshOfflineDb, ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import { BudgetDetail } from './BudgetDetail';
import { BudgetFiles } from './BudgetFiles';
import { BudgetHeaderForm, BudgetNotesField } from './BudgetHeaderForm';
import { BudgetLineEditor } from './BudgetLineEditor';
import BudgetsPage from './BudgetsPage';
import { mergeBudgetAnswer } from './budgetVocabulary';

// Vitest lifts this call above the imports, so the components get the mock too. For the same
// reason the factory builds everything it needs inside itself.
vi.mock('react-hot-toast', () => {
  // A function with methods on it, so both `toast(...)` and `toast.error(...)` can be called.
  const t = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: t };
});
/**
 * The same mock object under a type that exposes the mock functions.
 */
const toasts = toast as unknown as { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

/**
 * Read while the module loads, before a test has put its own adapter in place.
 */
const originalAdapter = apiClient.defaults.adapter;
let sent: SentRequest[] = [];
const admin = sessionAs('admin');
const worker = sessionAs('worker', { sectorFamily: 'industrial' }, { canViewBudgets: true });

/**
 * One unit at 100 with no adjustment and 21 % VAT, which keeps expected totals easy to work out.
 * `over` is spread last, so it wins.
 */
const line = (over: Partial<BudgetLine> = {}): BudgetLine => ({ id: 'l1', description: 'Eix', quantity: 1, unit: 'u', unitPrice: 100, adjustPct: 0, vatPct: 21, ...over });
/**
 * Status `sent`, so a test that needs the greeting for new drafts has to ask for `draft`.
 */
const budget = (over: Partial<Budget> = {}): Budget => ({ id: 'b1', code: 'PRE-2026-0001', title: 'Eixos', clientName: 'Metall SL', status: 'sent', vatPct: 21, globalAdjustPct: 0, lines: [line()], ...over });

/**
 * Answers what the detail asks for when it opens. The PUT route echoes the budget with the sent
 * fields laid over it, starting from `b` each time, so earlier updates don't add up. `extra` comes
 * last and can replace a route.
 */
function serveDetail(b: Budget, extra: Record<string, RouteAnswer> = {}) {
  sent = serveApi({
    'GET /budgets/b1': ok(b),
    'GET /blueprints': ok([]),
    'GET /clients': ok([]),
    'GET /companies/settings': ok({ vatRates: [21, 10, 0] }),
    'GET /budgets/b1/attachments': ok([]),
    'PUT /budgets/b1': (req) => ok({ ...b, ...(bodyOf(req.data) as object) }),
    ...extra,
  });
}
/**
 * Axios has turned the body into JSON text by the time the adapter sees it. As a `const` below
 * `serveDetail` it still works there, because the route calls it when a request arrives.
 */
const bodyOf = (data: unknown) => (typeof data === 'string' ? JSON.parse(data) : data);
/**
 * Bodies in the order sent, so a test can check both how many updates went out and what they held.
 */
const puts = () => sent.filter((r) => r.method === 'put' && r.url === '/budgets/b1').map((r) => bodyOf(r.data));

beforeEach(async () => {
  await freshOfflineDb();
  // Without this, toast calls from an earlier test could satisfy a later assertion.
  vi.clearAllMocks();
  // Answers yes to browser confirmations. It is set before each test because `restoreAllMocks`
  // removes it afterwards.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('header form', () => {
  test('dirty by value: a changed title arms it, typing the stored one back clears it', async () => {
    const dirty = vi.fn();
    // A rate of 0 and a full timestamp are the values most easily mangled: 0 must not fall back to
    // the default, and the date input takes just the first ten characters.
    render(<BudgetHeaderForm budget={budget({ vatPct: 0, validUntil: '2030-01-02T10:00:00Z' })} clients={[]} vatRates={[21, 10, 0]} onSave={vi.fn()} saving={false} onDirtyChange={dirty} />);
    expect(screen.getByText('Dades al dia')).toBeInTheDocument();
    expect((screen.getByLabelText('IVA % per defecte') as HTMLSelectElement).value).toBe('0');
    expect((screen.getByLabelText('Vàlid fins') as HTMLInputElement).value).toBe('2030-01-02');
    expect(dirty).toHaveBeenLastCalledWith(false);
    const title = screen.getByLabelText('Títol del pressupost');
    // Typing appends, giving "EixosX"; the Backspace below returns to "Eixos". The form is then
    // clean again, because it is compared with the stored values and keeps no record of having
    // been touched.
    await userEvent.type(title, 'X');
    expect(screen.getByText('● Canvis pendents de desar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Desar dades del client/ })).toBeEnabled();
    expect(dirty).toHaveBeenLastCalledWith(true);
    await userEvent.type(title, '{Backspace}');
    expect(screen.getByText('Dades al dia')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Desar dades del client/ })).toBeDisabled();
    expect(dirty).toHaveBeenLastCalledWith(false);
  });

  // The form and the stored side both derive the missing rate as 21, so they are equal and nothing
  // is pending. A select can show 21 only if it has that option, so one must exist although
  // `vatRates` is empty.
  test('a budget without a rate opens at 21 and clean', () => {
    render(<BudgetHeaderForm budget={budget({ vatPct: undefined })} clients={[]} vatRates={[]} onSave={vi.fn()} saving={false} onDirtyChange={vi.fn()} />);
    expect((screen.getByLabelText('IVA % per defecte') as HTMLSelectElement).value).toBe('21');
    expect(screen.getByText('Dades al dia')).toBeInTheDocument();
  });
});

test('a notes field saves on blur only after typing', async () => {
  const save = vi.fn();
  render(<BudgetNotesField label="Notes" value="abc" onSave={save} />);
  const area = screen.getByLabelText('Notes');
  // Passing through the field without typing must not send an update.
  fireEvent.focus(area);
  fireEvent.blur(area);
  expect(save).not.toHaveBeenCalled();
  await userEvent.type(area, 'd');
  expect(screen.getByText('Es guardarà en sortir del camp')).toBeInTheDocument();
  fireEvent.blur(area);
  expect(save).toHaveBeenCalledWith('abcd');
});

test('reference tiles: count, short names and sizes; no admin controls for others', () => {
  // Sizes on both sides of the rounding: 1536 / 1024 = 1.5 gives "2 KB", and 400 / 1024 ≈ 0.39
  // gives "0 KB". The first name is cut after 15 characters, "oferta-proveido"; "foto.png" fits.
  const files = [
    { id: 'a', url: '/uploads/a.pdf', originalName: 'oferta-proveidor-2026.pdf', mimeType: 'application/pdf', size: 1536 },
    { id: 'b', url: '/uploads/b.png', originalName: 'foto.png', mimeType: 'image/png', size: 400 },
  ];
  const { rerender } = render(<BudgetFiles budgetId="b1" attachments={files} onChange={vi.fn()} isAdmin />);
  expect(screen.getByText('Documents de referència (2)')).toBeInTheDocument();
  expect(screen.getByText('oferta-proveido…')).toBeInTheDocument();
  expect(screen.getByText('2 KB')).toBeInTheDocument();
  expect(screen.getByText('0 KB')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '+ Adjuntar fitxer' })).toBeInTheDocument();
  rerender(<BudgetFiles budgetId="b1" attachments={files} onChange={vi.fn()} isAdmin={false} />);
  // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
  // assertion.
  expect(screen.queryByRole('button', { name: '+ Adjuntar fitxer' })).not.toBeInTheDocument();
  expect(screen.queryByRole('button', { name: /Eliminar/ })).not.toBeInTheDocument();
});

test("a refused attachment shows the server's reason", async () => {
  const reason = 'Només es poden adjuntar imatges (JPG, PNG, WebP) o PDF';
  sent = serveApi({ 'POST /budgets/b1/attachments': { status: 400, data: { error: reason } } });
  const { container } = render(<BudgetFiles budgetId="b1" attachments={[]} onChange={vi.fn()} isAdmin />);
  // `applyAccept: false` stops user-event from filtering the file by the input's `accept`, so a
  // text file gets as far as the server's refusal.
  await userEvent.upload(container.querySelector('input[type="file"]') as HTMLInputElement, new File(['hola'], 'notes.txt', { type: 'text/plain' }), { applyAccept: false });
  await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(reason));
});

describe('line editor', () => {
  test('a new line starts from the budget rate; the subtotal leaves the global adjustment out', async () => {
    const save = vi.fn();
    render(<BudgetLineEditor budgetVat={10} blueprints={[]} vatRates={[21, 10]} onSave={save} onCancel={vi.fn()} />);
    // A new line starts with quantity 1 and price 0.
    expect(screen.getByLabelText('Subtotal de la línia')).toHaveTextContent('0.00 €');
    // `fireEvent.change` replaces the value; typing would add to the "1" already there.
    fireEvent.change(screen.getByLabelText('Quantitat'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Preu unitari (€)'), { target: { value: '12.5' } });
    fireEvent.change(screen.getByLabelText(/Ajust %/), { target: { value: '20' } });
    // 3 × 12.5 = 37.50, plus 20 % = 45.00. The 10 % VAT is not part of it.
    expect(screen.getByLabelText('Subtotal de la línia')).toHaveTextContent('45.00 €');
    await userEvent.click(screen.getByRole('button', { name: /Afegir línia/ }));
    // Values leave the editor as text, and the VAT of "10" comes from `budgetVat`.
    expect(save).toHaveBeenCalledWith({ description: '', detail: '', blueprintNumber: '', reference: '', quantity: '3', unit: 'u', unitPrice: '12.5', adjustPct: '20', vatPct: '10', notes: '' });
  });

  test('the catalogue is searched 250 ms after the last key, from two characters; a pick keeps a typed description', async () => {
    sent = serveApi({ 'GET /catalog/search': ok([{ id: 'c', code: 'MAT-9', name: 'Tub', unitPrice: 6.8, unit: 'm' }]) });
    const save = vi.fn();
    render(<BudgetLineEditor line={line({ vatPct: 0, description: 'Meu' })} budgetVat={21} blueprints={[]} vatRates={[21]} onSave={save} onCancel={vi.fn()} />);
    const search = screen.getByPlaceholderText('Cerca per nom o codi de material...');
    await userEvent.type(search, 'T');
    // Longer than the 250 ms delay, so the missing request is due to the single character and not
    // to a timer still running. `act` lets React apply updates made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(sent.filter((r) => r.url === '/catalog/search')).toHaveLength(0);
    await userEvent.type(search, 'u');
    await userEvent.click(await screen.findByText('Tub'));
    // One request in all, carrying both characters.
    expect(sent.filter((r) => r.url === '/catalog/search').map((r) => r.params)).toEqual([{ q: 'Tu' }]);
    await userEvent.click(screen.getByRole('button', { name: /Guardar/ }));
    // The pick replaces the price of 100 and the unit, but not the description. The line's own VAT
    // of 0 survives as well, instead of turning into the budget's 21.
    expect(save.mock.calls[0][0]).toMatchObject({ description: 'Meu', reference: 'MAT-9', unitPrice: '6.8', unit: 'm', vatPct: '0' });
  });
});

describe('detail', () => {
  test('rows and totals carry the stored global adjustment; its field is sent on every blur', async () => {
    serveDetail(budget({ globalAdjustPct: 10 }));
    renderPage(<BudgetDetail budgetId="b1" onBack={vi.fn()} onDeleted={vi.fn()} />, '/budgets', admin);
    const totals = await screen.findByLabelText('Totals');
    // The line's 100 plus 10 % is 110.00, and 21 % of that is 23.10. Label and amount join without
    // a space because the match runs on the text content.
    expect(totals).toHaveTextContent('Base imposable110.00 €');
    expect(totals).toHaveTextContent('IVA (21%)23.10 €');
    const field = screen.getByLabelText(/Ajust global/);
    // Nothing is typed, yet both blurs send the value, unlike the notes field, which waits for a
    // change.
    fireEvent.blur(field);
    fireEvent.blur(field);
    await waitFor(() => expect(puts()).toEqual([{ globalAdjustPct: '10' }, { globalAdjustPct: '10' }]));
  });

  test('a queued update answer is merged into the held budget, so lines stay', () => {
    const held = budget();
    // The provisional answer has no lines. The sent fields go over the held budget, so its line is
    // still there.
    expect(mergeBudgetAnswer(held, { data: { id: 'b1', notes: 'x' } as Budget, offlineQueued: true }, { notes: 'x' })).toEqual({ ...held, notes: 'x' });
    const whole = budget({ notes: 'y', lines: [] });
    // `toBe` checks for the very same object: a whole answer replaces the held budget even when
    // its lines are empty.
    expect(mergeBudgetAnswer(held, { data: whole }, { notes: 'y' })).toBe(whole);
  });

  test('a new draft greets; a worker sees no administrator controls but edits the rest', async () => {
    serveDetail(budget({ status: 'draft', lines: [] }));
    renderPage(<BudgetDetail budgetId="b1" onBack={vi.fn()} onDeleted={vi.fn()} />, '/budgets', worker);
    // Waiting for the greeting comes first; before the budget loads, the checks for missing
    // buttons would pass for no reason.
    expect(await screen.findByText(/Pressupost creat\. Completa les dades del client/)).toBeInTheDocument();
    for (const name of ['PDF', 'Email', 'Crear Comanda', 'Afegir línia', 'Eliminar pressupost'])
      expect(screen.queryByRole('button', { name: new RegExp(`^${name}$`) })).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Estat del pressupost')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Desar dades del client/ })).toBeInTheDocument();
  });

  test('the conversion is sent once while it runs and shows the created order', async () => {
    // A placeholder until the route runs and puts the real resolver here.
    let release: (v: unknown) => void = () => {};
    // The answer stays pending until the test calls `release`, which leaves time to look at the
    // button while the request runs.
    serveDetail(budget(), { 'POST /budgets/b1/create-order': () => new Promise((r) => (release = () => r(ok({ workOrderId: 'w1', orderNumber: '0042' })))) });
    renderPage(<BudgetDetail budgetId="b1" onBack={vi.fn()} onDeleted={vi.fn()} />, '/budgets', admin);
    const convert = await screen.findByRole('button', { name: 'Crear Comanda' });
    await userEvent.click(convert);
    expect(convert).toBeDisabled();
    // A second click during the request; the count at the end shows that it sent nothing.
    await userEvent.click(convert);
    act(() => release(null));
    expect(await screen.findByText('✓ Comanda creada')).toBeInTheDocument();
    expect(screen.getAllByText('Acceptat').length).toBeGreaterThan(0);
    expect(toasts.success).toHaveBeenCalledWith('Comanda #0042 creada!');
    expect(sent.filter((r) => r.url === '/budgets/b1/create-order')).toHaveLength(1);
  });

  test('leaving with a changed header asks; "Continuar editant" keeps the typed values', async () => {
    serveDetail(budget());
    const back = vi.fn();
    renderPage(<BudgetDetail budgetId="b1" onBack={back} onDeleted={vi.fn()} />, '/budgets', admin);
    // Appended to the stored title, giving "Eixos nous", which makes the header dirty.
    await userEvent.type(await screen.findByLabelText('Títol del pressupost'), ' nous');
    await userEvent.click(screen.getByRole('button', { name: '← Tornar' }));
    expect(screen.getByText('Surts sense desar?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continuar editant' }));
    expect(back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Títol del pressupost')).toHaveValue('Eixos nous');
    await userEvent.click(screen.getByRole('button', { name: '← Tornar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sortir sense desar' }));
    expect(back).toHaveBeenCalledTimes(1);
    // Neither staying nor leaving saved the typed title.
    expect(puts()).toEqual([]);
  });
});

describe('list', () => {
  test('loads 300 ms after the last change with search and status always, and only the set filters', async () => {
    sent = serveApi({ 'GET /budgets': ok([budget({ lineCount: 0, baseAmount: 0 })]), 'GET /clients': ok([]) });
    renderPage(<BudgetsPage />, '/budgets', admin);
    expect(await screen.findByText('PRE-2026-0001')).toBeInTheDocument();
    expect(screen.getByText('1 pressupost')).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('Cercar per codi, client, títol...'), 'abc');
    await userEvent.click(screen.getByRole('button', { name: /Avançat/ }));
    fireEvent.change(screen.getByLabelText('Data de creació des de'), { target: { value: '2026-01-01' } });
    // `waitFor` retries for up to a second by default, enough to cover the 300 ms delay. `status`
    // is there although empty, while the six unset filters are absent.
    await waitFor(() => expect(sent.filter((r) => r.url === '/budgets').at(-1)?.params).toEqual({ search: 'abc', status: '', dateFrom: '2026-01-01' }));
    const lists = sent.filter((r) => r.url === '/budgets').map((r) => r.params);
    expect(lists[0]).toEqual({ search: '', status: '' });
    // The first load, the final one, and room for one more in case the steps between typing and
    // the date take over 300 ms. A request per key would exceed it.
    expect(lists.length).toBeLessThanOrEqual(3);
    // The badge counts the start date and not the search text.
    expect(screen.getByRole('button', { name: /Avançat/ })).toHaveTextContent('1');
  });

  test('the header checkbox selects exactly the listed budgets; a failed bulk change keeps the selection', async () => {
    // One update succeeds and the other fails, so the change as a whole counts as failed.
    sent = serveApi({
      'GET /budgets': ok([budget(), budget({ id: 'b2', code: 'PRE-2' })]),
      'GET /clients': ok([]),
      'PUT /budgets/b1': ok(budget()),
      'PUT /budgets/b2': { status: 500, data: { error: 'x' } },
    });
    renderPage(<BudgetsPage />, '/budgets', admin);
    await screen.findByText('PRE-2');
    await userEvent.click(screen.getByLabelText('Seleccionar tots'));
    expect(screen.getByText('2 seleccionats')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Canviar estat' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Enviat' }));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Error en actualitzar'));
    // Both stay selected, including b1, whose update went through.
    expect(screen.getByText('2 seleccionats')).toBeInTheDocument();
    // With all the rows selected, the same checkbox clears them, and the bar goes with the last
    // one.
    await userEvent.click(screen.getByLabelText('Seleccionar tots'));
    expect(screen.queryByText(/seleccionat/)).not.toBeInTheDocument();
  });

  test('a blank title and client asks for one and sends nothing', async () => {
    // An empty list brings up the button used below, and opening the form asks for the clients, so
    // that route is needed too.
    sent = serveApi({ 'GET /budgets': ok([]), 'GET /clients': ok([]) });
    renderPage(<BudgetsPage />, '/budgets', admin);
    await userEvent.click(await screen.findByRole('button', { name: /Crear primer pressupost/ }));
    // Three spaces trim to nothing, so the form counts as blank although the field holds text.
    await userEvent.type(screen.getByLabelText('Títol del pressupost'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Crear pressupost' }));
    expect(toasts.error).toHaveBeenCalledWith('Indica un títol o client');
    expect(sent.filter((r) => r.method === 'post')).toHaveLength(0);
  });
});
