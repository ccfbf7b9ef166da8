/*
 * Checks the open-banking panel's pure rules with tables of inputs and expected results, with no
 * rendering and no server. Each rule is called directly, and the diagnostic and key texts are
 * compared literally, so rewording them in the rules breaks a case here. The list of banks is the
 * one shared fixture.
 */
import { diagnosticHeadline, isFollowableUrl, keyInfoLines, lastSyncText, returnKeys, variantText, visibleBanks } from './bankSync';

/**
 * The names differ in letter case and the third bank has none: "caixa" finds the second, "BANC"
 * the first and fourth, and the nameless one is counted only in the 4 of the empty search.
 */
const BANKS = [{ name: 'Banc del Nord', bic: 'BN' }, { name: 'CAIXA RURAL' }, {}, { name: 'Banc Digital' }];

test.each([
  ['', 4],
  ['caixa', 1],
  ['BANC', 2],
  ['zzz', 0],
])('the search %j lists %i banks (a bank without a name only while it is empty)', (search, n) => {
  expect(visibleBanks(BANKS, search)).toHaveLength(n);
});

test.each([
  ['?ob_success=1', { success: true, error: null }],
  ['?ob_error=Denegat', { success: false, error: 'Denegat' }],
  ['?ob_success=1&ob_error=x', { success: true, error: 'x' }],
  ['?ob_error=', { success: false, error: '' }],
  ['?tab=sync', { success: false, error: null }],
  [`?ob_error=${'a'.repeat(300)}`, { success: false, error: 'a'.repeat(200) }],
])('return keys of %s', (search, expected) => {
  expect(returnKeys(search)).toEqual(expected);
});

test.each([
  ['https://bank.example/authorize?x=1', true],
  ['http://127.0.0.1:8080/api/bank/ob/fake/authorize', true],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
  ['', false],
  [undefined, false],
])('the authorisation address %s is followed: %s', (url, followed) => {
  expect(isFollowableUrl(url)).toBe(followed);
});

test.each([
  [{ winner: 'v2' }, true, '✅ Variant que funciona: v2'],
  [{ winner: 'CAP VARIANT HA FUNCIONAT' }, false, '❌ Cap variant ha funcionat — possible problema de credencials o aplicació no aprovada'],
  [{ ok: false, error: 'Network Error' }, false, '❌ Network Error'],
])('diagnostic %j', (result, good, text) => {
  expect(diagnosticHeadline(result)).toEqual({ ok: good, text });
});

test('the key block names its facts, never the key; a variant answer shows its first 80 characters', () => {
  expect(keyInfoLines({ appId: 'app-1', keyInfo: { length: 1704, lineCount: 28, hasNewlines: true, isPKCS8: false } })).toEqual([
    'App ID: app-1',
    'Longitud: 1704 caràcters · Línies: 28',
    'Salts de línia: SÍ ✓ · Format: RSA/altre',
  ]);
  expect(keyInfoLines({})).toEqual([]);
  expect(variantText({ status: 401, response: 'x'.repeat(200) })).toBe(`HTTP 401: ${'x'.repeat(80)}`);
});

test('a link never synced reads "Pendent"', () => {
  expect(lastSyncText(undefined)).toBe('Pendent');
  // The formatter names no time zone, so the hour depends on the machine and is matched as two
  // digits; the minutes and seconds stay put under whole-hour offsets.
  expect(lastSyncText('2026-03-04T10:05:09Z')).toMatch(/2026.*\d{2}:05:09/);
});
