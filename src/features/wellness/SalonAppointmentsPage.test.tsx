/*
 * These tests drive the salon appointments page through the rendered screen, with its requests
 * answered from a route table and its toasts replaced by spies. Each test builds its answers with
 * the serve helper before opening the page, then waits for the first card, because form defaults
 * and worker chips exist only after that load. What the page did is read from two places: the DOM,
 * and the list of sent requests, whose length also shows how many times the page loaded. The clock
 * is fixed for every test, so the opening day and the expected ranges are constant.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { markAreaRulesLoaded } from '../../core/api/offlinePolicy';
import { freshOfflineDb, ok, serveApi, signInAs, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import SalonAppointmentsPage from './SalonAppointmentsPage';

// The default export must be callable and also carry success and error, since the page calls them
// as properties of toast. The spies live for the whole file, so their calls are cleared before
// each test.
vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

/**
 * This is the day the page opens on under the clock set in beforeEach; moving one without the
 * other breaks the ranges and tiles below.
 */
const DAY = '2024-05-14';
/**
 * The inactive w3 is here to be left out: it must appear neither among the chips nor in the form's
 * worker list.
 */
const workers = [
  { id: 'w1', name: 'Anna' },
  { id: 'w2', name: 'Jordi' },
  { id: 'w3', name: 'Baixa', active: false },
];
/**
 * s1 belongs to w2 only, while s2 has an empty worker list and is still offered to w1. So Anna's
 * default service is s2 and Jordi's is s1, and the form tests rely on that difference.
 */
const services = [
  { id: 's1', name: 'Manicura', workerIds: ['w2'] },
  { id: 's2', name: 'Tall', workerIds: [] },
  { id: 's0', name: 'Vell', active: false },
];
/**
 * Overrides are spread last, so a test changes only the fields it is about. The default starts
 * inside the opening day and is confirmed.
 */
const appt = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  clientName: `Client ${id}`,
  startsAt: `${DAY}T10:00:00.000+02:00`,
  durationMin: 30,
  serviceName: 'Tall',
  workerId: 'w1',
  workerName: 'Anna',
  price: 25,
  status: 'confirmed',
  ...over,
});

/**
 * With a message, the body carries the text the page is expected to show; without one the body is
 * empty and the page falls back to its own wording.
 */
const error = (status: number, message?: string) => ({ status, data: message ? { error: message } : {} });

/**
 * The extra routes are spread last and so replace a default of the same key. In the summary, one
 * count is the string '2' and two entries are cancelled, which gives the month test both a number
 * to convert and rows to leave out.
 */
function serve(extra: Record<string, Parameters<typeof serveApi>[0][string]> = {}) {
  return serveApi({
    'GET /salon/appointments': ok([appt('a1'), appt('a2', { workerId: 'w2', status: 'no_show', source: 'public', pointsEarned: 12 })]),
    'GET /salon/appointments/summary': ok([
      { day: DAY, status: 'cancelled', count: 3 },
      { day: DAY, status: 'confirmed', count: '2' },
      { day: '2024-05-15', status: 'cancelled', count: 1 },
    ]),
    'GET /salon/services': ok(services),
    'GET /salon/workers': ok(workers),
    'GET /salon/clients': ok([{ id: 'c1', name: 'Marta Roig', phone: '600', email: '' }]),
    'PUT /salon/appointments/:id': ok({}),
    'POST /salon/appointments': ok({}),
    ...extra,
  });
}

const open = () => renderPage(<SalonAppointmentsPage />, '/salon/appointments', sessionAs('admin', { sectorFamily: 'salon' }));
/**
 * This gives text, so counts are compared as strings such as '1'. Tiles are drawn in the day view
 * only; elsewhere the lookup finds null and throws.
 */
const tile = (key: string) => document.querySelector(`[data-status="${key}"] .wl-tile__count`)!.textContent;
/**
 * The URL is matched exactly, so asking for '/salon/appointments' does not pick up the summary
 * requests.
 */
const gets = (sent: SentRequest[], url: string) => sent.filter((r) => r.method === 'get' && r.url === url);

