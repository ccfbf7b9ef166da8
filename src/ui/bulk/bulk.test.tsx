/*
 * Checks the bulk selection from the pure rules up to the rendered bar. The rules are run as
 * tables of selected and shown ids, the hook is driven through one long sequence in which each
 * step builds on the selection left by the one before, and the bar is clicked through by role and
 * accessible name. The id 'z' in the tables stands for a selected row that is not shown.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { BulkActionBar } from './BulkActionBar';
import { allVisibleSelected, selectAllVisible, selectedCountText } from './multiSelect';
import { useMultiSelect } from './useMultiSelect';

const set = (...ids: string[]) => new Set(ids);

describe('selection rules', () => {
  // An empty list gives false although `every` on an empty array is true, so "all selected" needs
  // at least one shown row.
  test.each([
    ['every shown row selected', set('a', 'b'), ['a', 'b'], true],
    ['hidden rows selected too', set('a', 'b', 'z'), ['a', 'b'], true],
    ['one shown row missing', set('a'), ['a', 'b'], false],
    ['no row shown', set('a'), [], false],
    ['nothing selected, nothing shown', set(), [], false],
  ])('allSelected: %s', (_name, selected, visible, expected) => {
    expect(allVisibleSelected(selected, visible)).toBe(expected);
  });

  test.each([
    ['replaces a partial selection by exactly the shown rows, hidden ones dropped', set('a', 'z'), ['a', 'b'], ['a', 'b']],
    ['with every shown row selected, empties everything, hidden ids too', set('a', 'b', 'z'), ['a', 'b'], []],
    ['with nothing shown, selects nothing', set('z'), [], []],
  ])('selectAll %s', (_name, selected, visible, expected) => {
    // Sorted so that the check depends on which ids are selected and not on their order in the
    // set.
    expect([...selectAllVisible(selected, visible)].sort()).toEqual(expected);
  });

  // Zero takes the plural form, as two does.
  test.each([
    [1, '1 seleccionat'],
    [2, '2 seleccionats'],
    [0, '0 seleccionats'],
  ])('%i → %s', (n, text) => expect(selectedCountText(n)).toBe(text));
});

test('useMultiSelect keeps hidden ids across a search and counts them', () => {
  const rows = (...ids: string[]) => ids.map((id) => ({ id }));
  const { result, rerender } = renderHook(({ shown }) => useMultiSelect(shown), { initialProps: { shown: rows('a', 'b', 'c') } });
  act(() => result.current.toggle('a'));
  act(() => result.current.toggle('b'));
  // The second toggle of 'b' takes it out again, which leaves 'a' alone.
  act(() => result.current.toggle('b'));
  expect([...result.current.selectedIds]).toEqual(['a']);
  // 'a' is no longer shown but stays selected, so the count is still 1.
  rerender({ shown: rows('b', 'c') });
  expect(result.current.count).toBe(1);
  // Neither 'b' nor 'c' is selected yet, so the selection becomes exactly these two and the hidden
  // 'a' is dropped.
  act(() => result.current.selectAll());
  expect([...result.current.selectedIds].sort()).toEqual(['b', 'c']);
  expect(result.current.allSelected).toBe(true);
  // With 'a' shown again and not selected, two of three rows are selected, so `allSelected` falls
  // back to false.
  rerender({ shown: rows('a', 'b', 'c') });
  expect(result.current.allSelected).toBe(false);
  rerender({ shown: rows('b') });
  // The only shown row, 'b', is already selected, so this empties everything, the hidden 'c' too,
  // and the count goes from 2 to 0.
  act(() => result.current.selectAll());
  expect(result.current.count).toBe(0);
  rerender({ shown: [] });
  expect(result.current.allSelected).toBe(false);
});

describe('BulkActionBar', () => {
  test('count, clear, plain and menu actions; one menu open at a time', () => {
    const onClear = vi.fn();
    const remove = vi.fn();
    const pickA = vi.fn();
    const pickB = vi.fn();
    render(
      <BulkActionBar
        count={3}
        onClear={onClear}
        actions={[
          { label: 'Estat', options: [{ value: 'x', label: 'Actiu' }, { value: null, label: 'Cap' }], onSelect: pickA },
          { label: 'Etiqueta', options: [{ value: 'y', label: 'Urgent' }], onSelect: pickB },
          { label: 'Eliminar', danger: true, color: 'blue', onClick: remove },
        ]}
      />,
    );
    expect(screen.getByText('3 seleccionats')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Treure la selecció' }));
    expect(onClear).toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Estat' }));
    expect(screen.getByRole('menuitem', { name: 'Actiu' })).toBeInTheDocument();
    // Pressing the second menu's button replaces the open index, so the first menu's options
    // disappear without a press of their own.
    fireEvent.click(screen.getByRole('button', { name: 'Etiqueta' }));
    expect(screen.queryByRole('menuitem', { name: 'Actiu' })).toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Urgent' }));
    expect(pickB).toHaveBeenCalledWith('y');
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Estat' }));
    // This option's value is null, which must reach `onSelect` as a real choice.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cap' }));
    expect(pickA).toHaveBeenCalledWith(null);

    const danger = screen.getByRole('button', { name: 'Eliminar' });
    // The action also asks for blue; `danger` wins because it has no options.
    expect(danger.style.background).toBe('var(--bulk-action-danger)');
    fireEvent.click(danger);
    expect(remove).toHaveBeenCalled();
  });

  test('a second press on an open menu closes it', () => {
    render(<BulkActionBar count={1} onClear={() => {}} actions={[{ label: 'Estat', options: [{ value: 1, label: 'U' }] }]} />);
    expect(screen.getByText('1 seleccionat')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Estat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Estat' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
