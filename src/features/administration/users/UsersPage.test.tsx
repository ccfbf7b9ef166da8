/*
 * Drives the whole users page against a fake API that answers by route and records each request. A
 * test sets the routes with serve, draws the page with open, waits for loaded, and then works
 * through the accessible names of cards, forms and buttons. What was sent is read back from the
 * shared list of requests, and toasts are watched through spies. serve must come before open,
 * because the page loads its users and groups as it is drawn. The offline database, the session
 * and the spies are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import toast from 'react-hot-toast';
import { freshOfflineDb, ok, serveApi, signInAs, type RouteAnswer, type SentRequest } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import type { User } from '../../../core/session/types';
import UsersPage from './UsersPage';

/**
 * One user per case: an admin who is also the signed-in user, a supervisor, a worker with neither
 * e-mail nor full access, and an inactive worker. Jordi's permissions are a JSON string while the
 * others have objects, so both stored shapes pass through the page.
 */
const people: User[] = [
  { id: 'u-admin', name: 'Anna Puig', email: 'admin@t.test', role: 'admin', active: true, hasPinCode: true, permissions: {} },
  { id: 'u-sup', name: 'Marc Soler', email: 'sup@t.test', role: 'supervisor', active: true, permissions: {} },
  { id: 'u-w', name: 'Jordi Vidal', email: '', role: 'worker', active: true, hasPinCode: true, permissions: '{"nav_budgets":false,"canSeePrice":true}' },
  { id: 'u-old', name: 'Pere Antic', email: 'pere@t.test', role: 'worker', active: false, permissions: {} },
];

/**
 * Replaced by each call of serve, so after a second call in one test it holds only the requests
 * made since then.
 */
let sent: SentRequest[];
/**
 * Leaves out the reads made while loading, so writes()[0] is the first thing the user's action
 * sent.
 */
const writes = () => sent.filter((r) => r.method !== 'get');

/**
 * The write routes echo what they receive, which lets a test see the page take over the answer.
 * Overrides come last in the object and replace a default route under the same key.
 */
function serve(overrides: Record<string, RouteAnswer> = {}) {
  sent = serveApi({
    'GET /users': ok(people),
    'GET /messages/groups': ok([{ id: 'g1', name: 'Taller', description: '' }]),
    'POST /users': (req) => ok({ id: 'u-new', active: true, ...(req.data as object), permissions: (req.data as { permissions: unknown }).permissions }),
    'PUT /users/:id': (req, p) => ok({ ...people.find((u) => u.id === p.id), ...(req.data as object) }),
    'PUT /schedule/user/:id': (req) => ok(req.data),
    'POST /messages/groups': (req) => ok({ id: 'g2', ...(req.data as object), active: true }),
    ...overrides,
  });
}

/**
 * Signs in as the first person in the list, which is what puts "El teu usuari" on that card. The
 * user is spread into a new object so the session does not share it with the list.
 */
function open(family = 'industrial') {
  return renderPage(<UsersPage />, '/admin/users', sessionAs('admin', { sectorFamily: family as 'industrial' }, {}, { user: { ...people[0] } }));
}

/**
 * A card is an article labelled with the user's name. It is looked up afresh on each call, so
 * after a rename the old name no longer finds it.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * The heading is drawn only once loading has ended, whether it succeeded or not, so waiting for it
 * works in the failure test too.
 */
const loaded = () => screen.findByRole('heading', { name: 'Treballadors' });

