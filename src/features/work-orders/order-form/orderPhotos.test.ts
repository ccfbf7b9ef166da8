/*
 * Pins down the list helpers behind the photo pickers with plain numbers and letters, which works
 * because those helpers are generic and look only at positions. The phone download is driven
 * through an injected fetcher, so no network is touched, and the picker key through an injected
 * clock and random source, so its text is predictable.
 */
import { describe, expect, test, vi } from 'vitest';
import { appendPhotos, fetchPhoneFile, isPdfFile, photoBatches, pickerEntityId, promotePhoto, removePhotoAt } from './orderPhotos';

describe('photo lists', () => {
  test.each<[string, { type?: string; name?: string } | null, boolean]>([
    ['a PDF by its type', { type: 'application/pdf', name: 'x' }, true],
    ['a PDF by its name in any case', { type: '', name: 'PLÀNOL.PDF' }, true],
    ['a picture', { type: 'image/png', name: 'a.png' }, false],
    ['a name with pdf inside', { type: 'image/jpeg', name: 'a.pdf.jpg' }, false],
    ['nothing', null, false],
  ])('isPdfFile: %s', (_n, file, want) => {
    expect(isPdfFile(file)).toBe(want);
  });

  // The cut falls on the joined list, so `[9]` plus `[1, 2]` at a maximum of 1 leaves `[9]`:
  // newcomers are dropped before anything already chosen.
  test('eight chosen keep the first five; the cut keeps what was there first', () => {
    expect(appendPhotos([], [1, 2, 3, 4, 5, 6, 7, 8], 5)).toEqual([1, 2, 3, 4, 5]);
    expect(appendPhotos([9], [1, 2], 1)).toEqual([9]);
    expect(appendPhotos([9], [1, 2], 5)).toEqual([9, 1, 2]);
  });

  test('promoting the third of four gives third, first, second, fourth; removing takes one out', () => {
    expect(promotePhoto(['a', 'b', 'c', 'd'], 2)).toEqual(['c', 'a', 'b', 'd']);
    expect(promotePhoto(['a', 'b'], 0)).toEqual(['a', 'b']);
    expect(removePhotoAt(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  });

  // Twelve photos are sliced at 0, 5 and 10, giving 5, 5 and 2; an empty list makes no batch at
  // all.
  test.each<[number, number[]]>([
    [0, []],
    [5, [5]],
    [6, [5, 1]],
    [12, [5, 5, 2]],
  ])('%i photos go in sendings of %j', (n, sizes) => {
    expect(photoBatches(Array.from({ length: n }, (_, i) => i)).map((b) => b.length)).toEqual(sizes);
  });

  test('the picker key and the phone file', async () => {
    // 0.5 in base 36 is "0.i"; dropping the first two characters leaves "i".
    expect(pickerEntityId(1700, () => 0.5)).toBe('new-order-1700-i');
    const answer = (type: string, ok = true) => vi.fn(async () => ({ ok, status: ok ? 200 : 404, blob: async () => new Blob(['x'], { type }) })) as unknown as typeof fetch;
    const got = await fetchPhoneFile('http://x/u.png', answer('image/png'));
    // The name is fixed, so a PNG still arrives as "foto-mobil.jpg"; its real format survives in
    // `type`.
    expect([got.name, got.type]).toEqual(['foto-mobil.jpg', 'image/png']);
    expect((await fetchPhoneFile('http://x/u', answer(''))).type).toBe('image/jpeg');
    await expect(fetchPhoneFile('http://x/u', answer('image/png', false))).rejects.toThrow();
  });
});
