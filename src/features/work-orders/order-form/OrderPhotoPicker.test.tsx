/*
 * Drives both pickers through the DOM, each inside a small stateful host, so that what onChange
 * reports comes back as props the way it would in a form. Compression is replaced by a stub that
 * renames images to .jpg, which lets the thumb names show both the order of the list and whether a
 * file was compressed. The reference test serves a fake catalogue and runs on real timers, so it
 * waits out the search delay.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ok, serveApi } from '../../../test/api';
import { OrderPhotoPicker } from './OrderPhotoPicker';
import { ReferenceImagePicker } from './ReferenceImagePicker';
import type { ReferenceImageChoice } from './orderFormLine';

vi.mock('../../../ui/files/compressImage', () => ({
  compressImage: vi.fn(async (f: File) => (f.type.startsWith('image/') ? new File([f], f.name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' }) : f)),
}));
afterEach(() => vi.restoreAllMocks());

/**
 * The start files go straight into state without passing through compression, so they keep their
 * .png names.
 */
function Picker({ max = 5, start = [] as File[] }) {
  const [photos, setPhotos] = useState<File[]>(start);
  return <OrderPhotoPicker photos={photos} onChange={setPhotos} max={max} label="Fotos de la comanda" />;
}

const img = (n: string) => new File(['x'], `${n}.png`, { type: 'image/png' });
const names = () => screen.queryAllByTestId('wo-photo-thumb').map((t) => t.getAttribute('data-name'));
const addTile = () => screen.queryByTitle('Afegir fotos');

describe('OrderPhotoPicker', () => {
  test('eight chosen keep the first five, compressed; at the maximum the add tile goes, removing one brings it back', async () => {
    render(<Picker />);
    fireEvent.change(screen.getByTestId('file-picker-files'), { target: { files: ['1', '2', '3', '4', '5', '6', '7', '8'].map(img) } });
    // Compression is asynchronous even in the stub, so the list is not yet filled when the change
    // event returns.
    await waitFor(() => expect(names()).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']));
    expect(screen.getByRole('group', { name: 'Fotos de la comanda' }).textContent).toContain('(5/5) — Clic a una foto per usar-la al Kanban');
    expect(addTile()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Treure 2.jpg' }));
    expect(names()).toEqual(['1.jpg', '3.jpg', '4.jpg', '5.jpg']);
    expect(addTile()).not.toBeNull();
  });

  test('a click on the third of four makes it the Kanban image; a PDF is a document tile and is not compressed', async () => {
    // With an empty type, the file name and the leading bytes are the only signs that this is a
    // PDF.
    const pdf = new File(['%PDF-'], 'plànol.PDF', { type: '' });
    render(<Picker start={[img('a'), img('b'), pdf, img('d')]} />);
    expect(names()).toEqual(['a.png', 'b.png', 'plànol.PDF', 'd.png']);
    const third = screen.getAllByTestId('wo-photo-thumb')[2];
    expect(third.querySelector('[title="plànol.PDF"]')).not.toBeNull();
    // Promoting index 2 moves that file to the front and keeps the others in order: a, b, plànol,
    // d becomes plànol, a, b, d.
    fireEvent.click(within(third).getByRole('button', { name: /Clic per usar al Kanban/ }));
    expect(names()).toEqual(['plànol.PDF', 'a.png', 'b.png', 'd.png']);
    expect(screen.getAllByTestId('wo-photo-thumb')[0].textContent).toContain('Kanban');
  });
});

describe('ReferenceImagePicker', () => {
  const drawings = [
    { id: 'd1', blueprintNumber: 'PL-1', description: 'Brida gran', imageUrl: '/uploads/d1.png' },
    { id: 'd2', blueprintNumber: 'PL-2', description: 'Brida sense foto', imageUrl: null },
  ];

  function Ref() {
    const [value, setValue] = useState<ReferenceImageChoice | null>(null);
    return <ReferenceImagePicker value={value} onChange={setValue} referenceImages={drawings} />;
  }

  test('one character searches nothing; two search the catalogue after a wait; drawings first; a choice shows with "Treure"', async () => {
    // Item c2 and drawing d2 have no imageUrl, and both are missing from the two options expected
    // below.
    const sent = serveApi({ 'GET /catalog/search': ok([{ id: 'c1', code: 'MAT-1', name: 'Brida catàleg', imageUrl: '/uploads/c1.png' }, { id: 'c2', code: 'MAT-2', name: 'Sense', imageUrl: null }]) });
    render(<Ref />);
    const input = screen.getByPlaceholderText('Cerca codi o nom del catàleg...');
    fireEvent.change(input, { target: { value: 'b' } });
    // That no request is sent can only be shown by letting time pass.
    await new Promise((r) => setTimeout(r, 300));
    expect(sent).toHaveLength(0);
    fireEvent.change(input, { target: { value: 'br' } });
    // Typed before the wait for "br" is over, so that timer is cancelled and "bri" is the only
    // query sent.
    fireEvent.change(input, { target: { value: 'bri' } });
    const list = await screen.findByRole('listbox', { name: 'Imatges de referència' });
    // The list first opens with "Cercant...", which has no option role, so finding the listbox
    // does not mean the results are in.
    await waitFor(() => expect(within(list).getAllByRole('option')).toHaveLength(2));
    expect(sent.map((r) => r.params)).toEqual([{ q: 'bri' }]);
    expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(['PL-1Plànol · Brida gran', 'MAT-1Catàleg · Brida catàleg']);
    fireEvent.click(within(list).getByText('MAT-1'));
    expect(screen.getByText('Brida catàleg')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Treure' }));
    expect(screen.getByPlaceholderText('Cerca codi o nom del catàleg...')).toBeTruthy();
  });
});