// Runs before each test, so records or a session left by one cannot answer for the next.
beforeEach(async () => {
  await freshOfflineDb();
  signInAs('u-admin');
  // A spy still calls the real function, so the toasts work as usual and are merely recorded.
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
// Takes the spies off again, so the toasts of one test are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('the list', () => {
  test('one card per user with its badges and chips; no activation button on an admin card', async () => {
    serve();
    open();
    await loaded();
    // Four people, of whom Pere has active set to false, leaves three.
    expect(screen.getByText('3 actius')).toBeInTheDocument();
    const admin = within(card('Anna Puig'));
    expect(admin.getByText('El teu usuari')).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(admin.queryByRole('button', { name: 'Desactivar' })).toBeNull();
    // Each role badge reads as its label, never its key.
    expect([admin.getByText('Administrador'), within(card('Marc Soler')).getByText('Supervisor'), within(card('Jordi Vidal')).getByText('Treballador')]).toHaveLength(3);
    expect(screen.queryByText(/^(admin|worker|supervisor)$/)).toBeNull();
    expect(within(card('Marc Soler')).getByRole('button', { name: 'Desactivar' })).toBeInTheDocument();
    const worker = within(card('Jordi Vidal'));
    // His e-mail is an empty string, so the line under the name falls back to this text. It is
    // drawn there only on a wide window, which the test environment's default width gives.
    expect(worker.getByText('Accés per codi PIN')).toBeInTheDocument();
    // Only nav_budgets is false in his permissions. A section without a stored value counts as
    // visible, so one is hidden.
    expect(worker.getByText('1 secció oculta')).toBeInTheDocument();
    expect(worker.getByText('Veu preus')).toBeInTheDocument();
    expect(worker.getByText('PIN')).toBeInTheDocument();
    expect(within(card('Pere Antic')).getByText('Inactiu')).toBeInTheDocument();
    // Empty permissions hide nothing, so even an inactive worker reads as having full access; the
    // two badges are independent.
    expect(within(card('Pere Antic')).getByText('Accés complet')).toBeInTheDocument();
    expect(within(card('Pere Antic')).getByRole('button', { name: 'Activar' })).toBeInTheDocument();
  });

  // The two requests fail in different ways: the users give a toast and the groups give none of
  // their own, only the text for an empty list.
  test('the users failing to load gives its toast and an empty page; the groups failing counts as none', async () => {
    // Refusals without a text of their own: the page's fallback is shown.
    serve({ 'GET /users': { status: 403, data: {} }, 'GET /messages/groups': { status: 500, data: {} } });
    open();
    await loaded();
    expect(toast.error).toHaveBeenCalledWith('Error carregant treballadors');
    // A failed load leaves an empty list and not a page stuck on loading, so the heading still
    // counts, from zero.
    expect(screen.getByText('0 actius')).toBeInTheDocument();
    expect(screen.getByText('Cap grup creat.')).toBeInTheDocument();
  });
});

