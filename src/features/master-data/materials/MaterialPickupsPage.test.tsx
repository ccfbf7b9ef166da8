/*
 * Drives the rendered pickups page through its roles and labels, with the API answered by
 * fixtures. A test first sets the answers with `serve`, then opens the page under a role, waits
 * for its content and acts on it; `serve` comes first because the page loads its data on opening.
 * The recorded requests show what was sent, and the cards and toast calls show what the user gets.
 * The clock stands at noon on 14 May 2024, and the late, today and upcoming fixtures are placed
 * around that moment.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import MaterialPickupsPage from './MaterialPickupsPage';

// Vitest lifts this call above the imports, so the page gets the same mocked toasts; messages are
// therefore read from the calls and not from the screen.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * Built in local time (month 4 is May) and only then turned into ISO text, so `at(11)` is 11:00 on
 * the 14th in whatever time zone the tests run.
 */
const at = (h: number, day = 14) => new Date(2024, 4, day, h, 0).toISOString();
/**
 * A function, so each call hands out fresh objects. At noon the 11:00 one is late, the 13:00 one
 * is still to come, the 9:00 one is past but done, and the last falls a week later. Their `images`
 * cover a JSON list, a text that is no list, an empty text and no field at all.
 */
const pickups = () => [
  { id: 'late', description: 'Barres inox', scheduledAt: at(11), assignedTo: 'u1', notes: 'Moll 3', workOrderId: '', status: 'pending', images: '["/uploads/a.png"]' },
  { id: 'soon', description: 'Suports a galvanitzar', scheduledAt: at(13), assignedTo: '', notes: '', workOrderId: '', status: 'pending', images: 'no és una llista' },
  { id: 'done', description: 'Peces defectuoses', scheduledAt: at(9), status: 'done', images: '' },
  { id: 'next', description: 'Tub hidràulic', scheduledAt: at(9, 21), status: 'in_progress' },
];

/**
 * `extra` is spread last, so a test can replace a default answer by repeating its key or add a
 * route of its own.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /materials': ok(pickups()),
    'GET /users': ok([{ id: 'u1', name: 'Jordi Vidal', active: true }, { id: 'u2', name: 'De baixa', active: false }]),
    'GET /work-orders': ok({ items: [{ id: 'o1', orderNumber: 'TD-0004', description: 'Pistó hidràulic', status: 'waiting_material', _count: { children: 2 }, blueprintNumber: 'HP-808', quantity: 6, unit: 'u' }] }),
    ...extra,
  });
}

const open = (role: 'admin' | 'worker') => renderPage(<MaterialPickupsPage />, '/materials', sessionAs(role));
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Takes a pattern because the button's text ends in its count, as in "Properes2".
 */
const filter = (label: RegExp) => screen.getByRole('button', { name: label });

beforeEach(() => {
  vi.clearAllMocks();
  // Only `Date` is faked; the real timers must keep running, since `findBy` and `waitFor` poll
  // with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 14, 12, 0));
});
afterEach(() => vi.useRealTimers());

