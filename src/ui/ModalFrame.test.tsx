import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ModalFrame } from './ModalFrame';

function frame(props: Partial<Parameters<typeof ModalFrame>[0]> = {}) {
  return render(
    <ModalFrame overlayClassName="ov" className="card" label="Prova" {...props}>
      <button>Dins</button>
    </ModalFrame>,
  );
}

describe('modal frame', () => {
  test.each([
    ['Escape closes', { dismissOnOverlay: true }, () => fireEvent.keyDown(window, { key: 'Escape' }), 1],
    ['another key does not', { dismissOnOverlay: true }, () => fireEvent.keyDown(window, { key: 'Enter' }), 0],
    ['the overlay closes', { dismissOnOverlay: true }, (o: Element) => fireEvent.click(o), 1],
    ['the overlay can be made inert', { dismissOnOverlay: false }, (o: Element) => fireEvent.click(o), 0],
    ['a click inside the card does not close', { dismissOnOverlay: true }, () => fireEvent.click(screen.getByText('Dins')), 0],
  ])('%s', (_n, opts, act, calls) => {
    const onDismiss = vi.fn();
    frame({ ...opts, onDismiss });
    expect(screen.getByRole('dialog', { name: 'Prova' })).toHaveAttribute('aria-modal', 'true');
    act(document.querySelector('.ov')!);
    expect(onDismiss).toHaveBeenCalledTimes(calls);
  });

  test('without a dismiss handler neither Escape nor the overlay does anything, and unmounting drops the key listener', () => {
    const { unmount } = frame();
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(document.querySelector('.ov')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    const onDismiss = vi.fn();
    unmount();
    const second = frame({ onDismiss });
    second.unmount();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
