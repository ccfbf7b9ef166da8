/*
 * Drives the clock-in page against a fake API and checks both what it draws and what it sends.
 * Each test lays its own answers over a table of idle defaults, renders the page with a role and
 * an address, then clicks through it as a user would. Toasts are spies, so their texts are
 * asserted on the mock and not on the screen. The tests that fail a start also read the actions
 * stored on the device, to tell a kept start from a refused one. Local storage, the offline
 * database and the spies outlive a test, so they are reset before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { freshOfflineDb, ok, serveApi, type RouteAnswer, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import { laborState } from '../../test/labor';
import { listAllOfflineActions } from '../../core/api/offlineDb';
import ClockInPage from './ClockInPage';

// The default export has to be callable and carry methods too: the page calls toast(...) itself
// for warnings and toast.success or toast.error for the rest. Vitest lifts this call above the
// imports, so the page and the tests share the same spies.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

const order = { id: 'wo1', orderNumber: 'TD-1', description: 'Eix', status: 'active' };

/**
 * The defaults describe a worker with nothing running, no machines, the location rule off and one
 * order to find. Overrides are spread last, so a test's answer replaces the default under the same
 * key and the other keys stay.
 */
function routes(overrides: Record<string, RouteAnswer> = {}): Record<string, RouteAnswer> {
  return {
    'GET /time/active': ok(null),
    'GET /time/my-machines': ok([]),
    'GET /machines': ok([]),
    'GET /activities/active': ok(null),
    'GET /activities/types': ok([]),
    'GET /labor/state': ok(laborState('treballant')),
    'GET /time/my-entries': ok([]),
    'GET /activities/my-entries': ok([]),
    'GET /schedule/me': ok({ geoEnabled: false }),
    'GET /work-orders': ok({ items: [order], total: 1 }),
    ...overrides,
  };
}

const reads = (sent: SentRequest[], url: string) => sent.filter((r) => r.method === 'get' && r.url === url).length;

// Clearing the outer spy does not clear the spies attached to it, hence three calls. Local storage
// must go as well, because the page keeps the chosen machine there.
beforeEach(async () => {
  localStorage.clear();
  toastMock.mockClear();
  toastMock.success.mockClear();
  toastMock.error.mockClear();
  await freshOfflineDb();
});

