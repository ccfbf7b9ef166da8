/*
 * Drives the whole schedule page through its visible controls, against a served API and a mocked
 * toast. Each test registers its answers with `api`, opens the page, acts as a user would, and
 * then checks the requests sent, the messages, the device's storage or the rows on screen. Storage
 * and toast calls are cleared before every test, because the expectations read them as a full
 * record. Answers arrive asynchronously, so a check that depends on one first waits for its
 * message or element.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { ok, serveApi, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import { toDateText } from '../periodRange';
import SchedulePage from './SchedulePage';

// Vitest hoists this above the imports, so the page gets the same mock as the test. The default
// export has to be callable and also carry `success` and `error`.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

const mine = {
  workingHoursStart: '08:00',
  workingHoursEnd: '17:00',
  workingDays: [1, 2, 3, 4, 5],
  notifyMode: 'schedule',
  vacations: [{ id: 'v1', startDate: '2025-08-04', endDate: '2025-08-22', description: 'Agost' }],
  geoEnabled: false,
  geoRadiusMeters: 50,
  companyGeoLat: null,
  companyGeoLon: null,
};

/**
 * Bodies of the save requests only. Comparing the whole list catches a second save as well as an
 * extra field.
 */
const puts = (sent: SentRequest[]) => sent.filter((r) => r.method === 'put' && r.url === '/schedule/me').map((r) => r.data);

/**
 * `over` is spread last, so an entry with the same key replaces the default answer and a new key
 * adds a route.
 */
function api(over: Record<string, Parameters<typeof serveApi>[0][string]> = {}) {
  return serveApi({
    'GET /schedule/me': ok(mine),
    'GET /auth/device-tokens': ok({ tokens: [] }),
    'PUT /schedule/me': ok(mine),
    ...over,
  });
}

/**
 * The heading is absent while the schedule loads, so once this resolves the controls can be
 * queried without waiting.
 */
const open = async () => {
  renderPage(<SchedulePage />, '/schedule', sessionAs('worker'));
  await screen.findByRole('heading', { name: 'Horari i notificacions' });
};

