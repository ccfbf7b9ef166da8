/*
 * Renders the product page for a retail worker and works through it as one long scenario: search,
 * category chips, row details, then the new-product button. The steps share one rendered page, so
 * each starts from the search text and chip the previous one left.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { serveApi } from '../../../test/api';
import { renderPage, sessionAs } from '../../../test/render';
import RetailProductsPage from './RetailProductsPage';

/**
 * Reads the names in display order, so the comparisons below check the order as well as the
 * content.
 */
const rows = () => [...document.querySelectorAll('tbody tr')].map((r) => r.getAttribute('data-product'));

test('the sample list: counts over the whole list, search and chips, stock tones; no server call', () => {
  const sent = serveApi({});
  renderPage(<RetailProductsPage />, '/retail/products', sessionAs('worker', { sectorFamily: 'retail' }));
  expect(screen.getByRole('heading', { name: 'Productes' })).toBeInTheDocument();
  expect(screen.getByText('3 amb stock baix')).toHaveClass('rt-tone--red');
  expect(document.querySelector('.page-header__subtitle')).toHaveTextContent('8 productes · 3 amb stock baix');

  const search = screen.getByPlaceholderText('Cerca producte o referència...');
  fireEvent.change(search, { target: { value: '001' } });
  expect(rows()).toHaveLength(6);
  // Six rows are showing, yet the subtitle still counts all 8 products and 3 low ones, because the
  // summary ignores the filters.
  expect(document.querySelector('.page-header__subtitle')).toHaveTextContent('8 productes · 3 amb stock baix');
  fireEvent.change(search, { target: { value: 'sam' } });
  expect(rows()).toEqual(['Samarreta bàsica negra S', 'Samarreta bàsica negra M']);
  fireEvent.click(screen.getByRole('button', { name: 'Accessoris' }));
  expect(screen.getByRole('button', { name: 'Accessoris' })).toHaveAttribute('aria-pressed', 'true');
  // Search and chip must both match: neither shirt is an accessory, so nothing is left until the
  // search is cleared.
  expect(rows()).toEqual([]);
  fireEvent.change(search, { target: { value: '' } });
  expect(rows()).toEqual(['Cinturó de cuir negre', 'Bufanda llana gris']);
  // The row checks below span several categories, so the chip has to be reset or their rows would
  // be absent.
  fireEvent.click(screen.getByRole('button', { name: 'Tots' }));

  // Limits each query to one row, since texts such as the stock label appear in several.
  const row = (name: string) => within(document.querySelector(`[data-product="${name}"]`) as HTMLElement);
  expect(row('Pantalons vaquers 34').getByText('0 u').closest('.rt-demo__stock')).toHaveClass('rt-tone--red');
  expect(row('Pantalons vaquers 34').getByLabelText('Stock baix')).toBeInTheDocument();
  expect(row('Samarreta bàsica negra M').getByText('3 u').closest('.rt-demo__stock')).toHaveClass('rt-tone--amber');
  expect(row('Samarreta bàsica negra S').getByText('12 u').closest('.rt-demo__stock')).toHaveClass('rt-tone--green');
  expect(row('Samarreta bàsica negra S').queryByLabelText('Stock baix')).toBeNull();
  expect(row('Samarreta bàsica negra S').getByText('mín. 5')).toBeInTheDocument();
  expect(row('Jersei de llana M').getByText('35.00 €')).toBeInTheDocument();
  expect(row('Cinturó de cuir negre').getByText('22.50 €')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: /Nou producte/ }));
  // Checked last, so it covers every interaction above.
  expect(sent).toEqual([]);
});
