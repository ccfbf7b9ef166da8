/*
 * Covers what the item tree and the Kanban board derive from a flat list of items, plus the
 * address that turns an item into a work order. The tree nests items by `parentId` and leaves
 * orphans out, while the board sorts by status alone and keeps them. The later tables set the
 * tree's wording beside the card's for the same values, since the two differ on zero costs,
 * decimals and untitled orders.
 */
import { describe, expect, test } from 'vitest';
import type { ProjectItem } from '../../../../core/api/records/planning';
import { cardCostText, convertItemUrl, dropChangesStatus, kanbanColumns, orderChipTitle, orderRowTitle, quantityText, treeCostText, treeRows } from './itemViews';

const item = (id: string, fields: Partial<ProjectItem> = {}): ProjectItem => ({ id, name: id, ...fields });

describe('tree rows', () => {
  const items = [item('frame'), item('bolt', { parentId: 'frame' }), item('nut', { parentId: 'bolt' }), item('lost', { parentId: 'gone' }), item('panel')];
  // Draws a row as one dash per level, its id, and a slash if it has sub-items. The slash stays on
  // a collapsed row, as `frame/` shows, because `isParent` does not depend on `expanded`.
  const show = (collapsed: string[]) => treeRows(items, new Set(collapsed)).map((r) => `${'-'.repeat(r.level)}${r.item.id}${r.isParent ? '/' : ''}`);

  test.each([
    ['every row expanded; orphans left out', [], ['frame/', '-bolt/', '--nut', 'panel']],
    ['collapsing a parent hides all its descendants', ['frame'], ['frame/', 'panel']],
    ['collapsing a middle row keeps the parent open', ['bolt'], ['frame/', '-bolt/', 'panel']],
  ])('%s', (_, collapsed, rows) => {
    expect(show(collapsed)).toEqual(rows);
  });

  test('a loop in the stored parents ends', () => {
    // `b` and `c` name each other as parent, so neither is a root and the walk from `a` does not
    // reach them.
    expect(treeRows([item('a'), item('b', { parentId: 'c' }), item('c', { parentId: 'b' })], new Set()).map((r) => r.item.id)).toEqual(['a']);
  });
});

describe('kanban columns', () => {
  test('pending holds drafts and statusless items; converted and unknown are in no column; orphans are cards', () => {
    const items = [item('a', { status: 'draft' }), item('b'), item('c', { status: 'pending' }), item('d', { status: 'converted' }), item('e', { status: 'weird' }), item('f', { status: 'done', parentId: 'gone' })];
    // Object keys like these keep their insertion order, so the next check also proves the order
    // of the columns.
    const cols = Object.fromEntries(kanbanColumns(items).map((c) => [c.status.key, c.items.map((i) => i.id)]));
    expect(Object.keys(cols)).toEqual(['pending', 'sourcing', 'ordered', 'in_transit', 'received', 'in_workshop', 'assembled', 'done']);
    expect(cols.pending).toEqual(['a', 'b', 'c']);
    expect(cols.done).toEqual(['f']);
  });

  // The stored status is compared, not the column shown: a draft already sits under `pending`, yet
  // dropping it there is a change.
  test.each([
    ['same column', 'ordered', 'ordered', false],
    ['draft on pending', 'draft', 'pending', true],
    ['another column', 'pending', 'done', true],
  ])('drop: %s', (_, status, column, changes) => {
    expect(dropChangesStatus({ status }, column)).toBe(changes);
  });
  test('a card that is not in the list sends nothing', () => expect(dropChangesStatus(undefined, 'done')).toBe(false));
});

describe('row and card texts', () => {
  test.each([
    [1, 'kg', ''],
    [undefined, 'kg', ''],
    [2.5, 'kg', '2.5 kg'],
    [3, '', '3'],
  ])('quantity %s %s → "%s"', (quantity, unit, text) => {
    expect(quantityText({ quantity: quantity as number | undefined, unit })).toBe(text);
  });

  // The tree pads to two decimals and the card to none, both rounding at three. A cost of 0 is
  // printed in the tree but left off the card.
  test.each([
    [1250.5, '1.250,50 €', '💶 1.250,5€'],
    [12.3456, '12,346 €', '💶 12,346€'],
    [0, '0,00 €', ''],
    [null, '', ''],
  ])('cost %s', (cost, tree, card) => {
    expect(treeCostText(cost).replace(/\u00a0/g, ' ')).toBe(tree);
    expect(cardCostText(cost).replace(/\u00a0/g, ' ')).toBe(card);
  });

  // The number is used only by the chip, and only when client name and description are both
  // missing.
  test.each([
    [{ id: '1', clientName: 'Acme', description: 'Eix' }, 'Acme', 'Acme'],
    [{ id: '1', description: 'Eix', orderNumber: '7' }, 'Eix', 'Eix'],
    [{ id: '1', orderNumber: '7' }, 'Sense títol', '#7'],
  ])('order titles %#', (order, row, chip) => {
    expect(orderRowTitle(order)).toBe(row);
    expect(orderChipTitle(order)).toBe(chip);
  });
});

describe('order from an item', () => {
  test('the query in order, with only the non-empty notes', () => {
    const url = convertItemUrl({ id: 'it1', name: 'Bracket', description: '', supplierNotes: 'Steel 3 mm', reference: undefined }, 'OBR/2026 1');
    // The item's name fills `description`, while its own description goes to the notes. Empty
    // notes are dropped before joining, so no stray line break leads, and an undefined reference
    // leaves an empty value instead of the word "undefined".
    expect(url).toBe('/work-orders/new?fromItemId=it1&projectCode=OBR%2F2026%201&description=Bracket&internalNotes=Steel%203%20mm&reference=');
    expect(new URLSearchParams(url.split('?')[1]).get('projectCode')).toBe('OBR/2026 1');
  });

  test('description and supplier notes are joined by a line break', () => {
    const q = new URLSearchParams(convertItemUrl({ id: 'i', name: 'X', description: 'Llarg', supplierNotes: 'Prov A', reference: 'R-1' }, null).split('?')[1]);
    expect(q.get('internalNotes')).toBe('Llarg\nProv A');
    expect(q.get('projectCode')).toBe('');
    expect(q.get('reference')).toBe('R-1');
  });
});
