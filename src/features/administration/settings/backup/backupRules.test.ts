/*
 * Fixes the behaviour of the backup card's rules with a small schema and literal answers, without
 * rendering the card. The first group follows a selection from its starting state through block
 * and field toggles, each returning the state for the next step. The second checks the texts and
 * numbers derived from import answers, dates, sizes and settings.
 */
import type { BackupSchema } from '../../../../core/api/records';
import {
  backupEntities,
  backupStatusLine,
  chosenBlocks,
  defaultBackupSettings,
  exportFileName,
  importedTotal,
  importOutcomeText,
  initialSelections,
  kilobytes,
  retentionShown,
  toggleBlock,
  toggleField,
} from './backupRules';

/**
 * The two entities cover both refill cases: `users` has default fields, while `messageGroups` has
 * none and so starts empty.
 */
const schema: BackupSchema = {
  users: { label: 'Treballadors', fields: ['id', 'name', 'email', 'role'], defaultFields: ['id', 'name'] },
  messageGroups: { label: 'Grups', fields: ['id', 'name'] },
};

describe('backup selections', () => {
  // The count is 2 because `messageGroups` starts with an empty list, and a block counts only when
  // its list holds something.
  test('the company block comes first and every block starts at its defaults', () => {
    expect(backupEntities(schema).map(([n]) => n)).toEqual(['companySettings', 'users', 'messageGroups']);
    expect(initialSelections(schema)).toEqual({ companySettings: ['settings', 'logo', 'name'], users: ['id', 'name'], messageGroups: [] });
    expect(chosenBlocks(initialSelections(schema))).toBe(2);
  });

  // The company block has defaults of its own, yet a null schema leaves it empty too, so nothing
  // counts as chosen before a schema is there.
  test('without a schema only the company block is shown, with nothing chosen', () => {
    expect(backupEntities(null).map(([n]) => n)).toEqual(['companySettings']);
    expect(initialSelections(null)).toEqual({ companySettings: [] });
    expect(chosenBlocks(initialSelections(null))).toBe(0);
  });

  // The steps depend on their order: `users` starts with two fields, so the first toggle empties
  // it and the second refills it with `id` and `name`, not with all four fields.
  test('the block toggle empties a chosen block and refills it with its defaults, or all fields without defaults', () => {
    let s = initialSelections(schema);
    s = toggleBlock(s, 'users', schema.users);
    expect(s.users).toEqual([]);
    s = toggleBlock(s, 'users', schema.users);
    expect(s.users).toEqual(['id', 'name']);
    // The result is not kept in `s`, so `messageGroups` is still empty there when the reduction
    // below starts.
    expect(toggleBlock(s, 'messageGroups', schema.messageGroups).messageGroups).toEqual(['id', 'name']);
    // Only blocks with something chosen are toggled; toggling the empty `messageGroups` as well
    // would fill it and leave the count at 1.
    const none = backupEntities(schema).reduce((acc, [name, e]) => (acc[name].length ? toggleBlock(acc, name, e) : acc), s);
    expect(chosenBlocks(none)).toBe(0);
  });

  test('`id` cannot be switched; any other field toggles and keeps `id`', () => {
    const s = initialSelections(schema);
    // `toBe` asks for the same object: a click on `id` returns the selections untouched, not an
    // equal copy.
    expect(toggleField(s, 'users', 'id')).toBe(s);
    // Fields stand in the order they were added, not in schema order: `name` goes in first and the
    // missing `id` is appended after it.
    expect(toggleField(s, 'messageGroups', 'name').messageGroups).toEqual(['name', 'id']);
    // Removing the last other field leaves `id` alone, so the block still counts as chosen beside
    // the company block. Only the block toggle can empty it.
    const onlyId = toggleField(s, 'users', 'name');
    expect(onlyId.users).toEqual(['id']);
    expect(chosenBlocks(onlyId)).toBe(2);
    expect(toggleField(s, 'users', 'email').users).toEqual(['id', 'name', 'email']);
  });
});

describe('what the card shows', () => {
  // An entry without `imported` turns into NaN and is skipped, so it adds nothing instead of
  // spoiling the sum; a missing summary or a null answer gives 0.
  test.each([
    [{ summary: { users: { imported: 3 }, messageGroups: { imported: 2 } } }, 5],
    [{ summary: { users: {} } }, 0],
    [{}, 0],
    [null, 0],
  ])('an import answering %j reports %i records', (answer, n) => {
    expect(importedTotal(answer)).toBe(n);
  });

  // The total is 44 + 0 + 500 = 544. `users` skipped nothing and is not named, and `clients` has
  // neither label nor errors, so its key and bare count are shown.
  test('an import that left records out names them, how many and why', () => {
    const answer = {
      summary: {
        users: { label: 'Usuaris', imported: 44, skipped: 0, errors: [] },
        laborEvents: { label: 'Registre de jornada', imported: 0, skipped: 110, errors: ['El registre de jornada no es modifica des d’una còpia'] },
        clients: { imported: 500, skipped: 1 },
      },
    };
    expect(importOutcomeText(answer)).toEqual({
      text: 'Importació completada: 544 registres. No importats: Registre de jornada (110): El registre de jornada no es modifica des d’una còpia; clients (1).',
      complete: false,
    });
    // One record takes the singular, and with nothing skipped the text ends without the closing
    // list or full stop.
    expect(importOutcomeText({ summary: { users: { imported: 1, skipped: 0 } } })).toEqual({ text: 'Importació completada: 1 registre', complete: true });
  });

  test('the export name uses the company\'s date', () => {
    expect(exportFileName(new Date('2025-03-07T10:00:00Z'))).toBe('backup-orvelin-2025-03-07.json');
    // 23:30 UTC is already half past midnight of the 8th in Madrid; 22:30 UTC is still the 7th.
    expect(exportFileName(new Date('2025-03-07T23:30:00Z'))).toBe('backup-orvelin-2025-03-08.json');
    expect(exportFileName(new Date('2025-03-07T22:30:00Z'))).toBe('backup-orvelin-2025-03-07.json');
  });

  // The fallback covers the empty string and both forms of zero; other values are shown as text,
  // whether they came as number or string.
  test.each([
    ['', '14'],
    [0, '14'],
    ['0', '14'],
    [7, '7'],
    ['30', '30'],
  ])('a retention of %j shows %s', (v, shown) => {
    expect(retentionShown(v)).toBe(shown);
  });

  test('sizes in kilobytes with one decimal; the next copy only while còpies are on', () => {
    // 2560 / 1024 is exactly 2.5, while 100 / 1024 is about 0.098 and rounds up to 0.1.
    expect(kilobytes(2560)).toBe('2.5 KB');
    expect(kilobytes(100)).toBe('0.1 KB');
    expect(backupStatusLine(defaultBackupSettings)).toBe('Última còpia: encara no executada.');
    // The defaults have copies switched off, so a `nextRunAt` by itself must not bring out the
    // second sentence.
    const s = { ...defaultBackupSettings, lastRunAt: '2025-03-07T10:00:00Z', nextRunAt: '2025-03-08T10:00:00Z' };
    expect(backupStatusLine(s)).not.toContain('Propera');
    // The pattern leaves the dates open because they are written in the time zone of the machine
    // running the test.
    expect(backupStatusLine({ ...s, enabled: true })).toMatch(/^Última còpia: .+\. Propera: .+\.$/);
  });
});
