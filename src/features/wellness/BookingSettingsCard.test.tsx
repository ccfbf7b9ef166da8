/*
 * Exercises the public booking card and the website request form through the whole services page,
 * against a served API. Each test sets up its routes, renders the page and acts through labels and
 * roles; most then compare the toasts or the recorded requests with what the user did. A recurring
 * theme is the difference between a value as shown and as held: the inputs may display a fallback
 * while the save sends what is really stored. The toast spies are shared, so their calls are
 * cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import SalonServicesPage from './SalonServicesPage';

// Replaces the toast library with two spies. Vitest hoists this call above the imports, so the
// page gets the spies as well.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * Deliberately uneven settings: a flag that is text instead of a boolean, a template the card
 * displays as another one, an empty website beside a filled Instagram, several fields left out and
 * one unknown key. The tests below show how each is displayed and sent.
 */
const stored = {
  publicEnabled: 'yes',
  title: 'Benvinguts',
  accentColor: '#123456',
  template: 'neon',
  businessWebsite: '',
  businessInstagram: '@salo',
  slotStepMin: 15,
  logoUrl: '/uploads/salon-logos/c1/a.png',
  somethingElse: 'kept',
};

/**
 * Answers the routes the page uses and returns the recorded requests. The extra routes are spread
 * last, so a test can replace one default, such as a refused save, and keep the others.
 */
function serve(extra: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /salon/services': ok([{ id: 's1', name: 'Tall', durationMin: 30, price: 20 }]),
    'GET /salon/settings': ok(stored),
    'GET /salon/workers': ok([]),
    'GET /salon/products': ok([]),
    'PUT /salon/settings': ok({}),
    'POST /salon/settings/logo': ok({ url: '/uploads/salon-logos/c1/b.png' }),
    'POST /support/website-request': { status: 201, data: { ok: true, sentTo: 'webs@operador.test' } },
    ...extra,
  });
}

/**
 * Waits for the card's title, which appears after the settings have loaded, so the tests can query
 * the fields straight away.
 */
const open = async () => {
  renderPage(<SalonServicesPage />, '/salon/services', sessionAs('admin', { sectorFamily: 'salon', slug: 'salo-demo', name: 'Saló Demo' }));
  return screen.findByText('Pàgina pública de reserves');
};
/**
 * Body of the first PUT. It throws while none has been sent, which lets waitFor retry around it.
 */
const put = (sent: SentRequest[]) => sent.find((r) => r.method === 'put')!.data as Record<string, unknown>;

beforeEach(() => vi.clearAllMocks());

test('the card shows what was loaded, the links and the embed code', async () => {
  serve();
  await open();
  const origin = window.location.origin;
  expect(screen.getByText(`${origin}/book/salo-demo`)).toBeInTheDocument();
  expect(screen.getByText(`${origin}/book/salo-demo?embed=1`)).toBeInTheDocument();
  expect(screen.getByText(/^<iframe src=".*\/book\/salo-demo\?embed=1" title="Reserves Saló Demo"/)).toBeInTheDocument();
  expect(screen.getByRole('link', { name: 'Obrir' })).toHaveAttribute('href', `${origin}/book/salo-demo`);
  expect(screen.getByRole('link', { name: 'Configuració SMTP' })).toHaveAttribute('href', '/admin/settings?tab=email');
  // The stored flag is 'yes', which is not shown as ticked.
  expect(screen.getByLabelText('Reserves públiques actives')).not.toBeChecked();
  // The website is empty, so this field falls back to the Instagram value.
  expect(screen.getByLabelText('Web o Instagram')).toHaveValue('@salo');
  // The stored template is 'neon', yet the hint describes this one; the save test shows that
  // 'neon' itself is still sent.
  expect(screen.getByText('Essencial professional: Equilibri net per a qualsevol centre.')).toBeInTheDocument();
  expect(screen.getByText('Logo públic configurat')).toBeInTheDocument();
  expect(screen.getByText("Deixa buit per rebre només notificació a l'app.")).toBeInTheDocument();
});

