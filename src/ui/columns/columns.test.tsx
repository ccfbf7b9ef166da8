/*
 * Covers column widths at three levels: reading stored text, the hook that holds and saves widths,
 * and the handle inside a real header cell. Drags are played as a mousedown given to the hook or
 * handle, followed by mousemove and mouseup on the document, because that is where the hook
 * listens during a drag. Both test columns start from known widths, 120 and 200, and only 'client'
 * has bounds of its own, so the default limits and the column's limits can each be checked.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useColumnWidths } from './useColumnWidths';
import { ColumnResizeHandle } from './ColumnResizeHandle';
import { keyboardResizeStep, loadColumnWidths, type ColumnDescriptor } from './columnWidths';

const KEY = 'jv_test_col_widths';
const columns: ColumnDescriptor[] = [
  { key: 'code', width: 120 },
  { key: 'client', width: 200, minWidth: 70, maxWidth: 300 },
];

/**
 * Parsed content of the storage key, or null when nothing has been saved under it.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

/**
 * Plays a whole drag from `fromX` through each x in `toXs` to the release. Each event has its own
 * `act`, so the state from one step is applied before the next one.
 */
function drag(start: (e: MouseEvent) => void, fromX: number, toXs: number[]) {
  const down = new MouseEvent('mousedown', { clientX: fromX, bubbles: true, cancelable: true });
  act(() => start(down));
  for (const x of toXs) act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, bubbles: true })));
  act(() => void document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true })));
  return down;
}

// The hook saves its widths as soon as it mounts, so without this each test would start from the
// widths of the one before.
beforeEach(() => localStorage.clear());

describe('stored column widths', () => {
  // A wrong version or missing widths discard everything stored, while a bad value costs only its
  // own column. Ids of columns that are gone are dropped, and a stored 20 is kept although the
  // column's minimum is 70, since loading applies no bounds.
  test.each([
    ['nothing stored', null, { code: 120, client: 200 }],
    ['unreadable JSON', '{oops', { code: 120, client: 200 }],
    ['another version', JSON.stringify({ version: 'v0', widths: { code: 90 } }), { code: 120, client: 200 }],
    ['no widths', JSON.stringify({ version: 'v1' }), { code: 120, client: 200 }],
    ['a stored width and a non-number', JSON.stringify({ version: 'v1', widths: { code: 90, client: 'wide' } }), { code: 90, client: 200 }],
    ['a column that no longer exists', JSON.stringify({ version: 'v1', widths: { gone: 50, client: 20 } }), { code: 120, client: 20 }],
  ])('%s', (_n, raw, expected) => expect(loadColumnWidths(raw, columns, 'v1')).toEqual(expected));
});

describe('column widths hook', () => {
  test('another version gives the defaults and is overwritten with them', () => {
    localStorage.setItem(KEY, JSON.stringify({ version: 'v1', widths: { code: 55 } }));
    const { result } = renderHook(() => useColumnWidths(KEY, columns, 'v2'));
    expect(result.current.widths).toEqual({ code: 120, client: 200 });
    // No drag was needed for this: the saving effect runs on mount and replaces the old entry with
    // the defaults under 'v2'.
    expect(stored()).toEqual({ version: 'v2', widths: { code: 120, client: 200 } });
  });

  test('without bounds a drag stays within 40 and 800 px; the page cursor is restored afterwards', () => {
    const { result } = renderHook(() => useColumnWidths(KEY, columns));
    // A cursor other than the empty default shows that the release puts back the earlier value and
    // does not merely clear it.
    document.body.style.cursor = 'progress';
    const down = new MouseEvent('mousedown', { clientX: 500, bubbles: true, cancelable: true });
    act(() => result.current.startResize('code', down));
    expect(down.defaultPrevented).toBe(true);
    expect(document.body.style.cursor).toBe('col-resize');
    expect(document.body.style.userSelect).toBe('none');
    // The pointer moved 30.6 px from 500, so 120 + 30.6 = 150.6, rounded to 151.
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 530.6 })));
    expect(result.current.getWidth('code')).toBe(151);
    // Each move is measured from the press, not from the last move: 120 - 500 = -380, raised to
    // 40.
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 0 })));
    expect(result.current.getWidth('code')).toBe(40);
    // 120 + 4500 = 4620, lowered to 800.
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 5000 })));
    expect(result.current.getWidth('code')).toBe(800);
    act(() => void document.dispatchEvent(new MouseEvent('mouseup')));
    expect(document.body.style.cursor).toBe('progress');
    expect(document.body.style.userSelect).toBe('');
    expect(stored()).toEqual({ version: 'v1', widths: { code: 800, client: 200 } });
    // After the release, moves change nothing.
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 600 })));
    expect(result.current.getWidth('code')).toBe(800);
  });

  test('a stored 20 px under a 70 px minimum shows as stored until dragged, which snaps it into the bounds', () => {
    localStorage.setItem(KEY, JSON.stringify({ version: 'v1', widths: { client: 20 } }));
    const { result } = renderHook(() => useColumnWidths(KEY, columns));
    expect(result.current.getWidth('client')).toBe(20);
    // One pixel of movement is enough: 20 + 1 = 21 lies below the minimum, so the width jumps to
    // 70.
    drag((e) => result.current.startResize('client', e), 100, [101]);
    expect(result.current.getWidth('client')).toBe(70);
    // The second drag starts from the 70 left by the first: 70 + 800 = 870, cut to the column's
    // maximum of 300.
    drag((e) => result.current.startResize('client', e), 100, [900]);
    expect(result.current.getWidth('client')).toBe(300);
    // A key found neither in the widths nor among the columns has no width at all.
    expect(result.current.getWidth('unknown')).toBeUndefined();
  });

  test('the handle starts the drag but never lets a click reach the header cell', () => {
    let sorted = 0;
    function Header() {
      const { getWidth, startResize } = useColumnWidths(KEY, columns);
      return (
        <table>
          <thead>
            <tr>
              <th style={{ width: getWidth('code') }} onClick={() => sorted++} data-testid="th">
                Codi
                <ColumnResizeHandle onMouseDown={(e) => startResize('code', e)} />
              </th>
            </tr>
          </thead>
        </table>
      );
    }
    render(<Header />);
    const handle = document.querySelector('.col-resize-handle')!;
    fireEvent.mouseDown(handle, { clientX: 10 });
    // From x 10 to 40 is 30 px, which takes the 120 px column to the 150 checked at the end.
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 40 })));
    act(() => void document.dispatchEvent(new MouseEvent('mouseup')));
    // Dispatched mouse events do not produce a click by themselves, so the click and double click
    // that could reach the header's sort handler are fired explicitly.
    fireEvent.click(handle);
    fireEvent.doubleClick(handle);
    expect(sorted).toBe(0);
    expect(screen.getByTestId('th')).toHaveStyle({ width: '150px' });
  });
});

