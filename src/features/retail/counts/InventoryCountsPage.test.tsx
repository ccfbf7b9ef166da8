/*
 * Drives the counts page through a fake API that records each request, so the tests can check what
 * was sent as well as what is shown. One test follows a draft from the list through saving its
 * lines to a declined close. The other covers a creation answered with 202, which must be
 * announced but not opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import InventoryCountsPage from './InventoryCountsPage';

// Replaces the toasts with spies, so the messages can be checked by their text.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));
// The spies are shared by the whole module, so their calls are cleared before each test.
beforeEach(() => vi.clearAllMocks());

/**
 * One line not yet counted whose stock went from 6 to 10 since the start, and one already counted
 * at 4 with no difference. Between them they cover a blank field and an unchanged one.
 */
const draft = {
  id: 'c1',
  number: 'INV-0004',
  notes: '',
  status: 'draft',
  totalDifference: 0,
  lines: [
    { id: 'l1', name: 'Tassa', sku: 'TAS', unit: 'u', expectedQty: 10, startQty: 6, movedSinceStart: true, countedQty: null, difference: 0 },
    { id: 'l2', name: 'Espelma', barcode: '841', unit: 'u', expectedQty: 4, countedQty: 4, difference: 0 },
  ],
};
const open = () => renderPage(<InventoryCountsPage />, '/retail/inventory-counts', sessionAs('admin', { sectorFamily: 'retail' }));

test('lines save on blur only when changed and not blank; the difference follows; declining the close sends nothing', async () => {
  // The list answers with the number of lines, while the single count answers with the lines
  // themselves. The PUT returns an empty object, so the new differences on screen can only come
  // from the page's own sum.
  const sent = serveApi({
    'GET /store-products/inventory-counts': ok([{ ...draft, lines: 2 }]),
    'GET /store-products/inventory-counts/:id': ok(draft),
    'PUT /store-products/inventory-counts/:id/lines/:lineId': ok({}),
  });
  open();
  fireEvent.click(await screen.findByText('2 línies · diferència 0.00'));
  expect(await screen.findByText('Sense notes')).toBeInTheDocument();
  // A receipt since the count began: the stock of now is expected, and the line says it moved.
  expect(document.querySelector('[data-line="Tassa"] .ic-moved')).toHaveTextContent("Ha canviat des de l'inici (6.00 u)");
  expect(document.querySelector('[data-line="Espelma"] .ic-moved')).toBeNull();
  const tassa = screen.getByLabelText('Comptat de Tassa');
  const espelma = screen.getByLabelText('Comptat de Espelma');
  // Tabbing through: a blank and an unchanged field send nothing.
  fireEvent.blur(tassa);
  fireEvent.blur(espelma);
  // Leaves time for a request sent by mistake to be recorded before the check that there is none.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(sent.filter((r) => r.method === 'put')).toEqual([]);
  fireEvent.change(tassa, { target: { value: '12.5' } });
  fireEvent.blur(tassa);
  fireEvent.change(espelma, { target: { value: '1' } });
  fireEvent.blur(espelma);
  // Counted less expected: 1 − 4 gives −3.00 and 12.5 − 10 gives 2.50. The wait is needed because
  // the figures change only after the save is answered.
  await waitFor(() => expect(document.querySelector('[data-line="Espelma"] .ic-diff')).toHaveTextContent('-3.00'));
  expect(document.querySelector('[data-line="Tassa"] .ic-diff')).toHaveTextContent('2.50');
  expect(document.querySelector('[data-line="Tassa"] .ic-diff')).toHaveClass('ic-diff--good');
  expect(document.querySelector('[data-line="Espelma"] .ic-diff')).toHaveClass('ic-diff--bad');
  expect(sent.filter((r) => r.method === 'put').map((r) => r.data)).toEqual([{ countedQty: 12.5 }, { countedQty: 1 }]);

  // Answers the confirmation with a refusal, so no request to complete the count may follow.
  vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
  fireEvent.click(screen.getByRole('button', { name: 'Tancar i aplicar' }));
  expect(sent.filter((r) => r.url.endsWith('/complete'))).toEqual([]);
});

test('a queued creation says "Inventari creat" and opens nothing', async () => {
  // The route for a single count does have an answer here, so a page that wrongly opened the
  // queued id would show a count and fail the last two checks.
  const sent = serveApi({
    'GET /store-products/inventory-counts': ok([]),
    'GET /store-products/inventory-counts/:id': ok({ ...draft, status: 'completed' }),
    'POST /store-products/inventory-counts': (req) => ({ status: 202, data: { ...(req.data as object), id: 'offline-k' } }),
  });
  open();
  expect(await screen.findByText('Cap inventari encara')).toBeInTheDocument();
  fireEvent.change(screen.getByLabelText('Notes del recompte'), { target: { value: 'Gener' } });
  fireEvent.click(screen.getByRole('button', { name: 'Nou inventari' }));
  await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Inventari creat'));
  expect(sent.some((r) => r.url === '/store-products/inventory-counts/offline-k')).toBe(false);
  expect(screen.getByText('Selecciona o crea un inventari')).toBeInTheDocument();
});