test('the save sends the 17 keys as held: the loaded flag and Instagram unchanged, an emptied step empty', async () => {
  const sent = serve();
  await open();
  const step = screen.getByLabelText('Interval minuts');
  fireEvent.change(step, { target: { value: '' } });
  // Traces the step: 15 is loaded, the field is emptied, the input shows 30 again, and the save
  // below sends the empty string. The start time behaves the same way, showing 09:00 and sending
  // an empty string.
  expect(step).toHaveValue(30);
  fireEvent.change(screen.getByLabelText("Hora d'inici"), { target: { value: '' } });
  expect(screen.getByLabelText("Hora d'inici")).toHaveValue('09:00');
  fireEvent.change(screen.getByLabelText('Web o Instagram'), { target: { value: 'https://salo.test' } });
  fireEvent.click(screen.getByRole('button', { name: 'Guardar pàgina pública' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Pàgina pública actualitzada'));
  const body = put(sent);
  expect(Object.keys(body)).toHaveLength(17);
  // Typing into the shared website field fills the website and leaves Instagram alone. The end
  // time was not among the stored settings, and goes out as 19:00.
  expect(body).toMatchObject({
    salonBookingPublicEnabled: 'yes',
    salonBookingTemplate: 'neon',
    salonBookingSlotStepMin: '',
    salonBookingSlotStart: '',
    salonBookingSlotEnd: '19:00',
    salonBookingBusinessWebsite: 'https://salo.test',
    salonBookingBusinessInstagram: '@salo',
    salonBookingAccentColor: '#123456',
  });
  expect(body).not.toHaveProperty('somethingElse');
  // The services are fetched a second time after the save, but the settings are not, so the held
  // form is not replaced by a new load.
  await waitFor(() => expect(sent.filter((r) => r.url === '/salon/services')).toHaveLength(2));
  expect(sent.filter((r) => r.url === '/salon/settings' && r.method === 'get')).toHaveLength(1);
});

test('ticking the box sends true; a refused save shows the server\'s text and keeps the edits', async () => {
  const sent = serve({ 'PUT /salon/settings': { status: 400, data: { error: 'El color ha de ser un codi #rrggbb' } } });
  await open();
  // The box starts unticked because of 'yes', so one click turns the held text into the boolean
  // true.
  fireEvent.click(screen.getByLabelText('Reserves públiques actives'));
  fireEvent.change(screen.getByLabelText('Títol'), { target: { value: 'Nou títol' } });
  fireEvent.click(screen.getByRole('button', { name: 'Guardar pàgina pública' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('El color ha de ser un codi #rrggbb'));
  expect(put(sent).salonBookingPublicEnabled).toBe(true);
  expect(screen.getByLabelText('Títol')).toHaveValue('Nou títol');
});

test('the colour picker: a stored colour outside the grid marks no swatch; a choice sets it and closes', async () => {
  const sent = serve();
  await open();
  // The pattern is anchored at the end because the button's name begins with the current colour,
  // which changes during the test.
  const button = screen.getByRole('button', { name: /Triar color de la pàgina pública$/ });
  expect(button).toHaveTextContent('#123456');
  fireEvent.click(button);
  expect(button).toHaveAttribute('aria-expanded', 'true');
  const group = screen.getByRole('radiogroup', { name: 'Color de la pàgina pública' });
  const swatches = within(group).getAllByRole('radio');
  expect(swatches).toHaveLength(28);
  // '#123456' is not in the palette, so no option may claim to be selected.
  expect(swatches.filter((s) => s.getAttribute('aria-checked') === 'true')).toEqual([]);
  // This swatch is announced by its code, whereas '#a855f7' further down has a name of its own.
  expect(swatches[0]).toHaveAccessibleName('#ddd6fe');
  fireEvent.click(within(group).getByRole('radio', { name: 'Lila' }));
  expect(screen.queryByRole('radiogroup')).toBeNull();
  expect(button).toHaveTextContent('#a855f7');
  fireEvent.click(button);
  expect(screen.getByRole('radio', { name: 'Lila' })).toHaveAttribute('aria-checked', 'true');
  fireEvent.click(screen.getByRole('button', { name: 'Guardar pàgina pública' }));
  await waitFor(() => expect(put(sent).salonBookingAccentColor).toBe('#a855f7'));
});

// Both rows start from settings that already have a logo. An answer without an address must
// therefore remove the preview and send an empty string, not keep the earlier logo.
test.each([
  ['with an address', { url: '/uploads/salon-logos/c1/b.png' }, true],
  ['without one', {}, false],
])('a logo answer %s', async (_name, answer: { url?: string }, preview) => {
  const sent = serve({ 'POST /salon/settings/logo': ok(answer) });
  await open();
  const file = new File(['png'], 'logo.png', { type: 'image/png' });
  fireEvent.change(screen.getByLabelText('Pujar logo PNG/JPG'), { target: { files: [file] } });
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Logo actualitzat'));
  expect(!!screen.queryByText('Logo públic configurat')).toBe(preview);
  fireEvent.click(screen.getByRole('button', { name: 'Guardar pàgina pública' }));
  await waitFor(() => expect(put(sent).salonBookingLogoUrl).toBe(answer.url ?? ''));
});

describe('copying', () => {
  const writeText = vi.fn();
  // Being configurable, the property can be defined again by a later run of this hook.
  beforeEach(() => Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true }));

  test('the link and the widget code; a clipboard that refuses shows nothing', async () => {
    serve();
    await open();
    writeText.mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Copiar enllaç' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Enllaç copiat'));
    expect(writeText).toHaveBeenLastCalledWith(`${window.location.origin}/book/salo-demo`);
    fireEvent.click(screen.getByRole('button', { name: 'Copiar widget' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Codi embed copiat'));
    expect(writeText.mock.lastCall![0]).toMatch(/^<iframe /);
    // The two successful copies above have already called the spy; without clearing it the last
    // expectation would fail.
    vi.mocked(toast.success).mockClear();
    writeText.mockRejectedValue(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Copiar enllaç' }));
    // Nothing visible marks the end of a refused copy, so there is no condition to wait for. A
    // short pause inside act lets the rejection settle before the absence of a toast is checked.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(toast.success).not.toHaveBeenCalled();
  });
});

// When the settings request fails, neither the card nor its loading text remains, but the services
// that did load are still listed.
test('a failed batch shows neither card', async () => {
  serve({ 'GET /salon/settings': { status: 500, data: { error: 'Error del servidor' } } });
  renderPage(<SalonServicesPage />, '/salon/services', sessionAs('admin', { sectorFamily: 'salon', slug: 'salo-demo' }));
  await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error del servidor'));
  expect(screen.queryByText('Pàgina pública de reserves')).toBeNull();
  expect(screen.queryByText('Carregant configuració pública...')).toBeNull();
  expect(screen.getByText('Tall')).toBeInTheDocument();
});

describe('the website request', () => {
  // Opens the collapsed form and returns its bar, so that a test can close and reopen it.
  const openForm = async () => {
    await open();
    const bar = screen.getByRole('button', { name: /Web personalitzada/ });
    expect(bar).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(bar);
    return bar;
  };

  test('spaces only are refused before anything is sent', async () => {
    const sent = serve();
    await openForm();
    fireEvent.change(screen.getByLabelText('Persona de contacte'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Email de contacte'), { target: { value: 'laia@x.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar sol·licitud' }));
    // Checked without waiting: the refusal comes during the click, before any request. The email
    // is valid here, so the blank name alone causes it.
    expect(toast.error).toHaveBeenCalledWith('Nom i email de contacte obligatoris');
    expect(sent.some((r) => r.url === '/support/website-request')).toBe(false);
  });

  test('sent as typed with the link and the company; "Enviat" until the form is closed and opened again', async () => {
    const sent = serve();
    const bar = await openForm();
    fireEvent.change(screen.getByLabelText('Persona de contacte'), { target: { value: ' Laia ' } });
    fireEvent.change(screen.getByLabelText('Email de contacte'), { target: { value: 'laia@x.test' } });
    // The control labelled 'Domini' fills hasDomain; the body below keeps domain empty.
    fireEvent.change(screen.getByLabelText('Domini'), { target: { value: 'help' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar sol·licitud' }));
    expect(await screen.findByRole('button', { name: 'Enviat' })).toBeDisabled();
    expect(screen.getByText(/Sol·licitud enviada\. Et contactarem aviat\./)).toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith('Sol·licitud enviada a webs@operador.test');
    const body = sent.find((r) => r.url === '/support/website-request')!.data;
    // The name keeps its surrounding spaces, so trimming serves the check and not the sending.
    // Tone and pages were never touched and arrive with their preset texts, while the link and the
    // company name are added by the page.
    expect(body).toEqual({
      contactName: ' Laia ',
      contactEmail: 'laia@x.test',
      phone: '',
      domain: '',
      hasDomain: 'help',
      businessType: '',
      tone: 'Elegant i proper',
      pages: 'Inici, serveis, contacte i reserves',
      colors: '',
      references: '',
      notes: '',
      bookingUrl: `${window.location.origin}/book/salo-demo`,
      companyName: 'Saló Demo',
    });
    // The first click closes the form and the second opens it. Reopening brings back an enabled
    // button and empty fields.
    fireEvent.click(bar);
    fireEvent.click(bar);
    expect(screen.getByRole('button', { name: 'Enviar sol·licitud' })).toBeEnabled();
    expect(screen.getByLabelText('Persona de contacte')).toHaveValue('');
  });

  test('a failure leaves the form open with its values', async () => {
    // The answer carries no error text, so the form's own message is expected in the toast.
    serve({ 'POST /support/website-request': { status: 422, data: {} } });
    await openForm();
    fireEvent.change(screen.getByLabelText('Persona de contacte'), { target: { value: 'Laia' } });
    fireEvent.change(screen.getByLabelText('Email de contacte'), { target: { value: 'laia@x.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar sol·licitud' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error enviant la sol·licitud'));
    expect(screen.getByRole('button', { name: 'Enviar sol·licitud' })).toBeEnabled();
    expect(screen.getByLabelText('Persona de contacte')).toHaveValue('Laia');
  });
});
