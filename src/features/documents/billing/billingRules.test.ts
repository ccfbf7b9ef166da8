/*
 * Checks the pure billing rules without rendering or network: stored record to form, form to save
 * body, status to badge, and the two text helpers. The form cases chain the first two steps, as an
 * edit would.
 */
import { describe, expect, test } from 'vitest';
import { errorsTabLabel, integrationFormOf, integrationSaveBody, shortEntityId, syncBadgeOf } from './billingRules';

const stored = { id: 'i1', name: 'ERP', provider: 'custom', enabled: true, api_base_url: 'https://erp.example.com' };

describe('billing rules', () => {
  // The stored key never reaches the form, so an empty field must mean "unchanged" and be left out
  // of the body.
  test('an edit with the key field empty sends no apiKey; a typed key is sent', () => {
    const form = integrationFormOf(stored);
    expect(form.apiKey).toBe('');
    expect(integrationSaveBody(form, true)).toEqual({ body: { provider: 'custom', name: 'ERP', apiBaseUrl: 'https://erp.example.com' } });
    expect(integrationSaveBody({ ...form, apiKey: 'k' }, true)).toEqual({ body: { provider: 'custom', name: 'ERP', apiBaseUrl: 'https://erp.example.com', apiKey: 'k' } });
  });

  test('a new mock integration sends an empty key and address; a blank name is refused', () => {
    const form = { ...integrationFormOf(null), name: 'Prova' };
    expect(form.provider).toBe('mock');
    expect(integrationSaveBody(form, false)).toEqual({ body: { provider: 'mock', name: 'Prova', apiKey: '', apiBaseUrl: '' } });
    expect(integrationSaveBody({ ...form, name: '   ' }, false)).toEqual({ error: 'Nom requerit' });
    // Trimming serves only the blank check; the name itself is sent with its spaces.
    expect(integrationSaveBody({ ...form, name: ' Prova ' }, false)).toMatchObject({ body: { name: ' Prova ' } });
  });

  // An unknown status such as "weird" falls back to pending, while empty and undefined give no
  // badge.
  test.each([
    ['synced', 'Sincronitzat'],
    ['pending', 'Pendent'],
    ['error', 'Error sync'],
    ['weird', 'Pendent'],
    ['', null],
    [undefined, null],
  ])('badge of %s', (status, label) => {
    // The fallback turns a missing badge into null, to match the table.
    expect(syncBadgeOf(status)?.label ?? null).toBe(label);
  });

  test('short ids and the errors tab', () => {
    expect(shortEntityId('abcdefghijkl')).toBe('abcdefgh...');
    expect(shortEntityId('abc')).toBe('abc...');
    expect(errorsTabLabel(3)).toBe('Errors de sincronització (3)');
    expect(errorsTabLabel(0)).toBe('Errors de sincronització');
  });
});
