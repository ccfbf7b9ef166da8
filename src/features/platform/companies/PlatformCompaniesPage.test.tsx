/*
 * Runs the whole companies page, dialogs included, against scripted answers on
 * `platformApiClient`, and checks what is shown and what was sent. Each test sets up its routes
 * before calling `open`, because the page asks for the list as soon as it mounts. `serveApi`
 * returns the recorded requests, from which the tests read bodies and count how often the list was
 * read. Toasts are replaced by mocks, so success messages are checked as calls, not as text on the
 * screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { platformApiClient } from '../../../core/api/client';
import { ok, serveApi, type ScriptedAnswer } from '../../../test/api';
import { renderPage } from '../../../test/render';
import PlatformCompaniesPage from './PlatformCompaniesPage';

// Vitest lifts this call above the imports, so the page receives the mock too. The factory builds
// everything inside itself, since variables of this module are not yet initialised when it may
// run.
vi.mock('react-hot-toast', () => {
  // The default export has to be a function that also carries `success` and `error`, the two
  // methods the page and its dialogs call.
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
/**
 * The same mock as `toast`, only typed as one.
 */
const toastMock = vi.mocked(toast);

/**
 * A client company with every field the page reads. Overrides are spread last, so an explicit
 * null, as in `adminEmail: null`, replaces the default.
 */
const company = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  name: 'Taller Nou SL',
  slug: 'taller-nou',
  adminName: 'Anna',
  adminEmail: 'anna@nou.test',
  userCount: 3,
  orderCount: 7,
  createdAt: '2026-03-04T10:00:00Z',
  isOwner: false,
  collaborator: false,
  sectorFamily: 'industrial',
  enabledModules: '[]',
  ...over,
});

// The toast mock is shared by all tests; without clearing it, a success recorded in one would
// break the later check that none was shown.
beforeEach(() => vi.clearAllMocks());

/**
 * The path matters: the default one gives the platform sign-in's page, and a path under /custom
 * gives the tenant application's, with other wording and no change of owner.
 */
const open = (at = '/superadmin/companies') => renderPage(<PlatformCompaniesPage />, at);

test('out-of-order search answers: the latest search sets the list', async () => {
  // Holds the resolver of each request under its search text, so the test decides in which order
  // the answers arrive.
  const pending: Record<string, (a: ScriptedAnswer) => void> = {};
  const sent = serveApi(
    {
      'GET /superadmin/companies': (req) =>
        new Promise<ScriptedAnswer>((resolve) => {
          pending[String((req.params as { search?: string }).search)] = resolve;
        }),
    },
    platformApiClient,
  );
  open();
  const field = screen.getByPlaceholderText('Cerca empresa...');
  // Each request has to be out before the next keystroke, so that three separate ones are open
  // together: '', 'T' and 'Ta'.
  await waitFor(() => expect(sent).toHaveLength(1));
  fireEvent.change(field, { target: { value: 'T' } });
  await waitFor(() => expect(sent).toHaveLength(2));
  fireEvent.change(field, { target: { value: 'Ta' } });
  await waitFor(() => expect(sent.map((r) => (r.params as { search: string }).search)).toEqual(['', 'T', 'Ta']));
  // The newest search is answered first and the older ones after it. If a late answer were taken,
  // the list would change to "Resposta vella" and then become empty.
  await act(async () => pending.Ta(ok([company()])));
  await act(async () => pending.T(ok([company({ id: 'old', name: 'Resposta vella' })])));
  await act(async () => pending[''](ok([])));
  expect(await screen.findByText('Taller Nou SL')).toBeInTheDocument();
  expect(screen.queryByText('Resposta vella')).not.toBeInTheDocument();
  // The tile is worked out from the list in use, so it shows the 3 users of the one company in the
  // latest answer.
  expect(screen.getByText('Usuaris de clients').closest('.pa-tile')).toHaveTextContent('3');
});

