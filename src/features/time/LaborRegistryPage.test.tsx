/*
 * Drives the whole labour register page against scripted API answers and checks both what is shown
 * and what was sent. Each test replaces some default answers through serve, renders the page with
 * an administrator's session, acts as a user would and then reads the recorded requests. The
 * fixtures are in UTC while the expected texts are in Madrid time, so the zone conversion is
 * tested along the way. Toasts are mocked once for the file and must be cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { ok, serveApi, type ScriptedAnswer, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import type { LaborOverview, LaborShift, LaborShiftPage } from '../../core/api/records';
import LaborRegistryPage from './LaborRegistryPage';
import { todayTz } from './formatTz';

// The page calls toast both as a plain function and through its success and error methods, so the
// mock has to be a callable that carries the two methods.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

const original = process.env.TZ;
// The toast mocks are created once and outlive each test, so without clearing them the call counts
// of one test would leak into the next. Clearing the function does not clear its methods, hence
// the three calls.
beforeEach(() => {
  // The process zone is pinned so that dates built without an explicit zone give the same result
  // on each machine.
  process.env.TZ = 'Europe/Madrid';
  localStorage.clear();
  toastMock.mockClear();
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
afterEach(() => {
  process.env.TZ = original;
  vi.restoreAllMocks();
});

/**
 * The third user is inactive on purpose: the absences test expects that name to be left out of the
 * worker list.
 */
const users = [
  { id: 'u1', name: 'Jordi Vidal', active: true },
  { id: 'u2', name: 'Marc Soler', active: true },
  { id: 'u3', name: 'Pere Baixa', active: false },
];

/**
 * Builds a closed shift whose numbers agree: 06:00 to 14:00 UTC is 480 minutes, less a break of 45
 * gives 435 worked. In May Madrid is two hours ahead, so the page shows 08:00 to 16:00. The fields
 * in extra replace the defaults whole, so a list passed there is not merged with the default one.
 */
function shift(extra: Partial<LaborShift> = {}): LaborShift {
  return {
    id: 'u1:2024-05-13',
    userId: 'u1',
    user: { name: 'Jordi Vidal' },
    date: '2024-05-13',
    entradaAt: '2024-05-13T06:00:00.000Z',
    sortidaAt: '2024-05-13T14:00:00.000Z',
    startEventId: 'in1',
    endEventId: 'out1',
    workedMinutes: 435,
    breaks: [{ startEventId: 'b1', startedAt: '2024-05-13T08:00:00.000Z', endedAt: '2024-05-13T08:45:00.000Z', minutes: 45 }],
    warnings: [],
    sourceList: ['manual'],
    createdByList: ['Jordi Vidal'],
    comments: [],
    status: 'tancada',
    events: [
      { id: 'in1', eventType: 'entrada', timestamp: '2024-05-13T06:00:00.000Z', createdBy: { name: 'Jordi Vidal' }, source: 'manual' },
      { id: 'x1', eventType: 'geo_ping', timestamp: '2024-05-13T07:00:00.000Z', createdBy: null, source: '' },
      { id: 'out1', eventType: 'sortida', timestamp: '2024-05-13T14:00:00.000Z', createdBy: { name: 'Jordi Vidal' }, source: 'manual' },
    ],
    ...extra,
  };
}

/**
 * The counterpart that is still running: no exit, no exit event id, no worked minutes and a break
 * without an end. The missing endEventId decides later that the correction test creates an exit
 * instead of correcting one.
 */
const openShift = shift({
  id: 'u2:2024-05-13',
  userId: 'u2',
  user: { name: 'Marc Soler' },
  sortidaAt: null,
  endEventId: null,
  workedMinutes: null,
  breaks: [{ startEventId: 'b2', startedAt: '2024-05-13T09:00:00.000Z', endedAt: null, minutes: null }],
  status: 'oberta',
  warnings: ['Jornada oberta fa més de 12 hores'],
  sourceList: ['auto-geo', 'admin_correction'],
  events: [{ id: 'in2', eventType: 'entrada', timestamp: '2024-05-13T06:00:00.000Z', createdBy: { name: 'Marc Soler' }, source: 'auto-geo' }],
});

