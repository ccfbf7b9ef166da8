/*
 * Drives the item dialog as a user would, against faked API routes and a mocked toast. Each test
 * calls api first, because rendering the dialog starts its requests at once, then open, which
 * waits until the loaded item is shown. The route overrides given to api decide what succeeds or
 * fails, and the request list it returns shows what was sent. The item and log fixtures are
 * shared, so their values are tied to the expected texts throughout.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi, type RouteAnswer } from '../../../../test/api';
import { renderPage, sessionAs } from '../../../../test/render';
import { ProjectItemModal } from './ProjectItemModal';

// Vitest lifts this call above the imports, so the factory builds its functions itself instead of
// using constants of this module. The default export is callable and also carries success and
// error, like the real toast.
vi.mock('react-hot-toast', () => {
  const fn = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { default: fn };
});
/**
 * Only changes the type; it is the same mock object the dialog calls.
 */
const toastMock = vi.mocked(toast);

const MB = 1024 * 1024;
/**
 * Several expectations hang on these values: quantity 4 gives the total cost, the one comment
 * gives "Comentaris (1)", and the empty attachments leave the "Arxius" tab without a number.
 */
const item = {
  id: 'it1',
  name: 'Bracket',
  status: 'ordered',
  priority: 'low',
  quantity: 4,
  projectCode: 'OBR/1',
  supplierNotes: 'Steel 3 mm',
  attachments: [],
  comments: [{ id: 'c1', content: 'Primer\nsegona línia', userName: 'Anna', createdAt: '2026-03-01T10:00:00Z' }],
  storage: { usedBytes: 90 * MB, limitBytes: 100 * MB },
};
/**
 * The second entry has two unknown statuses and no user name, to exercise the fallbacks of the
 * history tab.
 */
const log = [
  { id: 'l1', fromStatus: 'draft', toStatus: 'ordered', userName: 'Anna', createdAt: '2026-03-01T10:00:00Z' },
  { id: 'l2', fromStatus: 'legacy', toStatus: 'mystery', createdAt: '2026-03-02T10:00:00Z' },
];

/**
 * The overrides are spread last, so a route with the same key replaces its default answer.
 */
function api(over: Record<string, RouteAnswer> = {}) {
  return serveApi({
    'GET /projects-meta/items/:id': ok(item),
    'GET /projects-meta/items/:id/status-log': ok(log),
    'GET /users': ok([{ id: 'u1', name: 'Anna' }]),
    'PUT /projects-meta/items/:id': ok({}),
    ...over,
  });
}

/**
 * The heading exists only once all the initial requests have answered; until then the dialog shows
 * its loading frame, and queries for fields or tabs would fail.
 */
async function open(role: 'admin' | 'worker' = 'admin', props: { onSaved?: () => void; onClose?: () => void } = {}) {
  renderPage(<ProjectItemModal itemId="it1" onClose={props.onClose ?? vi.fn()} onSaved={props.onSaved} />, '/projects/X', sessionAs(role));
  await screen.findByRole('heading', { name: 'Bracket' });
}
/**
 * Looks the button up again at each call, so class checks read the current DOM.
 */
const step = (label: string) => screen.getByRole('button', { name: label });

