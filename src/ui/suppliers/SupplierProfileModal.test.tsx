/*
 * Tests the supplier profile dialog against a scripted API: its summary, its tabs for
 * non-conformities and sanctions, and the actions open to administrators and readers. Loads,
 * writes and toasts go into one shared list, so a test can assert their order as well as their
 * presence. Request bodies are checked separately, from the list of sent requests that serve()
 * returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type SentRequest } from '../../test/api';
import { SupplierProfileModal } from './SupplierProfileModal';

/**
 * The records are picked for their edge cases: a severity outside the usual words, one open and
 * one closed non-conformity, one proposed and one applied sanction. Overrides replace whole
 * top-level keys, since the spread is shallow.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  supplier: { id: 's1', name: 'Acers SL', contactPerson: 'Núria', email: 'n@acers.test', notes: 'Comanda mínima' },
  grade: 'C',
  score: 72,
  stats: { total: 4, onTime: 3, late: 1, punctualityPct: 75, avgDelayDays: 2, totalDelayDays: 2, openNCs: 1, severeNCs: 0 },
  alerts: [{ level: 'warning', msg: '1 no conformitat oberta' }],
  ncs: [
    { id: 'n1', title: 'Rosca', severity: 'enorme', status: 'open', createdAt: '2025-03-05T10:00:00Z', createdByName: 'Marta', orderNumber: 'TD-C001' },
    { id: 'n2', title: 'Tancada', severity: 'high', status: 'closed', createdAt: '2025-03-06T10:00:00Z', createdByName: 'Marta' },
  ],
  sanctions: [
    { id: 'x1', type: 'penalty', reason: 'Retards', amount: 12.5, status: 'proposed', proposedAt: '2025-03-05T10:00:00Z', createdByName: 'Marta' },
    { id: 'x2', type: 'other', reason: 'Greu', amount: 0, status: 'applied', proposedAt: '2025-03-05T10:00:00Z', createdByName: 'Marta' },
  ],
  analysisPeriodDays: 90,
  ...over,
});

/**
 * Emptied before each test; its last entry is often what a test waits for, because the toast
 * closes an action.
 */
let events: string[];
beforeEach(() => {
  events = [];
  // The comma expression records the message and then returns an empty string where the real
  // function would return the toast's id.
  vi.spyOn(toast, 'success').mockImplementation((m) => (events.push(`toast ${String(m)}`), ''));
  vi.spyOn(toast, 'error').mockImplementation((m) => (events.push(`error ${String(m)}`), ''));
});
afterEach(() => vi.restoreAllMocks());

/** Serves the profile and the writes, noting the order of reads, writes and toasts. */
function serve(over: Record<string, Parameters<typeof serveApi>[0][string]> = {}): SentRequest[] {
  // Overrides are spread last, so a test can swap a single route for a failing one and keep the
  // rest.
  return serveApi({
    'GET /suppliers/:id/profile': () => (events.push('load'), ok(profile())),
    'PATCH /suppliers/:id/override-grade': () => (events.push('write'), ok({})),
    'POST /suppliers/:id/non-conformities': () => (events.push('write'), ok({})),
    'PATCH /suppliers/non-conformities/:id': () => (events.push('write'), ok({})),
    'POST /suppliers/:id/sanctions': () => (events.push('write'), ok({})),
    'PATCH /suppliers/sanctions/:id/apply': () => (events.push('write'), ok({})),
    ...over,
  });
}

const open = async (isAdmin = true) => {
  // The name passed in differs from the served "Acers SL", so finding the dialog by this name
  // proves that the prop supplies its title.
  render(<SupplierProfileModal supplierId="s1" supplierName="Acers i Metalls" isAdmin={isAdmin} onClose={() => undefined} />);
  return screen.findByRole('dialog', { name: 'Acers i Metalls' });
};
/**
 * Keeps the bodies of one method in sending order. Comparing the whole list also proves that no
 * further write was sent.
 */
const bodies = (sent: SentRequest[], method: string) => sent.filter((r) => r.method === method).map((r) => r.data);