describe('resizing from the keyboard', () => {
  // Home and End give infinite steps; they become real widths only when `draggedWidth` limits them
  // to the column's bounds. Null marks a key the handle leaves alone.
  test.each([
    ['ArrowRight', false, 10],
    ['ArrowLeft', false, -10],
    ['ArrowRight', true, 50],
    ['ArrowLeft', true, -50],
    ['Home', false, -Infinity],
    ['End', false, Infinity],
    ['ArrowUp', false, null],
    ['Enter', false, null],
    [' ', false, null],
  ])('%s (Shift %s) changes the width by %s', (key, shift, expected) => expect(keyboardResizeStep(key, shift)).toBe(expected));

  test('the edge is a focusable separator: the arrows resize within the bounds, saved as a drag is, and never reach the header cell', () => {
    // Collects the keys that bubble up to the header cell, to show which ones the handle keeps to
    // itself.
    const headerKeys: string[] = [];
    function Header() {
      const { getWidth, handleProps } = useColumnWidths(KEY, columns);
      return (
        <table>
          <thead>
            <tr>
              <th style={{ width: getWidth('client') }} onKeyDown={(e) => headerKeys.push(e.key)} data-testid="th">
                Client
                <ColumnResizeHandle {...handleProps('client', 'Client')} />
              </th>
            </tr>
          </thead>
        </table>
      );
    }
    render(<Header />);
    const edge = screen.getByRole('separator', { name: 'Amplada de la columna Client' });
    expect(edge).toHaveAttribute('tabindex', '0');
    expect(edge).toHaveAttribute('aria-orientation', 'vertical');
    expect([edge.getAttribute('aria-valuenow'), edge.getAttribute('aria-valuemin'), edge.getAttribute('aria-valuemax')]).toEqual(['200', '70', '300']);
    fireEvent.keyDown(edge, { key: 'ArrowRight' });
    expect(edge).toHaveAttribute('aria-valuenow', '210');
    // Shift makes the step 50, so 210 - 50 = 160, and the same value is both shown and saved.
    fireEvent.keyDown(edge, { key: 'ArrowLeft', shiftKey: true });
    expect(screen.getByTestId('th')).toHaveStyle({ width: '160px' });
    expect(stored().widths.client).toBe(160);
    // 160 plus Infinity is limited to the maximum, 300; the next ArrowRight gives 310 and is
    // limited to 300 again.
    fireEvent.keyDown(edge, { key: 'End' });
    expect(edge).toHaveAttribute('aria-valuenow', '300');
    fireEvent.keyDown(edge, { key: 'ArrowRight' });
    expect(edge).toHaveAttribute('aria-valuenow', '300');
    fireEvent.keyDown(edge, { key: 'Home' });
    expect(stored().widths.client).toBe(70);
    expect(headerKeys).toEqual([]);
    // Other keys go on as usual.
    fireEvent.keyDown(edge, { key: 'Tab' });
    // Tab has no resize step, so the handler returns before stopping the event and focus can still
    // move on.
    expect(headerKeys).toEqual(['Tab']);
  });

  test('without the keyboard props the edge stays a pointer-only strip', () => {
    // Leaving out `onResizeBy` is what selects this form: no separator role, and hidden from
    // assistive technology.
    render(<ColumnResizeHandle onMouseDown={() => undefined} />);
    expect(screen.queryByRole('separator')).toBeNull();
    expect(document.querySelector('.col-resize-handle')).toHaveAttribute('aria-hidden', 'true');
  });
});