beforeEach(() => {
  vi.clearAllMocks();
  // Only Date is faked. Timers stay real, because the waiting helpers and the promises of the page
  // need them to advance.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 00:30 on 14 May in Madrid, still 13 May on the UTC clock: the page opens on the company's 14th.
  vi.setSystemTime(new Date('2024-05-13T22:30:00Z'));
});
// Real time is restored even after a failed test, so the fixed date does not leak into the next
// one.
afterEach(() => vi.useRealTimers());

test('opens on the company\'s day with its range, the active workers as chips and the tiles of the day', async () => {
  const sent = serve();
  open();
  expect(await screen.findByText('Client a1')).toBeInTheDocument();
  // The range is sent as wall-clock text without an offset, from the first to the last second of
  // the company's day.
  expect(gets(sent, '/salon/appointments')[0].params).toEqual({ from: `${DAY}T00:00:00`, to: `${DAY}T23:59:59` });
  const chips = within(screen.getByRole('group', { name: 'Treballadors' })).getAllByRole('button').map((b) => b.textContent);
  // The chip for the whole team comes first, then the active workers in the order served.
  expect(chips).toEqual(["Tot l'equip", 'Anna', 'Jordi']);
  // A status outside the table counts and shows as pending.
  expect([tile('pending'), tile('confirmed'), tile('done'), tile('cancelled')]).toEqual(['1', '1', '0', '0']);
  const second = document.querySelector('[data-appointment="a2"]')!;
  expect(within(second as HTMLElement).getByText('Online')).toBeInTheDocument();
  expect(within(second as HTMLElement).getByText('+12 punts client')).toBeInTheDocument();
  expect(screen.getByText('2 cites')).toBeInTheDocument();
});

test('a status change follows in the card and the tiles without a reload; a refused one changes nothing', async () => {
  // The route handler reads this flag at each request, so one test can have the first change
  // accepted and the next refused.
  let refuse = false;
  const sent = serve({ 'PUT /salon/appointments/:id': () => (refuse ? error(500) : ok({})) });
  open();
  await screen.findByText('Client a1');
  fireEvent.change(screen.getByLabelText('Estat de la cita de Client a1'), { target: { value: 'done' } });
  await waitFor(() => expect(tile('done')).toBe('1'));
  expect(tile('confirmed')).toBe('0');
  expect(sent.find((r) => r.method === 'put')!.data).toEqual({ status: 'done' });
  refuse = true;
  fireEvent.change(screen.getByLabelText('Estat de la cita de Client a1'), { target: { value: 'cancelled' } });
  // A refusal leaves nothing new on screen to wait for, so the pending promises are flushed before
  // checking that nothing moved.
  await act(async () => {});
  expect(tile('cancelled')).toBe('0');
  // The select is bound to the stored status, so it falls back to 'done', the last accepted value,
  // and not to the original 'confirmed'.
  expect((screen.getByLabelText('Estat de la cita de Client a1') as HTMLSelectElement).value).toBe('done');
  expect(toast.error).not.toHaveBeenCalled();
  // Still one list request: the accepted change was written into the list already held, without
  // asking again.
  expect(gets(sent, '/salon/appointments')).toHaveLength(1);
});

test('month: summary counts without cancelled, no appointment list asked; a day cell opens the day', async () => {
  const sent = serve();
  open();
  await screen.findByText('Client a1');
  fireEvent.click(screen.getByRole('button', { name: 'Mes' }));
  await waitFor(() => expect(gets(sent, '/salon/appointments/summary')).toHaveLength(1));
  expect(gets(sent, '/salon/appointments/summary')[0].params).toEqual({ from: '2024-05-01T00:00:00', to: '2024-05-31T23:59:59' });
  // The 14th has 3 cancelled and 2 confirmed, so the pill must read 2. The anchored pattern also
  // rejects 5, the sum with cancelled ones, and joined text such as 32.
  await waitFor(() => expect(document.querySelector(`[data-day="${DAY}"] .wl-pill`)).toHaveTextContent(/^2$/));
  // The only entry of the 15th is cancelled, so the day has no pill at all, not one reading 0.
  expect(document.querySelector('[data-day="2024-05-15"] .wl-pill')).toBeNull();
  // The single list request is the one from the day view before the switch.
  expect(gets(sent, '/salon/appointments')).toHaveLength(1);
  // The May grid also shows the first days of June. Clicking one changes date and view together,
  // so just one more list request follows.
  fireEvent.click(document.querySelector('[data-day="2024-06-02"]')!);
  await waitFor(() => expect(gets(sent, '/salon/appointments')).toHaveLength(2));
  expect(gets(sent, '/salon/appointments')[1].params).toMatchObject({ from: '2024-06-02T00:00:00' });
});

