/*
 * Checks when the event dialog may be dismissed by keyboard or mouse, rendering it alone with stub
 * callbacks in place of the calendar page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CalendarEventModal } from './CalendarEventModal';

vi.mock('react-hot-toast', () => ({ default: { success: vi.fn(), error: vi.fn() } }));

describe('the event dialog and the keyboard', () => {
  test('Escape closes it like "Cancel·lar"; a click on the dimmed background does not', async () => {
    const onClose = vi.fn();
    render(<CalendarEventModal initial={{ defaultDate: '2027-01-04' }} onSave={vi.fn()} onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Nou event al calendari' });
    // Key presses go to the focused element, so the focus has to start inside the dialog for
    // Escape to reach it.
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The dialog's parent is the dimmed overlay, so this clicks beside the dialog.
    fireEvent.click(dialog.parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('while the page saves the entry Escape leaves it open', async () => {
    const onClose = vi.fn();
    // This promise never settles, which holds the dialog in its saving state for the rest of the
    // test.
    const onSave = vi.fn(() => new Promise<void>(() => undefined));
    render(<CalendarEventModal initial={{ defaultDate: '2027-01-04' }} onSave={onSave} onClose={onClose} />);
    await userEvent.type(screen.getByLabelText('Títol *'), 'Entrega');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar event' }));
    // Waits until the saving state is drawn; an Escape pressed earlier could still close the
    // dialog.
    expect(await screen.findByRole('button', { name: 'Guardant...' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });
});
