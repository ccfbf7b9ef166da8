/*
 * Drives the wizard's reducer through sequences of actions and checks the state that comes out.
 * Each scenario starts from the initial state or from one built earlier in the same test, and the
 * fixtures stand in for server answers, so nothing is fetched. Besides values, some checks compare
 * identity, to show that a refused action returns the very same state object.
 */
import type { ImportParseResult } from '../../../core/api/records';
import { importFieldSchemas } from '../../../core/rules/importFields';
import { initialWizard, wizardReducer, type WizardAction, type WizardState } from './importWizard';

/**
 * Folds the actions from left to right; the index and array that reduce also passes are ignored by
 * the reducer.
 */
const run = (actions: WizardAction[], from: WizardState = initialWizard) => actions.reduce(wizardReducer, from);
const parsed: ImportParseResult = { fileId: 'f1', headers: ['Nom'], sample: [['Acme']], totalRows: 1, autoMapping: { '0': 'name' } };
const preview = { valid: 1, duplicates: 0, errors: 0, errorDetails: [], sample: [] };
const result = { created: 1, updated: 0, skipped: 0, errored: 0, errorLog: [] };

describe('import wizard state', () => {
  test('choosing a card clears the last file but keeps the duplicate choice', () => {
    // 'fieldsDone' is needed in this sequence: while the client fields are still loading, the
    // later choice of 'catalog' would be refused.
    const far = run([
      { type: 'choose', entity: 'clients' },
      { type: 'fieldsDone', entity: 'clients' },
      { type: 'parsed', entity: 'clients', answer: parsed },
      { type: 'previewed', preview },
      { type: 'duplicates', choice: 'update' },
      { type: 'imported', result },
      { type: 'back', to: 1 },
    ]);
    const next = wizardReducer(far, { type: 'choose', entity: 'catalog' });
    expect(next).toMatchObject({ step: 2, entity: 'catalog', fileId: '', headers: [], sample: [], totalRows: 0, mapping: {}, preview: null, result: null, onDuplicate: 'update' });
    // The built-in list is taken by reference, not copied, so it must not be changed in place.
    expect(next.fields).toBe(importFieldSchemas.catalog);
    expect(wizardReducer(far, { type: 'restart' })).toMatchObject({ step: 1, entity: '', fields: [], fileId: '', result: null, onDuplicate: 'update' });
  });

  test.each([
    ['a list replaces the built-in fields', [{ key: 'x', label: 'X', required: true }], [{ key: 'x', label: 'X', required: true }]],
    ['an empty list leaves no field', [], []],
    ['no body keeps the built-in list', undefined, importFieldSchemas.clients],
    ['a body that is no list keeps it too', { error: 'x' }, importFieldSchemas.clients],
  ])('schema answer: %s', (_, fields, expected) => {
    // The two entities match here, so the outcome depends only on whether the body is an array.
    const s = run([{ type: 'choose', entity: 'clients' }, { type: 'fields', entity: 'clients', fields }]);
    expect(s.fields).toEqual(expected);
  });

  test('no card is taken while fields load; a late answer for another entity is ignored', () => {
    const loading = run([{ type: 'choose', entity: 'clients' }]);
    expect(wizardReducer(loading, { type: 'choose', entity: 'suppliers' })).toBe(loading);
    // The supplier choice counts only because 'fieldsDone' first clears the loading mark.
    const done = run([{ type: 'fieldsDone', entity: 'clients' }, { type: 'back', to: 1 }, { type: 'choose', entity: 'suppliers' }], loading);
    // Were the entity not compared, this late empty list would wipe the supplier fields.
    expect(wizardReducer(done, { type: 'fields', entity: 'clients', fields: [] }).fields).toBe(importFieldSchemas.suppliers);
  });

  test('a read file takes the proposal (or none) and moves to the mapping; going back keeps it', () => {
    // The file is accepted although the fields are still loading, and a missing proposal becomes
    // an empty mapping.
    const s = run([{ type: 'choose', entity: 'clients' }, { type: 'parsed', entity: 'clients', answer: { ...parsed, autoMapping: undefined } }]);
    expect(s).toMatchObject({ step: 3, fileId: 'f1', mapping: {} });
    expect(run([{ type: 'back', to: 2 }], s)).toMatchObject({ step: 2, fileId: 'f1', headers: ['Nom'] });
  });
});
