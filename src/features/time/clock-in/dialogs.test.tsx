/*
 * Holds two different dialogs to the same keyboard contract: focus moves in on opening, stays in
 * while tabbing, and returns to the opener once the dialog is gone. Each table row builds its
 * dialog around a close callback supplied by openFrom.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Machine, WorkOrder } from '../../../core/api/records/work-orders';
import { BlueprintVersionDialog, MachinePicker } from './ClockInParts';
import { clockInMachineLabels } from './clockInRules';

const machines = [{ id: 'm1', name: 'Torn CNC', type: 'machine' }, { id: 'm2', name: 'Soldadura', type: 'function' }] as Machine[];

/**
 * Focuses a real button before rendering, because a dialog can only give the focus back to an
 * element that held it. The caller removes the button afterwards.
 */
function openFrom(dialog: (close: () => void) => ReactElement) {
  const opener = document.createElement('button');
  document.body.appendChild(opener);
  opener.focus();
  const close = vi.fn();
  const view = render(dialog(close));
  return { opener, close, view };
}

describe.each([
  ['the machine sheet', (close: () => void) => <MachinePicker machines={machines} chosenId="m1" labels={clockInMachineLabels(false)} salon={false} onChoose={vi.fn()} onClose={close} />],
  ['the blueprint version check', (close: () => void) => <BlueprintVersionDialog order={{ id: 'o1', blueprintNumber: 'PL-9', blueprintVersion: 'B' } as WorkOrder} onCancel={close} onConfirm={vi.fn()} />],
])('%s', (_name, dialog) => {
  test('takes the focus, keeps Tab and Shift+Tab inside, closes on Escape and gives the focus back', async () => {
    const { opener, close, view } = openFrom(dialog);
    const card = screen.getByRole('dialog');
    expect(card).toHaveFocus();
    // Four steps forward, then four back, checked after each one, so a single step outside the
    // card fails the test.
    for (const shift of [false, false, false, false, true, true, true, true]) {
      await userEvent.tab({ shift });
      expect(card.contains(document.activeElement)).toBe(true);
    }
    await userEvent.keyboard('{Escape}');
    expect(close).toHaveBeenCalledTimes(1);
    // The mocked close leaves the dialog mounted, so the test removes it itself before expecting
    // the focus back.
    view.unmount();
    expect(opener).toHaveFocus();
    opener.remove();
  });
});
