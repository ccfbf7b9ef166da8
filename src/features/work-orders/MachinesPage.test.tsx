/*
 * Renders the machines page against faked API answers and checks three things: what is on screen,
 * which toasts were raised and which requests went out. The answers must be registered before the
 * page is rendered, because the page loads as soon as it mounts. The list of sent requests handed
 * back at registration is then searched after the clicks, so a test can compare the exact body or
 * address. The first group reads the cards, the second creates, saves and deletes through the
 * forms. The toast spies are shared by the tests and renewed around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { renderPage, sessionAs } from '../../test/render';
import { ok, serveApi, type SentRequest } from '../../test/api';
import type { Machine } from '../../core/api/records/work-orders';
import MachinesPage from './MachinesPage';

/**
 * Listed out of alphabetical order and with one inactive person on purpose: the shift form is
 * expected to offer Anna Puig before Jordi Vidal and to leave Baixa out, so both the sorting and
 * the filter are covered.
 */
const users = [
  { id: 'u1', name: 'Jordi Vidal', role: 'worker' },
  { id: 'u2', name: 'Anna Puig', role: 'admin' },
  { id: 'u3', name: 'Baixa', role: 'worker', active: false },
];
/**
 * Counts from the present moment, so a delivery date keeps its distance from now whenever the
 * tests run.
 */
const hours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
/**
 * Everything derives from one id: job('1', ...) belongs to order wo-1 with number TD-1. The links
 * and texts looked for below rely on that pattern.
 */
const job = (id: string, status: string, deliveryDate?: string) => ({ id, status, workOrder: { id: `wo-${id}`, orderNumber: `TD-${id}`, description: `Feina ${id}`, deliveryDate } });

/**
 * One job in progress with id 1 and seven pending ones with ids 10 to 16, of which only the first
 * has a delivery date, 36 hours ahead. The second shift has no start time, which the card and the
 * edit form display differently.
 */
const torn: Machine = {
  id: 'm1',
  name: 'Torn CNC',
  type: 'machine',
  color: '#10b981',
  shifts: [
    { id: 's1', workerId: 'u1', worker: { name: 'Jordi Vidal' }, startTime: '06:00', endTime: '14:00' },
    { id: 's2', workerId: 'u2', worker: { name: 'Anna Puig' }, startTime: null, endTime: '18:00' },
  ],
  processes: [job('1', 'in_progress'), ...Array.from({ length: 7 }, (_, i) => job(String(i + 10), 'pending', i === 0 ? hours(36) : undefined))],
};
/**
 * A single shift and no jobs: the card should title it 'Treballador' rather than 'Torns' and say
 * that the machine is free.
 */
const qualitat: Machine = { id: 'm2', name: 'Qualitat', type: 'external', shifts: [{ id: 's3', workerId: 'u1', worker: { name: 'Jordi Vidal' }, startTime: null, endTime: '18:00' }], processes: [] };
/**
 * The worker is set on the machine itself and there are no shifts, so the name on the card can
 * only come from that field.
 */
const solitari: Machine = { id: 'm3', name: 'Serra', type: 'machine', worker: { name: 'Marc Soler' }, shifts: [], processes: [] };
/**
 * Neither worker nor shifts, so the card must leave the whole worker block out. The shift test
 * also starts from this one.
 */
const buida: Machine = { id: 'm4', name: 'Plegadora', type: 'function', shifts: [], processes: [] };

/**
 * The sector family decides the wording of the page, so a test that passes 'retail' must look for
 * other texts than one that keeps the default.
 */
const admin = (family = 'industrial') => sessionAs('admin', { sectorFamily: family as never });
/**
 * Finds a card by its accessible name and throws when there is none or more than one, so calling
 * it already asserts that the card exists.
 */
const card = (name: string) => screen.getByRole('article', { name });

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;
// The spies still call the real toast functions; they only record the calls.
beforeEach(() => {
  success = vi.spyOn(toast, 'success');
  failure = vi.spyOn(toast, 'error');
});
// Also gives back window.confirm, which the shop test replaces, so its fixed answer doesn't reach
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The extra routes are spread last, so a test can add routes or override the two defaults. The
 * returned array is obtained before rendering and read after the clicks, when it holds the
 * requests made meanwhile.
 */
function serve(machines: unknown, extra: Parameters<typeof serveApi>[0] = {}): SentRequest[] {
  return serveApi({ 'GET /machines/workload': ok(machines), 'GET /users': ok(users), ...extra });
}

