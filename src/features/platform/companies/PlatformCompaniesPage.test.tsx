import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { platformApiClient } from '../../../core/api/client';
import { ok, serveApi, type ScriptedAnswer } from '../../../test/api';
import { renderPage } from '../../../test/render';
import PlatformCompaniesPage from './PlatformCompaniesPage';

vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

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

beforeEach(() => vi.clearAllMocks());

const open = () => renderPage(<PlatformCompaniesPage />, '/superadmin/companies');

test('out-of-order search answers: the latest search sets the list', async () => {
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
  await waitFor(() => expect(sent).toHaveLength(1));
  fireEvent.change(field, { target: { value: 'T' } });
  await waitFor(() => expect(sent).toHaveLength(2));
  fireEvent.change(field, { target: { value: 'Ta' } });
  await waitFor(() => expect(sent.map((r) => (r.params as { search: string }).search)).toEqual(['', 'T', 'Ta']));
  await act(async () => pending.Ta(ok([company()])));
  await act(async () => pending.T(ok([company({ id: 'old', name: 'Resposta vella' })])));
  await act(async () => pending[''](ok([])));
  expect(await screen.findByText('Taller Nou SL')).toBeInTheDocument();
  expect(screen.queryByText('Resposta vella')).not.toBeInTheDocument();
  expect(screen.getByText('Usuaris').closest('.pa-tile')).toHaveTextContent('3');
});

test('a company without an e-mail shows a dash; the owner shows the badge and no set-owner button', async () => {
  serveApi({ 'GET /superadmin/companies': ok([company({ adminEmail: null, adminName: null }), company({ id: 'o', name: 'Ferunto', isOwner: true })]) }, platformApiClient);
  open();
  const rows = await screen.findAllByTestId('pa-company-row');
  expect(within(rows[0]).getByText('—')).toBeInTheDocument();
  expect(within(rows[0]).queryByTitle('Copiar email')).not.toBeInTheDocument();
  expect(within(rows[0]).getByRole('button', { name: '⚡ OWNER' })).toBeInTheDocument();
  expect(within(rows[1]).queryByRole('button', { name: '⚡ OWNER' })).not.toBeInTheDocument();
  expect(within(rows[1]).getByText('⚡ OWNER')).toBeInTheDocument();
});

test('deletion: blanks around the name enable it, other case does not, "Enrere" keeps the text, counts default to 0', async () => {
  const sent = serveApi({ 'GET /superadmin/companies': ok([company()]), 'DELETE /superadmin/companies/:id': ok({}) }, platformApiClient);
  open();
  fireEvent.click(await screen.findByTitle('Eliminar empresa'));
  fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
  const field = screen.getByPlaceholderText('Taller Nou SL');
  const confirm = screen.getByRole('button', { name: 'Eliminar definitivament' });
  fireEvent.change(field, { target: { value: 'taller nou sl' } });
  expect(confirm).toBeDisabled();
  fireEvent.change(field, { target: { value: '  Taller Nou SL ' } });
  expect(confirm).toBeEnabled();
  fireEvent.click(screen.getByRole('button', { name: 'Enrere' }));
  fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
  expect(screen.getByPlaceholderText('Taller Nou SL')).toHaveValue('  Taller Nou SL ');
  fireEvent.click(screen.getByRole('button', { name: 'Eliminar definitivament' }));
  await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Empresa eliminada (0 usuaris, 0 comandes)'));
  expect(sent.find((r) => r.method === 'delete')?.data).toEqual({ confirmationName: 'Taller Nou SL' });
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
  expect(field).toHaveFocus();
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(screen.getByRole('alert')).toHaveTextContent('Introdueix la contrasenya');
  expect(sent.some((r) => r.method === 'post')).toBe(false);
  fireEvent.change(field, { target: { value: 'dolenta' } });
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '⚡ Confirmar i activar' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Contrasenya incorrecta');
  expect(field).toHaveValue('dolenta');
  expect(sent.find((r) => r.method === 'post')?.data).toEqual({ password: 'dolenta' });
});

test('DEMO asks first; declined sends nothing; accepted toasts the counts and does not reload', async () => {
  const sent = serveApi({ 'GET /superadmin/companies': ok([company()]), 'POST /superadmin/seed-demo/:slug': { status: 201, data: { created: { clients: 2 } } } }, platformApiClient);
  const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
  open();
  fireEvent.click(await screen.findByTitle('Poblar dades demo (esborra i recrea)'));
  expect(confirm).toHaveBeenCalledWith('Esborrar TOTES les dades de "Taller Nou SL" i reomplir amb dades demo? Aquesta acció és irreversible.');
  expect(sent.some((r) => r.method === 'post')).toBe(false);
  fireEvent.click(screen.getByTitle('Poblar dades demo (esborra i recrea)'));
  await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Demo "Taller Nou SL": {"clients":2}'));
  expect(sent.find((r) => r.method === 'post')?.url).toBe('/superadmin/seed-demo/taller-nou');
  expect(sent.filter((r) => r.method === 'get')).toHaveLength(1);
});
