/*
 * Checks the grid on both sides of VIRTUAL_FROM: one product fewer draws every tile, and 5000
 * products draw only some of them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PosProductGrid, VIRTUAL_FROM } from './PosProductGrid';
import type { PosProduct } from './posRules';

/**
 * Only index 1 is out of stock, which gives the disabled tile checked at the end.
 */
const products = (n: number): PosProduct[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Producte ${i}`, sku: `SKU-${i}`, barcode: '', variant: '', unit: 'u', salePrice: 2, vatPct: 21, stock: i === 1 ? 0 : 10, minStock: 0 }));

test('a short list draws every tile; a long one only the rows near the view, and a tile picks its product', () => {
  // No layout here: the scrolling box says how wide and tall it is (four columns of 120 px).
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  onTestFinished(() => height.mockRestore());
  // Four columns take 4 × 120 + 3 × 12 = 516 px and fit in 540; a fifth would need 648.
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(540);
  onTestFinished(() => width.mockRestore());

  const { unmount } = render(<PosProductGrid products={products(VIRTUAL_FROM - 1)} onPick={() => {}} />);
  expect(screen.getAllByRole('button')).toHaveLength(VIRTUAL_FROM - 1);
  // Removes the short grid, so the queries below see the tiles of the long one alone.
  unmount();

  const onPick = vi.fn();
  render(<PosProductGrid products={products(5000)} onPick={onPick} />);
  const tiles = screen.getAllByRole('button');
  expect(tiles.length).toBeGreaterThan(4);
  expect(tiles.length).toBeLessThan(100);
  // 1,250 rows of four tiles, 132 px each.
  expect((screen.getByRole('list', { name: 'Productes' }).firstElementChild as HTMLElement).style.height).toBe(`${1250 * 132}px`);
  // The word boundary keeps names such as Producte 20 from matching too.
  fireEvent.click(screen.getByRole('button', { name: /Producte 2\b/ }));
  expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'p2' }));
  expect(screen.getByRole('button', { name: /Producte 1\b/ })).toBeDisabled();
});
