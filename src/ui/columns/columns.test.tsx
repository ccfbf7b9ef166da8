import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useColumnWidths } from './useColumnWidths';
import { ColumnResizeHandle } from './ColumnResizeHandle';
import { loadColumnWidths, type ColumnDescriptor } from './columnWidths';

const KEY = 'jv_test_col_widths';
const columns: ColumnDescriptor[] = [
  { key: 'code', width: 120 },
  { key: 'client', width: 200, minWidth: 70, maxWidth: 300 },
];

const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

function drag(start: (e: MouseEvent) => void, fromX: number, toXs: number[]) {
  const down = new MouseEvent('mousedown', { clientX: fromX, bubbles: true, cancelable: true });
  act(() => start(down));
  for (const x of toXs) act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, bubbles: true })));
  act(() => void document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true })));
  return down;
}

beforeEach(() => localStorage.clear());

describe('stored column widths', () => {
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
    expect(stored()).toEqual({ version: 'v2', widths: { code: 120, client: 200 } });
  });

  test('without bounds a drag stays within 40 and 800 px; the page cursor is restored afterwards', () => {
    const { result } = renderHook(() => useColumnWidths(KEY, columns));
    document.body.style.cursor = 'progress';
    const down = new MouseEvent('mousedown', { clientX: 500, bubbles: true, cancelable: true });
    act(() => result.current.startResize('code', down));
    expect(down.defaultPrevented).toBe(true);
    expect(document.body.style.cursor).toBe('col-resize');
    expect(document.body.style.userSelect).toBe('none');
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 530.6 })));
    expect(result.current.getWidth('code')).toBe(151);
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 0 })));
    expect(result.current.getWidth('code')).toBe(40);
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
    drag((e) => result.current.startResize('client', e), 100, [101]);
    expect(result.current.getWidth('client')).toBe(70);
    drag((e) => result.current.startResize('client', e), 100, [900]);
    expect(result.current.getWidth('client')).toBe(300);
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
    act(() => void document.dispatchEvent(new MouseEvent('mousemove', { clientX: 40 })));
    act(() => void document.dispatchEvent(new MouseEvent('mouseup')));
    fireEvent.click(handle);
    fireEvent.doubleClick(handle);
    expect(sorted).toBe(0);
    expect(screen.getByTestId('th')).toHaveStyle({ width: '150px' });
  });
});
