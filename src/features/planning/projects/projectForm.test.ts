/*
 * Checks what the project form starts from and what a creation sends: stored dates cut to their
 * UTC day, defaults for a new project, and the manual code trimmed or dropped.
 */
import { expect, test } from 'vitest';
import { createBody, projectFormValues, utcDay } from './projectForm';

// The day comes from the ISO string, so 23:00 UTC on the 4th stays the 4th even where local clocks
// already read the 5th.
test.each([
  ['midnight UTC', '2026-03-05T00:00:00.000Z', '2026-03-05'],
  ['23:00 UTC the day before', '2026-03-04T23:00:00.000Z', '2026-03-04'],
  ['a plain day', '2026-03-05', '2026-03-05'],
  ['empty', '', ''],
  ['missing', null, ''],
  ['no date', 'demà', ''],
])('the delivery date input reads the UTC day: %s', (_name, stored, day) => {
  expect(utcDay(stored)).toBe(day);
});

test.each([
  ['blank: left out', '   ', undefined],
  ['trimmed', '  OBR 2026/01 ', 'OBR 2026/01'],
  ['empty', '', undefined],
])('the manual code on creation: %s', (_name, manualCode, sent) => {
  const body = createBody({ ...projectFormValues(null), name: 'X', manualCode });
  expect(body.manualCode).toBe(sent);
  // Reading a missing key also gives undefined, so this line tells a key left out from one sent as
  // undefined.
  expect('manualCode' in body).toBe(sent !== undefined);
  expect(body.seriesId).toBe('');
});

test('a new project starts blue and active; an edited one from its values', () => {
  expect(projectFormValues(null)).toMatchObject({ color: '#2563eb', status: 'active', name: '', deliveryDate: '' });
  expect(projectFormValues({ id: '1', code: 'C', name: 'N', color: '#123456', status: 'paused', notes: 'n', deliveryDate: '2026-03-05T00:00:00Z' })).toMatchObject({
    name: 'N',
    color: '#123456',
    status: 'paused',
    notes: 'n',
    deliveryDate: '2026-03-05',
  });
});