describe('profile sheet', () => {
  test('summary: the name given, the grade label, tiles, score, notes and contact', async () => {
    serve();
    const sheet = await open();
    // The 90 comes from analysisPeriodDays in the served profile.
    expect(within(sheet).getByText('Fitxa del proveïdor · últims 90 dies')).toBeTruthy();
    expect(within(sheet).getByText('C — Amb incidències')).toBeTruthy();
    expect(within(sheet).getByText('~2d mitjà')).toBeTruthy();
    expect(within(sheet).getByText('📝 Comanda mínima')).toBeTruthy();
    expect(within(sheet).getByText('👤 Núria')).toBeTruthy();
    // The tab counts all non-conformities, the closed one included.
    expect(within(sheet).getByRole('tab', { name: 'No conformitats (2)' })).toBeTruthy();
  });

  test('a failed first load shows an empty sheet', async () => {
    // This route is set up without serve(), so no "load" is noted and the error toast is the only
    // event.
    serveApi({ 'GET /suppliers/:id/profile': { status: 500 } });
    const sheet = await open();
    expect(events).toEqual(['error Error carregant perfil del proveïdor']);
    // With no profile to show, the sheet falls back to grade B, 100% and zero counts instead of
    // staying closed.
    expect(within(sheet).getByText('B — Correcte')).toBeTruthy();
    expect(within(sheet).getByText('100%')).toBeTruthy();
    // The number of days is unknown after the failure, so the subtitle simply lacks it.
    expect(within(sheet).getByText('Fitxa del proveïdor · últims dies')).toBeTruthy();
    expect(within(sheet).getByRole('tab', { name: 'Sancions (0)' })).toBeTruthy();
  });

  test('"Automàtic" sends a null grade with an empty reason; the reload comes before the toast', async () => {
    const sent = serve();
    const sheet = await open();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Sobreescriure classificació' }));
    // The override form opens with the current grade selected, here C from the profile.
    expect(within(sheet).getByRole('button', { name: 'C', pressed: true })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Automàtic' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Desar' }));
    await waitFor(() => expect(events.at(-1)).toBe('toast Classificació actualitzada manualment'));
    expect(bodies(sent, 'patch')).toEqual([{ grade: null, reason: '' }]);
    // The second "load" stands between the write and the toast, so the sheet holds fresh data by
    // the time success is announced.
    expect(events).toEqual(['load', 'write', 'load', 'toast Classificació actualitzada manualment']);
  });

  test('non-conformities: checks before sending, an order id of blanks is sent, statuses only while open', async () => {
    const sent = serve();
    const sheet = await open();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'No conformitats (2)' }));
    const first = within(sheet).getByRole('listitem', { name: 'Rosca' });
    // The served severity "enorme" is not a known one and is shown with the moderate label.
    expect(within(first).getByText('Moderada')).toBeTruthy();
    expect(within(first).getByText('5/3/2025 · Marta · Comanda: #TD-C001')).toBeTruthy();
    fireEvent.click(within(first).getByRole('button', { name: 'Desplegar' }));
    // The textless first button is the toggle; the other four change the status and appear because
    // this record is open.
    expect(within(first).getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'En revisió', 'Acció correctiva', '✓ Resolta', 'Tancar']);
    const closed = within(sheet).getByRole('listitem', { name: 'Tancada' });
    fireEvent.click(within(closed).getByRole('button', { name: 'Desplegar' }));
    // The closed record can be expanded too, but offers no status changes.
    expect(within(closed).queryByRole('button', { name: 'Tancar' })).toBeNull();
    // Expanding the second collapsed the first.
    expect(within(first).queryByRole('button', { name: 'Tancar' })).toBeNull();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Nova no conformitat' }));
    fireEvent.change(within(sheet).getByPlaceholderText('Títol *'), { target: { value: '   ' } });
    fireEvent.change(within(sheet).getByPlaceholderText('ID comanda de compra *'), { target: { value: 'wo-1' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Crear' }));
    // Asserted without waiting: a title made of blanks is refused at the click, before any
    // request.
    expect(events.at(-1)).toBe('error Títol i comanda de compra obligatoris');
    // A second press empties the form.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Nova no conformitat' }));
    expect((within(sheet).getByPlaceholderText('ID comanda de compra *') as HTMLInputElement).value).toBe('');
    fireEvent.change(within(sheet).getByPlaceholderText('Títol *'), { target: { value: 'Peça trencada' } });
    fireEvent.change(within(sheet).getByPlaceholderText('ID comanda de compra *'), { target: { value: '  ' } });
    fireEvent.change(within(sheet).getByLabelText('Gravetat'), { target: { value: 'critical' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Crear' }));
    await waitFor(() => expect(events.at(-1)).toBe('toast No conformitat creada'));
    // The single body shows that the refused attempt sent nothing, and that the order id goes out
    // untrimmed although a blank title is refused.
    expect(bodies(sent, 'post')).toEqual([{ title: 'Peça trencada', description: '', severity: 'critical', workOrderId: '  ' }]);
    // The form closes after a successful creation.
    expect(within(sheet).queryByRole('button', { name: 'Crear' })).toBeNull();
  });

  test('a refused creation shows the server text and keeps the form', async () => {
    // Replaces the default route with a refusal; its error text is expected in the toast word for
    // word.
    serve({ 'POST /suppliers/:id/non-conformities': { status: 400, data: { error: "La comanda indicada no és d'aquest proveïdor" } } });
    const sheet = await open();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'No conformitats (2)' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Nova no conformitat' }));
    fireEvent.change(within(sheet).getByPlaceholderText('Títol *'), { target: { value: 'X' } });
    fireEvent.change(within(sheet).getByPlaceholderText('ID comanda de compra *'), { target: { value: 'aliena' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Crear' }));
    await waitFor(() => expect(events.at(-1)).toBe("error La comanda indicada no és d'aquest proveïdor"));
    // What was typed survives the refusal, so the user can correct it and send it again.
    expect((within(sheet).getByPlaceholderText('Títol *') as HTMLInputElement).value).toBe('X');
  });

  test('sanctions: labels and amounts; apply asks first and sends nothing when declined', async () => {
    const sent = serve();
    const sheet = await open();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Sancions (2)' }));
    // The amount 12.5 is shown with two decimals.
    expect(within(sheet).getByText('12.50 €')).toBeTruthy();
    expect(within(sheet).getByText('Llista negra')).toBeTruthy();
    // Only the proposed sanction can be applied; the one already applied has no button.
    expect(within(sheet).getAllByRole('button', { name: 'Aplicar' })).toHaveLength(1);
    // The first question is declined and the second accepted, so the two clicks below take
    // different paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Aplicar' }));
    expect(confirm).toHaveBeenCalledWith('Marcar aquesta sanció com a aplicada?');
    // The declined question must leave no write behind.
    expect(sent.filter((r) => r.method === 'patch')).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Aplicar' }));
    await waitFor(() => expect(events.at(-1)).toBe('toast Sanció aplicada'));
    expect(sent.filter((r) => r.method === 'patch').map((r) => r.url)).toEqual(['/suppliers/sanctions/x1/apply']);

    fireEvent.click(await within(sheet).findByRole('button', { name: 'Proposa sanció' }));
    // Pressed with the reason still empty, which is refused with a toast and no request.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Proposar' }));
    expect(events.at(-1)).toBe('error Motiu obligatori');
    fireEvent.change(within(sheet).getByPlaceholderText('Motiu de la sanció *'), { target: { value: 'Retard' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Proposar' }));
    await waitFor(() => expect(events.at(-1)).toBe('toast Sanció proposada'));
    // Untouched fields go out with their starting values: the type "warning" and an empty text,
    // not 0, as the amount.
    expect(bodies(sent, 'post')).toEqual([{ type: 'warning', reason: 'Retard', amount: '' }]);
  });

  // Readers lose the buttons that write, but not those that only change the view.
  test('a reader sees no write actions, yet expands a card', async () => {
    serve();
    const sheet = await open(false);
    expect(within(sheet).queryByRole('button', { name: 'Recalcular' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Sobreescriure classificació' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'No conformitats (2)' }));
    expect(within(sheet).queryByRole('button', { name: 'Nova no conformitat' })).toBeNull();
    const first = within(sheet).getByRole('listitem', { name: 'Rosca' });
    fireEvent.click(within(first).getByRole('button', { name: 'Desplegar' }));
    // The toggle's name changes once the card is open, which proves the expansion; the missing
    // "Tancar" is then due to the role and not to a collapsed card.
    expect(within(first).getByRole('button', { name: 'Plegar' })).toBeTruthy();
    expect(within(first).queryByRole('button', { name: 'Tancar' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Sancions (2)' }));
    expect(within(sheet).queryByRole('button', { name: 'Aplicar' })).toBeNull();
  });
});
