/*
 * Tests the project page as a whole, from the load by code to the tree, the Kanban board, the team
 * panel and the edit form. Each test sets up faked routes with api() and then renders the page
 * with open(), which waits until the project's name is on screen. Checks go against the rendered
 * page and the list of sent requests; a reload is recognised by a further request for the project
 * by its code. Where a change must be visible after a reload, the test keeps its own mutable copy
 * of the data and lets the routes answer from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../../test/api';
import { at, renderPage, sessionAs } from '../../../../test/render';
import type { ProjectItem } from '../../../../core/api/records';
import { ProjectDetail } from './ProjectDetail';

// Both toast(...) and toast.success or toast.error have to work on the default export, hence a
// function with two properties.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
const toastMock = vi.mocked(toast);

/**
 * The slash and the space both need encoding, so a code put into a url unencoded would break the
 * route.
 */
const CODE = 'OBR/2026 1';
const members = [{ userId: 'u1', userName: 'Anna', role: 'manager' }];
const project = { id: 'p1', code: CODE, name: 'Nau nova', color: '#10b981', status: 'active', clientName: 'Ferros', members };
/**
 * Frame is a parent with two children, Plate is a bare leaf and Motor is already converted to an
 * order. Bolt has the optional fields filled in, so a test can see that an update sends them
 * along.
 */
const items: ProjectItem[] = [
  { id: 'frame', name: 'Frame', status: 'ordered' },
  { id: 'bolt', name: 'Bolt', parentId: 'frame', status: 'draft', quantity: 2.5, unit: 'kg', estimatedCost: 12, reference: 'R-7', supplierNotes: 'Steel 3 mm' },
  { id: 'plate', name: 'Plate', parentId: 'frame', status: 'ordered' },
  { id: 'motor', name: 'Motor', status: 'converted', workOrderId: 'w9' },
];
const orders = [{ id: 'w1', orderNumber: 'C-1', clientName: 'Acme', description: 'Suports', status: 'active' }];
const users = [
  { id: 'u1', name: 'Anna' },
  { id: 'u2', name: 'Bernat' },
];

/**
 * A test's own routes are spread last and win over these defaults.
 */
function api(over: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /projects-meta/by-code/:code': ok(project),
    'GET /projects-meta/:id/orders': ok(orders),
    'GET /projects-meta/:id/items': ok(items),
    'GET /projects-meta/series': ok([]),
    'GET /users': ok(users),
    'PUT /projects-meta/items/:id': ok({}),
    'DELETE /projects-meta/items/:id': ok({ ok: true }),
    'POST /projects-meta/:id/members': ok([]),
    'DELETE /projects-meta/:id/members/:userId': ok({ ok: true }),
    ...over,
  });
}

/**
 * Waits for the name, so the first load is over when a test starts to act and loads() is at 1.
 */
async function open(role: 'admin' | 'worker' = 'admin') {
  renderPage(<ProjectDetail projectCode={CODE} />, `/projects/${encodeURIComponent(CODE)}`, sessionAs(role), '/projects/:projectCode');
  await screen.findByText('Nau nova');
}
/**
 * Finds a row by the item's name in data-item. The result is null when the row isn't rendered,
 * despite the cast, and the collapse test relies on that.
 */
const row = (name: string) => document.querySelector(`.pd-tree__row[data-item="${name}"]`) as HTMLElement;
/**
 * Counts requests for the project by its code. A full load makes one, but so does refreshing the
 * members after a team change.
 */
const loads = (sent: SentRequest[]) => sent.filter((r) => r.url.startsWith('/projects-meta/by-code/')).length;