// `success` and `error` are mocks of their own; clearing the function they hang on does not clear
// their calls.
beforeEach(() => {
  localStorage.clear();
  toastMock.mockClear();
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('schedule and notifications', () => {
  test('shows only "Carregant..." while loading; a failed load leaves the defaults without a message', async () => {
    let fail!: () => void;
    // Keeps the request pending until `fail` is called, which gives the test time to look at the
    // loading state.
    api({ 'GET /schedule/me': () => new Promise((resolve) => (fail = () => resolve({ status: 500, data: { error: 'x' } }))) });
    renderPage(<SchedulePage />, '/schedule', sessionAs('worker'));
    expect(screen.getByRole('status')).toHaveTextContent('Carregant...');
    expect(screen.queryByRole('heading', { name: 'Horari i notificacions' })).toBeNull();
    // `fail` is assigned only when the request reaches the handler; calling it sooner would throw.
    await waitFor(() => expect(typeof fail).toBe('function'));
    fail();
    await screen.findByRole('heading', { name: 'Horari i notificacions' });
    expect(screen.getByRole('radio', { name: /Només durant l'horari/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('Inici')).toHaveValue('08:00');
    expect(toastMock.error).not.toHaveBeenCalled();
  });

  test('days toggled (Sunday first in the list), a cleared time and the mode are saved as the four fields only', async () => {
    const sent = api();
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Dl' }));
    await userEvent.click(screen.getByRole('button', { name: 'Dg' }));
    await userEvent.clear(screen.getByLabelText('Fi'));
    await userEvent.click(screen.getByRole('radio', { name: /Sempre actiu/ }));
    // Outside the "schedule" mode the hours and the vacations are hidden, and kept.
    expect(screen.queryByRole('region', { name: 'Horari laboral' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Calendari de vacances' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar configuració' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Horari guardat'));
    // Dl is day 1 and was on, Dg is day 0 and was off, so [1, 2, 3, 4, 5] becomes [0, 2, 3, 4, 5].
    // The cleared end time is sent as an empty text, not left out, although its field was hidden
    // by the time of the save.
    expect(puts(sent)).toEqual([{ workingHoursStart: '08:00', workingHoursEnd: '', workingDays: [0, 2, 3, 4, 5], notifyMode: 'always' }]);
    // The switches are written by the save: reminders on (missing counted as on), location off.
    expect(localStorage.getItem('ferunto_auto_open_app')).toBe('true');
    expect(localStorage.getItem('ferunto_auto_geo_fitxatge')).toBe('false');
  });

  test("a refused save shows the server's reason, writes no switch and frees the button", async () => {
    api({ 'PUT /schedule/me': { status: 400, data: { error: 'Hora no vàlida' } } });
    await open();
    await userEvent.click(screen.getByRole('switch', { name: 'Obrir app automàticament' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar configuració' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Hora no vàlida'));
    // Storage was emptied before the test, so null means that neither the click on the switch nor
    // the refused save wrote the key.
    expect(localStorage.getItem('ferunto_auto_open_app')).toBeNull();
    expect(screen.getByRole('button', { name: 'Guardar configuració' })).toBeEnabled();
  });

  test('the switches are read once from the device; the location card only with the administrator\'s GPS rule', async () => {
    // Both keys must be stored before the page opens, since it reads them only then.
    localStorage.setItem('ferunto_auto_open_app', 'false');
    localStorage.setItem('ferunto_auto_geo_fitxatge', 'true');
    api({ 'GET /schedule/me': ok({ ...mine, geoEnabled: true, geoRadiusMeters: 80 }) });
    await open();
    expect(screen.getByRole('switch', { name: 'Obrir app automàticament' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('switch', { name: 'Fitxatge automàtic per ubicació' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText("Radi màxim permès: 80 m. Has d'estar a prop de l'empresa per fitxar.")).toBeInTheDocument();
    // Another tab changing the storage changes nothing on this screen.
    localStorage.setItem('ferunto_auto_open_app', 'true');
    expect(screen.getByRole('switch', { name: 'Obrir app automàticament' })).toHaveAttribute('aria-checked', 'false');
  });

  test('without the GPS rule there is no location card', async () => {
    api();
    await open();
    expect(screen.queryByText('Fitxada per geolocalització activa')).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Fitxatge automàtic per ubicació' })).toBeNull();
  });

  test('device tokens are listed with their dates and revoked at once; a failed revocation keeps the row', async () => {
    // Read anew at each DELETE, so one handler refuses the first attempt and accepts the second.
    let fail = true;
    api({
      'GET /auth/device-tokens': ok({
        tokens: [
          { id: 't1', label: 'PC Taller', createdAt: '2025-03-04T10:00:00.000Z', lastUsedAt: null },
          { id: 't2', label: 'Telèfon (fitxatge automàtic per ubicació)', createdAt: '2025-03-05T10:00:00.000Z', lastUsedAt: '2025-03-06T07:45:00.000Z' },
        ],
      }),
      'DELETE /auth/device-tokens/:id': () => (fail ? { status: 500 } : ok({ ok: true })),
    });
    await open();
    const list = await screen.findByRole('list', { name: 'Dispositius amb fitxatge automàtic' });
    expect(within(list).getByText('Creat el 4 març 2025')).toBeInTheDocument();
    // The hour is left open because it is printed in the device's zone: 07:45 UTC reads 08:45 in
    // Madrid in March. The minutes hold for zones a whole number of hours from UTC.
    expect(within(list).getByText(/^Creat el 5 març 2025 · últim ús 6 març 2025 \d\d:45$/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Revocar PC Taller' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona."));
    // Checked after the error message has appeared, so the row has outlived the refusal and not
    // merely the wait for it.
    expect(within(list).getByText('PC Taller')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Revocar PC Taller' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Token revocat'));
    expect(within(list).queryByText('PC Taller')).toBeNull();
  });
});

describe('vacations', () => {
  test('two clicks in either order and a description add a period, listed by first day; a bin deletes it', async () => {
    const now = new Date();
    // Days of the current month, the one the calendar is expected to open on, written in the same
    // form as the cells' data-day.
    const day = (d: number) => toDateText(new Date(now.getFullYear(), now.getMonth(), d));
    const sent = api({
      'POST /schedule/vacations': (req) => ({ status: 201, data: { id: 'new', ...(req.data as object) } }),
      'DELETE /schedule/vacations/:id': ok({ ok: true }),
    });
    await open();
    const cal = screen.getByRole('grid');
    // Looks the cell up at each call, so a re-render between two clicks cannot leave the test
    // holding a stale element.
    const cell = (d: number) => cal.querySelector(`[data-day="${day(d)}"]`) as HTMLElement;
    await userEvent.click(cell(12));
    expect(screen.getByText('Clica el dia de fi del període de vacances')).toBeInTheDocument();
    // The second click falls before the first; the request below must still start on day 10 and
    // end on day 12.
    await userEvent.click(cell(10));
    const description = screen.getByPlaceholderText('Descripció (Nadal, Agost...)');
    expect(description).toHaveFocus();
    // Enter submits the period, and the spaces around the text are expected to be trimmed to
    // 'Pont'.
    await userEvent.type(description, '  Pont {Enter}');
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Vacances afegides'));
    expect(sent.find((r) => r.method === 'post')?.data).toEqual({ startDate: day(10), endDate: day(12), description: 'Pont' });
    expect(screen.queryByPlaceholderText('Descripció (Nadal, Agost...)')).toBeNull();
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The expected order depends on the month the test runs in, as the stored period starts on
    // 2025-08-04. Texts in yyyy-MM-dd form sort like dates, so a plain comparison decides which
    // comes first.
    expect(rows.filter((t) => /Agost|Pont/.test(t ?? '')).map((t) => (t?.includes('Agost') ? 'Agost' : 'Pont'))).toEqual(day(10) < '2025-08-04' ? ['Pont', 'Agost'] : ['Agost', 'Pont']);

    // Takes whichever period is listed first; the handler accepts any id, so both orders pass.
    await userEvent.click(screen.getAllByRole('button', { name: /^Eliminar / })[0]);
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Eliminat'));
  });

  test('a photo with three periods of which one is refused: two added, one error, then the count of three', async () => {
    // Counts the posts so that the second is refused, which is the period whose end precedes its
    // start. The others get the ids p1 and p3.
    let n = 0;
    api({
      'POST /ocr/calendar': ok({
        vacations: [
          { startDate: '2026-04-14', endDate: '2026-04-18', description: 'Setmana Santa' },
          { startDate: '2026-08-04', endDate: '2026-08-02', description: 'Malament' },
          { startDate: '2026-12-24', endDate: '2027-01-06', description: 'Nadal' },
        ],
      }),
      'POST /schedule/vacations': (req) => (++n === 2 ? { status: 400, data: { error: "El dia de fi no pot ser anterior al d'inici" } } : { status: 201, data: { id: `p${n}`, ...(req.data as object) } }),
    });
    await open();
    await userEvent.upload(screen.getAllByTestId('file-picker-files')[0], new File(['x'], 'calendari.png', { type: 'image/png' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('3 períodes de vacances detectats!'));
    // The last message counts the three periods read from the photo, not the two that were stored.
    // It comes after the additions, so waiting for it means the earlier messages are already
    // recorded.
    expect(toastMock.success.mock.calls.map((c) => c[0])).toEqual(['Vacances afegides', 'Vacances afegides', '3 períodes de vacances detectats!']);
    expect(toastMock.error.mock.calls.map((c) => c[0])).toEqual(["El dia de fi no pot ser anterior al d'inici"]);
    expect(screen.getByText('Setmana Santa')).toBeInTheDocument();
    expect(screen.getByText('Nadal')).toBeInTheDocument();
  });

  test.each<[string, Parameters<typeof serveApi>[0][string], string]>([
    ['a photo that reads nothing', ok({ vacations: [] }), "No s'han detectat períodes de vacances a la imatge"],
    ['a photo the server cannot read', { status: 400, data: { error: 'El fitxer no és una imatge' } }, 'Error en analitzar el calendari'],
  ])('%s', async (_n, answer, message) => {
    const sent = api({ 'POST /ocr/calendar': answer });
    await open();
    await userEvent.upload(screen.getAllByTestId('file-picker-files')[0], new File(['x'], 'c.png', { type: 'image/png' }));
    // An empty reading and a refused photo have different messages; in the second case the
    // server's own text is not the one shown.
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(message));
    // Neither outcome may send a vacation, and the button must be free for another photo.
    expect(sent.filter((r) => r.url === '/schedule/vacations')).toEqual([]);
    expect(screen.getByRole('button', { name: /Carregar calendari/ })).toBeEnabled();
  });
});

describe('the PC generator', () => {
  test('a name is required; a generation downloads the filled script and shows the green box with the token', async () => {
    const downloads: string[] = [];
    // jsdom implements neither of these two URL functions, so they are supplied here for the
    // download.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    // Records the file name instead of following the link. It has to be a `function`, because an
    // arrow function would not receive the anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    // Builds a new Response at each call, as a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response("$Token = '__TOKEN__'", { status: 200 })));
    // The first listing sees 0 and returns no tokens; later ones return the PC. Its row can
    // therefore appear only if the page asks for the list again after generating.
    let listed = 0;
    const sent = api({
      'GET /auth/device-tokens': () => ok({ tokens: listed++ ? [{ id: 'pc', label: 'PC Taller #2', createdAt: '2025-03-04T10:00:00Z', lastUsedAt: null }] : [] }),
      'POST /auth/device-tokens': (req) => ({ status: 201, data: { id: 'pc', label: (req.data as { label: string }).label, token: 'fdt_secret' } }),
    });
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Generar i descarregar' }));
    // No wait is needed: an empty name is refused before anything asynchronous starts.
    expect(toastMock.error).toHaveBeenCalledWith('Posa un nom per identificar aquest PC');

    await userEvent.type(screen.getByPlaceholderText('Nom del PC (p.ex. PC Taller)'), '  PC Taller #2 ');
    await userEvent.click(screen.getByRole('button', { name: 'Generar i descarregar' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Token generat i script d'instal·lació descarregat"));
    expect(sent.find((r) => r.method === 'post' && r.url === '/auth/device-tokens')?.data).toEqual({ label: 'PC Taller #2' });
    // In the file name the spaces of 'PC Taller #2' become single underscores and the '#'
    // disappears. The exact array also shows that there was one download.
    expect(downloads).toEqual(['ferunto-fitxatge-PC_Taller_2.ps1']);
    expect(screen.getByText('Script per «PC Taller #2» descarregat (ferunto-fitxatge-PC_Taller_2.ps1).')).toBeInTheDocument();
    expect(screen.getByLabelText('Token del PC')).toHaveTextContent('fdt_secret');
    expect(screen.getByPlaceholderText('Nom del PC (p.ex. PC Taller)')).toHaveValue('');
    // The name also occurs in the box above, so the `strong` selector aims at the label in the
    // token list.
    expect(await screen.findByText('PC Taller #2', { selector: 'strong' })).toBeInTheDocument();
  });
});
