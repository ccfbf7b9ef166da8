/*
 * Drives the rendered navigator by its roles and labels and checks what onChange receives. The
 * first test is one walk in which each click starts from the anchor the last one left, so its
 * steps can't be reordered.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PeriodNavigator } from './PeriodNavigator';

// Gives the second test the real clock again.
afterEach(() => vi.useRealTimers());

test('steps, switches modes and comes back to today, reporting each change', async () => {
  // Only Date is faked; real timers let userEvent's own delays finish.
  vi.useFakeTimers({ now: new Date('2024-01-31T12:00:00Z'), toFake: ['Date'] });
  const onChange = vi.fn();
  render(<PeriodNavigator onChange={onChange} modes={['month', 'day', 'year']} />);
  // Offered modes follow the table's order, whatever the order given.
  expect(screen.getAllByRole('radio').map((b) => b.textContent)).toEqual(['Dia', 'Mes', 'Any']);
  expect(screen.getByText('Avui')).toBeInTheDocument();
  // The "Avui" found above is therefore the period label, not the button.
  expect(screen.queryByRole('button', { name: 'Avui' })).toBeNull();
  // Mounting alone reports nothing.
  expect(onChange).not.toHaveBeenCalled();

  await userEvent.click(screen.getByRole('radio', { name: 'Mes' }));
  expect(onChange).toHaveBeenLastCalledWith({ from: '2024-01-01', to: '2024-01-31', mode: 'month', anchor: '2024-01-31' });
  await userEvent.click(screen.getByRole('button', { name: 'Període següent' }));
  // February has no 31st, so the anchor drops to the 29th, 2024 being a leap year.
  expect(onChange).toHaveBeenLastCalledWith({ from: '2024-02-01', to: '2024-02-29', mode: 'month', anchor: '2024-02-29' });
  expect(screen.getByText('febrer 2024')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('radio', { name: 'Dia' }));
  // The anchor stays on the 29th and does not return to the 31st.
  expect(onChange).toHaveBeenLastCalledWith({ from: '2024-02-29', to: '2024-02-29', mode: 'day', anchor: '2024-02-29' });
  await userEvent.click(screen.getByRole('button', { name: 'Avui' }));
  expect(onChange).toHaveBeenLastCalledWith({ from: '2024-01-31', to: '2024-01-31', mode: 'day', anchor: '2024-01-31' });
  expect(screen.queryByRole('button', { name: 'Avui' })).toBeNull();
});

test('"Avui" stays when asked to, and the default mode is the one at start', () => {
  render(<PeriodNavigator onChange={() => {}} defaultMode="week" alwaysShowToday />);
  expect(screen.getByRole('radio', { name: 'Setmana' })).toHaveAttribute('aria-checked', 'true');
  expect(screen.getByRole('button', { name: 'Avui' })).toBeInTheDocument();
});