test('an emptied date field keeps the day; a chosen one moves the form to 09:00 of it', async () => {
  const sent = serve();
  open();
  await screen.findByText('Client a1');
  const field = screen.getByLabelText('Dia') as HTMLInputElement;
  fireEvent.change(field, { target: { value: '' } });
  // The field is controlled by the page's date, so a rejected value snaps back to the current day.
  expect(field.value).toBe(DAY);
  fireEvent.change(field, { target: { value: '2024-05-20' } });
  await waitFor(() => expect(gets(sent, '/salon/appointments')).toHaveLength(2));
  fireEvent.click(screen.getByRole('button', { name: 'Nova cita' }));
  // The form was closed when the date changed, yet it opens on the new day: its values live in the
  // page and are kept while it is hidden.
  expect((screen.getByLabelText('Dia i hora') as HTMLInputElement).value).toBe('2024-05-20T09:00');
});

describe('the new-appointment form', () => {
  test('defaults after the load, a worker chip sets its worker and empties the service until the reload', async () => {
    // This will hold the function that answers the second list request, so the test can look at
    // the form while the reload is still pending.
    let hold: (() => void) | null = null;
    // The current request is already in the sent list when the handler runs. The first load sees
    // length 1 and is answered at once; the second sees 2 and waits for hold.
    const sent = serve({
      'GET /salon/appointments': () =>
        gets(sent, '/salon/appointments').length > 1 ? new Promise((r) => (hold = () => r(ok([])))) : ok([appt('a1')]),
    });
    open();
    await screen.findByText('Client a1');
    fireEvent.click(screen.getByRole('button', { name: 'Nova cita' }));
    const worker = screen.getByLabelText('Treballador') as HTMLSelectElement;
    const service = screen.getByLabelText('Servei') as HTMLSelectElement;
    // Anna is the first active worker. s1 is not hers, so the default service is s2.
    expect([worker.value, service.value]).toEqual(['w1', 's2']);
    expect(Array.from(worker.options).map((o) => o.textContent)).toEqual(['Anna', 'Jordi']);
    expect(Array.from(service.options).map((o) => o.textContent)).toEqual(['Tall']);
    fireEvent.click(screen.getByRole('button', { name: 'Jordi' }));
    // The worker changes at once, but the service is emptied because the old one may not be
    // offered by Jordi.
    expect([worker.value, service.value]).toEqual(['w2', '']);
    await waitFor(() => expect(hold).not.toBeNull());
    await act(async () => hold?.());
    // Once the held load answers, the defaults run again and fill the empty service with s1,
    // Jordi's first.
    await waitFor(() => expect(service.value).toBe('s1'));
    // Changing the worker inside the form does not touch the filter, so no reload follows and the
    // service stays empty for the user to choose.
    fireEvent.change(worker, { target: { value: 'w1' } });
    expect(service.value).toBe('');
  });

  test('an unknown name offers "+ Crear client"; the new client is linked and listed', async () => {
    const sent = serve({ 'POST /salon/clients': ok({ id: 'c9', name: 'Laia Serra' }) });
    open();
    await screen.findByText('Client a1');
    fireEvent.click(screen.getByRole('button', { name: 'Nova cita' }));
    const name = screen.getByLabelText('Nom client');
    // Marta Roig is in the client list, and the lookup ignores case, so no notice appears.
    fireEvent.change(name, { target: { value: 'marta roig' } });
    expect(screen.queryByText(/no està registrat/)).toBeNull();
    // The surrounding spaces are trimmed both in the notice and in the request body checked below.
    fireEvent.change(name, { target: { value: '  Laia Serra ' } });
    expect(screen.getByText(/no està registrat/)).toHaveTextContent('"Laia Serra" no està registrat.');
    fireEvent.click(screen.getByRole('button', { name: '+ Crear client' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Client "Laia Serra" creat. Pots completar la fitxa a Clients.'));
    expect(sent.find((r) => r.url === '/salon/clients' && r.method === 'post')!.data).toEqual({ name: 'Laia Serra' });
    // A select can only take the value c9 if it has that option, so this proves both the link and
    // the addition to the list.
    expect((screen.getByLabelText('Client existent') as HTMLSelectElement).value).toBe('c9');
    expect(screen.queryByText(/no està registrat/)).toBeNull();
  });

  test('offline, the quick client is queued and the appointment goes with the name only', async () => {
    // The local store, the signed-in user and the area rules are put in place before the page
    // opens, ahead of the write that is to be queued.
    await freshOfflineDb();
    signInAs('u1');
    markAreaRulesLoaded();
    // Only client creation is offline; the other routes keep answering, so the appointment itself
    // is saved normally.
    const sent = serve({ 'POST /salon/clients': 'offline' });
    open();
    await screen.findByText('Client a1');
    fireEvent.click(screen.getByRole('button', { name: 'Nova cita' }));
    fireEvent.change(screen.getByLabelText('Nom client'), { target: { value: 'Laia Serra' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Crear client' }));
    await waitFor(() => expect(screen.queryByText(/no està registrat/)).toBeNull());
    // No success toast may come from the queued client, which also makes sure that the later 'Cita
    // creada' belongs to the appointment.
    expect(toast.success).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cita' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Cita creada'));
    // The client attempt is a POST as well, so the last one is taken. Its clientId is empty
    // because a queued client has no id yet.
    expect(sent.filter((r) => r.method === 'post').at(-1)!.data).toMatchObject({ clientId: '', clientName: 'Laia Serra' });
  });

  test('saving sends the instant of the field (null when emptied), then resets and reloads', async () => {
    let refuse = true;
    const sent = serve({ 'POST /salon/appointments': () => (refuse ? error(400, 'Tria un servei') : ok({})) });
    open();
    await screen.findByText('Client a1');
    fireEvent.click(screen.getByRole('button', { name: 'Nova cita' }));
    fireEvent.change(screen.getByLabelText('Nom client'), { target: { value: 'Marta' } });
    fireEvent.change(screen.getByLabelText('Dia i hora'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cita' }));
    // The text from the answer is shown in place of the page's general message.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Tria un servei'));
    const first = sent.filter((r) => r.method === 'post' && r.url === '/salon/appointments')[0];
    expect(first.data).toMatchObject({ clientName: 'Marta', startsAt: null, workerId: 'w1', serviceId: 's2' });
    // A refused save leaves the form open with what was typed, ready for another try.
    expect(screen.getByLabelText('Nom client')).toHaveValue('Marta');

    refuse = false;
    fireEvent.change(screen.getByLabelText('Dia i hora'), { target: { value: '2024-05-14T10:30' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cita' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Cita creada'));
    const second = sent.filter((r) => r.method === 'post' && r.url === '/salon/appointments')[1];
    // The whole body is compared, so an extra or missing field fails too. The expected instant is
    // built from local parts, with month index 4 for May, so it follows the time zone the tests
    // run in.
    expect(second.data).toEqual({
      clientId: '',
      clientName: 'Marta',
      clientPhone: '',
      clientEmail: '',
      startsAt: new Date(2024, 4, 14, 10, 30).toISOString(),
      serviceId: 's2',
      workerId: 'w1',
      notes: '',
    });
    // Two list requests are the first load and the one after the accepted save; the refused save
    // did not reload.
    await waitFor(() => expect(gets(sent, '/salon/appointments')).toHaveLength(2));
    expect(screen.queryByLabelText('Nom client')).toBeNull();
    // Reopening shows the reset: the client name is gone and the start is back at 09:00 of the day
    // in view.
    fireEvent.click(screen.getByRole('button', { name: 'Nova cita' }));
    expect(screen.getByLabelText('Nom client')).toHaveValue('');
    expect(screen.getByLabelText('Dia i hora')).toHaveValue(`${DAY}T09:00`);
  });
});

describe('the AI import', () => {
  // The rows cover a complete reading, one with neither name nor date, and one without a start
  // time.
  const rows = [
    { clientName: 'Núria', date: '2024-05-16', startTime: '10:00', durationMin: 45, serviceName: 'Tall', phone: '600' },
    { clientName: '', startTime: '11:30', notes: 'arrel' },
    { clientName: 'Pere', date: '2024-05-16' },
  ];
  // Choosing a file starts the reading by itself; the dialog appears when the rows arrive, so the
  // helper waits for it and returns it.
  const pick = async () => {
    const input = screen.getByLabelText('Foto o PDF de cites');
    fireEvent.change(input, { target: { files: [new File(['x'], 'agenda.png', { type: 'image/png' })] } });
    return screen.findByRole('dialog');
  };

  test('nothing found: an error toast and no dialog', async () => {
    serve({ 'POST /ocr/appointments': ok({}) });
    open();
    await screen.findByText('Client a1');
    const input = screen.getByLabelText('Foto o PDF de cites');
    fireEvent.change(input, { target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] } });
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("No s'han trobat cites a la imatge"));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the picked rows go one by one to the filter\'s worker and the first service; a refused row stays', async () => {
    let release: (() => void) | null = null;
    // The first POST is held open so the second click on the create button falls while the import
    // is running. The later one, for Pere, is refused.
    let posts = 0;
    const sent = serve({
      'POST /ocr/appointments': ok({ appointments: rows }),
      'POST /salon/appointments': (req) => {
        posts++;
        if (posts === 1) return new Promise((r) => (release = () => r(ok({}))));
        return (req.data as { clientName: string }).clientName === 'Pere' ? error(400, 'no') : ok({});
      },
    });
    open();
    await screen.findByText('Client a1');
    // Filtering on Jordi first decides the worker of the imported rows.
    fireEvent.click(screen.getByRole('button', { name: 'Jordi' }));
    const dialog = await pick();
    expect(toast.success).toHaveBeenCalledWith('3 cites detectades — revisa i confirma');
    expect(within(dialog).getByText('(sense nom)')).toBeInTheDocument();
    expect(within(dialog).getByText('🕐 10:00 (45 min)')).toBeInTheDocument();
    // Clicking a row takes it out of the selection. The toggle then offers to select all, and the
    // button counts 3 - 1 = 2.
    fireEvent.click(within(dialog).getByText('(sense nom)'));
    expect(within(dialog).getByRole('button', { name: 'Seleccionar totes' })).toBeInTheDocument();
    const create = within(dialog).getByRole('button', { name: 'Crear 2 cites' });
    fireEvent.click(create);
    // The second click must not start another run: the bodies below hold each client once.
    fireEvent.click(create);
    await waitFor(() => expect(release).not.toBeNull());
    await act(async () => release!());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("1 cita no s'ha pogut crear"));
    expect(toast.success).toHaveBeenCalledWith('1 cita creada');
    const bodies = sent.filter((r) => r.method === 'post' && r.url === '/salon/appointments').map((r) => r.data);
    // The name read from the image goes into the notes, while the service is s1, the first active
    // one. Pere has no start time, so his appointment is set at 09:00.
    expect(bodies).toEqual([
      { clientName: 'Núria', clientPhone: '600', clientEmail: '', startsAt: '2024-05-16T10:00', serviceId: 's1', workerId: 'w2', notes: 'Tall' },
      { clientName: 'Pere', clientPhone: '', clientEmail: '', startsAt: '2024-05-16T09:00', serviceId: 's1', workerId: 'w2', notes: '' },
    ]);
    const left = screen.getByRole('dialog');
    expect(within(left).getByText('Pere')).toBeInTheDocument();
    expect(within(left).queryByText('Núria')).toBeNull();
    // The refused row is still selected, so it can be sent again without picking it anew.
    expect(within(left).getByRole('button', { name: 'Crear 1 cita' })).toBeEnabled();
    fireEvent.click(within(left).getByRole('button', { name: 'Desseleccionar totes' }));
    // With nothing selected there is nothing to create, so the button is disabled.
    expect(within(left).getByRole('button', { name: 'Crear 0 cites' })).toBeDisabled();
    fireEvent.click(within(left).getByRole('button', { name: 'Cancel·lar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a failed reading says so', async () => {
    serve({ 'POST /ocr/appointments': error(500) });
    open();
    await screen.findByText('Client a1');
    const input = screen.getByLabelText('Foto o PDF de cites');
    fireEvent.change(input, { target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] } });
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error llegint la imatge'));
  });
});
