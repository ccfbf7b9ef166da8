/*
 * Guards the wording of field errors in two ways. The first test reads the server's sources as
 * text, collects the field keys passed to the input readers, and demands a label for those that
 * look like keys. It finds them in reader calls, in tables of fields read in loops, and in two
 * files with a shape of their own. The other tests feed bad input to the readers and compare the
 * Catalan messages, whose article, gender and number must agree with the label.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fieldMessages, fieldWords } from './fieldLabels';
import { freeText } from '../areas/documents/fields';
import { readOptionalText, readText } from './input';

const SERVER = join(__dirname, '..');

/**
 * Walks the directory tree and returns the paths of its `.ts` files. Test files are left out
 * because they call readers with made-up keys, such as `someInternalKey` below, which would then
 * need labels.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

// Readers and the areas' small wrappers around them whose second argument is the field's key.
const READER_CALL =
  /\b(?:read(?:Text|OptionalText|Number|Amount|Integer|Boolean|Date|DateTime|Id|Enum|Object)|plainText|requiredText|longText|opt|required|keyOf|readNote|productText|readTime|freeText)\([^,()]+(?:\([^()]*\))?,\s*'([^']+)'/g;

/** Keys read in loops over a table of fields: the table's first column. */
const TABLES: [file: string, table: RegExp][] = [
  ['areas/work-orders', /const (?:NULLABLE_)?TEXTS: Record<string, number> = \{([^}]*)\}/g],
  ['areas/budgets/service.ts', /const (?:HEADER|LINE)_TEXTS: Record<string, number> = \{([^}]*)\}/g],
  ['areas/projects/items.ts', /const TEXT_FIELDS: Record<string, number> = \{([^}]*)\}/g],
  ['areas/master-data', /const TEXT_FIELDS = \[([^\]]*)\]/g],
  ['areas/documents/fields.ts', /const HEADER_TEXTS = \{([^}]*)\}/g],
];

function keysRead(): Set<string> {
  const keys = new Set<string>();
  for (const file of sources(SERVER)) {
    const src = readFileSync(file, 'utf8');
    // `matchAll` works on a copy of the pattern, so the shared global regex starts from the
    // beginning in every file.
    for (const m of src.matchAll(READER_CALL)) keys.add(m[1]);
    for (const [where, table] of TABLES) {
      // A directory named in `TABLES` covers the files below it, since the path only has to
      // contain it.
      if (!file.includes(join(SERVER, where))) continue;
      // A spread (`...formTexts`) names another table, not a field.
      for (const t of src.matchAll(table)) for (const k of t[1].matchAll(/(?<![.\w])'?([a-zA-Z]+)'?\s*[:,]/g)) keys.add(k[1]);
    }
  }
  // The order form's limits, which the server's order fields take whole.
  const limits = readFileSync(join(SERVER, '../src/core/rules/textLimits.ts'), 'utf8');
  for (const t of limits.matchAll(/export const WORK_ORDER_LIMITS = \{([^}]*)\}/g)) for (const k of t[1].matchAll(/(?<![.\w])([a-zA-Z]+)\s*:/g)) keys.add(k[1]);
  const website = readFileSync(join(SERVER, 'areas/salon/website/service.ts'), 'utf8');
  // Rows here look like `['key', 'text', 1_000]`, which the patterns above do not match.
  for (const m of website.matchAll(/\['([a-zA-Z]+)', '[^']*', [\d_]+\]/g)) keys.add(m[1]);
  return keys;
}

describe('field labels', () => {
  test('every field key a reader names has a label (a text that is already a label passes)', () => {
    const keys = [...keysRead()];
    // Without this floor, patterns that stopped matching after a rename would yield an empty list,
    // and the test would pass having checked nothing.
    expect(keys.length).toBeGreaterThan(100);
    // `Títol` starts with a capital and is skipped as a finished label; `clientName` matches and
    // must be known to `fieldWords`.
    const unlabelled = keys.filter((k) => /^[a-z][a-zA-Z.0-9]*$/.test(k) && !fieldWords(k));
    expect(unlabelled).toEqual([]);
  });

  test.each<[string, () => unknown, string]>([
    ['masculine, too long', () => readText('x'.repeat(201), 'clientName', { max: 200 }), 'El nom del client és massa llarg'],
    ['feminine, too long', () => readText('x'.repeat(4001), 'description', { max: 4000 }), 'La descripció és massa llarga'],
    ['feminine plural, too long', () => readText('x'.repeat(501), 'notes'), 'Les notes són massa llargues'],
    ['masculine plural, not valid', () => readText(3, 'usualProducts'), 'Els productes habituals no són vàlids'],
    ['elided feminine, missing', () => readOptionalText('', 'at', { required: true }), "Falta l'hora"],
    ['elided masculine, not valid', () => readText({}, 'amount'), "L'import no és vàlid"],
    ['plural missing', () => readText(null, 'instructions', { required: true }), 'Falten les instruccions'],
    ['a label given as is', () => readText('x'.repeat(501), 'Títol'), 'El camp «Títol» és massa llarg'],
    ['a document line, too long', () => freeText('x'.repeat(2001), 'description', 2000), 'La descripció és massa llarga'],
    ['a document header, not text', () => freeText({}, 'paymentTerms', 100), 'Les condicions de pagament no són vàlides'],
    ['an unknown key never shows', () => readText(1, 'someInternalKey'), 'Un dels camps no és vàlid'],
  ])('%s', (_n, read, message) => {
    // `toThrow` with a string asks that the message contain it. The read is passed as a function
    // so that it throws inside the assertion.
    expect(read).toThrow(message);
  });

  test('the messages of an unknown key do not name it', () => {
    expect(Object.values(fieldMessages('fooBarId')).join(' ')).not.toMatch(/fooBar/);
  });
});
