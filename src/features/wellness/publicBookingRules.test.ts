/*
 * Runs the public booking form's rules over small tables of literal inputs, from the choice of a
 * professional to the body that is sent. The first group filters one shared service list by worker
 * and feeds the result into the choice of the effective service. The later groups take plain
 * values and stand alone, so no order between them matters.
 */
import type { PublicBookingService } from '../../core/api/records/wellness';
import { bookingBody, canBook, effectiveServiceId, keptTime, offeredServices, serviceFacts, workerInitial } from './publicBookingRules';

/**
 * 'all' has an empty list and 'missing' has no list, and both count as open to every worker. The
 * array order matters: the filter keeps it, and the fallback choice takes the first element.
 */
const services: PublicBookingService[] = [
  { id: 'all', name: 'Per a tothom', workerIds: [] },
  { id: 'anna', name: "Només l'Anna", workerIds: ['w-anna'] },
  { id: 'missing', name: 'Sense llista' },
  { id: 'pau', name: 'Només en Pau', workerIds: ['w-pau'] },
];

describe('services offered by a professional', () => {
  // 'w-other' is named by no service and gets just the two open ones. An empty worker id returns
  // before the filter, so even the open services are left out.
  test.each([
    ['w-anna', ['all', 'anna', 'missing']],
    ['w-pau', ['all', 'missing', 'pau']],
    ['w-other', ['all', 'missing']],
    ['', []],
  ])('%j is offered %j', (worker, ids) => {
    expect(offeredServices(services, worker).map((s) => s.id)).toEqual(ids);
  });

  test('a missing list offers nothing', () => {
    expect(offeredServices(undefined, 'w-anna')).toEqual([]);
  });

  // For 'w-anna' the offered ids are all, anna, missing. 'pau' is not among them, so the first
  // one, 'all', takes its place.
  test.each([
    ['none chosen: the first offered', '', 'all'],
    ['one offered stays', 'anna', 'anna'],
    ['one not offered: the first offered', 'pau', 'all'],
  ])('%s', (_name, chosen, effective) => {
    expect(effectiveServiceId(offeredServices(services, 'w-anna'), chosen)).toBe(effective);
  });

  // An empty list has no first element to fall back on, so the rule returns the choice before it
  // reads one.
  test('with none offered the choice is left as it is', () => {
    expect(effectiveServiceId([], 'pau')).toBe('pau');
  });
});

describe('the chosen time after an answer', () => {
  const slots = [
    { time: '10:00', available: true },
    { time: '10:30', available: false },
  ];
  // A slot must match the time and be available: 10:30 matches but is taken, and 11:00 matches
  // nothing, so both give an empty text.
  test.each([
    ['still free', '10:00', '10:00'],
    ['now taken', '10:30', ''],
    ['left out', '11:00', ''],
    ['none chosen', '', ''],
  ])('%s', (_name, time, kept) => {
    expect(keptTime(slots, time)).toBe(kept);
  });
});

test('the booking body, in its order, with the start as a wall-clock text', () => {
  const body = bookingBody({ clientName: ' Rita ', clientPhone: '', clientEmail: '', notes: 'n' }, { workerId: 'w', serviceId: 's', day: '2024-05-14', time: '10:30' });
  expect(body).toEqual({ clientName: ' Rita ', clientPhone: '', clientEmail: '', notes: 'n', workerId: 'w', serviceId: 's', startsAt: '2024-05-14T10:30:00' });
  // toEqual ignores the order of keys, so the order is checked on its own here.
  expect(Object.keys(body)).toEqual(['clientName', 'clientPhone', 'clientEmail', 'notes', 'workerId', 'serviceId', 'startsAt']);
});

// Each of the last four rows empties one field, which is enough to disable booking. Three spaces
// are a non-empty text and pass.
test.each([
  [{ workerId: 'w', serviceId: 's', time: '10:00', clientName: 'Rita' }, true],
  [{ workerId: 'w', serviceId: 's', time: '10:00', clientName: '   ' }, true],
  [{ workerId: 'w', serviceId: 's', time: '10:00', clientName: '' }, false],
  [{ workerId: 'w', serviceId: 's', time: '', clientName: 'Rita' }, false],
  [{ workerId: 'w', serviceId: '', time: '10:00', clientName: 'Rita' }, false],
  [{ workerId: '', serviceId: 's', time: '10:00', clientName: 'Rita' }, false],
])('%j may be booked: %s', (choice, ok) => {
  expect(canBook(choice)).toBe(ok);
});

test.each([
  ['Anna', 'A'],
  ['', '?'],
  [undefined, '?'],
])('the initial of %j is %j', (name, initial) => {
  expect(workerInitial(name)).toBe(initial);
});

test('a service\'s facts', () => {
  expect(serviceFacts({ durationMin: 45, price: 25 })).toBe('45 min · 25.00 EUR');
});
