/*
 * Checks how known, unknown and missing keys are shown, and which incident statuses count as open.
 */
import { incidentSeverityOf, incidentStatusOf, openIncidentCount, suggestionStatusOf } from './reportStatuses';

test.each<[unknown, string, string, string]>([
  ['planned', 'Planificat', 'Alta', 'Oberta'],
  ['nope', 'Pendent', 'Mitjana', 'Oberta'],
  [undefined, 'Pendent', 'Mitjana', 'Oberta'],
])('%j shows as suggestion %j, severity %j, status %j', (key, suggestion, severity, status) => {
  expect(suggestionStatusOf(key).label).toBe(suggestion);
  // 'planned' is no severity, so the first row looks up 'high' instead; the other rows test the
  // fallback.
  expect(incidentSeverityOf(key === 'planned' ? 'high' : key).label).toBe(severity);
  // Here even 'planned' is unknown and falls back to "Oberta".
  expect(incidentStatusOf(key).label).toBe(status);
});

test.each<[string[], number]>([
  [['open', 'working', 'resolved'], 2],
  [['closed', 'resolved'], 0],
  [['strange', 'open'], 1],
])('open count of %j is %d', (statuses, n) => {
  expect(openIncidentCount(statuses.map((status) => ({ status })))).toBe(n);
});
