/*
 * Drives the whole labels page through its controls, with the API answers served by `serveApi` and
 * the toasts mocked. The tests follow a selection from the ticks through preview and print tab to
 * the copy meant for the printer, then cover search, failed reads, the border field and the
 * lifetime of the print styles.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import toast from 'react-hot-toast';
import { ok, serveApi } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import RetailLabelsPage from './RetailLabelsPage';

// Vitest hoists this above the imports, so the page gets the same mocked toast that the assertions
// inspect.
vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

/**
 * One product without SKU and one without barcode, so that the row detail and the search meet both
 * gaps.
 */
const products = [
  { id: 'p1', name: 'Xampú Argan', sku: 'XA-01', barcode: '8410000000011', salePrice: 9.9, category: 'Cabell' },
  { id: 'p2', name: 'Sabó natural', sku: null, barcode: '8410000000028', salePrice: 3 },
  { id: 'p3', name: 'Pinta de fusta', sku: 'PN-77', barcode: null, salePrice: 4.5 },
];

const show = () => renderPage(<RetailLabelsPage />, '/retail/labels', sessionAs('admin', { sectorFamily: 'retail' }));
/**
 * Finds the row by its name, so it works only while the product is unticked: once selected, its
 * name also appears in the print portal and `getByText` would find several.
 */
const tick = (name: string) => fireEvent.click(within(screen.getByText(name).closest('label') as HTMLElement).getByRole('checkbox'));

// Without this the error toast of the first test would still count in the second, which expects
// none.
beforeEach(() => vi.clearAllMocks());

test('ticks products in order, counts, previews the first and prints every copy', async () => {
  serveApi({ 'GET /store-products': ok(products), 'GET /companies/settings': ok({ _logoUrl: 'https://cdn.test/logo.png' }) });
  show();
  await screen.findByText('Xampú Argan');
  expect(screen.getByText('0 seleccionats · 1 còpia cada un')).toBeInTheDocument();
  // With no SKU, the row detail falls back to the barcode.
  expect(screen.getByText('8410000000028 · 3.00 €')).toBeInTheDocument();

  // Nothing is ticked yet, so the press must end in the message.
  fireEvent.click(screen.getByRole('button', { name: 'Imprimir etiquetes' }));
  expect(toast.error).toHaveBeenCalledWith('Selecciona almenys un producte');

  // Ticked against the list order on purpose: the preview and the printed sheet below must follow
  // the order of ticking.
  tick('Sabó natural');
  tick('Xampú Argan');
  fireEvent.click(screen.getByRole('button', { name: 'Més còpies' }));
  fireEvent.click(screen.getByRole('button', { name: 'Més còpies' }));
  expect(screen.getByText('2 seleccionats · 3 còpies cada un')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('tab', { name: 'Previsualització' }));
  expect(screen.getByText('Previsualització de l\'etiqueta (60×40 mm (roba/sabates)) amb "Sabó natural"')).toBeInTheDocument();
  // A function, because the panel's content changes with the tab. Searching inside it also leaves
  // out the labels in the print portal, which stay mounted on every tab.
  const panel = () => within(screen.getByRole('tabpanel'));
  // One product at two scales, not two products.
  expect(panel().getAllByTestId('shelf-label')).toHaveLength(2);
  expect(panel().getAllByAltText('Logo')[0]).toHaveAttribute('src', 'https://cdn.test/logo.png');

  fireEvent.click(screen.getByRole('tab', { name: 'Imprimir' }));
  expect(screen.getByText('2 productes × 3 còpies =', { exact: false })).toHaveTextContent('2 productes × 3 còpies = 6 etiquetes');
  const names = (labels: HTMLElement[]) => labels.map((l) => l.querySelector('.rl-label__name')?.textContent);
  // Copies are grouped by product: 2 products × 3 copies give three of the first, then three of
  // the second.
  const every = ['Sabó natural', 'Sabó natural', 'Sabó natural', 'Xampú Argan', 'Xampú Argan', 'Xampú Argan'];
  expect(names(panel().getAllByTestId('shelf-label'))).toEqual(every);
  // What the printer gets, whichever tab is open: the same labels, alone on the page's body.
  const sheet = document.querySelector<HTMLElement>('body > .rl-print-portal')!;
  expect(names(within(sheet).getAllByTestId('shelf-label'))).toEqual(every);

  // Replaced so that the press can be counted without opening a print dialog.
  const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
  fireEvent.click(screen.getByRole('button', { name: 'Imprimir etiquetes' }));
  expect(print).toHaveBeenCalledTimes(1);
});

test('searches name and SKU only; failed reads leave an empty list and no logo, silently', async () => {
  serveApi({ 'GET /store-products': ok(products), 'GET /companies/settings': { status: 500, data: { error: 'x' } } });
  show();
  await screen.findByText('Xampú Argan');
  fireEvent.change(screen.getByPlaceholderText('Cerca...'), { target: { value: 'pn-7' } });
  expect(screen.queryByText('Xampú Argan')).toBeNull();
  expect(screen.getByText('Pinta de fusta')).toBeInTheDocument();
  // This barcode is the very text shown in the row of "Sabó natural", yet searching for it must
  // not find the product.
  fireEvent.change(screen.getByPlaceholderText('Cerca...'), { target: { value: '8410000000028' } });
  expect(screen.queryByText('Sabó natural')).toBeNull();
  fireEvent.click(screen.getByRole('tab', { name: 'Previsualització' }));
  expect(screen.queryByAltText('Logo')).toBeNull();
  expect(toast.error).not.toHaveBeenCalled();
});

test('the border width takes the whole part typed, 0 when cleared', async () => {
  // The failed product read leaves nothing to select, so the previews checked below show the
  // sample label.
  serveApi({ 'GET /store-products': { status: 500 }, 'GET /companies/settings': ok({}) });
  show();
  const width = await screen.findByLabelText('Gruix vora (px)');
  fireEvent.change(width, { target: { value: '7' } });
  fireEvent.click(screen.getByRole('tab', { name: 'Previsualització' }));
  // The field's `max` is 4, yet 7 is kept. Index 0 is the preview at scale 1, where the width is
  // not multiplied.
  expect(screen.getAllByTestId('shelf-label')[0].style.border).toBe('7px solid rgb(226, 232, 240)');
  fireEvent.click(screen.getByRole('tab', { name: 'Disseny' }));
  fireEvent.change(screen.getByLabelText('Gruix vora (px)'), { target: { value: '' } });
  fireEvent.click(screen.getByRole('tab', { name: 'Previsualització' }));
  // Accepts both "0" and "0px", since a zero length can be written either way.
  expect(screen.getAllByTestId('shelf-label')[0].style.border).toMatch(/^0(px)? solid/);
});

test('the print rules live only while the page is mounted', async () => {
  serveApi({ 'GET /store-products': ok([]), 'GET /companies/settings': ok({}) });
  const view = show();
  await waitFor(() => expect(document.querySelector('style[data-print-rules]')).not.toBeNull());
  expect(document.querySelector('style[data-print-rules]')?.textContent).toContain('@media print');
  // Unmounting must take the style element away, or the rules would apply to whatever is printed
  // from other pages.
  view.unmount();
  expect(document.querySelector('style[data-print-rules]')).toBeNull();
});