test('the filters count their pickups; the late banner leads to the late ones, which show RETARD and AVUI', async () => {
  serve();
  open('worker');
  // Read at once after rendering, before an answer can arrive.
  expect(screen.getByText('Carregant...')).toBeInTheDocument();
  expect(await screen.findByRole('article', { name: 'Suports a galvanitzar' })).toBeInTheDocument();
  // The page opens on "Properes", which leaves out the late pickup although it is still pending.
  expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Suports a galvanitzar', 'Tub hidràulic']);
  // The classes overlap, so the counts do not add up to the total: "Avui" holds the late, the
  // 13:00 and the done pickup, and the late one counts under "Retardades" as well.
  expect(['Properes', 'Avui', 'Retardades', 'Completades', 'Totes'].map((l) => filter(new RegExp(`^${l}`)).textContent)).toEqual(['Properes2', 'Avui3', 'Retardades1', 'Completades1', 'Totes4']);
  expect(screen.getByRole('alert')).toHaveTextContent("1 recollida amb retard. Comprova l'estat.");
  // Later today: AVUI only, the amber edge; an unreadable photo list counts none.
  const soon = card('Suports a galvanitzar');
  expect(within(soon).getByText('AVUI')).toBeInTheDocument();
  expect(within(soon).queryByText('RETARD')).toBeNull();
  expect(soon).toHaveClass('pk-card--edge-today');
  expect(within(soon).queryByText(/foto/)).toBeNull();

  // The banner's button switches the filter; before it the late card is not in the list.
  fireEvent.click(screen.getByRole('button', { name: 'Veure' }));
  const late = card('Barres inox');
  expect(within(late).getByText('RETARD')).toBeInTheDocument();
  expect(within(late).getByText('AVUI')).toBeInTheDocument();
  // Late and today both apply and both badges show, but the edge has one colour and late wins.
  expect(late).toHaveClass('pk-card--edge-late');
  expect(within(late).getByText('14 maig 2024 a les 11:00')).toHaveClass('pk-time--late');
  expect(within(late).getByText('Assignat')).toBeInTheDocument();
  expect(within(late).getByText('1 foto')).toBeInTheDocument();

  fireEvent.click(filter(/^Completades/));
  const done = card('Peces defectuoses');
  // Being done removes both badges, yet the edge still follows the date.
  expect(done).toHaveClass('pk-card--edge-today', 'pk-card--done');
  expect(within(done).queryByText('AVUI')).toBeNull();
  expect(within(done).queryByText('RETARD')).toBeNull();
});

