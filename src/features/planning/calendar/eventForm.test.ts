/*
 * Follows an event through the editor's form: opening it from a stored or a new entry, turning it
 * back into the fields a save sends, and merging what was read from a photo. Two builders supply a
 * complete entry and a complete form, and a table row overrides just the values it is about. The
 * tables compare subsets, so a row says nothing about keys it leaves out.
 */
import { describe, expect, test } from 'vitest';
import type { CalendarEvent } from '../../../core/api/records/planning';
import { applyExtraction, eventFieldsOf, initialEventForm, type EventFormValues } from './eventForm';

/**
 * Differs from the stored entry's day and from the chosen day, so a date that wrongly fell back to
 * today would show.
 */
const TODAY = '2024-05-20';
const stored = (over: Partial<CalendarEvent> = {}): CalendarEvent => ({ id: 'e1', title: 'Reunió', startDate: '2024-05-10T09:30:00', endDate: '2024-05-10T10:15:00', allDay: false, color: '#10b981', type: 'event', ...over });
const form = (over: Partial<EventFormValues> = {}): EventFormValues => ({ title: 'Revisió', notes: '', date: '2024-05-10', startTime: '', endTime: '', color: '#2563eb', ...over });

describe('the editor opens with', () => {
  test.each<[string, Parameters<typeof initialEventForm>[0], Partial<EventFormValues>]>([
    ['a stored event', stored({ description: 'Sala 2' }), { title: 'Reunió', notes: 'Sala 2', date: '2024-05-10', startTime: '09:30', endTime: '10:15', color: '#10b981' }],
    ['an all-day entry: no start time', stored({ allDay: true, startDate: '2024-05-10T00:00:00', endDate: null }), { startTime: '', endTime: '' }],
    ['a holiday: the end time 23:59', stored({ type: 'holiday', allDay: true, startDate: '2024-12-25T00:00:00', endDate: '2024-12-25T23:59:59', color: '#ef4444' }), { date: '2024-12-25', startTime: '', endTime: '23:59' }],
    ['a new entry on a chosen day', { defaultDate: '2024-06-03' }, { title: '', notes: '', date: '2024-06-03', startTime: '', endTime: '', color: '#2563eb' }],
    ['a new entry without a day: today', {}, { date: TODAY }],
  ])('%s', (_n, entry, expected) => {
    const values = initialEventForm(entry, TODAY);
    expect(values).toMatchObject(expected);
    // The box must start untouched: false here would count as an answer and be sent with a new
    // entry.
    expect(values.personal).toBeUndefined();
  });
});

describe('a save sends', () => {
  // The first row is a round trip: the all-day entry opens with an empty start time, and that
  // emptiness makes the save all day at T00:00:00 again.
  test.each<[string, EventFormValues, Parameters<typeof eventFieldsOf>[1], Record<string, unknown>]>([
    ['an all-day entry unchanged', initialEventForm(stored({ allDay: true, startDate: '2024-05-10T00:00:00', endDate: null }), TODAY), stored(), { allDay: true, startDate: '2024-05-10T00:00:00', endDate: null, type: 'event' }],
    ['an end without a start: all day, ending the same day', form({ endTime: '12:00' }), {}, { allDay: true, startDate: '2024-05-10T00:00:00', endDate: '2024-05-10T12:00:00' }],
    ['an end before the start, unchanged on the same date', form({ startTime: '15:00', endTime: '09:00' }), {}, { allDay: false, startDate: '2024-05-10T15:00:00', endDate: '2024-05-10T09:00:00' }],
    ['a trimmed title and no notes as null', form({ title: '  Revisió  ', notes: '   ' }), {}, { title: 'Revisió', description: null }],
    ['a holiday keeps its type', form(), stored({ type: 'holiday' }), { type: 'holiday' }],
    ['a new entry is an event', form(), { defaultDate: '2024-05-10' }, { type: 'event' }],
  ])('%s', (_n, values, entry, expected) => {
    // A null in an expected row is compared too, so `description: null` and `endDate: null` must
    // really be sent, not left out.
    expect(eventFieldsOf(values, entry)).toMatchObject(expected);
  });

  test('`personal` only for a new entry whose box was touched', () => {
    // The key itself has to be absent, which toMatchObject could not show.
    expect(eventFieldsOf(form(), {})).not.toHaveProperty('personal');
    expect(eventFieldsOf(form({ personal: false }), {})).toMatchObject({ personal: false });
    expect(eventFieldsOf(form({ personal: true }), {})).toMatchObject({ personal: true });
    // Being stored outweighs a touched box.
    expect(eventFieldsOf(form({ personal: true }), stored())).not.toHaveProperty('personal');
  });
});

describe('a photo reading', () => {
  test.each<[string, Parameters<typeof applyExtraction>[1], Partial<EventFormValues>]>([
    ['that found only a date changes the date and keeps the typed title', { title: '', date: '2024-07-01', startTime: '' }, { title: 'Revisió', date: '2024-07-01', startTime: '08:00' }],
    ['fills every field it found', { title: 'Fira', description: 'Estand 4', date: '2024-09-12', startTime: '10:00', endTime: '18:00' }, { title: 'Fira', notes: 'Estand 4', date: '2024-09-12', startTime: '10:00', endTime: '18:00' }],
    ['of blanks changes nothing', { title: '  ', description: '' }, { title: 'Revisió', notes: 'Typed' }],
    ['without an answer changes nothing', null, { title: 'Revisió' }],
  ])('%s', (_n, found, expected) => {
    // The base form already holds a title, 08:00 and notes, so a blank that overwrote one of them
    // would be seen. In the first row the empty title and start time leave 'Revisió' and 08:00
    // alone while the date moves to 2024-07-01.
    expect(applyExtraction(form({ startTime: '08:00', notes: 'Typed' }), found)).toMatchObject(expected);
  });
});
