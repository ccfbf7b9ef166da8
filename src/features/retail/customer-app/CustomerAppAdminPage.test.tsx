/*
 * Renders the customer-app administration page against faked routes and checks what it shows and
 * sends. Each test calls serve before open, because the page reads its three lists of data as soon
 * as it mounts. The requests that serve returns let a test inspect the body of a save, and the
 * mocked toast stands for the messages the user would see.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import CustomerAppAdminPage from './CustomerAppAdminPage';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * 120 customers exceed the 80-row limit. The first three differ on purpose: 0 has a phone and a
 * purchase, 1 only an e-mail, 2 no loyalty code; from 3 on there is no contact at all.
 */
const customers = Array.from({ length: 120 }, (_, i) => ({
  id: `c${i}`,
  name: `Client ${i}`,
  phone: i === 0 ? '600111222' : '',
  email: i === 1 ? 'b@exemple.cat' : '',
  loyaltyCode: i === 2 ? '' : `BD-${i}`,
  pointsBalance: i,
  lastPurchaseAt: i === 0 ? '2026-12-30T10:00:00Z' : null,
}));

/**
 * The extra routes are spread last, so a test can replace one answer and keep the others. The
 * default PUT echoes the body it received, as a server that accepted everything would.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /customer-app/admin/config': ok({ enabled: true, slug: 'botiga', pointsPerEuro: 2, coupons: { summer: 10 } }),
    'GET /customer-app/admin/customers': ok(customers),
    'GET /customer-app/admin/requests': ok([{ id: 'r1', subject: 'Talla M', status: 'oberta', message: 'Quan arriba?', clientName: '', createdAt: '2026-12-30T10:05:00Z' }]),
    'PUT /customer-app/admin/config': (req) => ok(req.data),
    ...extra,
  });
}

const open = () => renderPage(<CustomerAppAdminPage />, '/customer-app-admin', sessionAs('admin', { sectorFamily: 'retail' }));

// Clears the toast calls, so a message from one test cannot satisfy the next.
beforeEach(() => vi.clearAllMocks());

test('the configuration over the defaults, the first 80 customers, the requests; a new slug changes the address at once', async () => {
  serve();
  open();
  expect(await screen.findByText('Configuració pública')).toBeInTheDocument();
  expect(screen.getByLabelText('Activar app clients')).toBeChecked();
  // The served configuration has no colour, so this value comes from the defaults.
  expect(screen.getByLabelText('Color')).toHaveValue('#0ea5e9');
  expect(screen.getByLabelText('Punts / euro')).toHaveValue(2);
  expect(document.querySelectorAll('tbody tr')).toHaveLength(80);
  const first = document.querySelector('[data-customer="Client 0"]')!;
  expect(first).toHaveTextContent('600111222');
  expect(first).toHaveTextContent('30/12/2026');
  // The row's cells run together as text: the name "Client 2", "-" for the empty code, 2 points,
  // and "-" for no purchase.
  expect(document.querySelector('[data-customer="Client 2"]')).toHaveTextContent('Client 2-2-');
  expect(document.querySelector('[data-customer="Client 3"] .ca-sub')).toBeNull();
  expect(screen.getByText('Talla M')).toBeInTheDocument();
  // The request has an empty client name, hence "Client". The hour is left out of the pattern
  // because it depends on the time zone of the machine.
  expect(screen.getByText(/^Client · 30\/12\/26/)).toBeInTheDocument();

  // Nothing is saved here: the address follows the text in the form, with the space as %20 and "ç"
  // as %C3%A7.
  fireEvent.change(screen.getByLabelText('Codi/botiga'), { target: { value: 'Plaça Major' } });
  expect(screen.getByTestId('ca-url').textContent).toMatch(/\/customer-app\/\?store=Pla%C3%A7a%20Major$/);
  const link = screen.getByRole('link', { name: /Obrir app/ });
  expect(link.getAttribute('href')).toMatch(/store=Pla%C3%A7a%20Major$/);
  expect(link).toHaveAttribute('target', '_blank');
  expect(link.getAttribute('rel')).toContain('noreferrer');
});

test('a save sends the whole configuration as held: unknown fields, the default colour, edited numbers as text', async () => {
  const sent = serve();
  open();
  await screen.findByText('Configuració pública');
  // An input's value is text, so "25" is sent as a string, while the untouched pointsPerEuro stays
  // the number 2.
  fireEvent.change(screen.getByLabelText('Punts benvinguda'), { target: { value: '25' } });
  fireEvent.click(screen.getByLabelText('Mostrar tiquets'));
  fireEvent.click(screen.getByRole('button', { name: /Desar/ }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('App clients actualitzada'));
  expect(sent.find((r) => r.method === 'put')?.data).toEqual({
    enabled: true,
    slug: 'botiga',
    displayName: '',
    headline: '',
    description: '',
    themeColor: '#0ea5e9',
    line: 'store',
    pointsPerEuro: 2,
    welcomePoints: '25',
    showProducts: true,
    showTickets: false,
    allowRequests: true,
    coupons: { summer: 10 },
  });
});

test('the three reads fail as one: the defaults stay, lists empty; a refused save keeps the edits', async () => {
  // Only the requests fail, yet the customers and the configuration that were answered are not
  // applied either: the box served as enabled stays unchecked.
  serve({ 'GET /customer-app/admin/requests': { status: 500, data: { error: 'Error intern' } } });
  open();
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error intern'));
  expect(await screen.findByText("Encara no hi ha clients a l'app")).toBeInTheDocument();
  expect(screen.getByText('Cap demanda oberta')).toBeInTheDocument();
  expect(screen.getByLabelText('Activar app clients')).not.toBeChecked();
  expect(screen.getByTestId('ca-url').textContent).toMatch(/\?store=$/);

  // The page is already mounted and does not load again, so only the refused PUT matters from here
  // on.
  serve({ 'PUT /customer-app/admin/config': { status: 409, data: { error: 'Aquest codi de botiga ja el fa servir una altra empresa' } } });
  fireEvent.change(screen.getByLabelText('Codi/botiga'), { target: { value: 'centre' } });
  fireEvent.click(screen.getByRole('button', { name: /Desar/ }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Aquest codi de botiga ja el fa servir una altra empresa'));
  expect(screen.getByLabelText('Codi/botiga')).toHaveValue('centre');
});
