/*
 * Checks which requests a save sends and in what order, and what its draft holds after a success,
 * a refusal or a queued create. A stub writer turns requests into short strings such as `PUT L1`,
 * so the tests compare plain lists and leave request bodies unchecked. The draft handed to the
 * progress callback links a failed save to its retry.
 */
import { describe, expect, test } from 'vitest';
import { emptyEditHeader, newEditLine, newEditSubElement, toEditFormLine, type EditFormLine } from './editOrderForm';
import { saveEditOrder, SaveNeedsConnection, type EditDraft, type EditWriter } from './saveEditOrder';

/** A writer that records each request and fails the ones `fail` picks. */
function stubWriter(fail: (call: string) => boolean = () => false, queued: (call: string) => boolean = () => false) {
  const calls: string[] = [];
  let n = 0;
  // The call is recorded before it can fail, so a refused request still ends up as the last entry
  // of `calls`.
  const run = async <T,>(call: string, data: T) => {
    calls.push(call);
    if (fail(call)) throw new Error('refused');
    return { data, ...(queued(call) ? { offlineQueued: true } : {}) };
  };
  const w: EditWriter = {
    update: (id) => run(`PUT ${id}`, { id }),
    setMode: (id) => run(`PATCH ${id}/mode`, {}),
    deleteImage: (o, i) => run(`DELETE ${o}/images/${i}`, {}),
    uploadImages: (o, files) => run(`UPLOAD ${o} ${files.length}`, files.map((f) => ({ id: `img-${f.name}`, url: `/${f.name}` }))),
    // The argument is built before `run` starts, so the counter moves even when the create is
    // refused. Id and number share one count: the first create answers `new1` with `N1`.
    createChild: (p) => run(`POST ${p}/children`, { id: `new${++n}`, orderNumber: `N${n}` }),
    remove: (id) => run(`DELETE ${id}`, {}),
  };
  return { w, calls };
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
const existing = (id: string, fields: Partial<EditFormLine> = {}): EditFormLine => ({ ...toEditFormLine({ id, orderNumber: id }), ...fields });

/**
 * L1 has photos and sub-elements to change, the second line is new, and L3 needs nothing beyond
 * its own update. L1's new sub-element is created first and takes `new1`, so the new line becomes
 * `new2`.
 */
function multiDraft(): EditDraft {
  const header = { ...emptyEditHeader(), comandaNumber: 'PC-1' };
  return {
    multiLine: true,
    orderId: 'H',
    header,
    headerPhotos: [],
    newHeaderPhotos: [file('h.png')],
    removedHeaderPhotoIds: ['hp1'],
    lines: [
      existing('L1', { removedPhotoIds: ['p9'], children: [newEditSubElement({ description: 'sub' })], removedChildIds: ['c9'] }),
      { ...newEditLine(header), processes: [{ machineId: 'm1', instructions: '', recommendedTime: '' }, { machineId: '', instructions: '', recommendedTime: '' }], photos: [file('n.png')] },
      existing('L3'),
    ],
    removedLineIds: ['R1', 'R2', 'R3'],
  };
}

describe('the save sequence', () => {
  test('header, mode, header photos, each line with its completion, then the removed lines', async () => {
    const { w, calls } = stubWriter();
    let last: EditDraft | null = null;
    await saveEditOrder(w, multiDraft(), (d) => (last = d), () => 42);
    // `PUT new2` carries the processes of the line just created, which go in a second request
    // before its photos.
    expect(calls).toEqual([
      'PUT H',
      'PATCH H/mode',
      'DELETE H/images/hp1',
      'UPLOAD H 1',
      'PUT L1',
      'DELETE L1/images/p9',
      'POST L1/children',
      'DELETE c9',
      'POST H/children',
      'PUT new2',
      'UPLOAD new2 1',
      'PUT L3',
      'DELETE R1',
      'DELETE R2',
      'DELETE R3',
    ]);
    expect(last!.removedLineIds).toEqual([]);
  });

  test('a failure on the second line stops before the third line and the deletions', async () => {
    const { w, calls } = stubWriter((c) => c === 'POST H/children');
    await expect(saveEditOrder(w, multiDraft(), () => {})).rejects.toThrow('refused');
    expect(calls.at(-1)).toBe('POST H/children');
    expect(calls).not.toContain('PUT L3');
    // The `R` matters in the prefix: deletions of stored photos and of `c9` have already run by
    // then.
    expect(calls.some((c) => c.startsWith('DELETE R'))).toBe(false);
  });

  test('a retry after a failure creates nothing twice and sends only what is left', async () => {
    const first = stubWriter((c) => c === 'UPLOAD new2 1');
    let draft = multiDraft();
    // The progress callback runs before the rejection arrives, so `draft` already holds the ids
    // and emptied lists the retry starts from.
    await expect(saveEditOrder(first.w, draft, (d) => (draft = d))).rejects.toThrow();
    const second = stubWriter();
    await saveEditOrder(second.w, draft, (d) => (draft = d));
    // Updates are sent again, but finished photo work and removals are not. `new1` and `new2` now
    // have ids, so they are updated instead of created.
    expect(second.calls).toEqual(['PUT H', 'PATCH H/mode', 'PUT L1', 'PUT new1', 'PUT new2', 'UPLOAD new2 1', 'PUT L3', 'DELETE R1', 'DELETE R2', 'DELETE R3']);
    expect(draft.lines[1]).toMatchObject({ id: 'new2', isNew: false, photos: [] });
  });

  test('a single order is updated and completed with its own delivery date', async () => {
    const { w, calls } = stubWriter();
    const line = existing('S', { photos: [file('a.png')], removedChildIds: ['c1'] });
    // The header photos and `removedLineIds` stay filled in, which shows that a single order
    // ignores them.
    await saveEditOrder(w, { ...multiDraft(), multiLine: false, orderId: 'S', lines: [line], removedLineIds: ['ignored'] }, () => {});
    expect(calls).toEqual(['PUT S', 'UPLOAD S 1', 'DELETE c1']);
  });

  test('a create queued without a connection stops the sequence', async () => {
    const { w, calls } = stubWriter(() => false, (call) => call.startsWith('POST'));
    await expect(saveEditOrder(w, multiDraft(), () => {})).rejects.toBeInstanceOf(SaveNeedsConnection);
    // `DELETE c9` would come next; its absence shows the stop is immediate.
    expect(calls.at(-1)).toBe('POST L1/children');
  });

  // Only a queued create stops the sequence, so these rows run to the end. The last row queues the
  // final request, so the flag has to be read after it.
  test.each<[string, (call: string) => boolean, boolean]>([
    ['every write answered', () => false, false],
    ['the header update queued', (call) => call === 'PUT H', true],
    ['a removal queued last', (call) => call === 'DELETE R3', true],
  ])('the save says whether a write waits in the queue: %s', async (_n, queued, expected) => {
    const { w } = stubWriter(() => false, queued);
    expect(await saveEditOrder(w, multiDraft(), () => {}, () => 42)).toBe(expected);
  });
});
