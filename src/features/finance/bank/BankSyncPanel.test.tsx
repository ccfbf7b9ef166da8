/*
 * Checks the open-banking panel through what it renders, the toasts it raises and the requests it
 * sends. A served fake API answers the panel's calls with fixed data, and individual tests add or
 * replace routes. The toast module is mocked, so messages are checked as calls and not as text on
 * screen. Since the panel reads the page address when it mounts, the address must be set before
 * rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer } from '../../../test/api';
import { renderPage, sessionAs, setPageUrl } from '../../../test/render';
import BankSyncPanel from './BankSyncPanel';

// Vitest hoists this call above the imports, so the panel and the assertions share the same fake
// functions.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * One connection for each case the panel treats differently: active with all its fields, active
 * with neither IBAN nor dates, pending, and expired, which is not drawn.
 */
const STATUS = {
  configured: true,
  providerName: 'Pont Bancari',
  connections: [
    { id: 'c1', bankName: 'Banc del Nord', iban: 'ES12 3456', lastSync: '2026-03-04T10:05:09Z', accessValidUntil: '2026-06-01', status: 'active' },
    { id: 'c2', bankName: 'Caixa Rural', status: 'active' },
    { id: 'c3', bankName: 'Pendent 1', status: 'pending' },
    { id: 'c4', bankName: 'Caducat', status: 'expired' },
  ],
};
/**
 * The upper-case name lets a lower-case search prove that case is ignored, and two entries have no
 * BIC.
 */
const BANKS = [{ name: 'Banc del Nord', bic: 'BNORESBB' }, { name: 'CAIXA RURAL' }, { name: 'Banc Digital' }];

/**
 * The extra routes are spread last, so a test can replace a default answer as well as add a route.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({ 'GET /bank/ob/status': ok(STATUS), 'GET /bank/ob/banks': ok(BANKS), ...extra });
}
/**
 * The role is admin in both cases. Only the owner flag varies, and it decides between the working
 * buttons and the disabled one.
 */
const show = (isOwner: boolean) => renderPage(<BankSyncPanel />, '/admin/bank', sessionAs('admin', { sectorFamily: 'industrial', isOwner }));
/**
 * Counts how often the status was requested: one for the mount, plus one for each reload that an
 * action starts.
 */
const statusCalls = (sent: { url: string }[]) => sent.filter((r) => r.url === '/bank/ob/status').length;

// The fake toasts and the page address outlive a test, so both are reset to keep calls and return
// keys from leaking into the next one.
beforeEach(() => {
  vi.clearAllMocks();
  setPageUrl('http://localhost:3000/admin/bank');
});

test('the return keys give both toasts once, the address goes back to its bare path and the status is asked again', async () => {
  // Both keys are present at once, to show that they are handled independently. The error text
  // arrives percent-encoded and is expected decoded.
  setPageUrl('http://localhost:3000/admin/bank?ob_success=1&ob_error=Denegat%20pel%20banc');
  const replace = vi.spyOn(window.history, 'replaceState');
  const sent = serve();
  show(false);
  await screen.findByText('Bancs vinculats');
  expect(toast.success).toHaveBeenCalledWith('Banc vinculat correctament! Sincronitzant transaccions...');
  expect(toast.error).toHaveBeenCalledWith('Error vinculant el banc: Denegat pel banc');
  expect(replace).toHaveBeenCalledTimes(1);
  // The first argument is the existing history state and is left out of the comparison.
  expect(replace.mock.calls[0].slice(1)).toEqual(['', '/admin/bank']);
  expect(window.location.search).toBe('');
  // One request comes from the mount and one from the success key.
  await waitFor(() => expect(statusCalls(sent)).toBe(2));
  replace.mockRestore();
});