describe('the cards', () => {
  test('workers, shifts, the job in progress and the next ones', async () => {
    serve([torn, qualitat, solitari, buida]);
    renderPage(<MachinesPage />, '/machines', admin());
    expect(await screen.findByRole('heading', { name: 'Màquines i Funcions' })).toBeInTheDocument();
    expect(screen.getByText('Vista de taller en temps real')).toBeInTheDocument();

    const t = within(card('Torn CNC'));
    expect(t.getByText('Màquina')).toBeInTheDocument();
    expect(t.getByText('Torns')).toBeInTheDocument();
    expect(t.getByText('06:00 → 14:00')).toBeInTheDocument();
    // A missing start is shown as a question mark on the card.
    expect(t.getByText('? → 18:00')).toBeInTheDocument();
    expect(t.getByLabelText('En ús')).toBeInTheDocument();
    // This must come before the click below: the pattern has no end, so #TD-10 to #TD-16 would
    // match it too, and a query for a single link throws on several.
    expect(t.getByRole('link', { name: /#TD-1/ })).toHaveAttribute('href', '/work-orders/wo-1');
    fireEvent.click(t.getByRole('button', { name: /Properes \(7\)/ }));
    // The prefix fits wo-1 and also wo-10 to wo-14, which makes six links: the job in progress and
    // the five pending ones that are listed. The other two of the seven are only counted, as '+2
    // més'.
    expect(t.getAllByRole('link').filter((a) => a.getAttribute('href')?.startsWith('/work-orders/wo-1'))).toHaveLength(6);
    expect(t.getByText('+2 més')).toBeInTheDocument();
    // 36 hours are a day and a half, expected on the card as two days.
    expect(t.getByText('2d')).toBeInTheDocument();

    const q = within(card('Qualitat'));
    expect(q.getByText('Funció')).toBeInTheDocument();
    expect(q.getByText('Treballador')).toBeInTheDocument();
    // The selector limits the match to a paragraph, so the same word in another element doesn't
    // count.
    expect(q.getByText('Lliure', { selector: 'p' })).toBeInTheDocument();
    expect(within(card('Serra')).getByText('Marc Soler')).toBeInTheDocument();
    expect(within(card('Serra')).getByText('Treballador')).toBeInTheDocument();
    // queryByText gives null where getByText would throw, which is what a check for absence needs.
    expect(within(card('Plegadora')).queryByText(/Treballador|Torns/)).toBeNull();
  });

  test('a workload of null, a text and a nameless machine shows one card of a machine', async () => {
    // Null and the text aren't objects and must be dropped. The third entry has only an id, and
    // must still be drawn, with its missing type shown as a machine.
    serve([null, 'Torn', { id: 'x' }]);
    renderPage(<MachinesPage />, '/machines', admin());
    await screen.findByRole('heading', { name: 'Màquines i Funcions' });
    const cards = screen.getAllByRole('article');
    expect(cards).toHaveLength(1);
    expect(within(cards[0]).getByText('Màquina')).toBeInTheDocument();
  });

  test('a failed load without a server text shows the page\'s own and the empty state', async () => {
    // The answer's body holds no message, so the toast has to fall back on the text the page
    // passes along.
    serveApi({ 'GET /machines/workload': { status: 404, data: {} }, 'GET /users': ok(users) });
    renderPage(<MachinesPage />, '/machines', admin());
    expect(await screen.findByText('No hi ha màquines configurades.')).toBeInTheDocument();
    // No wait is needed: the page raises the toast before it stops loading, and the empty state
    // found above appears only after that.
    expect(failure).toHaveBeenCalledWith('Error carregant espais');
    expect(screen.getByRole('button', { name: /Afegir màquina/ })).toBeInTheDocument();
  });

  test('workers see no create, edit or remove, and the users are not asked for', async () => {
    const sent = serve([torn]);
    renderPage(<MachinesPage />, '/machines', sessionAs('worker', { sectorFamily: 'industrial' }));
    await screen.findByText('Torn CNC');
    expect(screen.queryByRole('button', { name: /Nova/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    // The page would start both requests in the same effect, so once the machine is on screen a
    // request for the users would already be in the list.
    expect(sent.some((r) => r.url === '/users')).toBe(false);
  });
});

describe('writing', () => {
  test('a shop: its words, creating a space with the values as entered, and deleting after the question', async () => {
    // The answer echoes the body sent and adds an id, so the new card can be checked without a
    // second load of the workload.
    const sent = serve([], {
      'POST /machines': (req) => ok({ id: 'n1', shifts: [], ...(req.data as object) }),
      'DELETE /machines/:id': ok({ ok: true }),
    });
    // Answers yes to the question; without that the deletion wouldn't go ahead.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderPage(<MachinesPage />, '/machines', admin('retail'));
    expect(await screen.findByRole('heading', { name: 'Espais i Seccions' })).toBeInTheDocument();
    expect(screen.getByText('No hi ha espais configurats.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Nova/ }));
    expect(screen.getByRole('heading', { name: 'Nou espai' })).toBeInTheDocument();
    // The order counts as well as the words, since the whole array is compared.
    expect(within(screen.getByLabelText('Tipus')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Espai', 'Secció', 'Procés extern']);
    fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Caixer 1' } });
    // The colour buttons have the colour code as their accessible name.
    fireEvent.click(screen.getByRole('button', { name: '#ec4899' }));
    fireEvent.click(screen.getByRole('button', { name: 'Crear' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Espai creat!'));
    // Fields left untouched are sent with their starting values: workerId as an empty text and
    // hourlyRate as the number 0, not as '0'.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ name: 'Caixer 1', type: 'machine', description: '', workerId: '', color: '#ec4899', hourlyRate: 0 });
    expect(screen.queryByRole('heading', { name: 'Nou espai' })).toBeNull();

    fireEvent.click(within(card('Caixer 1')).getByRole('button', { name: 'Editar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar espai' }));
    expect(confirm).toHaveBeenCalledWith('Eliminar aquest espai "Caixer 1"?');
    await waitFor(() => expect(success).toHaveBeenCalledWith('Espai eliminat'));
    // The card goes because the page drops it from its own list; the workload isn't answered anew
    // without it.
    expect(screen.queryByRole('article')).toBeNull();
  });

  test('saving a blank name sends nothing; a save keeps the shifts and the workload', async () => {
    // The answer comes back with no shifts and no processes on purpose. If the page simply took it
    // over, the card would lose both, which the last two checks of this test would notice.
    const sent = serve([torn], { 'PUT /machines/:id': (req) => ok({ ...torn, ...(req.data as object), shifts: [], processes: undefined }) });
    renderPage(<MachinesPage />, '/machines', admin());
    await screen.findByText('Torn CNC');
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    // The same shift without a start has a dash here in the form, where the card has a question
    // mark.
    expect(screen.getByText('— → 18:00')).toBeInTheDocument();
    // Three spaces are not an empty text, so this passes only if the name is trimmed before the
    // check.
    fireEvent.change(screen.getByLabelText('Nom'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(failure).toHaveBeenCalledWith('El nom és obligatori');
    expect(sent.some((r) => r.method === 'put')).toBe(false);

    fireEvent.change(screen.getByLabelText('Nom'), { target: { value: 'Torn 2' } });
    fireEvent.change(screen.getByLabelText('Preu hora'), { target: { value: '45.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Màquina actualitzada!'));
    // The typed rate travels as the input's text, '45.5', not as a number. Unlike the body of a
    // creation, this one has no workerId.
    expect(sent.find((r) => r.method === 'put')!.data).toEqual({ name: 'Torn 2', type: 'machine', description: '', color: '#10b981', hourlyRate: '45.5' });
    const c = within(card('Torn 2'));
    expect(c.getByText('Torns')).toBeInTheDocument();
    expect(c.getByRole('link', { name: /#TD-1/ })).toBeInTheDocument();
  });

  test('shifts are stored at once and stay after a cancelled edit; a worker must be chosen', async () => {
    // The stored shift gets the id 'new', which the deletion at the end must use in its address.
    const sent = serve([buida], {
      'POST /machines/:id/shifts': (req) => ok({ id: 'new', ...(req.data as object), worker: { name: 'Jordi Vidal' } }),
      'DELETE /machines/:id/shifts/:shiftId': ok({ ok: true }),
    });
    renderPage(<MachinesPage />, '/machines', admin());
    await screen.findByText('Plegadora');
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.getByText('Sense treballadors assignats')).toBeInTheDocument();
    expect(within(screen.getByLabelText('Treballador')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Selecciona...', 'Anna Puig', 'Jordi Vidal']);
    // Nothing is chosen yet, so this click must end in the message and not in a request.
    fireEvent.click(screen.getByRole('button', { name: 'Afegir' }));
    expect(failure).toHaveBeenCalledWith('Selecciona un treballador');
    fireEvent.change(screen.getByLabelText('Treballador'), { target: { value: 'u1' } });
    fireEvent.change(screen.getByLabelText('De'), { target: { value: '08:00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Afegir' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Torn afegit!'));
    // Only the start was filled in. The end left open is sent as null, not as an empty text. Since
    // find takes the first post, this also shows that the earlier click without a worker sent
    // none.
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ workerId: 'u1', startTime: '08:00', endTime: null });
    expect(screen.getByText('Treballadors / Torns (1)')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel·lar' }));
    // Cancelling gives up the edits to the machine's fields, but the shift was already stored and
    // has to stay on the card.
    expect(within(card('Plegadora')).getByText('Jordi Vidal')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    // Opening the form again must start from the updated machine, not from the one first loaded.
    expect(screen.getByText('Treballadors / Torns (1)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Eliminar torn de Jordi Vidal/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Torn eliminat'));
    expect(sent.find((r) => r.method === 'delete')!.url).toBe('/machines/m4/shifts/new');
    expect(screen.getByText('Sense treballadors assignats')).toBeInTheDocument();
  });
});
