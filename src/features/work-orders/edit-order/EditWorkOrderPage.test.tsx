/*
 * Runs the edit page against a fake API and checks the requests it sends as well as what it shows.
 * The sample order H has the lines L1 and L2, and L2 has the sub-element S1. Each test serves
 * these answers, adds its own if needed, opens a path and waits for a line to appear, because the
 * lines arrive after the header.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { at, renderPage, sessionAs } from '../../../test/render';
import { ok, serveApi, type RouteAnswer, type SentRequest } from '../../../test/api';
import EditWorkOrderPage from './EditWorkOrderPage';

// Spied on but not replaced, so the tests can read the messages while the toasts still run.
beforeEach(() => {
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves with the value after a delay, which lets the header be drawn before the lines arrive.
 */
const later = <T,>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

/**
 * A parent with two siblings opens as a multi-line order; block mode makes the order the holder of
 * the principal photo.
 */
const header = {
  id: 'H',
  orderNumber: 'PC-9',
  clientName: 'Cap SL',
  comandaMode: 'block',
  images: [{ id: 'hi', url: '/uploads/h.png', isPrimary: true }],
  commandProgress: { isParent: true, total: 2, done: 0, siblings: [{ id: 'L1' }, { id: 'L2' }] },
};
/**
 * A line points to H both by parentId and by parent.id, the two values the page needs before it
 * moves up to the order.
 */
const lineOf = (id: string, extra = {}) => ({ id, orderNumber: `PC-9-${id}`, otNumber: `OT-${id}`, parentId: 'H', parent: { id: 'H', clientName: 'Cap SL' }, ...extra });

/**
 * Returns the list of sent requests. The extra answers are spread last, so they replace a default
 * with the same key.
 */
function serve(extra: Record<string, RouteAnswer> = {}): SentRequest[] {
  return serveApi({
    'GET /clients': ok([]),
    'GET /machines': ok([]),
    'GET /blueprints': ok([]),
    'GET /work-orders/H': ok(header),
    // The lines in one request, in the order of the siblings.
    'GET /work-orders/details': (req) =>
      later(30, ok(String((req.params as { ids: string }).ids).split(',').map((id) => (id === 'L1' ? lineOf('L1', { images: [{ id: 'li', url: '/uploads/l.png' }] }) : lineOf(id))))),
    'GET /work-orders/L2': ok(lineOf('L2')),
    'GET /work-orders/S1': ok({ id: 'S1', parentId: 'L2', parent: { id: 'L2', parent: { id: 'H' } } }),
    ...extra,
  });
}

const renderAt = (url: string) => renderPage(<EditWorkOrderPage />, url, sessionAs('admin'), '/work-orders/:id/edit');

// S1 leads to L2 and L2 to H, one step per load.
test('a sub-element passes through its line to the order, replacing the entry; lines follow the siblings, asked in one request', async () => {
  const sent = serve();
  renderAt('/work-orders/S1/edit');
  await screen.findByRole('region', { name: 'Línia 2' });
  expect(at.path).toBe('/work-orders/H/edit');
  expect(at.type).toBe('REPLACE');
  expect(screen.getByText('#PC-9')).toBeTruthy();
  expect(within(screen.getByRole('region', { name: 'Línia 1' })).getByText('OT-L1')).toBeTruthy();
  expect(within(screen.getByRole('region', { name: 'Línia 2' })).getByText('OT-L2')).toBeTruthy();
  // The order of the requests counts too: one per level going up, then a single one for both
  // lines.
  expect(sent.filter((r) => r.url.startsWith('/work-orders/')).map((r) => [r.url, r.params])).toEqual([
    ['/work-orders/S1', undefined],
    ['/work-orders/L2', undefined],
    ['/work-orders/H', undefined],
    ['/work-orders/details', { ids: 'L1,L2' }],
  ]);
});

// The photo li belongs to L1, yet the request goes to H. The answer is a copy with its own id.
test('in block mode a line photo made principal goes to the order and leads its photos', async () => {
  const sent = serve({ 'PATCH /work-orders/H/images/li/set-primary': ok({ id: 'copy', url: '/uploads/l.png', isPrimary: true }) });
  renderAt('/work-orders/H/edit');
  const first = await screen.findByRole('region', { name: 'Línia 1' });
  fireEvent.click(within(first).getByRole('button', { name: /Fer principal/ }));
  await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith('Imatge principal actualitzada'));
  expect(sent.filter((r) => r.method === 'patch').map((r) => r.url)).toEqual(['/work-orders/H/images/li/set-primary']);
  const headerPhotos = within(screen.getByRole('group', { name: 'Fotos de la comanda' })).getAllByTestId('wo-stored-photo');
  // The order had the photo hi; the copy makes two and stands first.
  expect(headerPhotos).toHaveLength(2);
  expect(headerPhotos[0].dataset.primary).toBe('true');
});

// Reads are filtered out below, so a lone put shows that no further write followed the refused
// one.
test('a failed save keeps the form and shows the server\'s words', async () => {
  const sent = serve({ 'PUT /work-orders/H': { status: 400, data: { error: 'Número de comanda ja existent: "PC-9"' } } });
  renderAt('/work-orders/H/edit');
  await screen.findByRole('region', { name: 'Línia 2' });
  fireEvent.submit(screen.getByRole('form', { name: 'Editar comanda' }));
  await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith('Número de comanda ja existent: "PC-9"'));
  expect(sent.filter((r) => r.method !== 'get').map((r) => r.method)).toEqual(['put']);
  expect(screen.getByRole('button', { name: 'Guardar canvis' })).toBeTruthy();
});
