// The checklist, quality and activity-type tabs: each change written at once.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../../test/api';
import { openSettingsPage, settingsPageRoutes } from '../../../test/settingsPage';
import { markAreaRulesLoaded } from '../../../core/api/offlinePolicy';
import { listQueuedRequests } from '../../../core/api/offlineDb';

/**
 * Set anew by open; the array grows while the page sends requests, so writes() and echo read it at
 * the moment they run.
 */
let sent: SentRequest[];
/**
 * One line of text for each request other than a get, in sending order. A request without a body
 * prints null, as in "DELETE /checkboxes/t1 null". The body is compared as JSON text, so the order
 * of its keys counts too.
 */
const writes = () => sent.filter((r) => r.method !== 'get').map((r) => `${r.method.toUpperCase()} ${r.url} ${JSON.stringify(r.data ?? null)}`);
/**
 * Answers a POST with the sent body plus an id built from the number of requests so far, so two
 * later additions get different ids. The body is spread last and would win over that id if it
 * carried one.
 */
const echo: RouteAnswer = (req) => ok({ id: `new-${sent.length}`, ...(req.data as object) });

/**
 * The given routes are handed to settingsPageRoutes, and the page opens on the tab named in the
 * query string. It has to run before writes(), which reads the array set here. Waiting for the
 * heading lets the tests query the page straight away.
 */
async function open(tab: string, routes: Record<string, RouteAnswer>) {
  sent = serveApi(settingsPageRoutes({}, routes));
  openSettingsPage(`/admin/settings?tab=${tab}`);
  await screen.findByRole('heading', { name: 'Configuració' });
}

// A fresh offline database keeps requests queued by one test out of the next one's count. The two
// toast spies still let the real toast run; they just record the calls.
beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u1');
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
// Puts back the toast methods and the window.confirm that one test replaces, so its prepared
// answers don't reach later tests.
afterEach(() => vi.restoreAllMocks());

describe('checkbox templates', () => {
  // One active and one inactive template: counting the active ones alone would give the next
  // template order 1, counting both gives 2.
  const templates = [
    { id: 't1', name: 'Material rebut', order: 0, active: true, showInKanban: false },
    { id: 't2', name: 'Plànol revisat', order: 1, active: false, showInKanban: true },
  ];

  test('a template added after two others gets order 2, inactive ones counted; Enter adds; blanks send nothing', async () => {
    await open('checkboxes', { 'GET /checkboxes': ok(templates), 'POST /checkboxes': echo });
    const field = screen.getByLabelText('Nova casella');
    // Blanks are tried through both ways of adding, the Enter key and then the button, before the
    // empty list of writes is checked.
    await userEvent.type(field, '   {Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Afegir' }));
    expect(writes()).toEqual([]);

    await userEvent.type(field, '  Embalat  {Enter}');
    await screen.findByText('Embalat');
    // The name goes out trimmed although it was typed with two blanks on either side, after the
    // blanks of the first attempt.
    expect(writes()).toEqual(['POST /checkboxes {"name":"Embalat","order":2}']);
    expect(field).toHaveValue('');
    expect(toast.success).toHaveBeenCalledWith('Casella afegida');
  });

  test('an inactive template is struck through and switched active again; the Kanban switch sends its opposite; delete removes the row at once', async () => {
    await open('checkboxes', { 'GET /checkboxes': ok(templates), 'PUT /checkboxes/:id': ok({}), 'DELETE /checkboxes/:id': ok({ ok: true }) });
    // Looks the row up again at each call, so a check after a change reads the list item now on
    // the page and not one held from before.
    const row = (name: string) => screen.getByText(name).closest('li')!;
    expect(screen.getByText('Plànol revisat')).toHaveClass('adm-row__name--off');
    await userEvent.click(within(row('Plànol revisat')).getByLabelText('Activa'));
    // Each change is waited for before the next click, which fixes the order of the three writes
    // compared at the end.
    await waitFor(() => expect(screen.getByText('Plànol revisat')).not.toHaveClass('adm-row__name--off'));
    await userEvent.click(within(row('Material rebut')).getByLabelText('Mostrar al Kanban'));
    await waitFor(() => expect(within(row('Material rebut')).getByLabelText('Mostrar al Kanban')).toBeChecked());
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Material rebut' }));
    await waitFor(() => expect(screen.queryByText('Material rebut')).toBeNull());
    // A switch sends just the field it flips: t2 was inactive and sends active true, t1 was hidden
    // from Kanban and sends showInKanban true.
    expect(writes()).toEqual(['PUT /checkboxes/t2 {"active":true}', 'PUT /checkboxes/t1 {"showInKanban":true}', 'DELETE /checkboxes/t1 null']);
    expect(toast.success).toHaveBeenCalledWith('Casella eliminada');
  });

  test('a refused add shows "Error" and keeps the name; a refused switch or delete changes nothing and says nothing', async () => {
    const refused: RouteAnswer = { status: 500, data: { error: 'no' } };
    await open('checkboxes', { 'GET /checkboxes': ok(templates), 'POST /checkboxes': refused, 'PUT /checkboxes/:id': refused, 'DELETE /checkboxes/:id': refused });
    await userEvent.type(screen.getByLabelText('Nova casella'), 'Pintat{Enter}');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error'));
    expect(screen.getByLabelText('Nova casella')).toHaveValue('Pintat');
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Material rebut' }));
    await userEvent.click(within(screen.getByText('Plànol revisat').closest('li')!).getByLabelText('Activa'));
    // The refused switch and delete leave no trace on the page, so the test waits for the three
    // writes: one POST, one DELETE and one PUT. Without this the checks below could pass before
    // the requests had gone out.
    await waitFor(() => expect(writes()).toHaveLength(3));
    expect(screen.getByText('Material rebut')).toBeInTheDocument();
    expect(screen.getByText('Plànol revisat')).toHaveClass('adm-row__name--off');
    // Three requests were refused but one toast was shown, the one for the failed add.
    expect(toast.error).toHaveBeenCalledTimes(1);
  });
});

