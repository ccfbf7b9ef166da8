/*
 * Pins the exact wording and arithmetic of the companies screen's text helpers, without rendering
 * anything. The name check is run as typed text against the stored name, the two sentence builders
 * are fed whole server answers, and the user total gets a small company list. The partly filled,
 * undefined and non-numeric answers matter most: they must still give a full sentence with 0 in
 * the gaps.
 */
import { deleteNameMatches, deletedText, demoDoneText, totalUsers } from './companyTexts';

// Only blanks around the typed text are forgiven; a different case, a doubled inner blank or a
// shortened name each block the deletion.
test.each<[string, string, boolean]>([
  ['Taller Nou SL', 'Taller Nou SL', true],
  ['  Taller Nou SL  ', 'Taller Nou SL', true],
  ['taller nou sl', 'Taller Nou SL', false],
  ['Taller  Nou SL', 'Taller Nou SL', false],
  ['Taller Nou', 'Taller Nou SL', false],
  ['', 'Taller Nou SL', false],
])('typing %j for %j matches: %s', (typed, name, expected) => {
  expect(deleteNameMatches(typed, name)).toBe(expected);
});

// The replies are typed unknown and cast to never so that incomplete ones get past the compiler,
// as an unchecked answer would at run time.
test.each<[unknown, string]>([
  [{ users: 3, workOrders: 12 }, 'Empresa eliminada (3 usuaris, 12 comandes)'],
  [{ users: 1 }, 'Empresa eliminada (1 usuari, 0 comandes)'],
  [undefined, 'Empresa eliminada (0 usuaris, 0 comandes)'],
])('deletion reply %j is told as %j', (deleted, text) => {
  expect(deletedText(deleted as never)).toBe(text);
});

// Created counts are summed over every kind of record, so 4 + 336 gives 340. A removed count above
// 0 selects the "substituït" sentence and 0 the "creat" one; the count 'x' is not a number and
// adds 0.
test.each<[unknown, string]>([
  [{ removed: 120, created: { clients: 4, work_orders: 336 } }, '"Saló Nou" té dades demo noves: s\'han substituït 120 registres per 340 registres de demostració.'],
  [{ removed: 0, created: { clients: 1 } }, '"Saló Nou" té dades demo noves: s\'han creat 1 registre de demostració.'],
  [{ removed: 1, created: { clients: 'x' } }, '"Saló Nou" té dades demo noves: s\'han substituït 1 registre per 0 registres de demostració.'],
  [undefined, '"Saló Nou" té dades demo noves: s\'han creat 0 registres de demostració.'],
])('the demo answer %j is told in a sentence', (answer, text) => {
  expect(demoDoneText('Saló Nou', answer as never)).toBe(text);
});

test("the user total counts the client companies' users; a missing count adds nothing", () => {
  // 3 + 0 + 2 = 5: the second company has no count, and the 7 users of the owner company are left
  // out.
  expect(totalUsers([{ userCount: 3, isOwner: false }, { isOwner: false }, { userCount: 2, isOwner: false }, { userCount: 7, isOwner: true }])).toBe(5);
});
