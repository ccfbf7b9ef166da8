/*
 * Guards the public site's dictionaries in three steps: which dictionary a language code gets,
 * whether the three languages have the same structure, and whether any text is empty or claims too
 * much. The first two compare the loaded dictionaries with the page objects they are built from,
 * partly by identity. The last flattens each dictionary into pairs of path and text, so new texts
 * are checked without adding a test.
 */
import { describe, expect, test } from 'vitest';
import { getLandingCopy, getLandingGroups, landingCopy } from './landingCopy';
import { caPages } from './ca.pages';
import { esPages } from './es.pages';
import { enPages } from './en.pages';
import type { LandingDictionary, PageCopy, PublicLine } from './types';

const lines: PublicLine[] = ['industrial', 'salon', 'retail'];
/**
 * Loads the three dictionaries anew for each test; the identity checks below need repeated calls
 * for a code to give the same object.
 */
const load = async () => ({ ca: await getLandingCopy('ca'), es: await getLandingCopy('es'), en: await getLandingCopy('en') });

describe('the dictionary of a language', () => {
  // 'toString' is here because a plain property lookup would find the method inherited from
  // Object.prototype instead of falling back to English.
  test.each<[string, 'ca' | 'es' | 'en']>([
    ['ca', 'ca'],
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
    ['de', 'en'],
    ['it', 'en'],
    ['pt', 'en'],
    ['nl', 'en'],
    ['', 'en'],
    ['toString', 'en'],
  ])('%j reads the %s dictionary itself', async (code, own) => {
    const dicts = await load();
    // toBe compares identity, so an equal copy of the dictionary would fail.
    expect(await getLandingCopy(code)).toBe(dicts[own]);
  });

  test('each language has its own dictionary, in its own words', async () => {
    const d = await load();
    expect([d.ca.selector.title, d.es.selector.title, d.en.selector.title]).toEqual([
      'Quina línia vols gestionar?',
      '¿Qué línea quieres gestionar?',
      'Which line do you want to manage?',
    ]);
    expect(landingCopy.fr).toBe(landingCopy.en);
    // The landing page's part of a language is the same texts, without the line pages.
    const groups = await getLandingGroups('de');
    // The groups for 'de' must share the English texts by reference, and the next check makes sure
    // the line pages are not carried along.
    expect(groups.selector).toBe(d.en.selector);
    expect('pages' in groups).toBe(false);
  });
});

