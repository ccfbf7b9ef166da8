/*
 * Checks which drawings and catalogue items the picker offers for a search, in what order and
 * under which caps, and which two fields a chosen one sends. The builders give records with
 * pictures by default, so a case states just what differs. Choices go through `drawingChoice` and
 * `catalogChoice` first, as the results themselves do.
 */
import { describe, expect, test } from 'vitest';
import type { CatalogItem, ReferenceImage } from '../../../core/api/records/master-data';
import { catalogChoice, drawingChoice, referenceImageFields, referenceResults } from './referenceImages';

const drawing = (n: number, extra: Partial<ReferenceImage> = {}): ReferenceImage => ({ id: `d${n}`, blueprintNumber: `PL-${n}`, clientName: 'Client Brida', imageUrl: `/uploads/d${n}.png`, ...extra });
const item = (n: number, imageUrl: string | null = `/uploads/c${n}.png`): CatalogItem => ({ id: `c${n}`, code: `MAT-${n}`, name: `Brida ${n}`, imageUrl });

describe('reference image results', () => {
  test('drawings with a picture that hold the text first (at most 8), then catalogue items with a picture, 10 in all', () => {
    // Nine drawings match through "Client Brida"; the one without a picture and the "Altres" one
    // do not qualify.
    const drawings = [...Array.from({ length: 9 }, (_, i) => drawing(i)), drawing(20, { imageUrl: null }), drawing(30, { clientName: 'Altres' })];
    const items = [item(1), item(2, null), item(3), item(4), item(5)];
    const out = referenceResults(drawings, items, 'brida');
    // The drawing cap of 8 drops d8 before the catalogue is added. Four items have pictures,
    // making 12 in all, so the cut at 10 leaves room for c1 and c3.
    expect(out.map((r) => r.id)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'c1', 'c3']);
    expect(out[0]).toMatchObject({ source: 'Plànol', code: 'PL-0', name: 'Client Brida' });
    expect(out[8]).toMatchObject({ source: 'Catàleg' });
    // Here the match comes from the description, and the upper-case search is lowered before
    // comparing.
    expect(referenceResults([drawing(1, { description: 'Placa' })], [], 'PLACA').map((r) => r.id)).toEqual(['d1']);
  });

  test.each<[string, Parameters<typeof referenceImageFields>[0], Record<string, string>]>([
    ['a drawing: its number', drawingChoice(drawing(1, { description: 'Brida DN100' })), { referenceImageUrl: '/uploads/d1.png', referenceImageCode: 'PL-1' }],
    ['a catalogue item: its code', catalogChoice(item(2)), { referenceImageUrl: '/uploads/c2.png', referenceImageCode: 'MAT-2' }],
    ['an item without code: its name', catalogChoice({ ...item(3), code: '' }), { referenceImageUrl: '/uploads/c3.png', referenceImageCode: 'Brida 3' }],
    ['no picture: nothing', catalogChoice(item(4, null)), {}],
    ['none: nothing', null, {}],
  ])('referenceImageFields of %s', (_n, choice, want) => {
    // An empty code falls through to the name, while a null picture gives an empty object, so
    // neither field is sent.
    expect(referenceImageFields(choice)).toEqual(want);
  });
});
