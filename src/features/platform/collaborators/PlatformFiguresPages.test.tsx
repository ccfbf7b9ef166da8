/*
 * Renders five platform pages against canned answers and checks the text a user would read. Each
 * test registers its answers on `platformApiClient` before rendering, because the pages read as
 * soon as they mount. Assertions first wait for something that appears only once the answer is in;
 * a check for absent text would otherwise pass on a page still loading.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { platformApiClient } from '../../../core/api/client';
import { ok, serveApi } from '../../../test/api';
import { renderPage } from '../../../test/render';
import PlatformCollaboratorsPage from './PlatformCollaboratorsPage';
import PlatformStatsPage from './PlatformStatsPage';
import PlatformDashboardPage from '../dashboard/PlatformDashboardPage';
import PlatformEconomyPage from '../economy/PlatformEconomyPage';
import PlatformActivityPage from '../activity/PlatformActivityPage';

// Both Taller and Saló are unmarked, yet only Saló is listed as a candidate, so the two expected
// rows are Saló and Marcada.
test('collaborators: marked companies and candidates are listed; unmarking keeps the row', async () => {
  serveApi(
    {
      'GET /superadmin/companies': ok([
        { id: '1', name: 'Taller', sectorFamily: 'industrial', collaborator: false, createdAt: '2026-01-02T00:00:00Z' },
        { id: '2', name: 'Saló', sectorFamily: 'salon', collaborator: false, createdAt: '2026-01-02T00:00:00Z' },
        { id: '3', name: 'Marcada', sectorFamily: 'industrial', collaborator: true, createdAt: '2026-01-02T00:00:00Z' },
      ]),
      'PATCH /superadmin/companies/:id': ok({}),
    },
    platformApiClient,
  );
  renderPage(<PlatformCollaboratorsPage />, '/superadmin/collaborators');
  await screen.findByText('Marcada');
  expect(screen.queryByText('Taller')).not.toBeInTheDocument();
  expect(screen.getAllByTestId('pa-collab-row')).toHaveLength(2);
  // Just one row is marked at this point, so the label finds a single button; the page title has
  // similar text but is not a button.
  fireEvent.click(screen.getByRole('button', { name: /Col·laborador/ }));
  // Two "Marcar" buttons mean that the change was accepted and that the unmarked row was not
  // filtered away.
  await waitFor(() => expect(screen.getAllByRole('button', { name: /Marcar/ })).toHaveLength(2));
  expect(screen.getByText('Marcada')).toBeInTheDocument();
});

// The answer leaves fields out on purpose. An active count of 0 must show as 0 and not as the dash
// kept for absent values.
test('statistics: an absent field shows "—", MRR as it comes, lines in title case', async () => {
  serveApi({ 'GET /superadmin/stats': ok({ companies: { active: 0, activeLast7d: 2 }, mrr: 980.5, bySector: { industrial: 3, salon: 1 } }) }, platformApiClient);
  renderPage(<PlatformStatsPage />, '/superadmin/stats');
  await screen.findByText('Estadístiques globals');
  // The figures are compared in page order, so moving a tile changes this list. The MRR keeps its
  // decimal point here, unlike the dashboard's.
  expect(screen.getAllByTestId('pa-figure').map((t) => t.querySelector('.pa-figure__value')?.textContent)).toEqual(['0', '—', '980.5 €', '2']);
  expect(screen.getByText('Industrial')).toBeInTheDocument();
});

// Two renders in one test: the first page is unmounted before new answers are served, so the later
// queries see only the second.
test('dashboard: a failed read shows nothing at all; revenue with a decimal comma', async () => {
  serveApi({ 'GET /superadmin/stats': { status: 500, data: {} } }, platformApiClient);
  const { container, unmount } = renderPage(<PlatformDashboardPage />, '/superadmin');
  // Waits for the container to become empty, since the failure arrives after the first render.
  await waitFor(() => expect(container).toBeEmptyDOMElement());
  unmount();
  serveApi({ 'GET /superadmin/stats': ok({ companies: { total: 4, active: 3 }, users: { total: 9 }, revenue: { mrr: 1234.5, arr: 14814 }, monthlyGrowth: [], recentSignups: [] }) }, platformApiClient);
  renderPage(<PlatformDashboardPage />, '/superadmin');
  // 1234.5 is written the Catalan way, with a dot for thousands and a comma for decimals.
  expect(await screen.findByText('1.234,5 €')).toBeInTheDocument();
  expect(screen.getByText('ARR: 14.814 €')).toBeInTheDocument();
  expect(screen.getByText('3 actives')).toBeInTheDocument();
});

// From 1000 to 900 the change is -100 / 1000, shown as -10.0%. With one month there is nothing to
// compare against.
test('economy: the change against the month before; a single month has no sub-line', async () => {
  serveApi({ 'GET /superadmin/revenue': ok({ currentMrr: 900, months: [{ month: 'a', revenue: 1000 }, { month: 'b', revenue: 900 }] }) }, platformApiClient);
  const { unmount } = renderPage(<PlatformEconomyPage />, '/superadmin/economy');
  expect(await screen.findByText('-10.0% vs mes anterior')).toBeInTheDocument();
  // The yearly figure is the current MRR times twelve: 900 × 12 = 10,800.
  expect(screen.getByText('10.800 €')).toBeInTheDocument();
  unmount();
  serveApi({ 'GET /superadmin/revenue': ok({ currentMrr: 50, months: [{ month: 'a', revenue: 50 }] }) }, platformApiClient);
  renderPage(<PlatformEconomyPage />, '/superadmin/economy');
  // This label shows that the page has loaded, which gives the absence check below its meaning.
  await screen.findByText('Mesos de dades');
  expect(screen.queryByText(/vs mes anterior/)).not.toBeInTheDocument();
});

// The answer is a function, evaluated on each request, so flipping `fail` changes what the refresh
// gets without registering the route again.
test('activity: singular for one; a failed refresh shows the last summary again', async () => {
  let fail = false;
  serveApi(
    {
      'GET /superadmin/activity': () =>
        fail
          ? { status: 500, data: {} }
          : ok({ newUsers: [{ companyId: 'a', companyName: 'Acme', count: 1 }], newCompanies: [], orderActivity: [{ companyId: 'a', companyName: 'Acme', orderCount: 3 }], userCounts: [] }),
    },
    platformApiClient,
  );
  renderPage(<PlatformActivityPage />, '/superadmin/activity');
  expect(await screen.findByText('+1 usuari')).toBeInTheDocument();
  expect(screen.getByText('3 comandes')).toBeInTheDocument();
  // Comes from the empty `userCounts`; the other empty list, new companies, has a message of its
  // own.
  expect(screen.getByText('Sense dades')).toBeInTheDocument();
  fail = true;
  fireEvent.click(screen.getByRole('button', { name: 'Actualitzar' }));
  // The click disables the button at once and the end of the read enables it, so this waits for
  // the failed refresh to finish. Checking earlier would find the waiting text in place of the
  // rows.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Actualitzar' })).toBeEnabled());
  expect(screen.getByText('+1 usuari')).toBeInTheDocument();
});
