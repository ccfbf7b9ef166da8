/*
 * Pins the appointment book's rules with plain data and no rendering. Two workers, three services
 * and one empty form serve as shared input, and the cases spread changes over that form instead of
 * altering it. The services are chosen so that the two workers get different lists, which is what
 * makes the default and reset cases tell apart whose services were used.
 */
import type { Appointment, SalonService, SalonWorker } from '../../core/api/records/wellness';
import {
  emptyAppointmentForm,
  filterByWorker,
  formHoldsWork,
  monthCounts,
  resetAppointmentForm,
  servicesForWorker,
  unregisteredClientName,
  weekColumnLines,
  withClient,
  withFormDefaults,
} from './appointmentRules';
import { appointmentStatusOf } from './appointmentStatuses';

const workers: SalonWorker[] = [
  { id: 'w1', name: 'Anna' },
  { id: 'w2', name: 'Jordi' },
];
/**
 * Covers the three shapes of workerIds: a list naming w2, an empty list and no list. The last two
 * are open to everyone, so w1 may do s2 and s3, and w2 may do all three.
 */
const services: SalonService[] = [
  { id: 's1', name: 'Manicura', workerIds: ['w2'] },
  { id: 's2', name: 'Tall', workerIds: [] },
  { id: 's3', name: 'Tint' },
];
const form = emptyAppointmentForm('2024-05-14');

// For the 14th the cancelled 3 is skipped and the text "2" plus 1 gives 3, not "21". The 15th has
// only a cancelled row and gets no key. The count "x" becomes 0, so the 16th is present with 0.
test('month counts add the counts as numbers, skip cancelled, and ignore rows that are no rows', () => {
  expect(
    monthCounts([
      { day: '2024-05-14', status: 'cancelled', count: 3 },
      { day: '2024-05-14', status: 'confirmed', count: '2' },
      { day: '2024-05-14', status: 'done', count: 1 },
      { day: '2024-05-15', status: 'cancelled', count: 4 },
      { day: '2024-05-16', status: 'pending', count: 'x' },
      null,
      'row',
    ]),
  ).toEqual({ '2024-05-14': 3, '2024-05-16': 0 });
  // An answer that is not an array gives an empty object, so callers can look up a day without a
  // check.
  expect(monthCounts(undefined)).toEqual({});
});

test('the worker filter keeps that worker\'s appointments, or all', () => {
  const list = [{ id: 'a', workerId: 'w1' }, { id: 'b', workerId: 'w2' }] as Appointment[];
  expect(filterByWorker(list, 'w2').map((a) => a.id)).toEqual(['b']);
  expect(filterByWorker(list, '').map((a) => a.id)).toEqual(['a', 'b']);
});

// Nine appointments give seven lines and 9 - 7 = 2 more. With exactly seven the rest is 0, the
// boundary at which nothing is left over.
test('a week column shows seven lines and counts the rest', () => {
  const nine = Array.from({ length: 9 }, (_, i) => ({ id: String(i) }) as Appointment);
  expect(weekColumnLines(nine)).toMatchObject({ more: 2 });
  expect(weekColumnLines(nine).shown).toHaveLength(7);
  expect(weekColumnLines(nine.slice(0, 7)).more).toBe(0);
});

test.each([
  ['no worker: every service', '', ['s1', 's2', 's3']],
  ['a listed worker', 'w2', ['s1', 's2', 's3']],
  ['another worker: only the open services', 'w1', ['s2', 's3']],
])('services for a worker: %s', (_name, worker, ids) => {
  expect(servicesForWorker(services, worker).map((s) => s.id)).toEqual(ids);
});

// Worker first, then service, because the allowed services depend on the worker chosen. With an
// empty form the worker becomes w1, whose allowed list is s2 and s3, hence s2. With the filter w2
// the first allowed is s1.
describe('form defaults after a load', () => {
  test.each([
    ['empty form, no filter: first worker and first service allowed for them', {}, '', 'w1', 's2'],
    ['the filter gives the worker', {}, 'w2', 'w2', 's1'],
    ['a worker already set stays', { workerId: 'w2' }, 'w1', 'w2', 's1'],
    ['an allowed service stays', { workerId: 'w2', serviceId: 's3' }, '', 'w2', 's3'],
    ['a service the worker may not do is replaced', { workerId: 'w1', serviceId: 's1' }, '', 'w1', 's2'],
  ])('%s', (_name, values, filter, worker, service) => {
    expect(withFormDefaults({ ...form, ...values }, { workers, services, workerFilter: filter })).toMatchObject({ workerId: worker, serviceId: service });
  });

  // The only service is reserved for w2 while the worker becomes w1, so the allowed list is empty
  // and the first service overall, s9, is taken. Empty lists yield empty text, not undefined.
  test('no allowed service falls back to the first service, none to empty', () => {
    const closed: SalonService[] = [{ id: 's9', name: 'Barba', workerIds: ['w2'] }];
    expect(withFormDefaults(form, { workers, services: closed, workerFilter: '' })).toMatchObject({ workerId: 'w1', serviceId: 's9' });
    expect(withFormDefaults(form, { workers: [], services: [], workerFilter: '' })).toMatchObject({ workerId: '', serviceId: '' });
  });
});

