/*
 * Tests the online status hook and the components that block or announce features without a
 * connection. Desk state comes from a mocked useDesk and the browser's flag from a variable, so
 * the two causes can be combined freely. Window events play the part of request results and
 * network changes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useDesk } from '../../core/desk/DeskProvider';
import { useOnlineStatus } from './useOnlineStatus';
import { OfflineGate } from './OfflineGate';
import { OnlineOnly } from './OnlineOnly';
import { OfflineDeskBanner } from './OfflineDeskBanner';

vi.mock('../../core/desk/DeskProvider', () => ({ useDesk: vi.fn() }));
// The hook takes its event names from this module, so the strings passed to fire() must match
// these.
vi.mock('../../core/api/client', () => ({ networkOkEvent: 'api:network-ok', networkErrorEvent: 'api:network-error' }));

let browserOnline = true;
const desk = vi.mocked(useDesk);

function setDesk(isOfflineDesk: boolean) {
  // Changes only what the next useDesk call returns; a component already on screen needs a
  // rerender to notice it.
  desk.mockReturnValue({ isDesk: isOfflineDesk, isOnline: !isOfflineDesk, isOfflineDesk } as ReturnType<typeof useDesk>);
}

/**
 * Wrapped in act so that the state change caused by the event is applied before the next
 * assertion.
 */
const fire = (name: string) => act(() => void window.dispatchEvent(new Event(name)));

beforeEach(() => {
  browserOnline = true;
  // The getter reads the variable on each access, so a test switches the network by assigning to
  // it.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => browserOnline);
  setDesk(false);
});
afterEach(() => vi.restoreAllMocks());

describe('online status', () => {
  test('a request without answer turns it off until a success or the online event, each only with a network', () => {
    const { result } = renderHook(() => useOnlineStatus());
    expect(result.current).toBe(true);
    fire('api:network-error');
    expect(result.current).toBe(false);

    // Without a network neither raising event counts, because the hook asks the browser's flag
    // again before turning on.
    browserOnline = false;
    fire('api:network-ok');
    fire('online');
    expect(result.current).toBe(false);

    browserOnline = true;
    fire('api:network-ok');
    expect(result.current).toBe(true);
    // The browser flag is still true here: lowering the status does not consult it, only raising
    // does.
    fire('offline');
    expect(result.current).toBe(false);
    fire('online');
    expect(result.current).toBe(true);
  });

  test('it starts from the browser flag', () => {
    browserOnline = false;
    const { result } = renderHook(() => useOnlineStatus());
    expect(result.current).toBe(false);
  });
});

describe('connection-aware wrappers', () => {
  const button = (onClick: () => void) => <button onClick={onClick}>Enviar</button>;

  test('online and not on an offline desk, both wrappers leave their child alone', () => {
    const onClick = vi.fn();
    const { container } = render(
      <>
        <OfflineGate>{button(onClick)}</OfflineGate>
        <OnlineOnly>{button(onClick)}</OnlineOnly>
      </>,
    );
    expect(container.querySelector('.offline-block')).toBeNull();
    for (const b of screen.getAllByRole('button')) fireEvent.click(b);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  // Columns: case name, offline desk, browser online, the gate's tooltip, whether OnlineOnly
  // blocks. In the last row both causes hold and the desk text wins.
  test.each([
    ['offline desk, browser online', true, true, 'No disponible sense connexió (Ferunto Desk offline)', false],
    ['no connection', false, false, 'Sense connexió a internet', true],
    ['both', true, false, 'No disponible sense connexió (Ferunto Desk offline)', true],
  ])('%s: the gate blocks with its tooltip; OnlineOnly blocks only without connection', (_n, offlineDesk, online, gateTip, onlyBlocks) => {
    setDesk(offlineDesk);
    browserOnline = online;
    const onClick = vi.fn();
    render(
      <>
        <OfflineGate>{button(onClick)}</OfflineGate>
        <OnlineOnly>{button(onClick)}</OnlineOnly>
      </>,
    );
    // Both buttons have the same text, so they are told apart by render order: the gate's first,
    // then OnlineOnly's.
    const [gated, only] = screen.getAllByRole('button');
    const gate = gated.closest('.offline-block') as HTMLElement;
    expect(gate).toHaveAttribute('title', gateTip);
    expect(gated.parentElement).toHaveStyle({ opacity: '0.35' });
    // The click is fired on the child itself; the box stops it in the capture phase, before the
    // child's handler could run.
    fireEvent.click(gated);
    expect(onClick).not.toHaveBeenCalled();
    const onlyBox = only.closest('.offline-block');
    expect(onlyBox !== null).toBe(onlyBlocks);
    if (onlyBox) {
      expect(onlyBox).toHaveAttribute('title', 'Sense connexió a internet');
      expect(only.parentElement).toHaveStyle({ opacity: '0.38' });
    }
    fireEvent.click(only);
    // The gated click never counts, so the total is 1 when OnlineOnly lets its child through
    // (first row) and 0 in the other two.
    expect(onClick).toHaveBeenCalledTimes(onlyBlocks ? 0 : 1);
  });

  test("a caller's tooltip replaces both default texts of the gate", () => {
    setDesk(true);
    const { unmount } = render(<OfflineGate tooltip="Cal connexió per facturar">{button(() => {})}</OfflineGate>);
    expect(screen.getByRole('button').closest('.offline-block')).toHaveAttribute('title', 'Cal connexió per facturar');
    // Removes the first gate, as getByRole fails when it finds two buttons.
    unmount();
    setDesk(false);
    browserOnline = false;
    render(<OfflineGate tooltip="Cal connexió per facturar">{button(() => {})}</OfflineGate>);
    expect(screen.getByRole('button').closest('.offline-block')).toHaveAttribute('title', 'Cal connexió per facturar');
  });

  test('the desk banner shows only in offline desk mode', () => {
    const { container, rerender } = render(<OfflineDeskBanner />);
    expect(container).toBeEmptyDOMElement();
    setDesk(true);
    rerender(<OfflineDeskBanner />);
    expect(screen.getByRole('status')).toHaveTextContent('⚡ Aquesta secció no està disponible en mode offline de Ferunto Desk.');
    rerender(<OfflineDeskBanner message="Caixa no disponible" />);
    expect(screen.getByRole('status')).toHaveTextContent('⚡ Caixa no disponible');
  });
});
