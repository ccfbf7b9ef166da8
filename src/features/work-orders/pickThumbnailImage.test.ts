/*
 * Checks the cover choice through its order of fallbacks: the order's own primary picture, then
 * its own first one, then, in block mode, the pictures of its lines taken together. PDFs are
 * filtered out before any choice is made, even when a query string follows the extension.
 */
import { describe, expect, test } from 'vitest';
import { pickThumbnailImage } from './pickThumbnailImage';

/**
 * An image is not primary and has a PNG address derived from its id unless the case says
 * otherwise.
 */
const img = (id: string, isPrimary = false, url = `/u/${id}.png`) => ({ id, url, isPrimary });

describe('pickThumbnailImage', () => {
  test.each([
    ['no images', { images: [] }, null],
    ['images missing altogether', {}, null],
    ['the primary one', { images: [img('a'), img('b', true)] }, 'b'],
    ['the first when none is primary', { images: [img('a'), img('b')] }, 'a'],
    ['a primary without a URL is no cover', { images: [img('a', true, '')] }, null],
    ['a PDF kept among the photos is never the cover', { images: [img('p', false, '/u/albara.pdf'), img('a')] }, 'a'],
    ['only PDFs: no cover', { images: [img('p', false, '/u/albara.pdf?v=1')] }, null],
    ['a lines-mode header does not look at its lines', { comandaMode: 'lines', images: [], children: [{ images: [img('l1')] }] }, null],
    ['a block header without own images: the primary among its lines', { comandaMode: 'block', children: [{ images: [img('l1')] }, { images: [img('l2'), img('l3', true)] }] }, 'l3'],
    ['a block header without own images: else the first of its lines', { comandaMode: 'block', children: [{ images: [] }, { images: [img('l2'), img('l3')] }] }, 'l2'],
    ['a block header with its own image keeps it', { comandaMode: 'block', images: [img('own')], children: [{ images: [img('l1', true)] }] }, 'own'],
    ['a block header whose lines have none', { comandaMode: 'block', children: [{ images: [] }] }, null],
  ])('%s', (_name, order, expected) => {
    // The lines' images are flattened into one list, so l3, primary in the second line, beats l1,
    // which comes first.
    expect(pickThumbnailImage(order as never)?.id ?? null).toBe(expected);
  });
});