/**
 * Holds exactly one open shift, one open break and one worker with anomalies, which gives the
 * first three counters their value of 1.
 */
const overview: LaborOverview = {
  rows: [
    { user: { id: 'u1', name: 'Jordi Vidal' }, state: { status: 'fora_jornada', openedAt: null }, anomalies: [] },
    { user: { id: 'u2', name: 'Marc Soler' }, state: { status: 'en_pausa', openedAt: '2024-05-13T06:00:00.000Z' }, anomalies: [{ type: 'x', message: 'Pausa molt llarga' }] },
  ],
  openShifts: [{ userId: 'u2', name: 'Marc Soler', openedAt: null }],
  openBreaks: [{ userId: 'u2', name: 'Marc Soler', since: null }],
  anomalies: [{ user: { id: 'u2', name: 'Marc Soler' }, anomalies: [{ type: 'x', message: 'Pausa molt llarga' }] }],
};
/**
 * Both totals equal the number of rows delivered, so there is nothing further to load. The hash
 * has 22 characters, longer than the 16 that the history prints before its dots.
 */
const shiftPage: LaborShiftPage = {
  rows: [shift(), openShift],
  total: 2,
  audit: [{ id: 'a1', user: { name: 'Jordi Vidal' }, eventType: 'entrada', timestamp: '2024-05-13T06:10:00.000Z', status: 'corregit', reason: 'Oblit', createdBy: { name: 'Anna' }, hash: 'abcdef0123456789abcdef' }],
  auditTotal: 1,
};

/**
 * Lists the parameters of the shift requests in the order they were sent. The corrections tab asks
 * the same address, so its requests appear here too and tests that mix tabs have to slice from a
 * known count.
 */
const shiftCalls = (sent: SentRequest[]) => sent.filter((r) => r.url === '/labor/admin/shifts').map((r) => r.params as Record<string, unknown>);
/**
 * The schedule feeds the expected hours: 08:00 to 16:30 is 510 minutes, and the break of 30 leaves
 * 480.
 */
const session = () => sessionAs('admin', { sectorFamily: 'industrial', timezone: 'Europe/Madrid', settings: { workDayStart: '08:00', workDayEnd: '16:30', breakStart: '12:00', breakEnd: '12:30' } });

/**
 * The overrides are spread last, so a route given in extra replaces the default answer for that
 * route and leaves the others in place.
 */
function serve(extra: Parameters<typeof serveApi>[0] = {}) {
  return serveApi({
    'GET /users': ok(users),
    'GET /labor/admin/overview': ok(overview),
    'GET /labor/admin/shifts': ok(shiftPage),
    'GET /labor/admin/no-shows': ok([]),
    'GET /labor/absences': ok({ absences: [] }),
    'GET /labor/absences/summary': ok([]),
    ...extra,
  });
}

