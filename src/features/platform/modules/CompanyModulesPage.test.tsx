/*
 * Exercises the screen that switches modules and custom grants per company, with every answer
 * served on the platform's own API client. The tests cover an empty company list, a full round of
 * switching and granting, a search without matches and a failed load. In the round trip the stub
 * behaves like a small server: the posts change its state and a later read returns it. What the
 * screen shows afterwards therefore has to come from that second read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { platformApiClient } from '../../../core/api/client';
import { ok, serveApi } from '../../../test/api';
import { renderPage } from '../../../test/render';
import CompanyModulesPage from './CompanyModulesPage';

vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);
beforeEach(() => vi.clearAllMocks());

/**
 * One public and one internal-only module; the second must never be drawn, which the first test
 * checks by its name.
 */
const catalog = [
  { key: 'kanban', name: 'Tauler kanban', description: 'Columnes', category: 'planning' },
  { key: 'secret', name: 'Mètriques', description: 'Intern', category: 'internal', internalOnly: true },
];
/**
 * Kanban is not among the effective modules, so the first click on its card has to switch it on.
 * The single effective module is what "1 mòdul" counts.
 */
const acme = { id: 'c1', name: 'Acme', slug: 'acme', isOwner: false, enabledModules: '[]', moduleAccess: { extraModules: [], effectiveModules: ['calendar'] } };

const open = () => renderPage(<CompanyModulesPage />, '/superadmin/modules');

test('with no companies: "Cap empresa", every public module, the empty grants text, and no grant', async () => {
  // All three reads need an answer for the screen to load, and platformApiClient has to be passed
  // because the answers are to be served on that client.
  serveApi({ 'GET /superadmin/companies': ok([]), 'GET /superadmin/modules/catalog': ok({ modules: catalog }), 'GET /superadmin/custom-modules': ok([]) }, platformApiClient);
  open();
  expect(await screen.findByText('Tauler kanban')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Cap empresa' })).toBeInTheDocument();
  expect(screen.queryByText('Mètriques')).not.toBeInTheDocument();
  expect(screen.getByText('PLANIFICACIÓ')).toBeInTheDocument();
  expect(screen.getByText('Aquesta empresa encara no té grants custom.')).toBeInTheDocument();
  // With no company selected there is nobody to give the grant to, so the button must stay
  // disabled.
  expect(screen.getByRole('button', { name: 'Guardar grant' })).toBeDisabled();
});

test('a card switches the module, the company is read again, then the toast; the grant goes without a date until one is picked', async () => {
  // These two variables are the stub server's state, written by the posts and read by the
  // per-company GET below.
  let extras: string[] = [];
  let grants: unknown[] = [];
  const sent = serveApi(
    {
      'GET /superadmin/companies': ok([acme]),
      'GET /superadmin/modules/catalog': ok({ modules: catalog }),
      'GET /superadmin/custom-modules': ok([]),
      'POST /superadmin/companies/:id/modules/:key': (req) => {
        // The list follows the flag in the request, so switching off would empty it again.
        extras = (req.data as { enabled: boolean }).enabled ? ['kanban'] : [];
        return ok({});
      },
      'POST /superadmin/companies/:id/custom-modules': (req) => {
        // The stored grant keeps the sent key but has an empty label and no type, which forces the
        // screen to use its fallbacks when it lists the grant.
        grants = [{ id: 'g1', companyId: 'c1', moduleKey: (req.data as { moduleKey: string }).moduleKey, label: '', active: true }];
        return ok({});
      },
      'GET /superadmin/companies/:id/modules': () => ok({ access: { extraModules: extras, effectiveModules: ['calendar', ...extras] }, customModules: grants }),
    },
    platformApiClient,
  );
  open();
  // Waits for the loaded company before clicking, as its card and count do not exist earlier.
  expect(await screen.findByText('1 mòdul')).toBeInTheDocument();
  fireEvent.click(screen.getByTestId('pa-module-kanban'));
  // The toast comes after the company has been read again, so once it is seen the card and the
  // count can be checked without more waiting.
  await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Mòdul activat'));
  expect(sent.find((r) => r.url.endsWith('/modules/kanban'))?.data).toEqual({ enabled: true });
  expect(screen.getByTestId('pa-module-kanban')).toHaveTextContent('Desactivar grant');
  // One effective module from before plus kanban makes two.
  expect(screen.getByText('2 mòduls')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Guardar grant' }));
  await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Grant custom guardat'));
  // The method is tested too because the initial GET for custom modules has a URL with the same
  // ending. Nothing was typed in the grant form, so this body is made of its default values;
  // toEqual treats an undefined property as absent.
  expect(sent.find((r) => r.url.endsWith('/custom-modules') && r.method === 'post')?.data).toEqual({
    moduleKey: 'suggestion_box',
    label: 'Bústia de suggeriments',
    grantType: 'internal_test',
  });
  // A grant without label shows its key, without type "manual".
  expect(screen.getByText('suggestion_box · manual')).toBeInTheDocument();
});

test('a search that matches nothing empties the list but keeps the selected company', async () => {
  serveApi({ 'GET /superadmin/companies': ok([acme]), 'GET /superadmin/modules/catalog': ok({ modules: catalog }), 'GET /superadmin/custom-modules': ok([]) }, platformApiClient);
  open();
  // The search only makes sense once the company is listed and selected, so the load is awaited
  // first.
  await screen.findByText('Tauler kanban');
  fireEvent.change(screen.getByPlaceholderText('Cercar empresa'), { target: { value: 'zzz' } });
  // The list entry is a button and the selected company a heading, so asking by role tells the two
  // apart although both carry the same name.
  expect(screen.queryByRole('button', { name: /Acme/ })).not.toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Acme' })).toBeInTheDocument();
});

test('a failed load tells the server text', async () => {
  // Only the companies read fails while the other two succeed, so one failure is enough to bring
  // up the error toast with the server's text.
  serveApi({ 'GET /superadmin/companies': { status: 500, data: { error: 'Caigut' } }, 'GET /superadmin/modules/catalog': ok({ modules: [] }), 'GET /superadmin/custom-modules': ok([]) }, platformApiClient);
  open();
  await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Caigut'));
});
