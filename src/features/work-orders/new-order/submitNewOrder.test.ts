/*
 * Runs the submission sequence against an in-memory writer and checks which calls are made, in
 * what order and with which bodies. The recorder gives every successful call a new id, so the ids
 * inside the expected labels also prove which record each later call was attached to. Inputs are
 * numbered first, because the submission expects lines that already carry their numbers. Failures
 * and queued creates are provoked by naming a call's label, and the rejection is then examined as
 * a value.
 */
import { describe, expect, test } from 'vitest';
import { newOrderLine, newSubElement, type OrderFormLine } from '../order-form/orderFormLine';
import { newOrderHeader } from './newOrderHeader';
import { createOrderLines, isMultiLine, landingPath, numberLines, OrderQueued, submitOrder, SubmissionFailure, type OrderWriter, type SubmissionInput } from './submitNewOrder';

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

/** A writer that records each call in order; `fail` names the call (by its label) that fails, `queue` the one queued. */
function recorder(opts: { fail?: string; queue?: string; parentOt?: string; lineOt?: (n: number) => string } = {}) {
  const calls: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  // One counter serves all calls, photo sendings and mode changes included, so the ids of created
  // records have gaps.
  let n = 0;
  const answer = (label: string, extra: Record<string, unknown> = {}) => {
    // The label is recorded before the outcome is decided, so a failing call still appears in the
    // list; it uses up no id.
    calls.push(label);
    if (opts.fail === label) return Promise.reject(new Error(label));
    const id = `id${++n}`;
    // A queued answer carries an id as well, so a sequence that stops does so because of the mark,
    // not because the id is absent.
    return Promise.resolve({ data: { id, ...extra }, ...(opts.queue === label ? { offlineQueued: true } : {}) });
  };
  const writer: OrderWriter = {
    createSingle: (b) => (bodies.push(b), answer('single')),
    createHeader: (b) => (bodies.push(b), answer('header', { otNumber: opts.parentOt ?? '', projectCode: 'PRJ-9' })),
    setMode: (id, b) => answer(`mode ${id} ${b.mode} ${b.showInKanban}`),
    createChild: (parent, b) => {
      bodies.push(b);
      // Counted before this call's own label is added, so the first child gets 0. Sub-elements go
      // through the same call and count too: a second line that follows one sub-element gets 2.
      const k = calls.filter((c) => c.startsWith('child')).length;
      return answer(`child of ${parent}`, { otNumber: opts.lineOt?.(k) ?? '' });
    },
    updateProcesses: (id, p) => answer(`processes ${id} ${p.length}`),
    uploadImages: (id, files) => answer(`photos ${id} ${files.map((f) => f.name).join(',')}`),
  };
  return { writer, calls, bodies };
}

/**
 * Lines and base are written after the spread, so the numbered versions win over anything in
 * `extra`. The default number here must match the default header's, or the base and the header
 * would disagree.
 */
function input(lines: OrderFormLine[], extra: Partial<SubmissionInput> = {}) {
  const nowMs = 1_700_000_000_000;
  const numbered = numberLines(lines, extra.header?.comandaNumber ?? 'REF-1', nowMs);
  return {
    header: newOrderHeader({ comandaNumber: 'REF-1', clientName: 'Client' }),
    orderPhotos: [],
    mode: 'lines' as const,
    ot: { otMode: 'secondary' as const, headerOt: '', preview: '' },
    nowMs,
    ...extra,
    lines: numbered.lines,
    base: numbered.base,
  };
}