describe('quality checklist and machines', () => {
  // The four cases the list must tell apart: active with no quality flag, active with the flag
  // false, inactive, and with no active field at all. The last two are both left out of the list.
  const machines = [
    { id: 'm1', name: 'Torn CNC', type: 'machine', active: true, color: '#ef4444', icon: '⚙️' },
    { id: 'm2', name: 'Soldadura', type: 'function', active: true, qualityControlEnabled: false },
    { id: 'm3', name: 'Fresadora vella', type: 'machine', active: false },
    { id: 'm4', name: 'Sense estat', type: 'machine' },
  ];

  test('questions numbered from 1; a new one gets the count as order; removing one takes its row', async () => {
    await open('quality', {
      'GET /quality/checklist': ok([{ id: 'q1', question: 'Mides correctes?', order: 0 }]),
      'POST /quality/checklist': echo,
      'DELETE /quality/checklist/:id': ok({ ok: true }),
    });
    // The number and the question sit side by side in the row's text, so order 0 reads "1Mides
    // correctes?".
    expect(screen.getByText('Mides correctes?').closest('li')).toHaveTextContent('1Mides correctes?');
    await userEvent.type(screen.getByLabelText('Nova pregunta'), ' Rebaves? {Enter}');
    expect((await screen.findByText('Rebaves?')).closest('li')).toHaveTextContent('2Rebaves?');
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Mides correctes?' }));
    await waitFor(() => expect(screen.queryByText('Mides correctes?')).toBeNull());
    // One question existed, so the new one is sent with order 1 and its text trimmed. The list
    // holds both rows until the first is deleted.
    expect(writes()).toEqual(['POST /quality/checklist {"question":"Rebaves?","order":1}', 'DELETE /quality/checklist/q1 null']);
    expect(toast.success).toHaveBeenCalledWith('Pregunta afegida');
    expect(toast.success).toHaveBeenCalledWith('Pregunta desactivada');
  });

  test('only active machines are listed; an absent flag reads "Activat" and pressing it sends false', async () => {
    // The PUT route is a function that reads this flag at request time, so the same open page can
    // get a success first and a refusal later.
    let fail = false;
    await open('quality', { 'GET /machines': ok(machines), 'PUT /machines/:id': () => (fail ? { status: 500, data: {} } : ok({})) });
    expect(screen.queryByText('Fresadora vella')).toBeNull();
    expect(screen.queryByText('Sense estat')).toBeNull();
    const torn = screen.getByRole('button', { name: /Torn CNC/ });
    expect(torn).toHaveTextContent('Activat');
    expect(screen.getByRole('button', { name: /Soldadura/ })).toHaveTextContent('Desactivat');
    expect(screen.getByText('Funció')).toBeInTheDocument();
    await userEvent.click(torn);
    await waitFor(() => expect(torn).toHaveTextContent('Desactivat'));
    // Torn CNC has no flag, which counts as on, so the first press sends false and not true.
    expect(writes()).toEqual(['PUT /machines/m1 {"qualityControlEnabled":false}']);

    fail = true;
    await userEvent.click(torn);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error en guardar'));
    // The refused press would have switched the check on again; the button keeps the last saved
    // state, and here the failure does show a toast.
    expect(torn).toHaveTextContent('Desactivat');
  });

  test('without active machines it says so', async () => {
    // The list isn't empty here: it holds the inactive Fresadora vella, so the message depends on
    // what is left after filtering.
    await open('quality', { 'GET /machines': ok([machines[2]]) });
    expect(screen.getByText('No hi ha màquines ni funcions actives.')).toBeInTheDocument();
  });
});

