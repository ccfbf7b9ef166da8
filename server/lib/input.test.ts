/*
 * Checks the request input readers through one table of cases, each pairing a deferred reader call
 * with the result it must give. A row's call goes through `outcome`, which turns a 400 into a
 * plain `{ error }` object, so accepted values and refusals are compared by the same assertion.
 * The expected errors are the exact Catalan texts, so rewording a field's label or message breaks
 * its rows here too. The rows share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { HttpError } from './errors';
import { finiteOrRefuse, readAmount, readBoolean, readDate, readDateTime, readEnum, readId, readInteger, readNumber, readObject, readText } from './input';

/** The value read, or the 400's text. */
function outcome(read: () => unknown): unknown {
  try {
    // The call has to happen inside the `try`: the readers are synchronous and report a refusal by
    // throwing.
    return read();
  } catch (err) {
    // Only a 400 counts as a result. A TypeError or an `HttpError` with another status is
    // rethrown, so it fails the row instead of passing for a refusal.
    if (err instanceof HttpError && err.statusCode === 400) return { error: err.message };
    throw err;
  }
}

describe('input readers', () => {
  // Each row is a label for `%s`, a call and its expected result. The call is wrapped in a
  // function because a refusing reader would otherwise throw while the table is being built,
  // before any test runs. Some values worth tracing: 30 February 2026 becomes 2 March in
  // `Date.UTC`, so its month no longer matches the written one; '1e309' parses to Infinity and
  // fails the finite check; 09:30 at +01:00 is 08:30 in UTC.
  test.each<[string, () => unknown, unknown]>([
    ['text, trimmed', () => readText('  Anna  ', 'name'), 'Anna'],
    ['text absent reads empty', () => readText(undefined, 'name'), ''],
    ['text required and blank', () => readText('   ', 'name', { required: true }), { error: 'Falta el nom' }],
    ['text over its cap', () => readText('x'.repeat(11), 'code', { max: 10 }), { error: 'El codi és massa llarg' }],
    ['text capped at 500 unless told', () => readText('x'.repeat(501), 'notes'), { error: 'Les notes són massa llargues' }],
    ['text that is a number', () => readText(5, 'label'), { error: "L'etiqueta no és vàlida" }],
    ['text against a pattern', () => readText('<b>', 'key', { pattern: /^\w+$/ }), { error: 'La clau no és vàlida' }],
    ['text with its own wording', () => readText(7, 'label', { messages: { invalid: 'Camp no vàlid: label' } }), { error: 'Camp no vàlid: label' }],
    ['number as text', () => readNumber(' 12.5 ', 'price'), 12.5],
    ['number zero stays zero', () => readNumber(0, 'price'), 0],
    ['number empty reads null', () => readNumber('', 'price'), null],
    ['number that is not one', () => readNumber('abc', 'price'), { error: 'El preu no és vàlid' }],
    ['number below its minimum', () => readNumber(-1, 'quantity', { min: 0 }), { error: 'La quantitat no és vàlida' }],
    ['whole number', () => readInteger('45', 'days', { min: 0, max: 365 }), 45],
    ['whole number with decimals', () => readInteger(45.9, 'days'), { error: 'Els dies no són vàlids' }],
    ['boolean as text', () => readBoolean('false', 'active'), false],
    ['boolean that is not one', () => readBoolean('yes', 'active'), { error: "L'estat actiu no és vàlid" }],
    ['date', () => readDate('2026-02-28', 'day'), '2026-02-28'],
    ['date from a timestamp', () => readDate('2026-02-28T23:00:00Z', 'day'), '2026-02-28'],
    ['date that does not exist', () => readDate('2026-02-30', 'day'), { error: 'El dia no és vàlid' }],
    ['date as a word', () => readDate('yesterday', 'day'), { error: 'El dia no és vàlid' }],
    ['date with a five-digit year', () => readDate('99999-01-01', 'day'), { error: 'El dia no és vàlid' }],
    ['date before the year range', () => readDate('0202-01-01', 'day'), { error: 'El dia no és vàlid' }],
    ['date after the year range', () => readDate('2201-01-01', 'day'), { error: 'El dia no és vàlid' }],
    ['date on the last day of the range', () => readDate('2200-12-31', 'day'), '2200-12-31'],
    ['number that overflows', () => readNumber('1e309', 'price'), { error: 'El preu no és vàlid' }],
    ['amount at the bound', () => readAmount(-1e9, 'price'), -1e9],
    ['amount beyond the bound', () => readAmount(1e15, 'price'), { error: 'El preu no és vàlid' }],
    ['huge amount as text', () => readAmount('1e308', 'quantity'), { error: 'La quantitat no és vàlida' }],
    ['amount with a narrower rule', () => readAmount(-1, 'price', { min: 0 }), { error: 'El preu no és vàlid' }],
    ['a computed total that overflowed', () => finiteOrRefuse(1e308 * 1e308, 'Massa gran'), { error: 'Massa gran' }],
    ['moment on a day that does not exist', () => readDateTime('2026-02-30T10:00:00Z', 'at'), { error: "L'hora no és vàlida" }],
    ['moment with a five-digit year', () => readDateTime('99999-01-01', 'at'), { error: "L'hora no és vàlida" }],
    ['moment to UTC', () => readDateTime('2026-03-02T09:30:00+01:00', 'at'), '2026-03-02T08:30:00.000Z'],
    ['moment required', () => readDateTime(undefined, 'at', { required: true }), { error: "Falta l'hora" }],
    ['id as a number', () => readId(42, 'entityId'), '42'],
    ['id too long', () => readId('x'.repeat(201), 'entityId'), { error: 'El registre no és vàlid' }],
    ['id as an object', () => readId({ a: 1 }, 'entityId'), { error: 'El registre no és vàlid' }],
    ['enum value', () => readEnum('salon', 'family', ['industrial', 'salon', 'retail']), 'salon'],
    ['enum outside its values', () => readEnum('farm', 'family', ['industrial', 'salon', 'retail']), { error: 'El tipus de negoci no és vàlid' }],
    ['object that is a list', () => readObject([1], 'keys'), { error: 'Les claus no són vàlides' }],
  ])('%s', (_n, read, expected) => {
    // `toEqual` compares by content, which the refusals need because `outcome` builds a new `{
    // error }` object each time. It still tells null, 0 and '' apart, so an absent number cannot
    // pass as zero.
    expect(outcome(read)).toEqual(expected);
  });
});