describe('the user form', () => {
  // Opens the form and hands back queries limited to it. The button that opens it bears the same
  // name as the form, hence the lookup by role.
  async function newUserForm() {
    serve();
    open();
    await loaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Nou treballador' }));
    return { user, form: within(screen.getByRole('form', { name: 'Nou treballador' })) };
  }

  test('a worker with only a PIN is created and appended; letters in the PIN are dropped', async () => {
    const { user, form } = await newUserForm();
    await user.type(form.getByLabelText('Nom *'), 'Laia Nova');
    // The a and the dash are dropped while typing, so 98a7-6 arrives as 9876.
    await user.type(form.getByLabelText('Codi PIN (fitxatge / caixa TPV)'), '98a7-6');
    expect(form.getByLabelText('Codi PIN (fitxatge / caixa TPV)')).toHaveValue('9876');
    await user.click(form.getByRole('button', { name: 'Taller' }));
    await user.click(form.getByRole('button', { name: 'Crear' }));
    // The new card is built from the answer to the POST, so waiting for it also waits for the
    // save.
    await screen.findByRole('article', { name: 'Laia Nova' });
    // canCompanyChat is true though nobody clicked it, since a new form starts with it on. The
    // group came from the one click on "Taller". The empty e-mail and password are sent as they
    // are when creating.
    expect(writes()[0]).toMatchObject({
      method: 'post',
      url: '/users',
      data: { name: 'Laia Nova', email: '', password: '', pinCode: '9876', role: 'worker', permissions: { canCompanyChat: true, messageGroupIds: ['g1'] } },
    });
    expect(toast.success).toHaveBeenCalledWith('Treballador creat');
    expect(screen.queryByRole('form', { name: 'Nou treballador' })).toBeNull();
  });

  // Each row gives the fields to fill by the start of their label, and the text expected. The
  // third row fills only the name.
  test.each([
    ['an e-mail only', { Email: 'nou@t.test' }, 'Per accedir amb app personal cal email i contrasenya'],
    ['a supervisor without password', { Email: 'sup2@t.test', Rol: 'supervisor' }, 'Admins i supervisors necessiten email i contrasenya'],
    ['nothing to sign in with', {}, 'Indica email i contrasenya, o bé un codi numèric'],
  ])('%s is refused and nothing is sent; the form stays', async (_n, fields, error) => {
    const { user, form } = await newUserForm();
    await user.type(form.getByLabelText('Nom *'), 'Algú');
    for (const [label, value] of Object.entries(fields)) {
      // A select needs selectOptions; typing works for the rest. The labels are matched by their
      // beginning, because the e-mail label carries a hint after the word.
      if (label === 'Rol') await user.selectOptions(form.getByLabelText('Rol'), value);
      else await user.type(form.getByLabelText(new RegExp(`^${label}`)), value);
    }
    await user.click(form.getByRole('button', { name: 'Crear' }));
    expect(toast.error).toHaveBeenCalledWith(error);
    // The refusal comes from the form's own rules, before any request is made.
    expect(writes()).toEqual([]);
    expect(form.getByLabelText('Nom *')).toHaveValue('Algú');
  });

  test('a retail PIN takes six digits; elsewhere twelve', async () => {
    serve();
    // The family is what changes the PIN rules, so the page is opened for a shop instead of the
    // default.
    open('retail');
    await loaded();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Nou treballador' }));
    const pin = screen.getByLabelText('Codi PIN (fitxatge / caixa TPV)');
    expect(pin).toHaveAttribute('placeholder', '6 xifres (ex: 123456)');
    // Seven digits are typed and the last one does not get in.
    await user.type(pin, '1234567');
    expect(pin).toHaveValue('123456');
    expect(screen.getByText(/Per a la botiga: 6 xifres numèriques/)).toBeInTheDocument();
  });

  test('an edit of a user without e-mail leaves out empty password and PIN, and the card takes the answer', async () => {
    serve();
    open();
    await loaded();
    const user = userEvent.setup();
    await user.click(within(card('Jordi Vidal')).getByRole('button', { name: 'Editar' }));
    const form = within(screen.getByRole('form', { name: 'Editar Jordi Vidal' }));
    // The form opens with an empty string here, so the missing e-mail does not stop the edit from
    // being saved.
    expect(form.getByLabelText(/^Email/)).toHaveValue('');
    await user.clear(form.getByLabelText('Nom *'));
    await user.type(form.getByLabelText('Nom *'), 'Jordi V. Ferrer');
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    await screen.findByRole('article', { name: 'Jordi V. Ferrer' });
    // Takes the first write, which is the PUT, since nothing else was changed before it.
    const [put] = writes();
    expect(put.url).toBe('/users/u-w');
    // The key must be absent, not merely empty: on an edit, blank means the password or PIN stays
    // as it was.
    expect(put.data).not.toHaveProperty('password');
    expect(put.data).not.toHaveProperty('pinCode');
    // The stored permissions travel whole, as an object.
    expect((put.data as { permissions: unknown }).permissions).toEqual({ nav_budgets: false, canSeePrice: true, canCompanyChat: true, messageGroupIds: [] });
    expect(toast.success).toHaveBeenCalledWith('Treballador actualitzat');
  });
});

