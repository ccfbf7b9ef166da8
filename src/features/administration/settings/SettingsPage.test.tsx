/*
 * Tests the settings page as a user meets it, with the server replaced by served answers. A test
 * calls serve, then open, then waits on settled before it touches the tabs. Requests gather in one
 * shared list, which the tests read to check what was sent, in which order and with which body,
 * next to the messages and field values on screen. Setup before each test renews the offline
 * database, the sign-in and the toast spies, so tests do not lean on one another.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../../test/api';
import { openSettingsPage, settingsPageRoutes, workshop } from '../../../test/settingsPage';
import type { CompanySettings } from '../../../core/api/records';
import { settingsSaveKeys } from './settingsBodies';

/**
 * The company settings the server holds unless a test overrides them. An SMTP password is marked
 * as set but is not itself included, and address, phone, email and website are left out on purpose
 * of the save test, which expects them to go out as empty strings.
 */
const stored: CompanySettings = {
  vatRates: [21, 10, 4, 0],
  defaultVatRate: 21,
  paymentTermsOptions: [0, 30, 60],
  companyPdfName: 'Taller Demo',
  nif: 'B1',
  geoLat: 41.2,
  geoLon: 1.7,
  smtpHost: 'smtp.taller.test',
  smtpPort: '587',
  smtpSecure: false,
  smtpUser: 'info@taller.test',
  smtpFrom: '',
  smtpPassSet: true,
  _logoUrl: '/uploads/logos/old.png',
  nextOtSeq: 12,
};

/**
 * Replaced by serve, so a test has to call serve before it reads this or the two helpers below.
 * They filter at the moment of the call and therefore see requests sent since.
 */
let sent: SentRequest[];
const writes = () => sent.filter((r) => r.method !== 'get');
/**
 * Bodies of the company settings saves only; the logo upload and the hourly cost go to other
 * addresses and do not count here.
 */
const puts = () => sent.filter((r) => r.method === 'put' && r.url === '/companies/settings').map((r) => r.data as Record<string, unknown>);

/**
 * Overrides are spread last, so a test's answer replaces the default for the same method and path.
 * The economics answer echoes the cost it was sent, which lets a test tell a value taken from the
 * answer from one left in the field.
 */
function serve(overrides: Record<string, RouteAnswer> = {}) {
  sent = serveApi(
    settingsPageRoutes(stored, {
      'GET /machines': ok([{ id: 'm1', name: 'Torn', active: true }, { id: 'm2', name: 'Vella', active: false }]),
      'PUT /economics/settings': (req) => ok({ defaultHourlyCost: (req.data as { defaultHourlyCost: number }).defaultHourlyCost }),
      'POST /companies/logo': ok({ logoUrl: '/uploads/logos/new.png' }),
      'POST /companies/test-smtp': ok({ message: 'Email de prova enviat a info@taller.test' }),
      ...overrides,
    }),
  );
}

/**
 * Stands for the session's zone update. It is shared by the whole module and reset before each
 * test, otherwise the check that it was not called could see an earlier test's call.
 */
const updateCompanyTz = vi.fn();
function open(url = '/admin/settings', company: Record<string, unknown> = workshop) {
  return openSettingsPage(url, company, { updateCompanyTz });
}

/**
 * The heading appears once the reads have come back, failed ones included, so this also works in
 * the tests where a read answers 500.
 */
const settled = () => screen.findByRole('heading', { name: 'Configuració' });
const tabButton = (name: string | RegExp) => screen.getByRole('tab', { name });

beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  updateCompanyTz.mockReset();
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
  // A fixed address lets the logo test recognise the local preview by its src.
  URL.createObjectURL = vi.fn(() => 'blob:logo-preview');
  URL.revokeObjectURL = vi.fn();
});
// Takes the spies off toast, so messages counted in one test do not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('the frame', () => {
  test('the six reads go out together, before any of them answers; the loading text shows meanwhile', async () => {
    // One function per request being held; calling it lets that request answer.
    const release: (() => void)[] = [];
    // Turns an answer into one that waits until its entry in release is called. Only plain answers
    // are passed in here; a function would be replaced by an empty list.
    const held = (answer: RouteAnswer): RouteAnswer => () => new Promise((r) => release.push(() => r(typeof answer === 'function' ? ok([]) : answer)));
    serve({
      'GET /checkboxes': held(ok([])),
      'GET /companies/settings': held(ok(stored)),
      'GET /activities/types': held(ok([])),
      'GET /quality/checklist': held(ok([])),
      'GET /machines': held(ok([])),
      'GET /economics/settings': held(ok({ defaultHourlyCost: 38 })),
    });
    open();
    expect(screen.getByText('Carregant...')).toBeInTheDocument();
    // Six are reached only if no read waits for another. Were one started after another's answer,
    // the count would stop short and this would time out.
    await waitFor(() => expect(release).toHaveLength(6));
    // Sorted because the test cares that the six go out together, not in which order.
    expect(sent.map((r) => r.url).sort()).toEqual(['/activities/types', '/checkboxes', '/companies/settings', '/economics/settings', '/machines', '/quality/checklist']);
    await act(async () => release.forEach((r) => r()));
    await settled();
  });

  // Each row gives an address, the tab it must select and a text found in that tab's panel. The
  // first row has no tab in its address and must land on the checks.
  test.each([
    ['no tab', '/admin/settings', 'Verificacions', 'Verificacions per defecte a les comandes'],
    ['the e-mail tab', '/admin/settings?tab=email', '📧 Correu', 'Configuració SMTP'],
    ['the general tab', '/admin/settings?tab=general', 'General', 'Guardar configuració'],
  ])('%s opens on its tab', async (_n, url, tab, content) => {
    serve();
    open(url);
    await settled();
    expect(tabButton(tab)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent(content);
    // The full list in order, so adding, renaming or moving a tab means changing this too.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Verificacions', 'Control qualitat', '⚙️ Activitats', '🏢 Empresa', '💳 Facturació', '📧 Correu', 'Còpies', 'General', '🔑 API', '🔒 Seguretat',
    ]);
  });

  // With an unknown name no tab panel is drawn, yet the tabs still work, so the user can get out
  // by pressing one.
  test('an unknown tab shows the title and the tabs only; pressing a tab shows it, edits kept across tabs', async () => {
    serve();
    open('/admin/settings?tab=nope');
    await settled();
    expect(screen.queryByRole('tabpanel')).toBeNull();
    await userEvent.click(tabButton('🏢 Empresa'));
    await userEvent.clear(screen.getByLabelText('NIF / CIF'));
    await userEvent.type(screen.getByLabelText('NIF / CIF'), 'B999');
    await userEvent.click(tabButton('General'));
    await userEvent.click(tabButton('🏢 Empresa'));
    // The value typed before the visit to General has to be there on return; a draft dropped on a
    // tab change fails here.
    expect(screen.getByLabelText('NIF / CIF')).toHaveValue('B999');
  });

  test('a settings read answered 500: an error with "Reintentar", every save of the document and the zone disabled, nothing sent', async () => {
    // Read at each request, so flipping it later makes the next read succeed without serving the
    // routes again.
    let fail = true;
    serve({ 'GET /companies/settings': () => (fail ? { status: 500, data: { error: 'boom' } } : ok(stored)) });
    open('/admin/settings?tab=general');
    await settled();
    expect(screen.getByText("No s'ha pogut carregar la configuració")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guardar configuració' })).toBeDisabled();
    await userEvent.click(tabButton('🏢 Empresa'));
    expect(screen.getByRole('button', { name: 'Guardar dades empresa' })).toBeDisabled();
    expect(screen.getByLabelText('Zona horària')).toBeDisabled();
    // The economics read did answer: its own save stays available.
    expect(screen.getByRole('button', { name: 'Guardar cost hora' })).toBeEnabled();
    await userEvent.click(tabButton('📧 Correu'));
    expect(screen.getByRole('button', { name: 'Guardar configuració SMTP' })).toBeDisabled();
    // Saving with unread settings would write blank fields over the stored ones, which is why the
    // buttons are held back and no write may appear.
    expect(writes()).toEqual([]);

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar configuració SMTP' })).toBeEnabled());
    expect(screen.queryByText("No s'ha pogut carregar la configuració")).toBeNull();
    // After the retry the form has to hold the stored values, not the blanks it had while the read
    // was failing.
    expect(screen.getByLabelText('Servidor SMTP (host)')).toHaveValue('smtp.taller.test');
  });

  // The mirror of the test above: the two documents are read and saved apart, so one failing
  // leaves the other's saves usable.
  test('a failed economics read disables only "Guardar cost hora"', async () => {
    serve({ 'GET /economics/settings': { status: 500, data: {} } });
    open('/admin/settings?tab=empresa');
    await settled();
    expect(screen.getByRole('button', { name: 'Guardar cost hora' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Guardar dades empresa' })).toBeEnabled();
    expect(screen.getByLabelText('Zona horària')).toBeEnabled();
  });
});

describe('company data tab', () => {
  test('a picked logo waits for "Guardar dades empresa": upload first, then exactly the eight company keys', async () => {
    serve();
    open('/admin/settings?tab=empresa');
    await settled();
    expect(screen.getByAltText("Logo de l'empresa")).toHaveAttribute('src', expect.stringContaining('/uploads/logos/old.png'));
    fireEvent.change(screen.getByTestId('adm-logo-input'), { target: { files: [new File(['png'], 'logo.png', { type: 'image/png' })] } });
    expect(screen.getByText(/Nova imatge seleccionada/)).toBeInTheDocument();
    expect(screen.getByAltText("Logo de l'empresa")).toHaveAttribute('src', 'blob:logo-preview');
    // Picking a file gives only a local preview; the upload belongs to the save button.
    expect(writes()).toEqual([]);

    // The two coordinates check different cases: latitude goes from 41.2 to a typed 0, which must
    // be sent as 0, and longitude is emptied, which must be sent as null. A plain truthiness test
    // would turn both into the same value.
    await userEvent.clear(screen.getByLabelText('Latitud'));
    await userEvent.type(screen.getByLabelText('Latitud'), '0');
    await userEvent.clear(screen.getByLabelText('Longitud'));
    await userEvent.type(screen.getByLabelText('Nom per als documents (PDF)'), ' SL');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar dades empresa' }));

    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Dades de l'empresa guardades"));
    // The order matters: the upload can be refused, and then the company data must not have been
    // written yet.
    expect(writes().map((r) => `${r.method} ${r.url}`)).toEqual(['post /companies/logo', 'put /companies/settings']);
    // The whole body is compared, so a key from another tab, such as vatRates, would fail it. Text
    // fields that were not stored go out as empty strings.
    expect(puts()[0]).toEqual({ companyPdfName: 'Taller Demo SL', nif: 'B1', address: '', phone: '', email: '', website: '', geoLat: 0, geoLon: null });
    // The picture now comes from the address in the upload's answer, no longer from the local
    // preview.
    expect(screen.getByAltText("Logo de l'empresa")).toHaveAttribute('src', expect.stringContaining('/uploads/logos/new.png'));
    expect(screen.queryByText(/Nova imatge seleccionada/)).toBeNull();
  });

  test('a failed upload stops the save before the PUT; the file stays waiting', async () => {
    serve({ 'POST /companies/logo': { status: 415, data: { error: 'El logo ha de ser una imatge PNG, JPG o WebP' } } });
    open('/admin/settings?tab=empresa');
    await settled();
    fireEvent.change(screen.getByTestId('adm-logo-input'), { target: { files: [new File(['x'], 'x.png', { type: 'image/png' })] } });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar dades empresa' }));
    // The server's reason, never a bare "Error en guardar".
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('El logo ha de ser una imatge PNG, JPG o WebP'));
    expect(puts()).toEqual([]);
    // Keeping the picked file lets the user press save again without choosing it a second time.
    expect(screen.getByText(/Nova imatge seleccionada/)).toBeInTheDocument();
  });

  test('choosing a zone sends it alone at once and pushes it into the session; other edits stay unsaved', async () => {
    serve();
    open('/admin/settings?tab=empresa');
    await settled();
    // An unsaved edit made first, to show that the zone's save neither sends it nor wipes it.
    await userEvent.type(screen.getByLabelText('Telèfon'), '938');
    await userEvent.selectOptions(screen.getByLabelText('Zona horària'), 'Atlantic/Canary');
    await waitFor(() => expect(updateCompanyTz).toHaveBeenCalledWith('Atlantic/Canary'));
    // Only the timezone key goes out, although the phone field already holds 938.
    expect(puts()).toEqual([{ timezone: 'Atlantic/Canary' }]);
    expect(toast.success).toHaveBeenCalledWith('Zona horària actualitzada');
    expect(screen.getByLabelText('Telèfon')).toHaveValue('938');
  });

  test('a refused zone shows its error and the session keeps its zone', async () => {
    serve({ 'PUT /companies/settings': { status: 500, data: {} } });
    open('/admin/settings?tab=empresa');
    await settled();
    await userEvent.selectOptions(screen.getByLabelText('Zona horària'), 'UTC');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error guardant la zona horària'));
    // The session follows the server: it takes a new zone only after the save is accepted, and the
    // select falls back to the earlier zone.
    expect(updateCompanyTz).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Zona horària')).toHaveValue('Europe/Madrid');
  });

  test('the hourly cost: the stored one shown, an emptied field saves 0 and the answer is taken', async () => {
    serve();
    open('/admin/settings?tab=empresa');
    await settled();
    const field = screen.getByLabelText('Cost hora per defecte');
    expect(field).toHaveValue(38);
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar cost hora' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Cost hora guardat'));
    expect(sent.find((r) => r.method === 'put' && r.url === '/economics/settings')?.data).toEqual({ defaultHourlyCost: 0 });
    // The field was empty at the press, so showing 0 proves that the answer was put into it.
    expect(field).toHaveValue(0);
  });
});

