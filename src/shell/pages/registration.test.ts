/*
 * Pins the password meter, the lookups of families and sectors, the accent fallback and the
 * hand-over address with tables of inputs and expected results. The password rows follow one
 * chain: the rule flags, then their count, then the word for that count. The hand-over rows pass
 * the path on to appHostUrl, so they check the finished address and not just the path.
 */
import { describe, expect, test } from 'vitest';
import { accentColor, passwordRules, passwordScore, passwordStrength, preselectedFamily, registerHandOverPath, sectorsByFamily } from './registration';
import { appHostUrl } from './hosts';

describe('password strength', () => {
  test.each<[string, boolean[], string]>([
    // rules: length, upper, digit, special
    ['abc', [false, false, false, false], ''],
    ['abcdefghij', [true, false, false, false], 'Feble'],
    ['Abc1', [false, true, true, false], 'Regular'],
    ['Àbcdefgh', [false, false, false, true], 'Feble'],
    ['abcdefghi1', [true, false, true, false], 'Regular'],
    ['Abcdefghi1', [true, true, true, false], 'Bona'],
    ['Abcdefgh1!', [true, true, true, true], 'Excel·lent'],
    ['ÉÉÉÉÉÉÉÉÉÉ', [true, false, false, true], 'Regular'],
  ])('%j', (pw, met, word) => {
    // Flags are compared by position, so the order of the array from passwordRules is part of the
    // check. 'Àbcdefgh' shows the ASCII limit: À misses the upper-case rule but meets the special
    // one, which scores 1.
    expect(passwordRules(pw).map((r) => r.met)).toEqual(met);
    expect(passwordStrength(passwordScore(pw)).word).toBe(word);
  });

  test('rule labels and colours by score', () => {
    expect(passwordRules('').map((r) => r.label)).toEqual(['Mínim 10 caràcters', 'Lletra majúscula', 'Número', 'Caràcter especial (!@#$...)']);
    // Scores 0 and 1 share the red, so only the word tells them apart.
    expect([0, 1, 2, 3, 4].map((s) => passwordStrength(s).color)).toEqual(['#ef4444', '#ef4444', '#f59e0b', '#3b82f6', '#10b981']);
  });
});

describe('families and sectors', () => {
  test.each<[string, string | null]>([
    ['?family=salon', 'salon'],
    ['?family=retail', 'retail'],
    ['?family=industrial', 'industrial'],
    ['?family=bakery', null],
    ['?family=', null],
    ['', null],
  ])('%j preselects %s', (search, family) => {
    expect(preselectedFamily(search)).toBe(family);
  });

  test('the industrial "other" sector is "generic"; each family ends on its own other', () => {
    // Reads the last entry, so a sector appended after the catch-all breaks this test.
    expect(sectorsByFamily.industrial.at(-1)).toMatchObject({ key: 'generic', label: 'Altre sector industrial' });
    expect(sectorsByFamily.salon.at(-1)?.key).toBe('generic_salon');
    expect(sectorsByFamily.retail.at(-1)?.key).toBe('generic_retail');
    expect(sectorsByFamily.retail).toHaveLength(13);
  });

  test('accent: sector colour, else family colour, else blue', () => {
    expect(accentColor('industrial', 'fusteria')).toBe('#b45309');
    expect(accentColor('salon', null)).toBe('#7c3aed');
    expect(accentColor(null, null)).toBe('#2563eb');
  });
});

describe('hand-over from the marketing site', () => {
  test.each<[string, string]>([
    ['?family=salon', 'https://app.ferunto.example/register?family=salon'],
    // Passed on as it stands: the wizard on the app host decides what it names.
    ['?family=a b&x=1', 'https://app.ferunto.example/register?family=a%20b'],
    ['?family=', 'https://app.ferunto.example/register'],
    ['?other=1', 'https://app.ferunto.example/register'],
    ['', 'https://app.ferunto.example/register'],
  ])('%j → %s', (search, url) => {
    // An & ends the value, so '?family=a b&x=1' yields 'a b': x is dropped and the blank comes out
    // as %20.
    expect(appHostUrl(registerHandOverPath(search), 'app.ferunto.example')).toBe(url);
  });
});