describe('labour register: attendance', () => {
  test('overview and shifts load together; counters, company-zone cells, expected hours and the history', async () => {
    const sent = serve();
    renderPage(<LaborRegistryPage />, '/admin/labor', session());
    // Checked without waiting, because the loading line is there only until the first answers
    // arrive.
    expect(screen.getByText('Carregant registre laboral...')).toBeInTheDocument();
    const table = await screen.findByRole('table', { name: 'Fitxades' });
    const today = todayTz('Europe/Madrid');
    // Comparing the whole list also proves that opening the page sends a single shift request,
    // limited to today in the company's zone.
    expect(shiftCalls(sent)).toEqual([{ shiftLimit: 30, auditLimit: 30, from: today, to: today }]);

    const counters = [...document.querySelectorAll('.labor-counter')].map((c) => c.textContent);
    expect(counters).toEqual(['1Jornades obertes', '1Pauses obertes', '1Anomalies actives', '2Fitxades filtrades']);

    // The first row is the header, so it is dropped before the two shifts are named.
    const [closedRow, openRow] = within(table).getAllByRole('row').slice(1);
    // Net day 8h 0m (08:00–16:30 less a 30-minute break); 45 minutes short shows red, without a sign.
    expect(within(closedRow).getAllByRole('cell').map((c) => c.textContent)).toEqual(
      expect.arrayContaining(['Jordi Vidal', '13/05/2024', '08:00', '16:00', '7h 15m', '8h 0m45m', '10:00 - 10:45 · 45m', 'Manual']),
    );
    expect(within(openRow).getByText('Oberta')).toBeInTheDocument();
    // "Origen" names each source by its label, never its key.
    expect(within(openRow).getByText("Automàtica (GPS), Correcció de l'administrador")).toBeInTheDocument();
    // 09:00 UTC becomes 11:00, and the missing end is shown as a dash with the word for open in
    // place of the minutes.
    expect(within(openRow).getByText('11:00 - — · obert')).toBeInTheDocument();
    expect(within(openRow).getAllByRole('cell')[5]).toHaveTextContent('—');

    const history = screen.getByRole('table', { name: 'Correccions' });
    // The correction's 06:10 UTC must read 08:10. The pattern leaves the text between day, month,
    // year and time open, since that depends on the locale data.
    expect(within(history).getByText(/^Entrada · 13 .*maig.*2024.*08:10$/)).toBeInTheDocument();
    expect(within(history).getByText('abcdef0123456789...')).toBeInTheDocument();
    // One correction with a total of one leaves nothing to expand, so the button must be absent.
    expect(screen.queryByRole('button', { name: 'Veure més' })).toBeNull();
    expect(screen.getByText('Fora jornada')).toBeInTheDocument();
    expect(screen.getByText('Pausa molt llarga', { exact: false })).toBeInTheDocument();
  });

  test('"🔴 Sessions obertes" shares the status; "× Netejar" resets the period too; the state page size asks nothing', async () => {
    const sent = serve();
    renderPage(<LaborRegistryPage />, '/admin/labor', session());
    await screen.findByRole('table', { name: 'Fitxades' });
    await userEvent.selectOptions(screen.getByLabelText('Estat'), 'revisar');
    await waitFor(() => expect(shiftCalls(sent).at(-1)).toMatchObject({ status: 'revisar' }));
    // The button writes the same status field as the select, so pressing it replaces "revisar"
    // with "oberta", and pressing it again empties the field.
    await userEvent.click(screen.getByRole('button', { name: '🔴 Sessions obertes' }));
    await waitFor(() => expect(shiftCalls(sent).at(-1)).toMatchObject({ status: 'oberta' }));
    expect(screen.getByLabelText('Estat')).toHaveValue('oberta');
    await userEvent.click(screen.getByRole('button', { name: '🔴 Sessions obertes' }));
    // An empty filter is left out of the request altogether; it is not sent as an empty string.
    await waitFor(() => expect(shiftCalls(sent).at(-1)).not.toHaveProperty('status'));

    const from = screen.getByLabelText('De');
    // Removes the start date so that the reset below has a changed period to restore, not just a
    // search text.
    await userEvent.clear(from);
    await waitFor(() => expect(shiftCalls(sent).at(-1)).not.toHaveProperty('from'));
    await userEvent.type(screen.getByLabelText('Cerca'), 'g');
    await waitFor(() => expect(shiftCalls(sent).at(-1)).toMatchObject({ q: 'g' }));
    await userEvent.click(screen.getByRole('button', { name: '× Netejar' }));
    const today = todayTz('Europe/Madrid');
    // Exact equality matters here: it shows that q is gone as well as that both dates are back to
    // today.
    await waitFor(() => expect(shiftCalls(sent).at(-1)).toEqual({ shiftLimit: 30, auditLimit: 30, from: today, to: today }));

    // Counts requests to all routes, so that a reload of any kind caused by the state list's page
    // size would be noticed.
    const before = sent.length;
    await userEvent.selectOptions(screen.getByLabelText('Treballadors per pàgina'), '10');
    expect(within(screen.getByRole('region', { name: 'Estat actual' })).getByText('2 de 2', { exact: false })).toBeInTheDocument();
    expect(sent.length).toBe(before);
    // In contrast, the page size of the shifts is part of the query and has to reach the server.
    await userEvent.selectOptions(screen.getByLabelText('Fitxades per pàgina'), '50');
    await waitFor(() => expect(shiftCalls(sent).at(-1)).toMatchObject({ shiftLimit: 50 }));
  });

  test('only the answer to the latest query is shown', async () => {
    // Will hold the resolver of the answer to "a", so that the test decides when that answer
    // arrives.
    let release: ((a: ScriptedAnswer) => void) | null = null;
    const sent = serve({
      'GET /labor/admin/shifts': (req) => {
        const q = (req.params as { q?: string }).q;
        // This answer stays pending while the one for "ab" returns at once, which puts the answers
        // in the reverse order of the questions.
        if (q === 'a') return new Promise<ScriptedAnswer>((resolve) => (release = resolve));
        if (q === 'ab') return ok({ ...shiftPage, rows: [openShift], total: 1 });
        return ok(shiftPage);
      },
    });
    renderPage(<LaborRegistryPage />, '/admin/labor', session());
    await screen.findByRole('table', { name: 'Fitxades' });
    await userEvent.type(screen.getByLabelText('Cerca'), 'ab');
    await waitFor(() => expect(within(screen.getByRole('region', { name: 'Fitxades' })).getByText('1 de 1', { exact: false })).toBeInTheDocument());
    // The older answer now arrives with the other worker's row. If the page accepted it, the table
    // would show Jordi Vidal under a search for "ab".
    release!(ok({ ...shiftPage, rows: [shift()], total: 1 }));
    // The expected outcome is that nothing changes, so there is no new element to wait for. The
    // short pause gives the late answer time to do its damage, if it could.
    await new Promise((r) => setTimeout(r, 20));
    const rows = within(screen.getByRole('table', { name: 'Fitxades' })).getAllByRole('row').slice(1);
    expect(rows.map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual(['Marc Soler']);
    // Each keystroke sends its own request, with no delay that would merge them: first the opening
    // load without a search, then "a", then "ab".
    expect(shiftCalls(sent).map((q) => q.q)).toEqual([undefined, 'a', 'ab']);
  });
});

describe('shift correction', () => {
  test('a blank reason, nothing to save, then an exit for the open shift; a stale event reloads', async () => {
    let posted: unknown = null;
    const sent = serve({
      'POST /labor/events': (req) => {
        posted = req.data;
        return { status: 201, data: {} };
      },
      'POST /labor/admin/events/:id/correct': { status: 409, data: { error: "Aquest event ja no és el registre vigent: s'ha corregit després" } },
    });
    renderPage(<LaborRegistryPage />, '/admin/labor', session());
    const table = await screen.findByRole('table', { name: 'Fitxades' });
    // Both rows are looked up once. closedRow is used again after the register has reloaded, so
    // this relies on the table keeping that row's element across a reload.
    const [closedRow, openRow] = within(table).getAllByRole('row').slice(1);

    await userEvent.click(within(openRow).getByRole('button', { name: 'Corregir fitxada' }));
    let dialog = await screen.findByRole('dialog', { name: 'Corregir fitxada' });
    expect(within(dialog).getByText('Marc Soler · 13/05/2024')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Sortida')).toHaveValue('');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar correcció' }));
    expect(toastMock.error).toHaveBeenCalledWith('Indica el motiu de la correcció');
    // Spaces alone count as no reason, so the second attempt must raise the same error and bring
    // the count to two.
    await userEvent.type(within(dialog).getByLabelText('Motiu de la correcció *'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar correcció' }));
    expect(toastMock.error).toHaveBeenCalledTimes(2);

    // This text is typed after the spaces already in the field. The body expected below has no
    // leading spaces, which shows that the reason is trimmed.
    await userEvent.type(within(dialog).getByLabelText('Motiu de la correcció *'), 'No va fitxar');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar correcció' }));
    // With a reason but no changed time there is nothing to send. That is reported by the plain
    // toast, neither success nor error, and the dialog stays open.
    expect(toastMock).toHaveBeenCalledWith('No hi ha canvis per guardar');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await userEvent.type(within(dialog).getByLabelText('Sortida'), '2024-05-13T15:30');
    // The count is taken just before saving, so the later checks can tell one reload after the
    // success from a second one after the refusal.
    const loads = shiftCalls(sent).length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar correcció' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Correcció registrada'));
    // The shift had no exit event, so a new one is posted. The typed 15:30 is company time and
    // travels as 13:30 UTC.
    expect(posted).toEqual({ userId: 'u2', eventType: 'sortida', timestamp: '2024-05-13T13:30:00.000Z', comment: null, reason: 'No va fitxar', source: 'admin_correction' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(shiftCalls(sent).length).toBe(loads + 1));

    await userEvent.click(within(closedRow).getByRole('button', { name: 'Corregir fitxada' }));
    dialog = await screen.findByRole('dialog', { name: 'Corregir fitxada' });
    // An event type without a label is shown by its raw key instead of being hidden.
    expect(within(dialog).getByText('geo_ping', { selector: 'strong' })).toBeInTheDocument();
    const entry = within(dialog).getByLabelText('Entrada');
    await userEvent.clear(entry);
    await userEvent.type(entry, '2024-05-13T07:50');
    await userEvent.type(within(dialog).getByLabelText('Motiu de la correcció *'), 'Oblit');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar correcció' }));
    // The server answers 409 with its own wording, and the page recognises it and shows its own
    // advice instead.
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("L'event ja ha estat corregit. Recarrega les dades i torna-ho a intentar."));
    // The refused save also reloads, because the register on screen is known to be out of date.
    await waitFor(() => expect(shiftCalls(sent).length).toBe(loads + 2));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The dialog and the typed time survive both the failure and the reload, so the administrator
    // does not have to enter them again.
    expect(within(dialog).getByLabelText('Entrada')).toHaveValue('2024-05-13T07:50');
    // The entry exists already, so it is corrected by its id: 07:50 in Madrid is sent as 05:50
    // UTC. Nothing is sent for the exit, which was not touched.
    expect(sent.filter((r) => r.url === '/labor/admin/events/in1/correct').map((r) => r.data)).toEqual([{ timestamp: '2024-05-13T05:50:00.000Z', comment: null, reason: 'Oblit' }]);
  });
});