describe('general tab', () => {
  test('VAT 5.5 and a 45.9-day term are added; the save sends the whole key list with them', async () => {
    serve();
    open('/admin/settings?tab=general');
    await settled();
    await userEvent.type(screen.getByLabelText("Nou tipus d'IVA"), '5.5{Enter}');
    // A rate already on the list. Typing it straight after 5.5 works because a successful add
    // empties the field.
    await userEvent.type(screen.getByLabelText("Nou tipus d'IVA"), '21');
    // Two buttons share this name: the first belongs to the VAT rates, the second to the payment
    // terms.
    await userEvent.click(screen.getAllByRole('button', { name: 'Afegir' })[0]);
    expect(toast.error).toHaveBeenCalledWith("Aquest tipus d'IVA ja existeix");
    await userEvent.type(screen.getByLabelText('Nou termini de pagament'), '45.9');
    await userEvent.click(screen.getAllByRole('button', { name: 'Afegir' })[1]);
    // Selects what the field holds so that 400 replaces it. It lies above the limit of 365 and is
    // refused, leaving the list as it was.
    await userEvent.type(screen.getByLabelText('Nou termini de pagament'), '{Control>}a{/Control}400{Enter}');
    expect(toast.error).toHaveBeenCalledWith('Dies no vàlids (0-365)');
    // 45.9 is cut down to whole days; rounding would have given 46.
    expect(screen.getByText('45 dies')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Guardar configuració' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Configuració guardada'));
    const [body] = puts();
    // Compares the order of the keys as well as their names, so the body has to be built in the
    // order of settingsSaveKeys.
    expect(Object.keys(body)).toEqual([...settingsSaveKeys]);
    // New values are sorted in, not appended: rates run from high to low, with 5.5 between 10 and
    // 4, and terms from low to high, with 45 between 30 and 60. The untouched next number, 12,
    // still goes along.
    expect(body).toMatchObject({ vatRates: [21, 10, 5.5, 4, 0], paymentTermsOptions: [0, 30, 45, 60], nextOtSeq: 12 });
  });

  // The stored rates are 21, 10, 4 and 0 with 21 as the default; once it is gone, 10 is the
  // highest left.
  test('removing the default VAT rate moves the default to the highest left', async () => {
    serve();
    open('/admin/settings?tab=general');
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar 21%' }));
    expect(screen.getByRole('button', { name: /^10%/ })).toHaveTextContent('defecte');
  });

  test('the only working day stays on; the schedule summary follows the times', async () => {
    // Day 3 is Wednesday, the button marked Dc. It is the only one on, so the press below must
    // have no effect.
    serve({ 'GET /companies/settings': ok({ ...stored, companyWorkingDays: [3], breakStart: '13:00', breakEnd: '13:30' }) });
    open('/admin/settings?tab=general');
    await settled();
    const wednesday = screen.getByRole('button', { name: 'Dc' });
    await userEvent.click(wednesday);
    expect(wednesday).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Dl' }));
    // With Monday added there are two days of 8h 30min, which makes 17h a week; the half-hour
    // break is already taken off. The labels and values run together because the text is read
    // without the layout between them.
    expect(screen.getByTestId('adm-schedule-summary')).toHaveTextContent('Hores per dia: 8h 30minPausa: 0h 30minDies/setmana: 2Total setmanal: 17h');
  });

  test('a salon with automàtic numbering stored off sees it on, and the save stores it on', async () => {
    serve({ 'GET /companies/settings': ok({ ...stored, autoNumbering: { enabled: false, prefix: 'S-' } }) });
    // The same stored settings under a salon company, where the stored off must not win.
    open('/admin/settings?tab=general', { sectorFamily: 'salon', name: 'Saló', slug: 'salo' });
    await settled();
    expect(screen.getByRole('button', { name: /App com a sistema principal/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Sistema principal/ })).toHaveAttribute('aria-pressed', 'true');
    // The number 12 is padded to four digits. The prefix shown is OT, not the S- stored under
    // autoNumbering, so the two prefixes are separate settings.
    expect(screen.getByTestId('adm-next-ot')).toHaveTextContent('OT-0012');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar configuració' }));
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Only the enabled flag is turned; the stored prefix S- has to survive the save.
    expect(puts()[0]).toMatchObject({ autoNumbering: { enabled: true, prefix: 'S-' }, otMode: 'primary' });
  });

  test('"Pròxima OT" follows the prefix, the digits and the next number', async () => {
    serve({ 'GET /companies/settings': ok({ ...stored, otMode: 'primary', nextOtSeq: 1 }) });
    open('/admin/settings?tab=general');
    await settled();
    expect(screen.getByTestId('adm-next-ot')).toHaveTextContent('OT-0001');
    await userEvent.clear(screen.getByLabelText('Prefix'));
    await userEvent.type(screen.getByLabelText('Prefix'), 'F');
    await userEvent.click(screen.getByRole('button', { name: '6' }));
    await userEvent.clear(screen.getByLabelText('Pròxim número'));
    await userEvent.type(screen.getByLabelText('Pròxim número'), '42');
    // The preview is built from unsaved edits: prefix F, then a hyphen the page adds itself, then
    // 42 padded to six digits.
    expect(screen.getByTestId('adm-next-ot')).toHaveTextContent('F-000042');
  });
});