test('a company without an e-mail shows a dash; the owner shows the badge and none of the buttons it refuses; the tiles leave it out', async () => {
  serveApi({ 'GET /superadmin/companies': ok([company({ adminEmail: null, adminName: null }), company({ id: 'o', name: 'Ferunto', isOwner: true, userCount: 4 })]) }, platformApiClient);
  open();
  // Rows follow the order of the answer: first the client without contact data, then the owner.
  const rows = await screen.findAllByTestId('pa-company-row');
  expect(within(rows[0]).getByText('—')).toBeInTheDocument();
  expect(within(rows[0]).queryByTitle('Copiar email')).not.toBeInTheDocument();
  // The owner's badge and the client's button carry the same text, so only the button role tells
  // them apart.
  expect(within(rows[0]).getByRole('button', { name: '⚡ OWNER' })).toBeInTheDocument();
  expect(within(rows[1]).queryByRole('button', { name: '⚡ OWNER' })).not.toBeInTheDocument();
  expect(within(rows[1]).getByText('⚡ OWNER')).toBeInTheDocument();
  expect(within(rows[1]).queryByRole('button', { name: /DEMO/ })).not.toBeInTheDocument();
  expect(within(rows[1]).queryByTitle('Eliminar empresa')).not.toBeInTheDocument();
  // Of two companies with 3 and 4 users, the tiles count 1 and 3. Had the owner been included they
  // would show 2 and 7.
  expect(screen.getByText('Empreses client').closest('.pa-tile')).toHaveTextContent('1');
  expect(screen.getByText('Usuaris de clients').closest('.pa-tile')).toHaveTextContent('3');
});

test('inside the tenant application the change of owner, which only the platform sign-in may make, is not offered', async () => {
  serveApi({ 'GET /superadmin/companies': ok([company()]) }, platformApiClient);
  open('/custom/platform/companies');
  const [row] = await screen.findAllByTestId('pa-company-row');
  expect(within(row).queryByRole('button', { name: '⚡ OWNER' })).not.toBeInTheDocument();
  // The demo button stays, which shows that only the change of owner depends on the way in.
  expect(within(row).getByRole('button', { name: /DEMO/ })).toBeInTheDocument();
  fireEvent.click(within(row).getByRole('button', { name: /DEMO/ }));
  // The password field follows the way in as well: here it asks for the account's own password,
  // not the superadmin's.
  expect(screen.getByLabelText('La teva contrasenya')).toHaveAttribute('placeholder', 'Contrasenya del teu compte');
});