// The toast mock lives as long as the module. Without clearing, a call from an earlier test could
// satisfy an expectation in a later one.
beforeEach(() => {
  toastMock.success.mockClear();
  toastMock.error.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('item dialog', () => {
  test('stepper: before light, current filled, after grey; the Estat select and the steps edit one value', async () => {
    api();
    await open();
    // Priority "low" differs from normal, so a badge appears, and as it is not urgent it takes the
    // warn style.
    expect(screen.getByText('Baixa', { selector: '.pd__badge' })).toHaveClass('pd__badge--warn');
    expect(step('⏳ Pendent')).toHaveClass('pd-stepper__step--before');
    expect(step('📦 Demanat')).toHaveClass('pd-stepper__step--current');
    expect(step('🎯 Finalitzat')).toHaveClass('pd-stepper__step--after');
    fireEvent.change(screen.getByLabelText('Estat'), { target: { value: 'done' } });
    expect(step('🎯 Finalitzat')).toHaveClass('pd-stepper__step--current');
    fireEvent.click(step('🚚 En trànsit'));
    // The select has no entry of its own for this step and shows "draft", while the stepper still
    // marks the exact step that was clicked.
    expect((screen.getByLabelText('Estat') as HTMLSelectElement).value).toBe('draft');
    expect(step('🚚 En trànsit')).toHaveClass('pd-stepper__step--current');
  });

  test('a unit-cost change sets the total; saving sends the form, calls the saved action and reloads', async () => {
    const onSaved = vi.fn();
    const sent = api();
    await open('admin', { onSaved });
    fireEvent.change(screen.getByLabelText('Cost unitari (€)'), { target: { value: '12.5' } });
    // 12.5 per unit times the fixture's quantity of 4 is 50, written with two decimals.
    expect((screen.getByLabelText('Cost total (€)') as HTMLInputElement).value).toBe('50.00');
    fireEvent.change(screen.getByLabelText('Responsable'), { target: { value: 'u1' } });
    fireEvent.click(screen.getByRole('button', { name: /Desar canvis/ }));
    // The saved action runs only after the PUT has been answered, so once it was called the
    // request is certain to be in the list.
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const put = sent.find((r) => r.method === 'put')!;
    // toMatchObject ignores further fields of the form. Costs travel as the strings in the inputs,
    // and choosing a user fills in both the id and the name.
    expect(put.data).toMatchObject({ name: 'Bracket', status: 'ordered', unitCost: '12.5', totalCost: '50.00', assigneeId: 'u1', assigneeName: 'Anna', priority: 'low' });
    expect(toastMock.success).toHaveBeenCalledWith('Element desat');
    // One GET comes from opening the dialog, the second from the reload after saving.
    await waitFor(() => expect(sent.filter((r) => r.url === '/projects-meta/items/it1' && r.method === 'get')).toHaveLength(2));
  });

  test('an empty name is refused before sending; a refused save keeps the form', async () => {
    // This refusal only matters for the second click; the first must stop before any request.
    const sent = api({ 'PUT /projects-meta/items/:id': { status: 400, data: { error: 'Estat no vàlid' } } });
    await open();
    fireEvent.change(screen.getByLabelText('Nom *'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: /Desar canvis/ }));
    expect(toastMock.error).toHaveBeenCalledWith('El nom és obligatori');
    // Checked before the next click, which does send a PUT.
    expect(sent.some((r) => r.method === 'put')).toBe(false);
    fireEvent.change(screen.getByLabelText('Nom *'), { target: { value: 'Bracket 2' } });
    fireEvent.click(screen.getByRole('button', { name: /Desar canvis/ }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Estat no vàlid'));
    // A refused save does not reload, so the typed name is still there instead of "Bracket".
    expect((screen.getByLabelText('Nom *') as HTMLInputElement).value).toBe('Bracket 2');
  });

  test('a worker sees the fields but no button line', async () => {
    api();
    await open('worker');
    expect(screen.getByLabelText('Nom *')).toBeInTheDocument();
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Desar canvis')).toBeNull();
    expect(screen.queryByText('Convertir en comanda')).toBeNull();
  });

  test('a failed load tells and closes', async () => {
    const onClose = vi.fn();
    // Only the log request fails, which is enough: the dialog loads its three answers together or
    // not at all.
    api({ 'GET /projects-meta/items/:id/status-log': { status: 500, data: {} } });
    // Rendered directly because open would wait for a heading that never appears.
    renderPage(<ProjectItemModal itemId="it1" onClose={onClose} />, '/projects/X', sessionAs('admin'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // For a 500 the general server text is shown, not the dialog's own "Error carregant element".
    expect(toastMock.error).toHaveBeenCalledWith("El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona.");
  });

  test('history: labels from the lookup, unknown keys as themselves', async () => {
    api();
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Historial' }));
    const rows = document.querySelectorAll('.pd-history__row');
    // The text of neighbouring elements is joined without spaces, hence "Demanatper".
    expect(rows[0]).toHaveTextContent('Pendent→Demanatper Anna');
    expect(rows[1]).toHaveTextContent('legacy→mystery');
  });
});

describe('files and comments', () => {
  test('an upload goes first with its storage; a refusal shows the server text and its storage', async () => {
    // The route is a function that reads this flag at each request, so one test can see an
    // accepted and then a refused upload.
    let refuse = false;
    api({
      'POST /projects-meta/items/:id/attachments': () =>
        refuse
          ? { status: 413, data: { error: 'Espai ple', storage: { usedBytes: 100 * MB, limitBytes: 100 * MB } } }
          : ok({ attachment: { id: 'a1', filename: 'pla.pdf', size: 1536, url: '/uploads/p/pla.pdf', uploadedByName: 'Anna', createdAt: '2026-03-01T10:00:00Z' }, storage: { usedBytes: 95 * MB, limitBytes: 100 * MB } }),
    });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Arxius' }));
    expect(screen.getByText('90 MB / 100 MB')).toBeInTheDocument();
    expect(screen.getByText('Cap arxiu carregat en aquest element.')).toBeInTheDocument();
    const input = screen.getByTestId('item-file-input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(['x'], 'pla.pdf', { type: 'application/pdf' })] } });
    await screen.findByText('pla.pdf');
    // The size comes from the server's answer, not from the one-byte File: 1536 / 1024 = 1.5,
    // shown rounded as 2 KB.
    expect(screen.getByText('2 KB · Anna · 1/3/2026')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Arxius (1)' })).toBeInTheDocument();
    // 95 MB of 100 MB, taken from the upload's answer without loading the item again.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '95');
    expect(toastMock.success).toHaveBeenCalledWith('Arxiu carregat');
    refuse = true;
    fireEvent.change(input, { target: { files: [new File(['y'], 'gran.zip')] } });
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith('Espai ple'));
    // The refusal carries storage figures too, and they replace the 95 MB shown before.
    expect(screen.getByText('100 MB / 100 MB')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Arxius (1)' })).toBeInTheDocument();
  });

  test('comments: sent trimmed, added at the end, the count in the tab; a refusal keeps the text', async () => {
    let fail = false;
    // Echoes the content it receives, so the text found on screen below is the text that was
    // really sent.
    const sent = api({
      'POST /projects-meta/items/:id/comments': (req) => (fail ? { status: 500, data: {} } : ok({ id: 'c2', content: (req.data as { content: string }).content, userName: 'Admin', createdAt: '2026-03-03T10:00:00Z' })),
    });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Comentaris (1)' }));
    const box = screen.getByLabelText('Comentari');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    fireEvent.change(box, { target: { value: '  Arriba dilluns  ' } });
    // Ctrl+Enter sends the comment just as the button does.
    fireEvent.keyDown(box, { key: 'Enter', ctrlKey: true });
    await screen.findByText('Arriba dilluns', { selector: '.pd-comments__content' });
    expect(sent.find((r) => r.method === 'post')!.data).toEqual({ content: 'Arriba dilluns' });
    const blocks = document.querySelectorAll('.pd-comments__item');
    // Index 1 is the second block, which shows that the new comment follows Anna's existing one.
    expect(within(blocks[1] as HTMLElement).getByText('Admin')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Comentaris (2)' })).toBeInTheDocument();
    expect((box as HTMLTextAreaElement).value).toBe('');
    fail = true;
    fireEvent.change(box, { target: { value: 'Una altra' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("El servidor ha tingut un error. Torna-ho a provar d'aquí a una estona."));
    // The box is emptied only after an accepted comment, so nothing typed is lost on a failure.
    expect((box as HTMLTextAreaElement).value).toBe('Una altra');
  });
});