test('a worker sees no creation but changes a status and adds a photo', async () => {
  const sent = serve({
    'PATCH /materials/:id/status': ok({}),
    'POST /materials/:id/photos': ok({ url: '/uploads/materials/nova.png' }),
  });
  open('worker');
  const soon = await screen.findByRole('article', { name: 'Suports a galvanitzar' });
  expect(screen.queryByRole('button', { name: /Nova recollida/ })).toBeNull();
  fireEvent.click(within(soon).getByRole('button', { name: 'Mostrar detalls' }));
  fireEvent.click(within(soon).getByRole('button', { name: 'En curs' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Estat actualitzat'));
  expect(sent.find((r) => r.method === 'patch')).toMatchObject({ url: '/materials/soon/status', data: { status: 'in_progress' } });
  // The PATCH answers with an empty object and a reload would bring 'pending' back, so the pressed
  // button shows that the page keeps the status it sent.
  expect(within(card('Suports a galvanitzar')).getByRole('button', { name: 'En curs' })).toHaveAttribute('aria-pressed', 'true');

  const file = new File(['x'], 'foto.png', { type: 'image/png' });
  // A file field cannot be filled by setting its value, so the change event carries the list of
  // files itself.
  fireEvent.change(within(card('Suports a galvanitzar')).getByTestId('file-picker-files'), { target: { files: [file] } });
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Foto afegida'));
  const upload = sent.find((r) => r.method === 'post')!;
  expect(upload.url).toBe('/materials/soon/photos');
  // The pickup's id travels in the form data as well as in the address.
  expect((upload.data as FormData).get('pickupId')).toBe('soon');
  expect((upload.data as FormData).get('image')).toBeInstanceOf(File);
  // This pickup's stored photo text was unreadable and counted as none, so the one photo is the
  // upload.
  expect(within(card('Suports a galvanitzar')).getByText('1 foto')).toBeInTheDocument();
  expect(card('Suports a galvanitzar').querySelectorAll('img.pk-photo')).toHaveLength(1);
});

test('a failed status change or photo changes nothing', async () => {
  serve({ 'PATCH /materials/:id/status': { status: 500 }, 'POST /materials/:id/photos': { status: 413, data: { error: 'gran' } } });
  open('worker');
  const soon = await screen.findByRole('article', { name: 'Suports a galvanitzar' });
  fireEvent.click(within(soon).getByRole('button', { name: 'Mostrar detalls' }));
  fireEvent.click(within(soon).getByRole('button', { name: 'Completat' }));
  fireEvent.change(within(soon).getByTestId('file-picker-files'), { target: { files: [new File(['x'], 'f.png')] } });
  // The toast shows the server's own error text from the answer.
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('gran'));
  expect(within(soon).getByRole('button', { name: 'Pendent' })).toHaveAttribute('aria-pressed', 'true');
  expect(toast.success).not.toHaveBeenCalled();
});

test('an administrator creates a pickup linked through the order search', async () => {
  // The answer repeats the sent fields around a new id, so the new card can show what was typed.
  const sent = serve({ 'POST /materials': (req) => ok({ id: 'new', status: 'pending', images: '[]', ...(req.data as object) }) });
  open('admin');
  await screen.findByRole('article', { name: 'Suports a galvanitzar' });
  fireEvent.click(screen.getByRole('button', { name: 'Nova recollida' }));
  const dialog = await screen.findByRole('dialog', { name: 'Nova Recollida / Entrega' });
  // The users come from a request of their own, hence the wait; the inactive one is not offered.
  await waitFor(() => expect([...within(dialog).getByLabelText('Assignat a').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Sense assignar', 'Jordi Vidal']));
  expect(within(dialog).getByText(/Deixa buit si la recollida/)).toBeInTheDocument();
  // Lower case on purpose: the search finds TD-0004 from "td".
  fireEvent.change(within(dialog).getByLabelText('Comanda relacionada'), { target: { value: 'td' } });
  const option = await within(dialog).findByRole('option', { name: /#TD-0004/ });
  expect(option.textContent).toContain('2 línies');
  expect(option.textContent).toContain('Pl: HP-808 · 6 u');
  // The choice is made on the mouse press, and `fireEvent.click` would not send one.
  fireEvent.mouseDown(within(option).getByRole('button'));
  expect(within(dialog).getByText('#TD-0004 — Pistó hidràulic')).toBeInTheDocument();
  expect(within(dialog).queryByText(/Deixa buit/)).toBeNull();
  fireEvent.change(within(dialog).getByLabelText('Descripció *'), { target: { value: 'Recollir tub Ø80' } });
  // The field's text has no time zone; it is read as local time and sent as the matching UTC
  // instant.
  fireEvent.change(within(dialog).getByLabelText('Data i hora *'), { target: { value: '2024-05-14T16:30' } });
  fireEvent.change(within(dialog).getByLabelText('Assignat a'), { target: { value: 'u1' } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Crear recollida' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Recollida creada!'));
  expect(sent.find((r) => r.method === 'post')!.data).toEqual({
    description: 'Recollir tub Ø80',
    scheduledAt: new Date(2024, 4, 14, 16, 30).toISOString(),
    assignedTo: 'u1',
    notes: '',
    workOrderId: 'o1',
  });
  expect(screen.queryByRole('dialog')).toBeNull();
  // The mocked list does not contain the new pickup, so its card comes from the POST answer; 16:30
  // is after noon, which places it under "Properes".
  expect(screen.getByRole('article', { name: 'Recollir tub Ø80' })).toBeInTheDocument();
});

test('a pickup without an order sends the empty text; a refusal keeps the modal with its values', async () => {
  // The users fail as well, to show that the form can still be filled in and sent without them.
  const sent = serve({ 'POST /materials': { status: 400, data: { error: 'La descripció és obligatòria' } }, 'GET /users': { status: 500 } });
  open('admin');
  await screen.findByRole('article', { name: 'Suports a galvanitzar' });
  fireEvent.click(screen.getByRole('button', { name: 'Nova recollida' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('Descripció *'), { target: { value: 'Peces defectuoses' } });
  fireEvent.change(within(dialog).getByLabelText('Data i hora *'), { target: { value: '2024-05-15T09:00' } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Crear recollida' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('La descripció és obligatòria'));
  expect((sent.find((r) => r.method === 'post')!.data as { workOrderId: string }).workOrderId).toBe('');
  // The same dialog element is asked again, so it has stayed open with the text in place.
  expect(within(dialog).getByLabelText('Descripció *')).toHaveValue('Peces defectuoses');
  // Only the unassigned choice is left when the users could not be loaded.
  expect([...within(dialog).getByLabelText('Assignat a').querySelectorAll('option')]).toHaveLength(1);
});

test('no pickup in a class: the empty card, with "Crear recollida" for administrators', async () => {
  serve({ 'GET /materials': ok([]) });
  open('admin');
  expect(await screen.findByText('Cap recollida en aquesta categoria')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Crear recollida' })).toBeInTheDocument();
  // With no pickup there is none late, and the banner is left out altogether rather than showing
  // 0.
  expect(screen.queryByRole('alert')).toBeNull();
});
