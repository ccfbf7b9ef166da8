/*
 * Checks that the budgets table draws all of a short list but only a small part of a long one, and
 * that clicking a row reports its id in both cases. Each case renders the table with made-up
 * budgets and counts the rows present in the document.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { Budget } from '../../../core/api/records';
import { BudgetListTable } from './BudgetListTable';

const budgets = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `b${i}`, code: String(i + 1), clientName: `Client ${i}`, status: 'draft' }) as Budget);
/**
 * One is taken off for the header, which also has the row role.
 */
const drawn = () => screen.getAllByRole('row').length - 1;

// jsdom has no scrolling; the window's list asks for it.
beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => {}));

test.each([
  ['a short list draws every row', 12, 12],
  ['thousands draw only those near the window', 5000, 'few'],
] as const)('%s', (_what, n, expected) => {
  const onSelect = vi.fn();
  render(<BudgetListTable budgets={budgets(n)} onSelect={onSelect} selectedIds={new Set()} onToggleSelect={() => {}} onSelectAll={() => {}} />);
  if (expected === 'few') {
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(80);
  } else expect(drawn()).toBe(expected);
  fireEvent.click(screen.getByText('Client 0'));
  expect(onSelect).toHaveBeenCalledWith('b0');
});