// The service is looked up with the worker of the saved form, w2, whose first is s1. The new
// worker w1 would have given s2, so this expectation shows which worker was used.
test('the reset after a save: the day at 09:00, the filter\'s worker, the first service of the worker before', () => {
  const filled = { ...form, clientId: 'c1', clientName: 'Marta', clientPhone: '600', clientEmail: 'm@x.test', notes: 'n', workerId: 'w2', serviceId: 's3', startsAt: '2024-05-14T17:00' };
  // An exact comparison: any client field or note surviving from the filled form would fail it.
  expect(resetAppointmentForm(filled, '2024-05-20', { workers, services, workerFilter: '' })).toEqual({
    ...emptyAppointmentForm('2024-05-20'),
    workerId: 'w1',
    serviceId: 's1',
  });
  expect(resetAppointmentForm(filled, '2024-05-20', { workers, services, workerFilter: 'w2' }).workerId).toBe('w2');
  expect(resetAppointmentForm(filled, '2024-05-20', { workers: [], services: [], workerFilter: '' })).toMatchObject({ workerId: '', serviceId: '' });
});

// Names are trimmed, need two characters and are compared with known clients regardless of letter
// case. Dismissing applies to one exact name, so a single added letter brings the notice back.
describe('unregistered-client notice', () => {
  const clients = [{ id: 'c1', name: 'Marta Roig' }];
  test.each([
    ['a new name', { clientName: 'Laia' }, '', 'Laia'],
    ['trimmed', { clientName: '  Laia  ' }, '', 'Laia'],
    ['one character', { clientName: 'L' }, '', null],
    ['a known client in other letter case', { clientName: 'marta ROIG' }, '', null],
    ['a linked client', { clientName: 'Laia', clientId: 'c7' }, '', null],
    ['dismissed', { clientName: 'Laia' }, 'Laia', null],
    ['one letter added after dismissing', { clientName: 'Laiaa' }, 'Laia', 'Laiaa'],
  ])('%s', (_name, values, dismissed, expected) => {
    expect(unregisteredClientName({ ...form, ...values }, clients, dismissed)).toBe(expected);
  });
});

// Client name, service and notes count as work, with spaces alone counting as nothing. A closed
// form never does, even with a name in it.
test.each([
  ['closed form', false, { clientName: 'Laia' }, false],
  ['open and empty', true, {}, false],
  ['a client name', true, { clientName: 'Laia' }, true],
  ['a name of spaces', true, { clientName: '   ' }, false],
  ['a service', true, { serviceId: 's1' }, true],
  ['notes', true, { notes: 'tint' }, true],
])('leave guard: %s', (_name, open, values, expected) => {
  expect(formHoldsWork(open, { ...form, ...values })).toBe(expected);
});

// The numeric id, forced past the type, must come out as text because the form compares ids as
// strings. The missing e-mail becomes empty text. Passing null clears the four client fields and
// leaves the notes.
test('choosing a client copies its data; the first entry empties it', () => {
  const chosen = withClient(form, { id: 7 as unknown as string, name: 'Marta', phone: '600' });
  expect(chosen).toMatchObject({ clientId: '7', clientName: 'Marta', clientPhone: '600', clientEmail: '' });
  expect(withClient({ ...chosen, notes: 'n' }, null)).toMatchObject({ clientId: '', clientName: '', clientPhone: '', clientEmail: '', notes: 'n' });
});

// Neither an unknown status nor a missing one may break the drawing; both fall back to the first
// entry of the table.
test.each([
  ['confirmed', 'Confirmada'],
  ['no_show', 'Pendent'],
  [undefined, 'Pendent'],
])('status %s is drawn as %s', (status, label) => {
  expect(appointmentStatusOf(status).label).toBe(label);
});