describe('e-mail tab', () => {
  test('with an account stored: the password starts empty, the test waits for it, the save leaves it out', async () => {
    serve();
    open('/admin/settings?tab=email');
    await settled();
    const pass = screen.getByLabelText("Contrasenya (o contrasenya d'aplicació)");
    expect(pass).toHaveValue('');
    const testButton = screen.getByRole('button', { name: 'Enviar email de prova' });
    // A stored password is not enough for the test mail, since the page never receives it; the
    // user has to type it.
    expect(testButton).toBeDisabled();
    expect(screen.getByText("Omple host, usuari i contrasenya per activar l'email de prova.")).toBeInTheDocument();

    await userEvent.click(screen.getByLabelText(/SSL \(port 465\)/));
    // Ticking SSL leaves the port alone, even though the label names 465, so a port the user chose
    // is not overwritten.
    expect(screen.getByLabelText('Port')).toHaveValue(587);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar configuració SMTP' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Configuració SMTP guardada'));
    // The password was left empty, so the body has no smtpPass; sending an empty one could replace
    // the stored password. The port stays a string, although the number field reads as 587.
    expect(puts()).toEqual([{ smtpHost: 'smtp.taller.test', smtpPort: '587', smtpSecure: true, smtpUser: 'info@taller.test', smtpFrom: '' }]);

    await userEvent.type(pass, 'app-pass');
    expect(testButton).toBeEnabled();
    await userEvent.click(testButton);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Email de prova enviat a info@taller.test'));
    // Unlike the save, the test request carries the typed password along with the values now in
    // the form.
    expect(sent.find((r) => r.url === '/companies/test-smtp')?.data).toEqual({
      smtpHost: 'smtp.taller.test', smtpPort: '587', smtpSecure: true, smtpUser: 'info@taller.test', smtpPass: 'app-pass', smtpFrom: '',
    });
  });

  // Three sources for the message: the server's own text when it gives one, a connection message
  // when no answer comes, and a general SMTP text when the refusal has no reason.
  test.each<[string, RouteAnswer, string]>([
    ['with the server text', { status: 400, data: { error: 'El port ha de ser un número' } }, 'El port ha de ser un número'],
    ['without an answer, in the system\'s words', 'offline', "No s'ha pogut connectar amb el servidor. Comprova la connexió i torna-ho a provar."],
    ['refused without a text', { status: 400, data: {} }, 'Error de connexió SMTP'],
  ])('a failed test shows its error %s', async (_n, answer, text) => {
    serve({ 'POST /companies/test-smtp': answer });
    open('/admin/settings?tab=email');
    await settled();
    await userEvent.type(screen.getByLabelText("Contrasenya (o contrasenya d'aplicació)"), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar email de prova' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    // The button has to come back after a failure, so the user can correct the account and try
    // again.
    expect(within(screen.getByRole('tabpanel')).getByRole('button', { name: 'Enviar email de prova' })).toBeEnabled();
  });
});