describe('the permission panel', () => {
  test('quick clicks go out one after another, each built on what the one before stored', async () => {
    // Holds one function per waiting PUT. A request stays unanswered until its function is called,
    // which lets the test make three clicks during the first save.
    const release: (() => void)[] = [];
    serve({
      'PUT /users/:id': (req) => new Promise((r) => release.push(() => r(ok({ ...(req.data as object) })))),
    });
    open();
    await loaded();
    const user = userEvent.setup();
    await user.click(within(card('Jordi Vidal')).getByRole('button', { name: 'Permisos' }));
    const panel = within(card('Jordi Vidal'));
    await user.click(panel.getByRole('button', { name: 'Kanban' }));
    await user.click(panel.getByRole('button', { name: 'Gantt' }));
    await user.click(panel.getByRole('button', { name: 'Chat global' }));
    // Three clicks were made and only one request is out; the other two wait for their turn.
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Answering the first lets the second go out, and so on. Requests sent in parallel would have
    // shown up as three writes above.
    release.shift()!();
    await waitFor(() => expect(writes()).toHaveLength(2));
    release.shift()!();
    await waitFor(() => expect(writes()).toHaveLength(3));
    release.shift()!();
    // Waits for the last answer to reach the chip, so the checks below see the final state.
    await waitFor(() => expect(panel.getByRole('button', { name: 'Chat global' })).toHaveAttribute('aria-pressed', 'false'));
    // The bodies show the chain: each holds all the changes before it plus its own. Built from the
    // record as it was at the click, the second would lack nav_kanban and undo the first.
    const bodies = writes().map((w) => (w.data as { permissions: Record<string, unknown> }).permissions);
    expect(bodies[0]).toEqual({ nav_budgets: false, canSeePrice: true, nav_kanban: false });
    expect(bodies[1]).toEqual({ nav_budgets: false, canSeePrice: true, nav_kanban: false, nav_gantt: false });
    expect(bodies[2]).toEqual({ nav_budgets: false, canSeePrice: true, nav_kanban: false, nav_gantt: false, canCompanyChat: false });
    // Budgets, Kanban and Gantt are hidden. canCompanyChat is false as well but is not a section,
    // so the count is three and not four.
    expect(panel.getByText('3 seccions ocultes')).toBeInTheDocument();
  });

  test('"Desactivar tot" hides the eleven sections and is disabled while it is saved; a failure changes nothing', async () => {
    // Filled in by the route when the PUT arrives, so the save stays pending until the test calls
    // it.
    let answer: (() => void) | null = null;
    serve({ 'PUT /users/:id': (req) => new Promise((r) => (answer = () => r(ok(req.data)))) });
    open();
    await loaded();
    const user = userEvent.setup();
    await user.click(within(card('Pere Antic')).getByRole('button', { name: 'Permisos' }));
    const panel = within(card('Pere Antic'));
    expect(panel.getByText('Seccions visibles (11/11)')).toBeInTheDocument();
    await user.click(panel.getByRole('button', { name: 'Desactivar tot' }));
    // "Desactivar tot" was clicked, yet the other button is locked too, because both depend on the
    // same kind of change.
    expect(panel.getByRole('button', { name: 'Activar tot' })).toBeDisabled();
    answer!();
    await panel.findByText('11 seccions ocultes');
    expect(panel.getByText('Seccions visibles (0/11)')).toBeInTheDocument();
    expect(panel.getByRole('button', { name: 'Activar tot' })).toBeEnabled();

    // Swaps the server in the middle of the test: the page stays drawn and its next save is
    // refused.
    serve({ 'PUT /users/:id': { status: 409, data: {} } });
    await user.click(panel.getByRole('button', { name: 'Activar tot' }));
    // The refusal has no text of its own, so the fallback given with the change is shown.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Error'));
    // The card still shows the last stored state, since a change is drawn only after the server
    // has taken it.
    expect(panel.getByText('11 seccions ocultes')).toBeInTheDocument();
  });

  test('administrators see only the note; the GPS card stands under it for every role', async () => {
    serve();
    open();
    await loaded();
    await userEvent.click(within(card('Marc Soler')).getByRole('button', { name: 'Permisos' }));
    // The note takes the place of the switches, while the GPS card is drawn beside the panel and
    // not inside it, so the role does not remove it.
    expect(within(card('Marc Soler')).getByText('Els admins/supervisors veuen totes les seccions sempre.')).toBeInTheDocument();
    expect(within(card('Marc Soler')).getByText('GPS Fitxada')).toBeInTheDocument();
  });

  test('a group made with "Crear grup" can be chosen at once', async () => {
    serve();
    open();
    await loaded();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Nom del grup'), 'Oficina');
    await user.click(screen.getByRole('button', { name: 'Crear grup' }));
    // The group is added to the page's list from the answer, so its chip exists without loading
    // the groups again.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Grup creat'));
    expect(screen.getByLabelText('Nom del grup')).toHaveValue('');
    await user.click(within(card('Jordi Vidal')).getByRole('button', { name: 'Permisos' }));
    await user.click(within(card('Jordi Vidal')).getByRole('button', { name: 'Oficina' }));
    // The last write is read, as the first was the POST of the group. The id g2 comes from that
    // answer.
    await waitFor(() => expect(writes().at(-1)?.data).toMatchObject({ permissions: { messageGroupIds: ['g2'] } }));
  });
});

