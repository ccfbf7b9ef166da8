/*
 * Pins the dashboard's pure rules with plain objects: no component is rendered and nothing is
 * fetched. The delivery cases hang on one fixed moment handed to `upcomingDeliveries` as its
 * clock, so they give the same result on whatever day they run. The remaining cases feed literal
 * statuses, names or day counts straight into a rule and compare the whole result, including what
 * comes back for empty or null input.
 */
import { describe, expect, test } from 'vitest';
import { addDays, addMinutes, subMonths } from 'date-fns';
import { appointmentsToShow, daysLeftLabel, firstName, hasOrdersLine, machineLine, orderFigures, upcomingDeliveries } from './dashboardRules';

// The industrial family or a missing one is enough by itself; another family needs the line in
// `subscribedLines`, or in `enabledModules` with the `line:` prefix.
test.each([
  ['a workshop', { sectorFamily: 'industrial' }, true],
  ['no family given', {}, true],
  ['a shop', { sectorFamily: 'retail' }, false],
  ['a salon', { sectorFamily: 'salon' }, false],
  ['a shop with the industrial line', { sectorFamily: 'retail', subscribedLines: ['industrial'] }, true],
  ['a salon with the line as a module', { sectorFamily: 'salon', enabledModules: ['line:industrial'] }, true],
])('"Nova Comanda" for %s: %s', (_n, company, shown) => {
  expect(hasOrdersLine(company)).toBe(shown);
});

/**
 * Months count from 0, so this is 12 May at 10:30 local time.
 */
const now = new Date(2026, 4, 12, 10, 30);
const due = (d: Date, status = 'active', id = d.toISOString()) => ({ id, status, deliveryDate: d.toISOString() });

describe('upcoming deliveries', () => {
  // Must match the rule's own cut-off, 15 May at 10:30; the two cases around it would break if the
  // rule compared calendar dates instead of instants.
  const limit = addDays(now, 3);
  test.each([
    ['one minute short of three days ahead', addMinutes(limit, -1), 'active', true],
    ['one minute after it', addMinutes(limit, 1), 'active', false],
    ['a month overdue and still active', subMonths(now, 1), 'active', true],
    ['due tomorrow but finished', addDays(now, 1), 'finished', false],
    ['due tomorrow but delivered', addDays(now, 1), 'delivered', false],
  ])('%s', (_, when, status, listed) => {
    expect(upcomingDeliveries([due(when, status)], now)).toHaveLength(listed ? 1 : 0);
  });

  test('of seven due, the five earliest in date order', () => {
    // Hours are shuffled and `o0` is due exactly now. Cutting to five before sorting would keep 6,
    // 2, 5, 0 and 3 instead.
    const orders = [6, 2, 5, 0, 3, 1, 4].map((h) => due(addMinutes(now, h * 60), 'pending', `o${h}`));
    expect(upcomingDeliveries(orders, now).map((o) => o.id)).toEqual(['o0', 'o1', 'o2', 'o3', 'o4']);
  });

  test('orders without a readable date are left out', () => {
    // Null fails the presence check, while `'no'` parses to NaN and needs the separate
    // readable-date check.
    expect(upcomingDeliveries([{ status: 'active', deliveryDate: null }, { status: 'active', deliveryDate: 'no' }], now)).toEqual([]);
  });
});

test('figures count every order and each status', () => {
  expect(orderFigures([{ status: 'active' }, { status: 'finished' }, { status: 'active' }, { status: 'delivered' }])).toEqual({
    total: 4,
    byStatus: { active: 2, finished: 1, delivered: 1 },
  });
});

test('appointments drop cancelled and missed ones and keep five in the server order', () => {
  // Ids are list positions. Dropping 1 and 3 leaves six, so 7 falls to the limit of five, which
  // shows that filtering comes before cutting.
  const list = ['done', 'cancelled', 'pending', 'no_show', 'confirmed', 'pending', 'done', 'pending'].map((status, i) => ({ id: i, status }));
  expect(appointmentsToShow(list).map((a) => a.id)).toEqual([0, 2, 4, 5, 6]);
  expect(appointmentsToShow(null)).toEqual([]);
});

test.each([
  ['Marta Puig', 'Marta'],
  ['Joan', 'Joan'],
  ['', ''],
])('greeting name of %j', (name, first) => expect(firstName(name)).toBe(first));

test('a machine with two pending processes and none running is free with a badge of 2', () => {
  // `null` means nothing is running; a running process without an order number would give an empty
  // string instead.
  expect(machineLine({ processes: [{ status: 'pending' }, { status: 'pending' }] as never })).toEqual({ inProgress: null, pending: 2 });
  expect(machineLine({ processes: [{ status: 'pending' }, { status: 'in_progress', workOrder: { orderNumber: 'C-7' } }] as never })).toEqual({ inProgress: 'C-7', pending: 1 });
});

test.each([
  [0, 'AVUI/AHIR', 'late'],
  [-4, 'AVUI/AHIR', 'late'],
  [1, '1d', 'tomorrow'],
  [3, '3d', 'later'],
])('days left %i', (d, text, tone) => expect(daysLeftLabel(d, 'AVUI/AHIR')).toEqual({ text, tone }));