test('deletion: blanks around the name and the password enable it, other case does not, "Enrere" keeps the text, a refusal shows on the password, counts default to 0', async () => {
  // The route reads this variable at each call, so assigning it later turns the refusal into a
  // success without setting up the routes again.
  let answer: ScriptedAnswer = { status: 403, data: { error: 'Contrasenya incorrecta' } };
  const sent = serveApi({ 'GET /superadmin/companies': ok([company()]), 'DELETE /superadmin/companies/:id': () => answer }, platformApiClient);
  open();
  fireEvent.click(await screen.findByTitle('Eliminar empresa'));
  fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
  const field = screen.getByPlaceholderText('Taller Nou SL');
  const password = screen.getByLabelText('Contrasenya del superadmin');
  const confirm = screen.getByRole('button', { name: 'Eliminar definitivament' });
  // With a password already filled in below, the disabled button can only be due to the lower-case
  // name.
  fireEvent.change(field, { target: { value: 'taller nou sl' } });
  fireEvent.change(password, { target: { value: 'dolenta' } });
  expect(field).not.toHaveClass('pa-input--match');
  expect(confirm).toBeDisabled();
  // Blanks around the name are accepted by the match and removed on sending, as the recorded
  // bodies show at the end.
  fireEvent.change(field, { target: { value: '  Taller Nou SL ' } });
  expect(field).toHaveClass('pa-input--match');
  expect(confirm).toBeEnabled();
  // Going back removes the inputs from the document, so they are looked up again afterwards; the
  // earlier `field` and `password` references point to detached elements.
  fireEvent.click(screen.getByRole('button', { name: 'Enrere' }));
  fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
  expect(screen.getByPlaceholderText('Taller Nou SL')).toHaveValue('  Taller Nou SL ');
  fireEvent.change(screen.getByLabelText('Contrasenya del superadmin'), { target: { value: 'dolenta' } });
  fireEvent.click(screen.getByRole('button', { name: 'Eliminar definitivament' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Contrasenya incorrecta');
  expect(screen.getByLabelText('Contrasenya del superadmin')).toHaveClass('pa-input--error');
  // A success with no `deleted` counts in it, which is why the toast reads 0 users and 0 orders.
  answer = ok({});
  fireEvent.change(screen.getByLabelText('Contrasenya del superadmin'), { target: { value: 'la-bona' } });
  fireEvent.click(screen.getByRole('button', { name: 'Eliminar definitivament' }));
  await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Empresa eliminada (0 usuaris, 0 comandes)'));
  // Both attempts were sent, each with the trimmed name and the password as it stood at that
  // moment.
  expect(sent.filter((r) => r.method === 'delete').map((r) => r.data)).toEqual([
    { confirmationName: 'Taller Nou SL', password: 'dolenta' },
    { confirmationName: 'Taller Nou SL', password: 'la-bona' },
  ]);
  // One read on mount and one after the deletion; the refused attempt caused none.
  await waitFor(() => expect(sent.filter((r) => r.method === 'get')).toHaveLength(2));
});

test('set-owner: Enter on an empty field asks for the password and sends nothing; a refusal keeps the text', async () => {
  const sent = serveApi(
    { 'GET /superadmin/companies': ok([company()]), 'POST /superadmin/companies/:id/set-owner': { status: 403, data: { error: 'Contrasenya incorrecta' } } },
    platformApiClient,
  );
  open();
  fireEvent.click(await screen.findByRole('button', { name: '⚡ OWNER' }));
  const field = screen.getByPlaceholderText('Contrasenya del panell superadmin');
  // The focus comes from the effect in `PasswordField`, run when the dialog opens.
  expect(field).toHaveFocus();
  // The confirm button is disabled while the field is empty, so Enter is the way to reach this
  // message.
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(screen.getByRole('alert')).toHaveTextContent('Introdueix la contrasenya');
  expect(sent.some((r) => r.method === 'post')).toBe(false);
  fireEvent.change(field, { target: { value: 'dolenta' } });
  // Typing clears the message before anything is sent.
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '⚡ Confirmar i activar' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Contrasenya incorrecta');
  // The same element is still in place: a refusal leaves the dialog mounted and does not touch the
  // password state.
  expect(field).toHaveValue('dolenta');
  expect(sent.find((r) => r.method === 'post')?.data).toEqual({ password: 'dolenta' });
});

// Each row gives the title, the company's `isDemo`, the name to type (an empty object when none is
// asked for) and the body the server must receive.
test.each([
  ['a demo company asks for the password only', true, {}, { password: 'pw' }],
  ['another company asks for its name too', false, { name: ' Taller Nou SL ' }, { password: 'pw', confirmationName: 'Taller Nou SL' }],
])('DEMO: %s; the toast says what was replaced and the list is not read again', async (_name, isDemo, typed, body) => {
  const sent = serveApi(
    { 'GET /superadmin/companies': ok([company({ isDemo })]), 'POST /superadmin/seed-demo/:slug': { status: 201, data: { removed: 7, created: { clients: 2, work_orders: 3 } } } },
    platformApiClient,
  );
  open();
  fireEvent.click(await screen.findByTitle('Poblar dades demo (esborra i recrea)'));
  expect(screen.getByText('Esborrar TOTES les dades de "Taller Nou SL" i reomplir amb dades demo? Aquesta acció és irreversible.')).toBeInTheDocument();
  const go = screen.getByRole('button', { name: 'Esborrar i omplir' });
  fireEvent.change(screen.getByLabelText('Contrasenya del superadmin'), { target: { value: 'pw' } });
  // The name field is present exactly when the company is not a demo one.
  expect(screen.queryByPlaceholderText('Taller Nou SL') !== null).toBe(!isDemo);
  if ('name' in typed) {
    // The password is already filled in, so it is the missing name that holds the button back.
    expect(go).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText('Taller Nou SL'), { target: { value: typed.name } });
  }
  fireEvent.click(go);
  // 7 is `removed`; 5 is the sum of the created records, 2 clients and 3 work orders.
  await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('"Taller Nou SL" té dades demo noves: s\'han substituït 7 registres per 5 registres de demostració.'));
  // A single request, addressed by the slug "taller-nou" and not by the id "c1".
  expect(sent.filter((r) => r.method === 'post').map((r) => [r.url, r.data])).toEqual([['/superadmin/seed-demo/taller-nou', body]]);
  // Only the read on mount: the demo dialog has no callback that reloads the list.
  expect(sent.filter((r) => r.method === 'get')).toHaveLength(1);
});

test("DEMO: a failing seed is told as the server's failure, in the dialog", async () => {
  serveApi(
    {
      'GET /superadmin/companies': ok([company({ isDemo: true })]),
      'POST /superadmin/seed-demo/:slug': { status: 500, data: { error: "No s'han pogut crear les dades demo: ha fallat l'àrea «messages»." } },
    },
    platformApiClient,
  );
  open();
  fireEvent.click(await screen.findByTitle('Poblar dades demo (esborra i recrea)'));
  fireEvent.change(screen.getByLabelText('Contrasenya del superadmin'), { target: { value: 'pw' } });
  fireEvent.click(screen.getByRole('button', { name: 'Esborrar i omplir' }));
  // The server's text replaces the dialog's fallback and appears under the password, although this
  // failure is not about the password.
  expect(await screen.findByRole('alert')).toHaveTextContent("No s'han pogut crear les dades demo: ha fallat l'àrea «messages».");
  expect(toastMock.success).not.toHaveBeenCalled();
});
