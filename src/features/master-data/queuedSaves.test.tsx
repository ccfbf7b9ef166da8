// Without a connection the queue keeps a change and the core says so (once in a while); the tabs
// then show the change as they would, and no success of their own.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { apiClient } from '../../core/api/client';
import { markAreaRulesLoaded } from '../../core/api/offlinePolicy';
import { listQueuedRequests } from '../../core/api/offlineDb';
import { AuthContext } from '../../core/session/AuthProvider';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer } from '../../test/api';
import { sessionAs } from '../../test/session';
import ClientsTab from './clients/ClientsTab';
import SuppliersTab from './suppliers/SuppliersTab';
import CatalogItemsTab from './catalog/CatalogItemsTab';
import ReferenceImagesTab from './reference-images/ReferenceImagesTab';

// Vitest lifts this call above the imports, so the tabs receive the fake as well. The default
// export has to be a function that also carries `success` and `error`, since toast can be called
// directly or through those two.
vi.mock('react-hot-toast', () => ({ default: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));
const toasts = toast as unknown as ReturnType<typeof vi.fn> & { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

/**
 * Read once at load, before a test can swap the adapter, so that afterEach has the real one to put
 * back.
 */
const originalAdapter = apiClient.defaults.adapter;
const admin = sessionAs('admin', { sectorFamily: 'industrial' });

beforeAll(() => markAreaRulesLoaded());
// The tests compare the whole queue with an exact list, so a write left over from an earlier test
// would make the next one fail.
beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  // The toast fakes are shared by the whole module; calls recorded in one test would otherwise
  // break the "not called" checks of the next.
  vi.clearAllMocks();
  // The delete handlers stop unless the question is answered with yes, so without this no request
  // would be sent.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  apiClient.defaults.adapter = originalAdapter;
  signInAs(null);
  vi.restoreAllMocks();
});

/**
 * One row of the table test. `act` does the user's clicks, `queued` is written as "method url" in
 * the form queuedWrites gives, and `shown` must throw until the screen is right, because waitFor
 * retries it.
 */
interface Case {
  name: string;
  routes: Record<string, RouteAnswer>;
  ui: React.ReactElement;
  act: () => Promise<void>;
  /** The write the queue keeps. */
  queued: string;
  /** What the tab shows once the change is kept. */
  shown: () => void;
}

/**
 * The number in the label makes this wait for the loaded list too: with two suppliers the box
 * reads "Seleccionar-ho tot (2)", and no earlier state of the tab matches.
 */
const selectAll = async (n: number) => userEvent.click(await screen.findByLabelText(`Seleccionar-ho tot (${n})`));

/**
 * Each case has exactly one route answering 'offline', and `queued` names that same route.
 */
const cases: Case[] = [
  {
    name: 'two suppliers deleted together, one of them kept by the queue',
    routes: { 'GET /suppliers': ok([{ id: 's1', name: 'Ferros SL' }, { id: 's2', name: 'Fustes SL' }]), 'DELETE /suppliers/s1': ok({ ok: true }), 'DELETE /suppliers/s2': 'offline' },
    ui: <SuppliersTab />,
    queued: 'delete /suppliers/s2',
    // s1 is deleted online and s2 is kept by the queue, so one user action gets two different
    // kinds of answer.
    act: async () => {
      await selectAll(2);
      await userEvent.click(screen.getByRole('button', { name: 'Eliminar seleccionats' }));
    },
    // The empty text appears only when both rows are gone, so it covers the queued deletion and
    // not just the one that was answered.
    shown: () => expect(screen.getByText('Cap proveïdor. Afegeix-ne un amb el botó de dalt.')).toBeInTheDocument(),
  },
  {
    name: 'clients deactivated together',
    routes: { 'GET /clients': ok([{ id: 'a', name: 'Alfa SL', active: true }]), 'POST /clients/bulk-update': 'offline' },
    ui: <ClientsTab />,
    queued: 'post /clients/bulk-update',
    act: async () => {
      await selectAll(1);
      await userEvent.click(screen.getByRole('button', { name: 'Desactivar' }));
    },
    shown: () => expect(within(screen.getByRole('article', { name: 'Alfa SL' })).getByText('Inactiu')).toBeInTheDocument(),
  },
  {
    name: 'a catalogue item deleted',
    routes: { 'GET /catalog': ok([{ id: 'i1', code: 'MAT-1', name: 'Acer', type: 'material' }]), 'GET /suppliers': ok([]), 'DELETE /catalog/i1': 'offline' },
    ui: <CatalogItemsTab />,
    queued: 'delete /catalog/i1',
    // The wait for "Acer" comes first because getByRole looks just once and throws while the list
    // is still loading.
    act: async () => {
      await screen.findByText('Acer');
      await userEvent.click(screen.getByRole('button', { name: /^Eliminar/ }));
    },
    // queryByText returns null for a missing element where getByText would throw, so absence has
    // to be tested with it.
    shown: () => expect(screen.queryByText('Acer')).toBeNull(),
  },
  {
    name: 'a reference image deleted',
    routes: { 'GET /blueprints': ok([{ id: 'b1', blueprintNumber: 'PL-1', clientName: 'C' }]), 'DELETE /blueprints/b1': 'offline' },
    ui: <ReferenceImagesTab />,
    queued: 'delete /blueprints/b1',
    act: async () => userEvent.click(await screen.findByRole('button', { name: 'Eliminar PL-1' })),
    shown: () => expect(screen.queryByRole('article', { name: 'PL-1' })).toBeNull(),
  },
];

const queuedWrites = async () => (await listQueuedRequests()).map((r) => `${r.method} ${r.url}`);

// Routes are served before rendering, since the tab asks for its list as soon as it mounts.
test.each(cases)('$name: the change shows and waits in the queue, with no success toast', async ({ routes, ui, act, queued, shown }) => {
  serveApi(routes);
  render(<AuthContext.Provider value={admin}>{ui}</AuthContext.Provider>);
  await act();
  await waitFor(shown);
  // An exact list also shows that nothing was queued twice and that, in the supplier case, the
  // answered deletion of s1 was not queued.
  expect(await queuedWrites()).toEqual([queued]);
  expect(toasts.success).not.toHaveBeenCalled();
  expect(toasts.error).not.toHaveBeenCalled();
});

test('a learning kept by the queue neither says it learnt nor clears what the card shows', async () => {
  const learnt = { lastLearned: '2026-12-01', totalOrders: 4, insights: 'Demana eixos' };
  serveApi({ 'GET /clients': ok([{ id: 'a', name: 'Alfa SL', active: true, aiPatterns: JSON.stringify(learnt) }]), 'POST /ai/learn/:id': 'offline' });
  render(<AuthContext.Provider value={admin}><ClientsTab /></AuthContext.Provider>);
  await userEvent.click(await screen.findByRole('button', { name: "Aprendre patrons d'aquest client amb IA" }));
  // Waiting for the queued write comes before the checks below: "no success toast" would also hold
  // before the click had any effect, and so would prove nothing.
  await waitFor(async () => expect(await queuedWrites()).toEqual(['post /ai/learn/a']));
  expect(toasts.success).not.toHaveBeenCalled();
  expect(screen.getByText('Demana eixos')).toBeInTheDocument();
});
