/*
 * Drives the scanner hook with synthetic keydown events and checks which codes reach its callback.
 * Fake timers stand in for the pause between keystrokes, so no test really waits. Keys go to the
 * window unless a test names another target.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useBarcodeScanner } from './useBarcodeScanner';

/**
 * Bubbling lets a key pressed in an input still reach the window listener, which then has to judge
 * it by its target.
 */
const press = (key: string, target: EventTarget = window) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
const type = (text: string) => [...text].forEach((k) => press(k));

describe('useBarcodeScanner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    ['3 characters are ignored', ['123'], []],
    ['4 or more are looked up', ['8412345'], ['8412345']],
    ['characters more than 200 ms apart never form a code', ['84', 'wait', '12'], []],
    ['Shift and arrows leave the buffer running', ['84', 'Shift', 'ArrowLeft', '12'], ['8412']],
  ])('%s', (_n, steps, codes) => {
    const onCode = vi.fn();
    renderHook(() => useBarcodeScanner(onCode));
    for (const s of steps) {
      // One millisecond past the 200 ms gap fires the timer that empties the buffer, so just "12"
      // is left at Enter, too short to report.
      if (s === 'wait') act(() => void vi.advanceTimersByTime(201));
      else if (s.length > 1 && !/^\d+$/.test(s)) press(s);
      else type(s);
    }
    press('Enter');
    expect(onCode.mock.calls.map((c) => c[0])).toEqual(codes);
  });

  test('keys typed in a field never feed it; the listener goes with the page', () => {
    const onCode = vi.fn();
    const { unmount } = renderHook(() => useBarcodeScanner(onCode));
    const input = document.body.appendChild(document.createElement('input'));
    for (const k of [...'84123', 'Enter']) press(k, input);
    expect(onCode).not.toHaveBeenCalled();
    unmount();
    // Five characters would pass the minimum of 4, so silence here proves that the listener is
    // gone.
    type('84123');
    press('Enter');
    expect(onCode).not.toHaveBeenCalled();
    input.remove();
  });

  test('Enter empties the buffer whatever it held', () => {
    const onCode = vi.fn();
    renderHook(() => useBarcodeScanner(onCode));
    type('12');
    press('Enter');
    type('34');
    press('Enter');
    // Had the first Enter kept "12", the second would have found "1234" and reported it.
    expect(onCode).not.toHaveBeenCalled();
  });
});
