/*
 * Exercises the modal frame and its focus trap with simulated key and click events: what dismisses
 * a card, where the focus goes on opening, on Tab and on closing, and how stacked cards share the
 * keyboard. The first block renders through a small helper; the later ones build their own trees,
 * since they need an opener, several frames or a card that uses the trap directly. Key events
 * reach the trap's window listener either directly or by bubbling up from the document or an
 * element.
 */
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ModalFrame, useFocusTrap } from './ModalFrame';

/**
 * The given props are spread last, so a case can replace the class names and the label as well as
 * add handlers. The button inside gives the cases something to click within the card.
 */
function frame(props: Partial<Parameters<typeof ModalFrame>[0]> = {}) {
  return render(
    <ModalFrame overlayClassName="ov" className="card" label="Prova" {...props}>
      <button>Dins</button>
    </ModalFrame>,
  );
}

describe('modal frame', () => {
  // Each row holds the frame's options, the action and the number of dismiss calls expected. The
  // action is handed the overlay element, which the keyboard rows ignore.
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
    // The frame is portalled to the document body, outside the render container, so the overlay is
    // looked up from the document.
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
    // The first frame had no handler, so a listener left behind by it would go unnoticed. This one
    // has a spy, which would record a call if its listener outlived the unmount.
    const second = frame({ onDismiss });
    second.unmount();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('focus in the modal frame', () => {
  test('it moves into the card, Tab and Shift+Tab cycle inside it, and it returns to the opener on close', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Must come before the render: the trap notes the focused element while rendering for the
    // first time.
    opener.focus();
    const { unmount } = render(
      <ModalFrame overlayClassName="ov" className="card" label="Prova" onDismiss={() => undefined}>
        <button>Primer</button>
        <button disabled>Inactiu</button>
        <button>Últim</button>
      </ModalFrame>,
    );
    expect(screen.getByRole('dialog')).toHaveFocus();
    // Simulated keys do not move the focus by themselves, so each move seen here is the trap's
    // own. From the card itself Shift+Tab goes to the last control.
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(screen.getByText('Últim')).toHaveFocus();
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(screen.getByText('Primer')).toHaveFocus();
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(screen.getByText('Últim')).toHaveFocus();
    unmount();
    expect(opener).toHaveFocus();
    // Added by hand outside the render container, so the library's cleanup would leave it for
    // later tests.
    opener.remove();
  });

  test('a field that focused itself keeps the focus; with two frames open only the top one answers Escape', () => {
    const under = vi.fn();
    const top = vi.fn();
    render(
      <>
        <ModalFrame overlayClassName="ov" className="card" label="A sota" onDismiss={under}>
          <button>Sota</button>
        </ModalFrame>
        <ModalFrame overlayClassName="ov" className="card" label="A sobre" onDismiss={top}>
          <input aria-label="Nom" autoFocus />
        </ModalFrame>
      </>,
    );
    // The field takes the focus before either trap's effect runs. The lower trap then finds it
    // held by a card not yet on the stack, the upper one finds it in its own card, and neither
    // moves it.
    expect(screen.getByLabelText('Nom')).toHaveFocus();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect([under.mock.calls.length, top.mock.calls.length]).toEqual([0, 1]);
  });

  test('the focus goes back to the opener even when a field of the card focused itself', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const { unmount } = render(
      <ModalFrame overlayClassName="ov" className="card" label="Prova">
        <input aria-label="Nom" autoFocus />
      </ModalFrame>,
    );
    expect(screen.getByLabelText('Nom')).toHaveFocus();
    unmount();
    expect(opener).toHaveFocus();
    opener.remove();
  });
});

/** A card drawn by its own screen with the shared trap, and a kit frame that opens over it. */
function OwnCard({ onEscape }: { onEscape?: () => void }) {
  // The returned ref has to sit on the card element, as the trap does nothing when it finds no
  // element there.
  const ref = useFocusTrap(onEscape);
  const [over, setOver] = useState(false);
  return (
    <div ref={ref} role="dialog" aria-modal="true" aria-label="Pròpia" tabIndex={-1}>
      <button onClick={() => setOver(true)}>Obrir</button>
      <button>Darrer</button>
      {over && (
        <ModalFrame overlayClassName="ov" className="card" label="A sobre" onDismiss={() => setOver(false)}>
          <button>Dins</button>
        </ModalFrame>
      )}
    </div>
  );
}

describe('the shared focus trap', () => {
  test('a card with its own trap and a frame over it share one stack: Escape closes the top one only, then the card keeps the keyboard', () => {
    const onEscape = vi.fn();
    render(<OwnCard onEscape={onEscape} />);
    const card = screen.getByRole('dialog', { name: 'Pròpia' });
    expect(card).toHaveFocus();
    const opener = screen.getByText('Obrir');
    // A simulated click does not focus its target. Without this line the trap of the new frame
    // would note the card as its opener and return the focus there.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('dialog', { name: 'A sobre' })).toHaveFocus();
    // Both traps hear this one event, but the card's own trap returns early because the frame is
    // last on the stack.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'A sobre' })).toBeNull();
    expect(onEscape).not.toHaveBeenCalled();
    expect(opener).toHaveFocus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(screen.getByText('Darrer')).toHaveFocus();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  test('without an Escape handler the key does nothing, and a control that answers Escape itself keeps the frame open', () => {
    render(<OwnCard />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Pròpia' })).toBeInTheDocument();
    const onDismiss = vi.fn();
    render(
      <ModalFrame overlayClassName="ov" className="card" label="Llista" onDismiss={onDismiss}>
        <input aria-label="Cerca" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />
      </ModalFrame>,
    );
    // The field's handler runs before the event bubbles to the window, so the trap already sees
    // the default prevented. The same key sent to the card below skips that handler and dismisses.
    fireEvent.keyDown(screen.getByLabelText('Cerca'), { key: 'Escape' });
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Llista' }), { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