describe('the GPS card', () => {
  test('saves the whole schedule and shows the saved values when the panel is opened again', async () => {
    serve();
    open();
    await loaded();
    const user = userEvent.setup();
    // The button's name changes with the panel, from "Permisos" to "Tancar", so the pattern
    // accepts either and one helper both opens and closes.
    const toggle = () => user.click(within(card('Jordi Vidal')).getByRole('button', { name: /Permisos|Tancar/ }));
    await toggle();
    const gps = within(screen.getByRole('region', { name: 'GPS Fitxada' }));
    expect(gps.getByLabelText('Requerir GPS per fitxar')).not.toBeChecked();
    await user.click(gps.getByLabelText('Requerir GPS per fitxar'));
    // The radius starts at 50 for a user who has no stored value.
    expect(gps.getByLabelText('Radi màxim (m)')).toHaveValue(50);
    await user.clear(gps.getByLabelText('Radi màxim (m)'));
    await user.type(gps.getByLabelText('Radi màxim (m)'), '120');
    // The explanation follows the field while it is typed in, before anything is saved.
    expect(gps.getByText(/menys de 120 m de l'empresa per poder fitxar\. Configura les coordenades de l'empresa a Configuració → Empresa\./)).toBeInTheDocument();
    await user.click(gps.getByRole('button', { name: 'Desar GPS' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Configuració GPS desada'));
    // The fields not shown on the card travel too, with default values for a user who has no
    // schedule: empty hours, Monday-to-Friday style days 1 to 5, and the mode 'schedule'.
    expect(writes()[0]).toMatchObject({
      method: 'put',
      url: '/schedule/user/u-w',
      data: { workingHoursStart: '', workingHoursEnd: '', workingDays: [1, 2, 3, 4, 5], notifyMode: 'schedule', geoEnabled: true, geoRadiusMeters: 120 },
    });
    // Closing removes the card together with its local state, so after reopening the values can
    // only come from what the save left in the user's record.
    await toggle();
    await toggle();
    // Looked up again, since the first region is no longer in the page.
    const again = within(screen.getByRole('region', { name: 'GPS Fitxada' }));
    expect(again.getByLabelText('Requerir GPS per fitxar')).toBeChecked();
    expect(again.getByLabelText('Radi màxim (m)')).toHaveValue(120);
  });

  test('a radius the server refuses shows its text and keeps what was typed', async () => {
    // This refusal carries its own text, which is shown in place of a fallback.
    serve({ 'PUT /schedule/user/:id': { status: 400, data: { error: 'El radi ha de ser un nombre enter de metres entre 5 i 5000' } } });
    open();
    await loaded();
    const user = userEvent.setup();
    await user.click(within(card('Jordi Vidal')).getByRole('button', { name: 'Permisos' }));
    const gps = within(screen.getByRole('region', { name: 'GPS Fitxada' }));
    await user.click(gps.getByLabelText('Requerir GPS per fitxar'));
    await user.clear(gps.getByLabelText('Radi màxim (m)'));
    await user.type(gps.getByLabelText('Radi màxim (m)'), '4');
    await user.click(gps.getByRole('button', { name: 'Desar GPS' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('El radi ha de ser un nombre enter de metres entre 5 i 5000'));
    // A refused save does not reset the field, so the user can correct the 4 without starting
    // over.
    expect(gps.getByLabelText('Radi màxim (m)')).toHaveValue(4);
  });
});