describe('clock-in screen', () => {
  test('every read failing leaves an empty screen; the refresh reloads the six reads, not the history', async () => {
    // All six reads of the main load have to fail for the alert to show; one success among them
    // would hide it. The history and schedule routes keep their normal answers.
    const fail = { status: 500, data: {} };
    const sent = serveApi(
      routes({ 'GET /time/active': fail, 'GET /time/my-machines': fail, 'GET /machines': fail, 'GET /activities/active': fail, 'GET /activities/types': fail, 'GET /labor/state': fail }),
    );
    renderPage(<ClockInPage />, '/fitxar', sessionAs('worker'));
    // The page draws only a loading text until the main load ends, so this first look has to wait.
    // The lines after it can query at once.
    expect(await screen.findByText('Cap tasca en curs. Selecciona un servei o activitat.')).toBeInTheDocument();
    expect(screen.getByText('Sense màquina')).toBeInTheDocument();
    expect(screen.getByText(/Cap feina registrada avui/)).toBeInTheDocument();
    expect(screen.getByText('Cap registre per la data seleccionada.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent("No s'han pogut carregar les dades");
    // The history loads in its own effect. Waiting for its first read here is what lets the count
    // of 1 after the refresh prove that the refresh left it alone.
    await waitFor(() => expect(reads(sent, '/time/my-entries')).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'Actualitzar' }));
    // The second read of the active job shows that the refresh has gone out; only then do the two
    // unchanged counts below mean anything.
    await waitFor(() => expect(reads(sent, '/time/active')).toBe(2));
    expect(reads(sent, '/time/my-entries')).toBe(1);
    expect(reads(sent, '/schedule/me')).toBe(1);
  });

  test('the search parameter fills the field and searches; a 409 start shows the server text and keeps nothing', async () => {
    const sent = serveApi(routes({ 'POST /time/start': { status: 409, data: { error: 'Ja tens una feina en curs' } } }));
    renderPage(<ClockInPage />, '/fitxar?search=TD-1', sessionAs('worker'));
    // The field takes the focus once the page has drawn: on a loaded machine that is a moment later.
    const search = await screen.findByDisplayValue('TD-1');
    await waitFor(() => expect(search).toHaveFocus());
    expect(await screen.findByText('Resultats (1)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Ja tens una feina en curs'));
    // A 409 is a refusal by the server, so nothing may be left on the device to be sent later.
    expect(await listAllOfflineActions()).toEqual([]);
    // The machine is null because both machine lists are empty, and the acceptance is false
    // because this order has no blueprint number and so skipped the dialog.
    expect(sent.filter((r) => r.url === '/time/start')[0].data).toMatchObject({ workOrderId: 'wo1', machineId: null, blueprintVersionAccepted: false, userId: 'u-worker' });
  });

  test('a 503 start is kept on the device and runs; its stop stores the clock-out and marks the clock-in sent', async () => {
    // Only the start is given a failing answer. The stop route is not in the table, since the stop
    // of an entry kept on the device does not call it.
    serveApi(routes({ 'POST /time/start': { status: 503, data: {} } }));
    renderPage(<ClockInPage />, '/fitxar?search=TD-1', sessionAs('worker'));
    await userEvent.click(await screen.findByRole('button', { name: 'Iniciar' }));
    expect(await screen.findByText('Feina en curs')).toBeInTheDocument();
    expect(toastMock.success).toHaveBeenCalledWith('Feina guardada offline: #TD-1');
    expect(screen.getByLabelText("Cerca d'ordres de treball")).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Finalitzar' }));
    await screen.findByText('Cap tasca en curs. Selecciona un servei o activitat.');
    // The pattern leaves one digit free, so the run may last from zero to nine seconds before the
    // stop.
    expect(toastMock.success).toHaveBeenCalledWith(expect.stringMatching(/^Temps guardat offline — 00:00:0\d · Es sincronitzarà quan hi hagi connexió$/));
    const actions = await listAllOfflineActions();
    const clockIn = actions.find((a) => a.action_type === 'clock_in')!;
    const clockOut = actions.find((a) => a.action_type === 'clock_out')!;
    // The clock-in ends as synced with no server id: it was not sent by itself. The clock-out
    // checked next carries its local id and the same start time.
    expect(clockIn).toMatchObject({ status: 'synced', server_id: null, user_id: 'u-worker', payload: { workOrderId: 'wo1', workOrder: { orderNumber: 'TD-1' } } });
    expect(clockOut.payload).toMatchObject({ clock_in_local_id: clockIn.local_id, startedAt: (clockIn.payload as { startedAt: string }).startedAt });
  });

  test('a blueprint asks first; an administrator with no users listed sees their own name', async () => {
    const sent = serveApi(
      routes({
        'GET /users': ok([]),
        'GET /work-orders': ok({ items: [{ ...order, blueprintNumber: 'BP-9', blueprintVersion: '' }], total: 1 }),
        'POST /time/start': { status: 201, data: { id: 'e1', workOrderId: 'wo1', workOrder: { orderNumber: 'TD-1' }, startedAt: new Date().toISOString(), warnings: [{ message: 'Comanda finalitzada' }] } },
      }),
    );
    renderPage(<ClockInPage />, '/fitxar?search=TD-1', sessionAs('admin', { sectorFamily: 'industrial' }));
    expect(await screen.findByLabelText('Qui inicia la feina')).toHaveTextContent('admin');
    await userEvent.click(await screen.findByRole('button', { name: 'Iniciar' }));
    // The order has a blueprint number but an empty version, so the dialog opens and says that no
    // version is given. Confirming it is what sends the start, with the acceptance set to true.
    expect(await screen.findByText('Sense versió informada')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK, versió correcta' }));
    expect(await screen.findByText('Feina en curs')).toBeInTheDocument();
    // A warning comes with a successful start, so it goes through the plain toast with its own
    // icon and the job still runs.
    expect(toastMock).toHaveBeenCalledWith('Comanda finalitzada', { icon: '!' });
    expect(sent.find((r) => r.url === '/time/start')?.data).toMatchObject({ blueprintVersionAccepted: true });
  });

  test('the salon line: its tab and wording, no order search', async () => {
    serveApi(routes({ 'GET /salon/clients': ok([]), 'GET /salon/services': ok([{ id: 's1', name: 'Tallar', active: true }, { id: 's2', name: 'Afaitar', active: false }]), 'GET /salon/products': ok([]), 'GET /salon/timeclock/active': ok(null) }));
    renderPage(<ClockInPage />, '/fitxar', sessionAs('worker', { sectorFamily: 'salon' }));
    expect(await screen.findByRole('tab', { name: 'Servei / OT' })).toBeInTheDocument();
    expect(screen.getByText('Espai assignat')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Tallar' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Afaitar' })).toBeNull();
    // Neither client nor service has been chosen, so the click ends in an error toast.
    await userEvent.click(screen.getByRole('button', { name: 'Iniciar servei' }));
    expect(toastMock.error).toHaveBeenCalledWith('Tria client i servei');
  });
});