describe('page copy', () => {
  test('the English pages take the Catalan AI section; the Spanish ones their own; nothing else falls back', async () => {
    const d = await load();
    for (const line of lines) {
      // Taken together with the next check, this shows that the Catalan section is added while the
      // dictionary is put together and is not written in the English pages.
      expect(enPages[line].aiSection).toBeUndefined();
      expect(d.en.pages[line].aiSection).toBe(caPages[line].aiSection);
      expect(d.es.pages[line].aiSection).toBe(esPages[line].aiSection);
      const fields = Object.keys(caPages[line]) as (keyof PageCopy)[];
      // Spanish defines every field of the Catalan page, English every one but the AI section.
      expect(Object.keys(esPages[line]).sort()).toEqual([...fields].sort());
      // Both sides are sorted, so the order of fields in the source does not matter. A field
      // missing from the English pages fails here unless it is aiSection.
      expect(Object.keys(enPages[line]).sort()).toEqual(fields.filter((f) => f !== 'aiSection').sort());
    }
  });

  // Fixed numbers rather than a comparison with Catalan, so an entry dropped from all languages at
  // once is noticed too.
  const counts: Record<PublicLine, { features: number; advantages: number }> = {
    industrial: { features: 8, advantages: 5 },
    salon: { features: 6, advantages: 6 },
    retail: { features: 6, advantages: 6 },
  };

  test.each(lines)('%s: the same entries in every language, figures and step numbers alike', async (line) => {
    const d = await load();
    const base = d.ca.pages[line];
    for (const dict of [d.ca, d.es, d.en]) {
      const page = dict.pages[line];
      expect(page.features).toHaveLength(counts[line].features);
      expect(page.advantages).toHaveLength(counts[line].advantages);
      // The industrial advantages carry a tag, the others none.
      expect(page.advantages.every((a) => a.length === (line === 'industrial' ? 3 : 2))).toBe(true);
      // Only the step number at index 0 is compared; the words after it differ by language.
      expect(page.workflow.map((w) => w[0])).toEqual(['1', '2', '3', '4']);
      expect(page.sectors).toHaveLength(6);
      // The figures must agree with the Catalan page, while their captions are free.
      expect(page.stats.map((s) => s[0])).toEqual(base.stats.map((s) => s[0]));
      expect(page.stats).toHaveLength(3);
      expect(page.aiSection.features).toHaveLength(6);
      expect(page.implementation.items).toHaveLength(base.implementation.items.length);
      expect(page.eyebrow).toBe(base.eyebrow);
      // Checks both directions: industrial must have no websiteAddon, salon and retail must have
      // one.
      expect(!!page.websiteAddon).toBe(line !== 'industrial');
    }
    expect(d.es.pages[line].cta).toBe({ industrial: 'Crear cuenta Industrial', salon: 'Crear cuenta Wellness', retail: 'Crear cuenta Store' }[line]);
    expect(d.en.pages[line].cta).toBe({ industrial: 'Create Industrial account', salon: 'Create Wellness account', retail: 'Create Store account' }[line]);
  });

  test('every dictionary has three usage cards of three points and the four contact options', async () => {
    const d = await load();
    for (const dict of [d.ca, d.es, d.en]) {
      // Fixes the number of cards and the bullets of each in one comparison.
      expect(dict.usageMode.cards.map((c) => c.bullets.length)).toEqual([3, 3, 3]);
      expect(dict.contactModal.lineOptions.slice(0, 3)).toEqual(['Ferunto Industrial', 'Ferunto Wellness', 'Ferunto Store']);
      expect(dict.contactModal.lineOptions).toHaveLength(4);
      expect(dict.lineNames).toEqual({ industrial: 'Industrial', salon: 'Wellness', retail: 'Store' });
    }
  });
});

/** Every text of a dictionary with where it stands. */
function texts(value: unknown, where: string, out: [string, string][] = []): [string, string][] {
  // Walks strings, arrays and objects and adds to the one `out` array shared by the recursive
  // calls; numbers, booleans, null and undefined are passed over. Starting from 'ca', the login
  // text gives ['ca.nav.login', 'Entrar'], and array items get an index, as in
  // 'ca.usageMode.cards[0].bullets[2]'.
  if (typeof value === 'string') out.push([where, value]);
  else if (Array.isArray(value)) value.forEach((v, i) => texts(v, `${where}[${i}]`, out));
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) texts(v, `${where}.${k}`, out);
  return out;
}

describe('what the copy says', () => {
  const all = async () => {
    const d = await load();
    // The language code starts each path, so a failure names the language as well as the text.
    return (Object.entries(d) as [string, LandingDictionary][]).flatMap(([code, dict]) => texts(dict, code));
  };

  test('no text is empty', async () => {
    // The path is passed as the message, and trim makes a text of spaces count as empty.
    for (const [where, text] of await all()) expect(text.trim(), where).not.toBe('');
  });

  // Nothing the application does not do: no certification, no end-to-end encryption, no guarantee,
  // and no figure but the sample ones of the preview card and the step numbers.
  const claims = /certifica|certified|\bISO\b|extrem a extrem|extremo a extremo|end-to-end|encrypt|xifrat|cifrado|garant|guarant|RGPD|GDPR|\bilimitat|ilimitado|unlimited/i;

  test('no claim the system cannot back', async () => {
    for (const [where, text] of await all()) {
      // The pattern ignores case and mostly matches stems: "certifica" also catches "certificado",
      // while "ISO" has to stand as a whole word.
      expect(text, where).not.toMatch(claims);
      // Only the first element of a stats or workflow entry may hold digits:
      // 'en.pages.salon.stats[1][0]' is let through, 'en.pages.salon.stats[1][1]' is checked.
      const figureAllowed = /\.stats\[\d\]\[0\]$|\.workflow\[\d\]\[0\]$/.test(where);
      if (!figureAllowed) expect(text, where).not.toMatch(/\d/);
    }
  });
});