test('another company: connect disabled, no diagnostic; active cards with sync and disconnect, pending counted, others hidden', async () => {
  const sent = serve({ 'POST /bank/ob/sync/:id': ok({ imported: 2 }) });
  show(false);
  await screen.findByText('Bancs vinculats');
  // Without return keys the mount asks once, which is the baseline for the count after the sync
  // below.
  expect(statusCalls(sent)).toBe(1);
  expect(screen.getByText(/IBAN: ES12 3456 · Última sync: .*2026/)).toHaveTextContent(/Vàlid fins: 1\/6\/2026/);
  expect(screen.getByText('Última sync: Pendent')).toBeInTheDocument();
  expect(screen.getByText('Última sync: Pendent').textContent).not.toMatch(/Vàlid fins/);
  // The label sits in its own element, so the whole sentence is compared through textContent.
  expect(screen.getByText(/esperant autorització del banc/).textContent).toBe('Connexions pendents: 1 connexió esperant autorització del banc.');
  expect(screen.queryByText('Caducat')).toBeNull();
  const connectButton = screen.getByRole('button', { name: 'Connectar nou banc' });
  expect(connectButton).toBeDisabled();
  expect(connectButton).toHaveAttribute('title', 'Disponible properament');
  expect(screen.getByText('Disponible properament', { selector: 'span' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: '🔧 Test connexió' })).toBeNull();

  // Two cards are active, so the title matches twice. The first belongs to c1.
  fireEvent.click(screen.getAllByTitle('Sincronitzar ara')[0]);
  expect(await screen.findByText('Sincronitzant...')).toBeInTheDocument();
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Sincronització completada'));
  await waitFor(() => expect(statusCalls(sent)).toBe(2));
  expect(screen.queryByText('Sincronitzant...')).toBeNull();
});

test('the owner company opens the bank list, searches it and starts a link; an answer without an address is reported', async () => {
  // The answer does hold an address, but one with a javascript: scheme. It is not followed and
  // gives the same message as a missing one.
  const sent = serve({ 'POST /bank/ob/connect': ok({ authUrl: 'javascript:alert(1)' }) });
  show(true);
  fireEvent.click(await screen.findByRole('button', { name: 'Connectar nou banc' }));
  await screen.findByRole('button', { name: 'Tancar llista' });
  expect(sent.find((r) => r.url === '/bank/ob/banks')!.params).toEqual({ country: 'ES' });
  expect(screen.getByText('3 bancs disponibles · Proveït per Pont Bancari (PSD2 / Open Banking)')).toBeInTheDocument();
  fireEvent.change(screen.getByLabelText('Cercar banc'), { target: { value: 'caixa' } });
  // Of the three banks only "CAIXA RURAL" contains "caixa", so the footer count drops to 1 and
  // turns singular.
  expect(screen.getByText('1 banc disponible · Proveït per Pont Bancari (PSD2 / Open Banking)')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: /CAIXA RURAL/ }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith("No s'ha pogut obtenir l'URL d'autorització"));
  expect(sent.find((r) => r.url === '/bank/ob/connect')!.data).toEqual({ bankName: 'CAIXA RURAL', bankCountry: 'ES' });
  fireEvent.change(screen.getByLabelText('Cercar banc'), { target: { value: 'zzz' } });
  expect(screen.getByText('No s\'han trobat bancs per "zzz"')).toBeInTheDocument();
});

// The served response is 200 characters long, and the two checks on it fix the cut exactly: 80
// characters are shown and an 81st is not.
test('the diagnostic shows its headline, the key facts and each variant; a failed one its error', async () => {
  serve({
    'GET /bank/ob/test-jwt': ok({
      winner: 'CAP VARIANT HA FUNCIONAT',
      appId: 'app-9',
      keyInfo: { length: 1700, lineCount: 27, hasNewlines: false, isPKCS8: true },
      results: [{ name: 'rs256', ok: false, status: 401, response: 'y'.repeat(200) }],
    }),
  });
  show(true);
  fireEvent.click(await screen.findByRole('button', { name: '🔧 Test connexió' }));
  expect(await screen.findByText('❌ Cap variant ha funcionat — possible problema de credencials o aplicació no aprovada')).toBeInTheDocument();
  expect(screen.getByText(/App ID: app-9/).textContent).toBe('App ID: app-9\nLongitud: 1700 caràcters · Línies: 27\nSalts de línia: NO ✗ · Format: PKCS#8');
  expect(screen.getByText(/HTTP 401/).textContent).toContain(`HTTP 401: ${'y'.repeat(80)}`);
  expect(screen.getByText(/HTTP 401/).textContent).not.toContain('y'.repeat(81));
  fireEvent.click(screen.getByRole('button', { name: 'Tancar' }));
  expect(screen.queryByText(/App ID/)).toBeNull();
});

test('not configured, or a failed status: the warning and no action row, also for the owner', async () => {
  // A 500 must end in the same view as an unconfigured service, with the warning shown and the
  // buttons gone even for the owner.
  serve({ 'GET /bank/ob/status': { status: 500, data: {} } });
  show(true);
  expect(await screen.findByText('Sincronització automàtica no disponible. Contacta amb el suport tècnic.')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Connectar nou banc' })).toBeNull();
  expect(screen.queryByRole('button', { name: '🔧 Test connexió' })).toBeNull();
});
