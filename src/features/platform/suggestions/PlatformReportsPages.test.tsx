/*
 * Renders the incident and suggestion pages against a faked platform API and checks what the
 * operator sees after a read, a status change and a failure. Each test first says what the server
 * answers, then renders a page and waits for its cards or texts, since the data arrives after the
 * first paint.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { platformApiClient } from '../../../core/api/client';
import { ok, serveApi } from '../../../test/api';
import { renderPage } from '../../../test/render';
import PlatformIncidentsPage from './PlatformIncidentsPage';
import PlatformSuggestionsPage from './PlatformSuggestionsPage';

/**
 * Builds a record with a known severity by default; a test passes its own to try one the page
 * doesn't know.
 */
const incident = (id: string, status: string, severity = 'high') => ({ id, title: `Incidència ${id}`, description: '', companyName: 'Acme', status, severity, createdAt: '2026-05-04T10:00:00Z' });

test('the open count follows the statuses; only an exactly open card has the red border; a change lands in place', async () => {
  // Keeps the requests made, so the test can later check what was sent and not only what is shown.
  const sent = serveApi(
    {
      'GET /superadmin/incidents': ok([incident('a', 'open'), incident('b', 'working', 'weird'), incident('c', 'resolved')]),
      'PATCH /superadmin/incidents/:id': ok({}),
    },
    platformApiClient,
  );
  renderPage(<PlatformIncidentsPage />, '/superadmin/incidents');
  // 'open' and 'working' both count, 'resolved' does not, hence 2 of the 3.
  expect(await screen.findByTestId('pa-open-count')).toHaveTextContent('2 obertes');
  const cards = screen.getAllByTestId('pa-report');
  expect(cards.map((c) => c.classList.contains('pa-report--open'))).toEqual([true, false, false]);
  // The unknown severity 'weird' is shown as "Mitjana".
  expect(cards[1].querySelector('.pa-badge')).toHaveTextContent('Mitjana');
  fireEvent.change(within(cards[1]).getByLabelText('Estat'), { target: { value: 'resolved' } });
  // The PATCH answers with an empty object, so the new count comes from the status that was
  // chosen, not from a record in the reply.
  await waitFor(() => expect(screen.getByTestId('pa-open-count')).toHaveTextContent('1 oberta'));
  expect(sent.find((r) => r.method === 'patch')).toMatchObject({ url: '/superadmin/incidents/b', data: { status: 'resolved' } });
  // Closing the last open incident takes the count to 0, and the page then leaves the counter out
  // instead of writing a zero.
  fireEvent.change(within(cards[0]).getByLabelText('Estat'), { target: { value: 'closed' } });
  await waitFor(() => expect(screen.queryByTestId('pa-open-count')).not.toBeInTheDocument());
  expect(screen.getAllByTestId('pa-report')[0]).not.toHaveClass('pa-report--open');
});

test('a failed update leaves the record as it was', async () => {
  serveApi({ 'GET /superadmin/incidents': ok([incident('a', 'open')]), 'PATCH /superadmin/incidents/:id': { status: 500, data: {} } }, platformApiClient);
  renderPage(<PlatformIncidentsPage />, '/superadmin/incidents');
  const select = await screen.findByLabelText('Estat');
  fireEvent.change(select, { target: { value: 'resolved' } });
  // The expected state is already on screen before the request ends, so waiting for it would pass
  // at once. The short pause gives the failed answer time to arrive and do any harm first.
  await new Promise((r) => setTimeout(r, 20));
  expect(screen.getByTestId('pa-open-count')).toHaveTextContent('1 oberta');
  expect(screen.getByLabelText('Estat')).toHaveValue('open');
});

test('suggestions: an unknown status shows "Pendent"; no company shows only the date; a failed read shows the empty state', async () => {
  // The record has no company name, and its status is one the page doesn't know.
  serveApi({ 'GET /superadmin/suggestions': ok([{ id: 's', title: 'Mode fosc', status: 'strange', createdAt: '2026-05-04T10:00:00Z' }]) }, platformApiClient);
  const { unmount } = renderPage(<PlatformSuggestionsPage />, '/superadmin/suggestions');
  const card = await screen.findByTestId('pa-report');
  expect(card.querySelector('.pa-badge')).toHaveTextContent('Pendent');
  // The foot holds one element, the date, with no empty place left for the company.
  expect(card.querySelector('.pa-report__foot')?.children).toHaveLength(1);
  // Removes the first page so that the text found below can come only from the second one.
  unmount();
  serveApi({ 'GET /superadmin/suggestions': { status: 500, data: {} } }, platformApiClient);
  renderPage(<PlatformSuggestionsPage />, '/superadmin/suggestions');
  expect(await screen.findByText('Cap suggeriment registrat encara.')).toBeInTheDocument();
});