describe('absences and no-shows', () => {
  test('a no-show gets its reason; the panel counts the workers', async () => {
    // The overview handler reads this variable at each request, so shortening it in the assign
    // handler is what makes the next load return one worker.
    let noShows = [
      { userId: 'u1', userName: 'Jordi Vidal', date: '2024-05-13', workingHoursStart: '08:00' },
      { userId: 'u2', userName: 'Marc Soler', date: '2024-05-13', workingHoursStart: '07:00' },
    ];
    const sent = serve({
      'GET /labor/admin/no-shows': () => ok(noShows),
      'POST /labor/admin/no-shows/assign': () => {
        noShows = noShows.slice(1);
        return { status: 201, data: {} };
      },
    });
    renderPage(<LaborRegistryPage />, '/admin/labor', session());
    const panel = await screen.findByRole('region', { name: 'Treballadors sense entrada' });
    expect(within(panel).getByText('2 treballadors sense entrada avui')).toBeInTheDocument();
    await userEvent.click(within(panel).getAllByRole('button', { name: 'Assignar motiu' })[0]);
    // The pattern is anchored at the end so that it matches the submit button but not the other
    // row's "Assignar motiu".
    expect(within(panel).getByRole('button', { name: /Assignar$/ })).toBeDisabled();
    await userEvent.selectOptions(within(panel).getByLabelText('Motiu *'), 'VISITA_MEDICA');
    await userEvent.click(within(panel).getByRole('button', { name: /Assignar$/ }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Absència assignada a Jordi Vidal'));
    // Only the reason was chosen; the 8 hours and the null note are what the form sends when they
    // are left untouched.
    expect(sent.find((r) => r.url === '/labor/admin/no-shows/assign')?.data).toEqual({ userId: 'u1', date: '2024-05-13', typeCode: 'VISITA_MEDICA', hours: 8, note: null });
    expect(await within(panel).findByText('1 treballador sense entrada avui')).toBeInTheDocument();
    // Two identical requests are expected: the opening load and the one that follows the
    // assignment.
    expect(sent.filter((r) => r.url === '/labor/admin/no-shows').map((r) => r.params)).toEqual([{ date: todayTz('Europe/Madrid') }, { date: todayTz('Europe/Madrid') }]);
  });

  test('a new absence is unjustified, 8 hours, without flags; the list, its footer and the ranking', async () => {
    let created: unknown = null;
    const sent = serve({
      'GET /labor/absences': ok({
        absences: [
          { id: 'a1', userId: 'u1', userName: 'Jordi Vidal', date: '2027-01-05', typeCode: 'VISITA_MEDICA', typeName: 'Visita mèdica', hours: 4, halfDay: true, halfDayPeriod: 'morning', countAsWorked: true, countForPay: true, note: '' },
          { id: 'a2', userId: 'u2', userName: 'Marc Soler', date: '2027-01-04', typeCode: 'VELL', hours: '8', countAsWorked: false, countForPay: false, note: 'Antic' },
          { id: 'a3', userId: 'u2', userName: 'Marc Soler', date: '2027-01-03', typeCode: 'ALTRA', hours: 0.5 },
        ],
      }),
      'GET /labor/absences/summary': ok([
        { id: 'u2', name: 'Marc Soler', total_absences: 2, total_hours: 8.5, unpaid_hours: 8.5 },
        { id: 'u1', name: 'Jordi Vidal', total_absences: 1, total_hours: 4, unpaid_hours: 0 },
        { id: 'u3', name: 'Pere Baixa', total_absences: 0 },
      ]),
      'POST /labor/absences': (req) => {
        created = req.data;
        return { status: 201, data: {} };
      },
    });
    renderPage(<LaborRegistryPage />, '/admin/labor', session());
    await screen.findByRole('table', { name: 'Fitxades' });
    // The absences are not fetched while their tab is hidden, so opening the page costs no request
    // for them.
    expect(sent.some((r) => r.url === '/labor/absences')).toBe(false);
    await userEvent.click(screen.getByRole('tab', { name: 'Faltes i absències' }));

    // The hours come as 4, the text '8' and 0.5. The sum must be 12.5, so the text has to be
    // turned into a number before it is added.
    expect(await screen.findByText('3 registres · 12.5 h totals')).toBeInTheDocument();
    // The slice skips the header and takes the three absences, leaving out whatever follows them
    // in the table.
    const rows = within(screen.getByRole('table', { name: 'Faltes' })).getAllByRole('row').slice(1, 4);
    // The last two rows check the gaps in the data: without a type name the cell falls back to
    // "Altra causa", flags that are absent read as no, and an empty or absent note shows a dash.
    expect(rows.map((r) => within(r).getAllByRole('cell').map((c) => c.textContent))).toEqual([
      ['Jordi Vidal', '5/1/2027', '\u{1F468}\u200D\u2695\uFE0F Visita mèdicaMatí', '4h', '✓ Sí', '€ Sí', '—', ''],
      ['Marc Soler', '4/1/2027', '📝 Altra causa', '8h', '✗ No', '— No / SS', 'Antic', ''],
      ['Marc Soler', '3/1/2027', '📝 Altra causa', '0.5h', '✗ No', '— No / SS', '—', ''],
    ]);
    // With no worker chosen the request carries the period alone, and the ranking must be asked
    // for that same period.
    const list = sent.find((r) => r.url === '/labor/absences')!.params as Record<string, string>;
    expect(Object.keys(list)).toEqual(['from', 'to']);
    expect(sent.find((r) => r.url === '/labor/absences/summary')!.params).toEqual(list);

    // Only active workers are offered; the filter's worker is the new absence's.
    const worker = screen.getByRole('combobox', { name: 'Treballador' });
    expect(within(worker).getAllByRole('option').map((o) => o.textContent)).toEqual(['Tots', 'Jordi Vidal', 'Marc Soler']);
    await userEvent.click(screen.getByRole('button', { name: 'Rànquing treballadors' }));
    const ranking = screen.getByRole('region', { name: 'Rànquing de faltes per treballador' });
    // The worker with zero absences is left out of the ranking, hours are given to one decimal,
    // and a single absence takes the singular "falta".
    expect(within(ranking).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['#1Marc Soler2 faltes8.5 h8.5 h no pagades', '#2Jordi Vidal1 falta4.0 h0.0 h no pagades']);
    expect(screen.getByRole('button', { name: 'Ocultar rànquing' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Registrar falta' }));
    const form = screen.getByRole('region', { name: 'Registrar nova falta' });
    expect(within(form).getByText('✗ No compta com a treballada')).toBeInTheDocument();
    // The date and the type are filled in from the start, so the missing worker is what triggers
    // this error.
    await userEvent.click(within(form).getByRole('button', { name: 'Registrar falta' }));
    expect(toastMock.error).toHaveBeenCalledWith('Treballador, data i tipus són obligatoris');
    await userEvent.selectOptions(within(form).getByLabelText('Treballador *'), 'u2');
    await userEvent.click(within(form).getByRole('button', { name: 'Registrar falta' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Falta registrada'));
    // Only the worker was chosen, so the rest of the body documents the form's defaults, with
    // today taken in the company's zone.
    expect(created).toEqual({ userId: 'u2', date: todayTz('Europe/Madrid'), typeCode: 'INJUSTIFICADA', hours: 8, halfDay: false, note: '' });
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Registrar nova falta' })).toBeNull());
  });
});

describe('labour register: corrections', () => {
  test("the tab's period and worker filter the corrections it shows", async () => {
    const sent = serve();
    renderPage(<LaborRegistryPage />, '/admin/labor', session());
    await screen.findByRole('table', { name: 'Fitxades' });
    // The attendance tab has already used the same address, so only requests after this count
    // belong to the corrections tab.
    const before = shiftCalls(sent).length;
    await userEvent.click(screen.getByRole('tab', { name: 'Correccions' }));
    const today = todayTz('Europe/Madrid');
    await waitFor(() => expect(shiftCalls(sent).slice(before)).toEqual([{ from: today, to: today, shiftLimit: 1, auditLimit: 30 }]));
    await screen.findAllByRole('table', { name: 'Correccions' });
    expect(screen.queryByText(/filtra per "Origen: correcció admin"/)).toBeNull();
    // The tabs are hidden, not removed, so several selects carry this label at once. The one
    // wanted is the one whose tab lacks the hidden attribute.
    const worker = screen.getAllByLabelText('Treballador').find((el) => el.closest('.labor-tab:not([hidden])'))!;
    await userEvent.selectOptions(worker, 'u2');
    // The worker joins the same period and limits; the key is present only once somebody is
    // chosen.
    await waitFor(() => expect(shiftCalls(sent).at(-1)).toEqual({ from: today, to: today, shiftLimit: 1, auditLimit: 30, userId: 'u2' }));
  });
});