describe('a single order', () => {
  test('one create, then the order photos, then in a second sending the line photos; eight order photos go in two sendings', async () => {
    const { writer, calls } = recorder();
    const photos = ['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => file(`${n}.jpg`));
    const line = newOrderLine({ description: 'Eix', photos: [file('l1.jpg')] });
    const result = await submitOrder(writer, input([line], { orderPhotos: photos, mode: 'block' }));
    // Sendings hold at most five files, so eight become five and three. The line's photo gets a
    // sending of its own rather than filling the second one.
    expect(calls).toEqual(['single', 'photos id1 1.jpg,2.jpg,3.jpg,4.jpg,5.jpg', 'photos id1 6.jpg,7.jpg,8.jpg', 'photos id1 l1.jpg']);
    expect(result).toEqual({ multi: false, id: 'id1', ids: ['id1'] });
    expect(landingPath(result, 'block')).toBe('/work-orders/id1');
  });

  test('a failing create is the create itself; a failing photo after it is not', async () => {
    // The catch turns the rejection into a value, so its class and flags can be checked. If the
    // submission succeeded, the result itself would land here and the checks would fail.
    const failed = await submitOrder(recorder({ fail: 'single' }).writer, input([newOrderLine()])).catch((e) => e);
    expect(failed).toBeInstanceOf(SubmissionFailure);
    expect(failed).toMatchObject({ createFailed: true, parentCreated: false });
    const photo = await submitOrder(recorder({ fail: 'photos id1 a.jpg' }).writer, input([newOrderLine()], { orderPhotos: [file('a.jpg')] })).catch((e) => e);
    // The order already exists at this point, and the flag lets a caller tell this from a create
    // that never happened.
    expect(photo).toMatchObject({ createFailed: false });
  });

  test('a create queued for later stops everything after it', async () => {
    const { writer, calls } = recorder({ queue: 'single' });
    const stopped = await submitOrder(writer, input([newOrderLine()], { orderPhotos: [file('a.jpg')] })).catch((e) => e);
    expect(stopped).toBeInstanceOf(OrderQueued);
    expect(stopped.stage).toBe('single');
    // No photo call follows, since the photos would need the id of a record that is not made yet.
    expect(calls).toEqual(['single']);
  });
});

describe('a multi-line order', () => {
  test('header, its photos, the mode, then each line with processes, photos and sub-elements, in order', async () => {
    const { writer, calls, bodies } = recorder({ parentOt: 'OT-0042', lineOt: (k) => (k === 0 ? 'OT-SRV' : '') });
    const lines = [
      newOrderLine({ description: 'A', processes: [{ machineId: 'm1', instructions: '', recommendedTime: '' }], photos: [file('a.jpg')], children: [newSubElement({ description: 'A1' })] }),
      newOrderLine({ description: 'B', _ownOt: true, children: [newSubElement({ description: 'B1', otNumber: 'OWN' })] }),
    ];
    let resolved: OrderFormLine[] = [];
    const result = await submitOrder(writer, input(lines, { orderPhotos: [file('o.jpg')], mode: 'block', ot: { otMode: 'primary', headerOt: '', preview: 'OT-0040' } }), (l) => (resolved = l));
    // Ids follow the call count: header 1, photos 2, mode 3, line A 4, its processes 5, its photo
    // 6, its sub-element 7, so line B is id8. Line B has no processes or photos, and no empty
    // calls are made for them.
    expect(calls).toEqual([
      'header',
      'photos id1 o.jpg',
      'mode id1 block false',
      'child of id1',
      'processes id4 1',
      'photos id4 a.jpg',
      'child of id4',
      'child of id1',
      'child of id8',
    ]);
    // The base is the OT the header's answer brought, OT-0042, which wins over the preview
    // OT-0040. Line B is the first line flagged as having its own, hence "-1" although it is
    // second.
    expect(resolved.map((l) => l._resolvedOt)).toEqual(['OT-0042', 'OT-0042-1']);
    // Only creates store a body, and each line's sub-elements come before the next line, which
    // fixes this order.
    const [header, lineA, subA, lineB, subB] = bodies;
    // In primary mode the typed OT is not sent.
    expect(header).not.toHaveProperty('otNumber');
    expect(lineA).toMatchObject({ orderNumber: expect.stringMatching(/^REF-1-01-[0-9A-Z]{4}$/), otNumber: 'OT-0042' });
    // A sub-element inherits the OT the server gave its line, else the line's resolved one.
    expect(subA).toMatchObject({ otNumber: 'OT-SRV', orderNumber: expect.stringMatching(/^id4-sub-[0-9a-z]{3}$/) });
    expect(lineB).toMatchObject({ otNumber: 'OT-0042-1', orderNumber: expect.stringMatching(/^REF-1-02-/) });
    expect(subB).toMatchObject({ otNumber: 'OWN' });
    // The ids are those of the lines; sub-element ids are not reported.
    expect(result).toEqual({ multi: true, parentId: 'id1', projectCode: 'PRJ-9', ids: ['id4', 'id8'] });
    expect(landingPath(result, 'block')).toBe('/work-orders/id1');
    expect(landingPath(result, 'lines')).toBe('/projects/PRJ-9');
    // Without a project code there is no project page to open, so the path falls back to the list.
    expect(landingPath({ multi: true, parentId: 'id1', projectCode: '', ids: [] }, 'lines')).toBe('/work-orders');
  });

  test('one line with one sub-element is multi-line; the display mode plays no part', () => {
    expect(isMultiLine([newOrderLine({ children: [newSubElement()] })])).toBe(true);
    expect(isMultiLine([newOrderLine()])).toBe(false);
    expect(isMultiLine([newOrderLine(), newOrderLine()])).toBe(true);
  });

  test('a failure after the header was created says so; a header queued for later stops there', async () => {
    const failed = await submitOrder(recorder({ fail: 'child of id1' }).writer, input([newOrderLine(), newOrderLine()])).catch((e) => e);
    // The failing call is the first line's, after the header went through, so the header remains
    // and a retry must take it into account.
    expect(failed).toMatchObject({ createFailed: false, parentCreated: true });
    const queued = recorder({ queue: 'header' });
    const stopped = await submitOrder(queued.writer, input([newOrderLine(), newOrderLine()])).catch((e) => e);
    expect(stopped).toMatchObject({ stage: 'header' });
    expect(queued.calls).toEqual(['header']);
  });

  test('merging: the lines under the existing order, the order photos after the first line own photos', async () => {
    const { writer, calls } = recorder();
    const lines = [newOrderLine({ photos: [file('l.jpg')] }), newOrderLine()];
    // Calls the line step directly with a parent that already exists, so no header is created and
    // no mode is set.
    const ids = await createOrderLines(writer, newOrderHeader(), 'existing', lines, '', [file('o.jpg')]);
    expect(calls).toEqual(['child of existing', 'photos id1 l.jpg', 'photos id1 o.jpg', 'child of existing']);
    // The two photo sendings took id2 and id3, which is why the second line is id4.
    expect(ids).toEqual(['id1', 'id4']);
  });
});
