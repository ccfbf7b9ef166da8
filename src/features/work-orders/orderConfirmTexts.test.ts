/*
 * Fixes the exact Catalan wording of the confirmation questions and the order whose page is opened
 * for editing.
 */
import type { WorkOrder } from '../../core/api/records/work-orders';
import { closeConfirmText, deleteConfirmText, editTargetId } from './orderConfirmTexts';

// A missing `closed` flag reads as open, since just a strict `true` switches to the reopening
// question.
test.each([
  [{ orderNumber: 'C-1', closed: false }, "Tancar la comanda #C-1? Deixarà d'aparèixer a les vistes actives."],
  [{ orderNumber: 'C-1' }, "Tancar la comanda #C-1? Deixarà d'aparèixer a les vistes actives."],
  [{ orderNumber: 'C-1', closed: true }, 'Reobrir la comanda #C-1?'],
])('close %j', (order, text) => expect(closeConfirmText(order)).toBe(text));

/**
 * Children carry nothing but an id because the text uses their count alone.
 */
const kids = (n: number) => Array.from({ length: n }, (_, i): WorkOrder => ({ id: `k${i}` }));
test.each([
  [3, 'Eliminar definitivament la comanda #C-1 i els seus 3 sub-elements? Aquesta acció NO es pot desfer.'],
  [0, 'Eliminar definitivament la comanda #C-1? Aquesta acció NO es pot desfer.'],
])('delete with %d children', (n, text) => expect(deleteConfirmText({ orderNumber: 'C-1', children: kids(n) })).toBe(text));

// The parent record's id is preferred, then `parentId`, then the order's own id; null passes
// through to the next.
test.each([
  [{ id: 'L1', parentId: 'P1', parent: { id: 'P1' } }, 'P1'],
  [{ id: 'L1', parentId: 'P1' }, 'P1'],
  [{ id: 'S1', parentId: null, parent: null }, 'S1'],
])('edit page of %j', (order, id) => expect(editTargetId(order)).toBe(id));