describe('activity types', () => {
  const types = [
    { id: 'a1', name: 'Neteja', icon: '🧹', color: '#10b981', active: true },
    { id: 'a2', name: 'Formació', icon: '📋', color: '#8b5cf6', active: false },
  ];

  test('a new type: blanks cannot be saved, the name goes untrimmed, the icon takes at most 4 UTF-16 units', async () => {
    await open('activities', { 'GET /activities/types': ok(types), 'POST /activities/types': echo });
    await userEvent.click(screen.getByRole('button', { name: 'Nou tipus' }));
    expect(screen.queryByRole('button', { name: 'Nou tipus' })).toBeNull();
    const name = screen.getByLabelText('Nom *');
    expect(name).toHaveFocus();
    await userEvent.type(name, '   ');
    // Three blanks are text in the field but not a name, so the add button stays disabled.
    expect(screen.getByRole('button', { name: 'Afegir' })).toBeDisabled();
    expect(screen.getByText('Previsualització')).toBeInTheDocument();

    await userEvent.type(name, 'Descans ');
    const icon = screen.getByLabelText('Icon');
    await userEvent.clear(icon);
    // clear leaves the focus in the icon field, which is where paste writes. The three emoji take
    // 2 + 1 + 2 = 5 UTF-16 units, one over the limit, and the field stays empty instead of keeping
    // the first ones.
    await userEvent.paste('🧹☕🔧');
    expect(icon).toHaveValue('');
    // The warning sign and its variation selector take 2 units, so this paste fits.
    await userEvent.paste('⚠️');
    expect(icon).toHaveValue('⚠️');
    await userEvent.click(screen.getByRole('button', { name: '#f59e0b' }));
    await userEvent.click(screen.getByRole('button', { name: 'Afegir' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Activitat afegida'));
    // The name still has the three blanks typed first and the one at the end; unlike checklist
    // names, it isn't trimmed.
    expect(writes()).toEqual(['POST /activities/types {"name":"   Descans ","color":"#f59e0b","icon":"⚠️"}']);
    expect(screen.getByRole('button', { name: 'Nou tipus' })).toBeInTheDocument();
  });

  test('one editor at a time: a second edit button moves it; saving replaces the type with the answer', async () => {
    // The answer is the stored second type with the sent fields laid over it, so the row shown
    // after saving can be built from the response alone.
    await open('activities', { 'GET /activities/types': ok(types), 'PUT /activities/types/:id': (req) => ok({ ...types[1], ...(req.data as object) }) });
    await userEvent.click(screen.getByRole('button', { name: 'Editar Neteja' }));
    expect(screen.getByLabelText('Nom *')).toHaveValue('Neteja');
    expect(screen.queryByRole('button', { name: 'Nou tipus' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Editar Formació' }));
    expect(screen.getAllByLabelText('Nom *')).toHaveLength(1);
    // The editor has taken the values of the second type, and Neteja is back as a plain row.
    expect(screen.getByLabelText('Nom *')).toHaveValue('Formació');
    expect(screen.getByText('Neteja')).toBeInTheDocument();
    // type adds to what the field holds, so the name becomes "Formació tècnica"; color and icon go
    // along unchanged.
    await userEvent.type(screen.getByLabelText('Nom *'), ' tècnica');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Formació tècnica');
    expect(toast.success).toHaveBeenCalledWith('Activitat actualitzada');
    expect(writes()).toEqual(['PUT /activities/types/a2 {"name":"Formació tècnica","color":"#8b5cf6","icon":"📋"}']);
  });

  test('a removed type stays listed, inactive, after the question; its checkbox switches it on again', async () => {
    // The first question is answered no and later ones yes, so the first click must send nothing
    // and the second one the DELETE.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    await open('activities', { 'GET /activities/types': ok(types), 'DELETE /activities/types/:id': ok({ ok: true }), 'PUT /activities/types/:id': ok({}) });
    await userEvent.click(screen.getByRole('button', { name: 'Desactivar Neteja' }));
    expect(writes()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Desactivar Neteja' }));
    expect(confirm).toHaveBeenCalledWith("Desactivar aquest tipus d'activitat?");
    await waitFor(() => expect(screen.getByText('Neteja')).toHaveClass('adm-row__name--off'));
    expect(toast.success).toHaveBeenCalledWith('Activitat desactivada');
    await userEvent.click(screen.getByLabelText('Activa: Neteja'));
    await waitFor(() => expect(screen.getByText('Neteja')).not.toHaveClass('adm-row__name--off'));
    // Removing goes through DELETE, but switching on again is a PUT of the active flag on the same
    // id, which works because the row stayed in the list.
    expect(writes()).toEqual(['DELETE /activities/types/a1 null', 'PUT /activities/types/a1 {"active":true}']);
  });

  test('with no types it says how to make one', async () => {
    await open('activities', {});
    expect(screen.getByText('Cap tipus d\'activitat. Crea\'n un amb el botó "Nou tipus".')).toBeInTheDocument();
  });
});

describe('a change the offline queue keeps', () => {
  // Each row gives the tab, its read and write routes, the field, the typed text and the queue
  // entry expected. The queue keeps the method in lower case, unlike the lines of writes().
  test.each([
    ['a checkbox template', 'checkboxes', 'GET /checkboxes', 'POST /checkboxes', 'Nova casella', 'Embalat', 'post /checkboxes'],
    ['a quality question', 'quality', 'GET /quality/checklist', 'POST /quality/checklist', 'Nova pregunta', 'Rebaves?', 'post /quality/checklist'],
  ])('%s shows in its list at once and waits in the queue, with no success toast', async (_n, tab, read, write, label, typed, queued) => {
    markAreaRulesLoaded();
    // The list loads empty and the write is answered with 'offline' in place of a response, so the
    // text found later can come from nothing but the addition itself.
    await open(tab, { [read]: ok([]), [write]: 'offline' });
    await userEvent.type(screen.getByLabelText(label), `${typed}{Enter}`);
    expect(await screen.findByText(typed)).toBeInTheDocument();
    // The queue is read asynchronously, so the read is repeated until it holds exactly this one
    // request.
    await waitFor(async () => expect((await listQueuedRequests()).map((r) => `${r.method} ${r.url}`)).toEqual([queued]));
    // Checked after the request is in the queue, when a toast for success or failure would have
    // had its chance to appear.
    expect(toast.success).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });
});
