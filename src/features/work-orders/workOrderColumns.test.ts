/*
 * Follows a column choice from storage to the table: what loading falls back to, what saving
 * writes, and which columns are shown in the end. Loading and saving share one localStorage entry,
 * while showing works only from the keys passed in and the catalogue.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { defaultWorkOrderColumns, loadWorkOrderColumns, saveWorkOrderColumns, visibleWorkOrderColumns } from './workOrderColumns';

// Without this, a choice saved by one test would still be stored for the next, and the 'nothing
// stored' row needs the entry to be absent.
beforeEach(() => localStorage.clear());

const defaults = ['thumbnail', 'clientName', 'orderNumber', 'internalRef', 'otNumber', 'quantity', 'blueprintNumber', 'blueprintVersion', 'description', 'orderDate', 'deliveryDate', 'openClosed', 'status'];

describe('loadWorkOrderColumns', () => {
  test('the defaults are the 13 shown columns in catalogue order', () => expect(defaultWorkOrderColumns).toEqual(defaults));

  // Loading checks the version, that cols is a non-empty list and that its items are strings, not
  // that the catalogue knows them. So 'gone' survives here and is dropped only by
  // visibleWorkOrderColumns.
  test.each([
    ['nothing stored', null, defaults],
    ['not JSON', '{cols:', defaults],
    ['version v6', JSON.stringify({ version: 'v6', cols: ['price'] }), defaults],
    ['an empty list', JSON.stringify({ version: 'v7', cols: [] }), defaults],
    ['cols not a list', JSON.stringify({ version: 'v7', cols: 'price' }), defaults],
    ['a v7 choice, as stored', JSON.stringify({ version: 'v7', cols: ['status', 'orderNumber', 'gone'] }), ['status', 'orderNumber', 'gone']],
  ])('%s', (_name, raw, expected) => {
    // Null has to skip the write, because setItem would store it as the text "null". The key is
    // spelled out, so changing the stored name makes the last row fail.
    if (raw !== null) localStorage.setItem('jv_wo_cols', raw);
    expect(loadWorkOrderColumns()).toEqual(expected);
  });
});

describe('choosing and showing columns', () => {
  test('a saved choice puts the order number first and is kept as v7', () => {
    expect(saveWorkOrderColumns(['status', 'price', 'orderNumber', 'clientName'])).toEqual(['orderNumber', 'status', 'price', 'clientName']);
    expect(JSON.parse(localStorage.getItem('jv_wo_cols')!)).toEqual({ version: 'v7', cols: ['orderNumber', 'status', 'price', 'clientName'] });
    // Even an empty choice stores one key, so the next load finds a usable list and does not go
    // back to the defaults.
    expect(saveWorkOrderColumns([])).toEqual(['orderNumber']);
  });

  test('shown in catalogue order whatever the stored order; unknown keys are dropped; price for administrators only', () => {
    const keys = ['price', 'status', 'gone', 'clientName', 'orderNumber'];
    expect(visibleWorkOrderColumns(keys, true).map((c) => c.key)).toEqual(['clientName', 'orderNumber', 'status', 'price']);
    expect(visibleWorkOrderColumns(keys, false).map((c) => c.key)).toEqual(['clientName', 'orderNumber', 'status']);
    // A list without the order number shows none, until the next change in the chooser.
    expect(visibleWorkOrderColumns(['status'], true).map((c) => c.key)).toEqual(['status']);
  });

  test.each([
    ['the defaults', [...defaultWorkOrderColumns]],
    ['a choice without the client or the status', ['orderNumber', 'price', 'description']],
  ])('a phone keeps the client, the order and its status in view with %s', (_, keys) => {
    // The phone flag returns before the chosen keys are read, so the second row gains the client
    // and the status and loses the price, even for an administrator.
    expect(visibleWorkOrderColumns(keys, true, true).map((c) => c.key)).toEqual(['clientName', 'orderNumber', 'status']);
  });
});
