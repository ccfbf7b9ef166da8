import { deleteNameMatches, deletedText, demoDoneText, totalUsers } from './companyTexts';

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

test.each<[unknown, string]>([
  [{ users: 3, workOrders: 12 }, 'Empresa eliminada (3 usuaris, 12 comandes)'],
  [{ users: 1 }, 'Empresa eliminada (1 usuari, 0 comandes)'],
  [undefined, 'Empresa eliminada (0 usuaris, 0 comandes)'],
])('deletion reply %j is told as %j', (deleted, text) => {
  expect(deletedText(deleted as never)).toBe(text);
});

test('the demo toast writes the counts as compact JSON', () => {
  expect(demoDoneText('Saló "Nou"', { clients: 4, work_orders: 0 })).toBe('Demo "Saló "Nou"": {"clients":4,"work_orders":0}');
});

test('missing user counts add nothing', () => {
  expect(totalUsers([{ userCount: 3 }, {}, { userCount: 2 }])).toBe(5);
});
