/*
 * Checks the column arithmetic at its boundaries, then that a list of 3,000 cards puts only a few
 * in the document while the inner spacer keeps the full scroll height.
 */
import { render, screen } from '@testing-library/react';
import { VirtualGrid, gridColumnsFor } from './VirtualGrid';

// A column needs 280 + 12 px, with one gap added to the width: 571 gives 583 / 292, just under 2,
// while 572 gives exactly 2. Zero width still yields one.
test.each([
  [0, 1],
  [279, 1],
  [280, 1],
  [571, 1],
  [572, 2],
  [1160, 4],
])('a width of %i px holds %i columns of 280 px with 12 px between', (width, columns) => {
  expect(gridColumnsFor(width, 280, 12)).toBe(columns);
});

test('a long grid draws only the rows near the view, with room for the rest', () => {
  // No layout here: the scrolling box says how wide and tall it is.
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  onTestFinished(() => height.mockRestore());
  // (600 + 12) / 292 is about 2.1, so two columns.
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600);
  onTestFinished(() => width.mockRestore());
  const items = Array.from({ length: 3000 }, (_, i) => ({ id: `i${i}` }));
  render(<VirtualGrid items={items} itemKey={(i) => i.id} renderItem={(i) => <span>{i.id}</span>} minColumnPx={280} gapPx={12} estimateRowPx={100} label="Fitxes" />);
  const cells = screen.getAllByRole('listitem');
  expect(cells.length).toBeGreaterThan(0);
  expect(cells.length).toBeLessThan(40);
  expect(cells.slice(0, 3).map((c) => c.textContent)).toEqual(['i0', 'i1', 'i2']);
  // Two columns: 1,500 rows of 100 px.
  expect((screen.getByRole('list').firstElementChild as HTMLElement).style.height).toBe('150000px');
});