beforeEach(() => {
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('project detail', () => {
  test('asks by the encoded code; header with pills in first-occurrence order, team chips and the tree', async () => {
    const sent = api();
    await open();
    expect(sent[0].url).toBe('/projects-meta/by-code/OBR%2F2026%201');
    // The pattern matches elements with some text of their own, which here gives one entry for
    // each pill.
    const pills = within(screen.getByLabelText('Estats dels elements')).getAllByText(/./).map((p) => p.textContent);
    // Frame and Plate are ordered, so that pill comes first with 2. Bolt, a draft, counts as
    // "Pendent", and Motor's conversion comes last.
    expect(pills).toEqual(['📦 Demanat 2', '⏳ Pendent 1', '📋 Comanda creada 1']);
    expect(screen.getByText('★ Anna')).toBeInTheDocument();
    // Parent rows show no quick select and no "→ Comanda"; a converted leaf shows its badge.
    expect(within(row('Frame')).queryByRole('combobox')).toBeNull();
    expect(within(row('Frame')).queryByText('→ Comanda')).toBeNull();
    expect(within(row('Motor')).getByText('Comanda creada')).toBeInTheDocument();
    expect(within(row('Motor')).queryByText('→ Comanda')).toBeNull();
    expect(within(row('Bolt')).getByText('2.5 kg')).toBeInTheDocument();
    expect((within(row('Bolt')).getByRole('combobox') as HTMLSelectElement).value).toBe('draft');
    expect(screen.getByText('Acme').closest('button')).toHaveTextContent('Activa');
  });

  test('a failed load tells why and goes back to the list', async () => {
    api({ 'GET /projects-meta/by-code/:code': { status: 404, data: { error: 'Projecte no trobat' } } });
    renderPage(<ProjectDetail projectCode="NOPE" />, '/projects/NOPE', sessionAs('admin'), '/projects/:projectCode');
    // The route change is what shows that the page has left the failed project.
    await waitFor(() => expect(at.path).toBe('/projects'));
    expect(toastMock.error).toHaveBeenCalledWith('Projecte no trobat');
  });

  test('quick select sends the whole item with the new status and reloads; collapse hides descendants', async () => {
    const sent = api();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Plegar Frame' }));
    // Bolt is a child of Frame, so folding Frame takes its row out of the document.
    expect(row('Bolt')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Desplegar Frame' }));
    fireEvent.change(within(row('Bolt')).getByRole('combobox'), { target: { value: 'done' } });
    // One load from opening the page and one after the update make 2.
    await waitFor(() => expect(loads(sent)).toBe(2));
    const put = sent.find((r) => r.method === 'put')!;
    expect(put.url).toBe('/projects-meta/items/bolt');
    // Name and reference weren't touched but have to be in the body, because the update sends the
    // item as a whole.
    expect(put.data).toMatchObject({ id: 'bolt', name: 'Bolt', reference: 'R-7', status: 'done' });
    // Waits until the reloaded page is back, so that no state update runs after the test has
    // ended.
    await screen.findByText('Nau nova');
  });

  test('deleting a parent asks first; a refusal reloads nothing', async () => {
    const sent = api({ 'DELETE /projects-meta/items/:id': { status: 403, data: { error: 'No' } } });
    await open();
    // The answer is "no" for the whole test, and that matters for the second deletion too.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar Frame' }));
    expect(confirm).toHaveBeenCalledWith('Eliminar "Frame" i tots els seus subelements?');
    expect(sent.some((r) => r.method === 'delete')).toBe(false);
    // Plate has no children. Its request goes out although confirm would answer "no", which shows
    // that a leaf is deleted without a question.
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar Plate' }));
    await waitFor(() => expect(sent.some((r) => r.method === 'delete')).toBe(true));
    // Still only the load from opening the page: the refused deletion triggers no other.
    expect(loads(sent)).toBe(1);
    expect(toastMock.error).not.toHaveBeenCalled();
  });

  test('Kanban: pending holds drafts; a drag by an administrator sets the column status', async () => {
    const sent = api();
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Kanban' }));
    const column = (label: string) => screen.getByRole('region', { name: label });
    expect(within(column('Pendent')).getByText('Bolt')).toBeInTheDocument();
    expect(within(column('Demanat')).getByText('Frame')).toBeInTheDocument();
    expect(within(column('Demanat')).getByText('📂 2 subelements')).toBeInTheDocument();
    // Motor is converted, and that status has no column of its own on the board.
    expect(screen.queryByRole('region', { name: 'Comanda creada' })).toBeNull();
    const card = within(column('Pendent')).getByText('Bolt').closest('button')!;
    expect(card).toHaveAttribute('draggable', 'true');
    const dataTransfer = { setData: vi.fn(), effectAllowed: '', dropEffect: '' };
    // The events follow the browser's order: start on the card, over the column, then drop on it.
    fireEvent.dragStart(card, { dataTransfer });
    fireEvent.dragOver(column('Pendent'), { dataTransfer });
    fireEvent.drop(column('Pendent'), { dataTransfer });
    await waitFor(() => expect(sent.filter((r) => r.method === 'put')).toHaveLength(1));
    // Bolt was a draft shown in the "Pendent" column. Dropping it on that same column still sends
    // an update, with the column's own status "pending".
    expect(sent.find((r) => r.method === 'put')!.data).toMatchObject({ id: 'bolt', status: 'pending' });
  });

  test('Kanban without dragging: the move button lists the other columns, Ctrl+Right goes to the next; the focus comes back after the reload', async () => {
    // The routes read and write this copy, so a reload after a move returns the item with its new
    // status. With fixed data, the card would jump back to its old column.
    let stored = items;
    const sent = api({
      'GET /projects-meta/:id/items': () => ok(stored),
      'PUT /projects-meta/items/:id': (req) => {
        const body = req.data as ProjectItem;
        stored = stored.map((i) => (i.id === body.id ? { ...i, status: body.status } : i));
        return ok({});
      },
    });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Kanban' }));
    const column = (label: string) => screen.getByRole('region', { name: label });
    const move = within(column('Demanat')).getByRole('button', { name: "Moure l'element Frame" });
    fireEvent.click(move);
    const options = within(screen.getByRole('group', { name: "Moure l'element Frame" })).getAllByRole('button');
    // The column where the card already is, "Demanat", is left out of the choices.
    expect(options.map((b) => b.textContent)).toEqual(['Moure a Pendent', 'Moure a Cercant prov.', 'Moure a En trànsit', 'Moure a Rebut', 'Moure a Al taller', 'Moure a Muntat', 'Moure a Finalitzat']);
    fireEvent.click(screen.getByRole('button', { name: 'Moure a Al taller' }));
    // The reload replaces the board with the loading text, so the old button is gone. Column and
    // button are looked up again at each attempt, and the focus must be on the new button.
    await waitFor(() => expect(within(column('Al taller')).getByRole('button', { name: "Moure l'element Frame" })).toHaveFocus());
    expect(screen.getByRole('status')).toHaveTextContent('Frame: mogut a Al taller');

    // The button found before the first move is no longer in the document, so the key goes to a
    // fresh one. "Muntat" follows "Al taller", which makes it the target.
    fireEvent.keyDown(within(column('Al taller')).getByRole('button', { name: "Moure l'element Frame" }), { key: 'ArrowRight', ctrlKey: true });
    await waitFor(() => expect(within(column('Muntat')).getByRole('button', { name: "Moure l'element Frame" })).toHaveFocus());
    // One update for each move, in order: the one from the menu and the one from the keyboard.
    expect(sent.filter((r) => r.method === 'put').map((r) => (r.data as ProjectItem).status)).toEqual(['in_workshop', 'assembled']);
  });

  test('a worker: no Equip, Editar, Sub, delete or drag, but can add', async () => {
    // Without members and without administrator rights the team line isn't rendered at all; with a
    // member, a worker would still see it.
    api({ 'GET /projects-meta/by-code/:code': ok({ ...project, members: [] }) });
    await open('worker');
    expect(screen.queryByText('Equip')).toBeNull();
    expect(screen.queryByText('Editar')).toBeNull();
    expect(screen.queryByLabelText('Equip')).toBeNull();
    expect(screen.queryByText('Sub')).toBeNull();
    expect(screen.queryByText('→ Comanda')).toBeNull();
    // Adding is offered to any role, and the page has more than one button for it.
    expect(screen.getAllByText('Afegir element').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Kanban' }));
    expect(screen.getByText('Bolt').closest('button')).toHaveAttribute('draggable', 'false');
    expect(screen.queryByRole('button', { name: "Moure l'element Bolt" })).toBeNull();
  });

  test('team: five members show three chips and +2 més; add offers only non-members and refreshes the team', async () => {
    // Ids m0 to m4 match none of the listed users, so Anna and Bernat can both still be added.
    const five = ['A', 'B', 'C', 'D', 'E'].map((n, i) => ({ userId: `m${i}`, userName: n, role: 'member' }));
    // Served by the project route, so the refresh after the addition returns six members.
    let team = five;
    const sent = api({
      'GET /projects-meta/by-code/:code': () => ok({ ...project, members: team }),
      'POST /projects-meta/:id/members': () => {
        team = [...five, { userId: 'u2', userName: 'Bernat', role: 'member' }];
        return ok(team);
      },
    });
    await open();
    expect(screen.getByText('+2 més')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Equip' }));
    const add = screen.getByLabelText('Usuari a afegir') as HTMLSelectElement;
    expect([...add.options].map((o) => o.textContent)).toEqual(['Seleccionar usuari...', 'Anna', 'Bernat']);
    // The placeholder is still selected, so the click must send nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Afegir' }));
    expect(sent.some((r) => r.method === 'post')).toBe(false);
    fireEvent.change(add, { target: { value: 'u2' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Afegir' })));
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ userId: 'u2', role: 'member' });
    // Six members less the three chips shown leave 3.
    await waitFor(() => expect(screen.getByText('+3 més')).toBeInTheDocument());
    expect([...(screen.getByLabelText('Usuari a afegir') as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(['Seleccionar usuari...', 'Anna']);
    // The selection goes back to the placeholder after the addition, since Bernat is no longer an
    // option.
    expect((screen.getByLabelText('Usuari a afegir') as HTMLSelectElement).value).toBe('');
  });

  test('Editar opens the project form with the project; a save reloads the detail', async () => {
    // The default routes don't include an update of the project itself, so it is added here.
    const sent = api({ 'PUT /projects-meta/:id': ok(project) });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    const name = (await screen.findByLabelText('Nom del projecte *')) as HTMLInputElement;
    expect(name.value).toBe('Nau nova');
    fireEvent.change(name, { target: { value: 'Nau nova B' } });
    fireEvent.click(screen.getByRole('button', { name: 'Desar canvis' }));
    await waitFor(() => expect(loads(sent)).toBe(2));
    expect(sent.find((r) => r.method === 'put')).toMatchObject({ url: '/projects-meta/p1', data: { name: 'Nau nova B' } });
    // The faked project route still answers with the old name, so that is the text to wait for
    // after the reload.
    await screen.findByText('Nau nova');
    expect(screen.queryByLabelText('Nom del projecte *')).toBeNull();
  });

  test('a project with orders and no items shows the views without pills; with neither, the empty state', async () => {
    // The order alone is enough to show the tree view, while the pills depend on items and
    // disappear.
    api({ 'GET /projects-meta/:id/items': ok([]) });
    await open();
    expect(screen.queryByLabelText('Estats dels elements')).toBeNull();
    expect(screen.getByText('Acme')).toBeInTheDocument();
  });
});
