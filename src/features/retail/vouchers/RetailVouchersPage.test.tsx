/*
 * Renders the vouchers page against a served API and checks what a worker sees and what gets sent.
 * Each test registers its answers with serveApi first, then opens the page and waits for the list,
 * because loading starts on a later tick. Toasts are replaced by mocks, which makes messages
 * assertable without a toaster on screen. The permissions passed to open decide whether the form
 * and the cancel buttons exist at all.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import RetailVouchersPage from './RetailVouchersPage';

// Vitest hoists this call above the imports, so the page receives the mocked toast too.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));
// The toast mocks are shared by the whole module; clearing their calls keeps one test's message
// from satisfying the next test's assertion.
beforeEach(() => vi.clearAllMocks());

/**
 * One active voucher, partly spent, and one redeemed with an initial amount of 0, so that both the
 * bar's share and its zero case get rendered.
 */
const list = [
  { id: 'v1', code: 'REGAL-AAAA', type: 'gift', status: 'active', initialAmount: 50, remainingAmount: 20, recipientName: 'Anna', expiresAt: '2027-03-01' },
  { id: 'v2', code: 'CREDIT-1', type: 'credit', status: 'redeemed', initialAmount: 0, remainingAmount: 0, clientName: 'Joan' },
];
// A worker who handles the cash issues and cancels vouchers; any other only sees them.
const open = (permissions: Record<string, boolean> = { canManageCash: true }) => renderPage(<RetailVouchersPage />, '/retail/vouchers', sessionAs('worker', { sectorFamily: 'retail' }, permissions));
/**
 * Scopes queries to a single row through its data-code attribute, since labels such as the cancel
 * button repeat in each row.
 */
const row = (code: string) => within(document.querySelector(`[data-code="${code}"]`) as HTMLElement);

test('rows: badges, cells, the balance bar and cancel only while active', async () => {
  serveApi({ 'GET /sales/vouchers': ok(list) });
  open();
  expect(await screen.findByText('REGAL-AAAA')).toBeInTheDocument();
  expect(row('REGAL-AAAA').getByText('Regal')).toBeInTheDocument();
  // This is the remaining balance; the initial 50 is shown in its own cell.
  expect(row('REGAL-AAAA').getByText('20.00 EUR')).toBeInTheDocument();
  // The voucher has no client name, so the client cell falls back to the recipient.
  expect(row('REGAL-AAAA').getByText('Anna')).toBeInTheDocument();
  expect(row('REGAL-AAAA').getByText('1/3/2027')).toBeInTheDocument();
  // 20 remaining of 50 is 40 percent, the value the meter announces.
  expect(row('REGAL-AAAA').getByRole('meter')).toHaveAttribute('aria-valuenow', '40');
  expect(row('REGAL-AAAA').getByRole('button', { name: 'Cancel·lar' })).toBeEnabled();
  expect(row('CREDIT-1').getByText('Esgotat')).toBeInTheDocument();
  // The button stays in the row but is disabled, because the status is not active.
  expect(row('CREDIT-1').getByRole('button', { name: 'Cancel·lar' })).toBeDisabled();
  fireEvent.change(screen.getByLabelText('Cercar vals'), { target: { value: 'joan' } });
  expect(screen.queryByText('REGAL-AAAA')).toBeNull();
  // "res" occurs in no searched field of either voucher, which brings up the empty text although
  // the loaded list is not empty.
  fireEvent.change(screen.getByLabelText('Cercar vals'), { target: { value: 'res' } });
  expect(screen.getByText('No hi ha vals')).toBeInTheDocument();
});

test('an empty amount sends nothing; a create sends the body and the form returns to its blank state', async () => {
  const sent = serveApi({ 'GET /sales/vouchers': ok([]), 'POST /sales/vouchers': ok({ id: 'n', code: 'ABC12' }) });
  open();
  await screen.findByText('No hi ha vals');
  // The amount input has a minimum but is not required, so the browser's own validation lets an
  // empty value through and the page's check has to stop it.
  fireEvent.click(screen.getByRole('button', { name: 'Crear val' }));
  expect(toast.error).toHaveBeenCalledWith('Import obligatori');
  fireEvent.change(screen.getByLabelText('Import'), { target: { value: '25' } });
  fireEvent.change(screen.getByLabelText('Codi opcional'), { target: { value: ' abc12 ' } });
  // Typing uppercases the code but keeps its spaces; they are trimmed when the body is built, as
  // the sent "ABC12" shows.
  expect(screen.getByLabelText('Codi opcional')).toHaveValue(' ABC12 ');
  fireEvent.click(screen.getByRole('radio', { name: 'Val normal' }));
  fireEvent.click(screen.getByRole('button', { name: 'Crear val' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Val creat: ABC12'));
  expect(sent.find((r) => r.method === 'post')?.data).toEqual({ type: 'credit', code: 'ABC12', amount: 25, clientName: '', clientEmail: '', recipientName: '', expiresAt: null, notes: '' });
  // A number input that is empty reads as null here, which proves the form was reset after the
  // success.
  expect(screen.getByLabelText('Import')).toHaveValue(null);
  expect(screen.getByRole('radio', { name: 'Regal' })).toHaveAttribute('aria-checked', 'true');
  // One read comes from opening the page and another from the reload after the creation.
  expect(sent.filter((r) => r.url === '/sales/vouchers' && r.method === 'get').length).toBeGreaterThanOrEqual(2);
});

test('a list that fails to load says so', async () => {
  serveApi({ 'GET /sales/vouchers': { status: 403, data: {} } });
  open();
  // The answer has an empty body, so the page's own fallback text is expected. The list then stays
  // empty and the loading text gives way to the empty one.
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith("No s'han pogut carregar els vals"));
  expect(screen.getByText('No hi ha vals')).toBeInTheDocument();
});

test('a worker without the cash right sees the vouchers but neither creates nor cancels one', async () => {
  serveApi({ 'GET /sales/vouchers': ok(list) });
  open({});
  expect(await screen.findByText('REGAL-AAAA')).toBeInTheDocument();
  expect(screen.getByText(/Només els administradors o qui té permís de caixa poden crear i cancel·lar vals/)).toBeInTheDocument();
  // The query is by button role because the heading "Crear val" is still shown above the
  // explanation.
  expect(screen.queryByRole('button', { name: 'Crear val' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancel·lar' })).toBeNull();
});
