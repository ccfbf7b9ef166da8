/*
 * Drives the holidays card against a fake calendar API that keeps its records in a shared array. A
 * test fills the array, calls serve to install the routes, and then renders the panel; additions
 * and deletions change the array, so the panel's next read shows their effect. The remaining tests
 * call the date and name helpers directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../test/api';
import { HolidaysPanel, holidayDate, holidayFor } from './HolidaysPanel';

/**
 * The fake server's records. The routes read this variable when a request arrives, so assigning a
 * new array takes effect without calling serve again.
 */
let list: Record<string, unknown>[];
/**
 * The request log of the latest serve call, used to check what the card posted.
 */
let sent: SentRequest[];

/**
 * Overrides are spread last, so one with the same route key replaces the working default, for
 * example to make a single call fail.
 */
function serve(overrides: Record<string, RouteAnswer> = {}) {
  sent = serveApi({
    'GET /calendar-events/holidays': () => ok(list),
    'POST /calendar-events': (req) => {
      // The id comes from the current length: the first record added to an empty list gets "h1".
      const created = { id: `h${list.length + 1}`, ...(req.data as object) };
      list.push(created);
      return { status: 201, data: created };
    },
    'DELETE /calendar-events/:id': (_req, { id }) => {
      list = list.filter((h) => h.id !== id);
      return ok({ ok: true });
    },
    ...overrides,
  });
}

/**
 * getAllByRole throws while there are no list items, which makes a surrounding waitFor try again
 * until the list is drawn.
 */
const titles = () => screen.getAllByRole('listitem').map((li) => li.querySelector('strong')?.textContent);

// Each test starts with a fresh offline database, a signed-in user and no holidays. The toast
// spies must exist before rendering, as the tests read their calls.
beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  list = [];
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
afterEach(() => vi.restoreAllMocks());

describe('holidays card', () => {
  test('lists past and future years in date order, the same day twice included', async () => {
    // Given out of order on purpose. The two records of 25 December compare as equal, so they must
    // keep their given order, "Nadal" before "Pont".
    list = [
      { id: 'a', title: 'Nadal', startDate: '2026-12-25T00:00:00' },
      { id: 'b', title: 'Sant Jordi', startDate: '2025-04-23T00:00:00' },
      { id: 'c', title: 'Pont', startDate: '2026-12-25T00:00:00' },
      { id: 'd', title: 'Reis', startDate: '2027-01-06T00:00:00' },
    ];
    serve();
    render(<HolidaysPanel />);
    // Holds right after rendering, because the list arrives asynchronously and loading starts as
    // true.
    expect(screen.getByText('Carregant...')).toBeInTheDocument();
    await waitFor(() => expect(titles()).toEqual(['Sant Jordi', 'Nadal', 'Pont', 'Reis']));
    expect(screen.getAllByText(/^25 de desembre del? 2026$/)).toHaveLength(2);
  });

  test('with none, the empty text; a failed load shows the same and nothing else', async () => {
    // The panel swallows a failed load: its list is still the initial empty one, so the result
    // looks the same as an empty answer.
    serve({ 'GET /calendar-events/holidays': { status: 500, data: {} } });
    render(<HolidaysPanel />);
    expect(await screen.findByText(/Cap festiu configurat/)).toBeInTheDocument();
    expect(toast.error).not.toHaveBeenCalled();
  });

  test('adding: without a date nothing is sent; a blank name gives "Festiu"; the form empties and the list is read again', async () => {
    serve();
    render(<HolidaysPanel />);
    await screen.findByText(/Cap festiu configurat/);
    const button = screen.getByRole('button', { name: 'Afegir festiu' });
    expect(button).toBeDisabled();
    // Submitting the form directly gets past the disabled button and reaches the panel's own check
    // for a missing date.
    fireEvent.submit(button.closest('form')!);
    expect(toast.error).toHaveBeenCalledWith('La data és obligatòria');

    fireEvent.change(screen.getByLabelText('Data *'), { target: { value: '2026-09-11' } });
    await userEvent.type(screen.getByLabelText('Nom (opcional)'), '   ');
    await userEvent.click(button);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Festiu afegit'));
    // The earlier submit without a date sent nothing, so the first post found is this one. The
    // three typed spaces trim to an empty name, which becomes "Festiu".
    expect(sent.find((r) => r.method === 'post')?.data).toEqual({
      title: 'Festiu', startDate: '2026-09-11T00:00:00', endDate: '2026-09-11T23:59:59', allDay: true, type: 'holiday', color: '#ef4444',
    });
    await waitFor(() => expect(titles()).toEqual(['Festiu']));
    expect(screen.getByLabelText('Data *')).toHaveValue('');
  });

  test("a refused addition shows the server's text and keeps the form", async () => {
    serve({ 'POST /calendar-events': { status: 403, data: { error: 'Només els administradors' } } });
    render(<HolidaysPanel />);
    await screen.findByText(/Cap festiu configurat/);
    fireEvent.change(screen.getByLabelText('Data *'), { target: { value: '2026-09-11' } });
    await userEvent.type(screen.getByLabelText('Nom (opcional)'), 'Diada');
    await userEvent.click(screen.getByRole('button', { name: 'Afegir festiu' }));
    // The 403 answer's own text is shown, not the panel's generic "Error".
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Només els administradors'));
    expect(screen.getByLabelText('Nom (opcional)')).toHaveValue('Diada');
  });

  test('deleting asks nothing, reads the list again; a failure says "Error eliminant"', async () => {
    list = [{ id: 'a', title: 'Nadal', startDate: '2026-12-25T00:00:00' }];
    serve();
    render(<HolidaysPanel />);
    await userEvent.click(await screen.findByRole('button', { name: /Eliminar Nadal/ }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Festiu eliminat'));
    expect(await screen.findByText(/Cap festiu configurat/)).toBeInTheDocument();

    // The first panel stays mounted but has already read an empty list, so the button for "Reis"
    // exists only in the second one.
    list = [{ id: 'b', title: 'Reis', startDate: '2027-01-06T00:00:00' }];
    serve({ 'DELETE /calendar-events/:id': { status: 500, data: {} } });
    render(<HolidaysPanel />);
    await userEvent.click(await screen.findByRole('button', { name: /Eliminar Reis/ }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error eliminant'));
  });

  // The patterns accept both apostrophe forms and both "de" and "del" before the year, since
  // locale data can differ in these.
  test.each([
    ['a date: day, month name and year', '2026-04-23T00:00:00', /^23 d[’']abril del? 2026$/],
    ['not a date: the stored text', 'aviat', /^aviat$/],
  ])('the date of %s', (_n, start, shown) => {
    expect(holidayDate(start)).toMatch(shown);
  });

  test('a name is trimmed', () => {
    expect(holidayFor('2026-01-01', '  Cap d’any ').title).toBe('Cap d’any');
  });
});
