/*
 * Tests the workday page through what a user sees and what is sent to the server. serveApi answers
 * the page's requests and gives back the list of those sent, renderPage mounts the page with a
 * worker's or an administrator's session, and the checks read the screen, the toast mock and that
 * list. Answers written as functions can change between calls, which lets a test tell the state in
 * a post's answer from the state of the reload after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { ok, serveApi, type SentRequest } from '../../test/api';
import { renderPage, sessionAs } from '../../test/render';
import { laborState } from '../../test/labor';
import WorkdayPage from './WorkdayPage';
import { companyToday } from '../../core/companyDay';

// The default export must be callable and also carry success and error, since the tests check the
// three kinds of toast separately. vi.mock is hoisted above the imports, so the page gets this
// mock too.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

const state = laborState;

/**
 * The bodies of the posted events in the order sent; an empty list proves that nothing was
 * registered.
 */
const posts = (sent: SentRequest[]) => sent.filter((r) => r.method === 'post' && r.url === '/labor/events').map((r) => r.data);

beforeEach(() => {
  localStorage.clear();
  // Clearing the function does not clear the two mocks attached to it, so each is cleared by
  // itself.
  toastMock.mockClear();
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('workday register', () => {
  test('a blank incident is refused; an incident with a warning shows it with "!" and lists it until the reload', async () => {
    // What the state read returns at the moment. The post handler swaps it, so the reload after
    // the post no longer has the active work.
    let current = state('treballant', { activeProduction: { work: { workOrder: { orderNumber: 'TD-0042' } } } });
    const warning = { type: 'x', message: 'Incidència fora de jornada' };
    const sent = serveApi({
      'GET /labor/state': () => ok(current),
      'GET /labor/my-events': ok([]),
      'POST /labor/events': () => {
        current = state('treballant');
        // The warning stands beside a state without anomalies, so the toast checked below can come
        // only from the warnings list.
        return { status: 201, data: { state: state('treballant', { anomalies: [] }), warnings: [warning] } };
      },
    });
    renderPage(<WorkdayPage />, '/jornada', sessionAs('worker'));
    expect(await screen.findByText('Treballant')).toBeInTheDocument();
    expect(screen.getByText('Feina activa: comanda #TD-0042')).toBeInTheDocument();

    const comment = screen.getByLabelText('Comentari opcional');
    // Three spaces: only a check on the trimmed text refuses them.
    await userEvent.type(comment, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Incidència' }));
    expect(toastMock.error).toHaveBeenCalledWith('Les incidències requereixen un comentari obligatori');
    expect(posts(sent)).toEqual([]);

    await userEvent.clear(comment);
    await userEvent.type(comment, ' Porta tancada ');
    await userEvent.click(screen.getByRole('button', { name: 'Afegir comentari/incidència' }));
    await waitFor(() => expect(toastMock).toHaveBeenCalledWith('Incidència fora de jornada', { icon: '!' }));
    expect(posts(sent)).toEqual([{ eventType: 'incidencia', source: 'manual', comment: 'Porta tancada' }]);
    expect(toastMock.success).not.toHaveBeenCalled();
    expect(comment).toHaveValue('');
    // The reload's state has replaced the post's warnings.
    expect(await screen.findByText('Cap anomalia detectada.')).toBeInTheDocument();
  });

  test('a failed post keeps the comment and shows the server text', async () => {
    serveApi({
      'GET /labor/state': ok(state('fora_jornada')),
      'GET /labor/my-events': ok([]),
      'POST /labor/events': { status: 400, data: { error: 'Tipus no vàlid' } },
    });
    renderPage(<WorkdayPage />, '/jornada', sessionAs('worker'));
    await userEvent.type(await screen.findByLabelText('Comentari opcional'), 'Hola');
    // A break can start only from "treballant", and this worker is in "fora_jornada".
    expect(screen.getByRole('button', { name: 'Inici pausa' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Fitxar entrada' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Tipus no vàlid'));
    // The page empties the field only after an accepted post; here the call throws before that
    // step.
    expect(screen.getByLabelText('Comentari opcional')).toHaveValue('Hola');
  });

  test("an administrator acting for a worker: the worker's id on reads, the check and the posts, never on the export", async () => {
    const created: { blob: unknown; name: string }[] = [];
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    // Records the link and the file name of the download in place of following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      created.push({ blob: this.href, name: this.download });
    });
    // Fails the first post and accepts the second, to show that the dialog survives a failure and
    // can be confirmed again.
    let postCount = 0;
    const sent = serveApi({
      'GET /users': ok([
        { id: 'u-admin', name: 'Anna' },
        { id: 'w1', name: 'Jordi Vidal' },
      ]),
      'GET /labor/state': (req) => ok((req.params as { userId?: string } | undefined)?.userId === 'w1' ? state('treballant') : state('fora_jornada')),
      'GET /labor/my-events': ok([]),
      'GET /labor/check-departure': ok({ earlyDeparture: true, minutesEarly: 95, workingHoursEnd: '17:00' }),
      'POST /labor/events': () => (++postCount === 1 ? { status: 500, data: { error: 'Caigut' } } : { status: 201, data: { state: state('fora_jornada'), warnings: [] } }),
      'GET /labor/export.csv': ok(new Blob(['a;b'])),
    });
    renderPage(<WorkdayPage />, '/jornada', sessionAs('admin', { sectorFamily: 'industrial' }, {}, {}));

    const picker = await screen.findByLabelText('Treballador');
    // The user with id "u-admin" is left out, since the first option already stands for the
    // signed-in administrator.
    expect(within(picker).getAllByRole('option').map((o) => o.textContent)).toEqual(['Jo mateix (admin)', 'Jordi Vidal']);
    await userEvent.selectOptions(picker, 'w1');
    expect(await screen.findByText('Jordi Vidal', { selector: 'strong' })).toBeInTheDocument();
    expect(screen.getByText(/Visualitzant i registrant jornada de:/)).toBeInTheDocument();
    // Waits for the chosen worker's state: the administrator's own is "fora_jornada" and would
    // offer the entry button.
    await screen.findByRole('button', { name: 'Fitxar sortida' });

    await userEvent.type(screen.getByLabelText('Comentari opcional'), '  Metge  ');
    await userEvent.click(screen.getByRole('button', { name: 'Fitxar sortida' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Surts 95 min abans de l'hora de sortida (17:00)")).toBeInTheDocument();
    const confirm = within(dialog).getByRole('button', { name: 'Confirmar sortida' });
    expect(confirm).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('radio', { name: /Visita mèdica/ }));
    await userEvent.click(confirm);
    // The first post fails: the dialog stays with its choice.
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Caigut'));
    expect(within(screen.getByRole('dialog')).getByRole('radio', { name: /Visita mèdica/ })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirmar sortida' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The dialog's own comment stays empty, and the page's comment, trimmed, appears as both
    // comment and absenceComment. The failed post left it in the field, which is why the second
    // body equals the first.
    const body = { eventType: 'sortida', source: 'manual', comment: 'Metge', userId: 'w1', absenceCode: 'VISITA_MEDICA', absenceComment: 'Metge' };
    expect(posts(sent)).toEqual([body, body]);
    // Asked once for two posts: confirming again in the dialog does not repeat the check.
    expect(sent.filter((r) => r.url === '/labor/check-departure').map((r) => r.params)).toEqual([{ userId: 'w1' }]);
    // Only the last read is looked at, because the reads before the choice were for the
    // administrator.
    expect(sent.filter((r) => r.url === '/labor/state').map((r) => r.params).slice(-1)).toEqual([{ userId: 'w1' }]);

    await userEvent.click(screen.getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(created).toHaveLength(1));
    const day = companyToday();
    expect(created[0].name).toBe(`registre-laboral-${day}.csv`);
    // The page starts on the company's current day and the export covers just that day. toEqual
    // would fail on an extra userId with a value, so this also proves that the chosen worker is
    // not sent.
    expect(sent.find((r) => r.url === '/labor/export.csv')?.params).toEqual({ from: day, to: day });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });

  test('a check that fails, or says the exit is on time, posts the exit at once without a reason', async () => {
    // 'late' selects the answer with earlyDeparture false; both values must lead to a post without
    // the dialog.
    let answer: 'fail' | 'late' = 'fail';
    // The state read keeps saying "treballant", so after the first exit the reload brings the exit
    // button back for the second.
    const sent = serveApi({
      'GET /labor/state': ok(state('treballant')),
      'GET /labor/my-events': ok([]),
      'GET /labor/check-departure': () => (answer === 'fail' ? { status: 500 } : ok({ earlyDeparture: false, minutesEarly: 0, workingHoursEnd: '17:00' })),
      'POST /labor/events': { status: 201, data: { state: state('fora_jornada'), warnings: [] } },
    });
    renderPage(<WorkdayPage />, '/jornada', sessionAs('worker'));
    await userEvent.click(await screen.findByRole('button', { name: 'Fitxar sortida' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Sortida registrada'));
    answer = 'late';
    await userEvent.click(await screen.findByRole('button', { name: 'Fitxar sortida' }));
    await waitFor(() => expect(posts(sent)).toHaveLength(2));
    // toEqual passes over keys whose value is undefined; what this proves is that no comment,
    // worker or absence code with a value was sent.
    expect(posts(sent)).toEqual([
      { eventType: 'sortida', source: 'manual' },
      { eventType: 'sortida', source: 'manual' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('on a break the main button ends the break and "Inici pausa" is off', async () => {
    const sent = serveApi({
      'GET /labor/state': ok(state('en_pausa')),
      'GET /labor/my-events': ok([]),
      'POST /labor/events': { status: 201, data: { state: state('treballant'), warnings: [] } },
    });
    renderPage(<WorkdayPage />, '/jornada', sessionAs('worker'));
    expect(await screen.findByRole('button', { name: 'Inici pausa' })).toBeDisabled();
    // In "en_pausa" the main button's event is fi_pausa, so it is posted without a departure
    // check.
    await userEvent.click(screen.getByRole('button', { name: 'Fi pausa' }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith('Fi pausa registrada'));
    expect(posts(sent)).toEqual([{ eventType: 'fi_pausa', source: 'manual' }]);
  });

  test('a first load that fails shows the empty state', async () => {
    // The two reads are awaited together, so the failing one also keeps the events from being set,
    // although their own read succeeds. The page then falls back to the style and the button of
    // "fora_jornada".
    serveApi({ 'GET /labor/state': { status: 500, data: { error: 'Servidor caigut' } }, 'GET /labor/my-events': ok([]) });
    renderPage(<WorkdayPage />, '/jornada', sessionAs('worker'));
    expect(await screen.findByText('Fora jornada')).toBeInTheDocument();
    expect(screen.getByText(/cap registre avui/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fitxar entrada' })).toBeInTheDocument();
    expect(toastMock.error).toHaveBeenCalledWith('Servidor caigut');
    expect(screen.getByText('Cap registre per aquesta data.')).toBeInTheDocument();
  });
});
