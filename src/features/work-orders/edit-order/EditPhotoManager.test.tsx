/*
 * Checks the photo manager through what it draws and the lists it hands to its callbacks. The
 * lists come from props and the callbacks are mocks, so a click changes nothing on screen: the
 * tests look at the list that was handed over.
 */
import { expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { WorkOrderImage } from '../../../core/api/records/work-orders';
import { EditPhotoManager } from './EditPhotoManager';

/**
 * Builds n stored photos with the ids s0, s1 and so on, without a file name or a primary flag.
 */
const stored = (n: number): WorkOrderImage[] => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, url: `/uploads/s${i}.png` }));
const file = (name: string) => new File(['x'], name, { type: 'image/png' });

/**
 * Starts with three stored photos and no new files; props come last in the spread and replace
 * these defaults.
 */
function renderManager(props: Partial<Parameters<typeof EditPhotoManager>[0]> = {}) {
  const onFilesChange = vi.fn();
  const onStoredChange = vi.fn();
  const onPrincipal = vi.fn();
  render(<EditPhotoManager stored={stored(3)} files={[]} primaryUrl={null} onFilesChange={onFilesChange} onStoredChange={onStoredChange} onPrincipal={onPrincipal} {...props} />);
  return { onFilesChange, onStoredChange, onPrincipal };
}

// The maximum is 5 by default, so 5 - 3 leaves two places for the four files.
test('with three stored photos four picked files add only the first two, uncompressed', () => {
  const { onFilesChange } = renderManager();
  expect(screen.getByText('(3/5)')).toBeTruthy();
  const picked = ['a.png', 'b.png', 'c.png', 'd.png'].map(file);
  fireEvent.change(screen.getByTestId('file-picker-files'), { target: { files: picked } });
  expect(onFilesChange).toHaveBeenCalledWith([picked[0], picked[1]]);
  // toHaveBeenCalledWith compares by content; toBe proves it is the very File object that was
  // picked.
  expect(onFilesChange.mock.calls[0][0][0]).toBe(picked[0]);
});

// Three stored and two new files make five.
test('at five photos neither the file tile nor the phone button shows', () => {
  renderManager({ files: [file('a.png'), file('b.png')] });
  expect(screen.getByText('(5/5)')).toBeTruthy();
  expect(screen.queryByTestId('file-picker-files')).toBeNull();
  expect(screen.queryByRole('button', { name: /Mòbil/ })).toBeNull();
});

// The upper-case ending checks that the PDF test ignores letter case.
test('a stored upper-case PDF shows as a document and can still be made principal; removing hands the list without it', () => {
  const pdf = { id: 'p', url: '/uploads/plan.PDF', filename: 'plan.PDF' };
  const { onPrincipal, onStoredChange } = renderManager({ stored: [pdf, ...stored(1)] });
  expect(screen.getByTitle('plan.PDF')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'plan.PDF — Fer principal' }));
  expect(onPrincipal).toHaveBeenCalledWith(pdf);
  fireEvent.click(screen.getByRole('button', { name: 'Treure plan.PDF' }));
  expect(onStoredChange).toHaveBeenCalledWith(stored(1));
});

test('an empty list says the first photo is the thumbnail', () => {
  renderManager({ stored: [] });
  expect(screen.getByText('(0/5) — Primera foto = miniatura')).toBeTruthy();
});
