/*
 * Checks the pure rules behind the audit screens: counting and filtering findings, building the
 * data table, reading proposed actions, and choosing texts and icons. No component is rendered and
 * no request is made; each case passes plain values and compares the result. Many cases pin the
 * fallbacks for unknown severities, types, families and tabs.
 */
import type { AuditIssue } from '../../../core/api/records/finance';
import { auditCounts, dataTableOf, proposedAction, proposedChange, scanToastText, severityStyle, visibleIssues } from './auditRules';
import { auditFamilyOf, introFor, ocrRulesTemplate, suggestionsFor, withGreeting, withOcrTemplate } from './aiAuditTexts';
import { issueIconOf, auditIssueIcons, severityIcons } from './auditIcons';

/**
 * Only id and severity vary, since the counts and filters are checked through those two; the title
 * repeats the id.
 */
const issue = (id: string, severity: string): AuditIssue => ({ id, severity, type: 'duplicate_clients', title: id, summary: '' });

// Covers the three wordings: none, singular and plural.
test.each([
  [0, 'Cap anomalia detectada. Les dades semblen correctes!'],
  [1, '1 possible anomalia detectada'],
  [2, '2 possibles anomalies detectades'],
])('scan toast for %i issues', (n, text) => expect(scanToastText(n)).toBe(text));

describe('counts and filters', () => {
  // The 'fatal' issue has a severity outside the known three. It counts in the total but under no
  // severity, so 2 + 1 + 1 makes 4 while all is 5.
  const issues = [issue('a', 'error'), issue('b', 'warning'), issue('c', 'error'), issue('d', 'info'), issue('e', 'fatal')];

  // Resolving 'e' lowers the total from 5 to 4 and leaves the three severity counts alone, while
  // resolving 'a' lowers both the total and the errors.
  test.each([
    ['nothing resolved', [], { all: 5, error: 2, warning: 1, info: 1 }],
    ['an error resolved', ['a'], { all: 4, error: 1, warning: 1, info: 1 }],
    ['the unknown severity resolved', ['e'], { all: 4, error: 2, warning: 1, info: 1 }],
    ['everything resolved', ['a', 'b', 'c', 'd', 'e'], { all: 0, error: 0, warning: 0, info: 0 }],
  ])('%s', (_label, resolved, counts) => expect(auditCounts(issues, new Set(resolved))).toEqual(counts));

  // The info filter returns 'd' but not 'e': an unknown severity borrows the info style without
  // becoming an info finding. Resolving 'b', the one warning, leaves an empty list.
  test.each([
    ['all', [], ['a', 'b', 'c', 'd', 'e']],
    ['error', ['a'], ['c']],
    ['info', [], ['d']],
    ['warning', ['b'], []],
  ] as const)('filter %s with %j resolved, in the scan order', (filter, resolved, ids) => {
    // Comparing ids in an array checks the order as well as the selection.
    expect(visibleIssues(issues, new Set(resolved), filter).map((i) => i.id)).toEqual(ids);
  });

  test('an unknown severity takes the info style', () => {
    expect(severityStyle('fatal')).toMatchObject({ key: 'info', label: 'Info', color: '#2563eb' });
    expect(severityStyle('error').label).toBe('Crític');
  });

  test('orders duplicated and left open share an icon; an unknown type takes the warning icon', () => {
    expect(auditIssueIcons.duplicate_orders).toBe(auditIssueIcons.old_open_orders);
    expect(issueIconOf('something_else')).toBe(severityIcons.warning);
    // 'toString' is inherited by every plain object, so a bare lookup would return a function
    // instead of an icon. The own-property check in issueIconOf is what makes this case pass.
    expect(issueIconOf('toString')).toBe(severityIcons.warning);
  });
});

describe('the data table of a finding', () => {
  test('12 rows: 10 shown and 2 more; id and companyId never shown; missing values as a dash', () => {
    // Only the first row has a null nif, so row 0 must show the dash. Twelve rows pass the limit
    // of ten by two, which is the expected more.
    const rows = Array.from({ length: 12 }, (_, i) => ({ id: `r${i}`, companyId: 'c', name: `Client ${i}`, nif: i === 0 ? null : `B${i}` }));
    const table = dataTableOf(rows);
    expect(table.columns).toEqual(['name', 'nif']);
    expect(table.rows).toHaveLength(10);
    expect(table.rows[0]).toEqual([['name', 'Client 0'], ['nif', '—']]);
    expect(table.more).toBe(2);
  });

  // A finding without affected data must still give a complete table object, so the card can read
  // its columns and rows without a check.
  test('no rows: no columns, nothing more', () => {
    expect(dataTableOf(undefined)).toEqual({ columns: [], rows: [], more: 0 });
  });

  // The second row has no 'a' and gets no cell for it, and its id is dropped. Numbers and booleans
  // come out as text.
  test('each row shows its own keys', () => {
    expect(dataTableOf([{ a: 1 }, { b: true, id: 'x' }]).rows).toEqual([[['a', '1']], [['b', 'true']]]);
  });
});

// The two readers differ on 'no_action': the issue chat takes it as no proposal, while the other
// reader passes it through. Both return null for undefined and for a value that is not an object.
test.each([
  [{ type: 'no_action' }, null, { type: 'no_action' }],
  [{ type: 'merge_clients', id: 'p1' }, { type: 'merge_clients', id: 'p1' }, { type: 'merge_clients', id: 'p1' }],
  [undefined, null, null],
  ['text', null, null],
])('action %j: proposed by the issue chat as %j, by the other chats as %j', (action, issueChat, otherChats) => {
  expect(proposedAction(action)).toEqual(issueChat);
  expect(proposedChange(action)).toEqual(otherChats);
});

describe('configuration and assistant texts', () => {
  test.each([
    ['salon', 'salon'],
    ['retail', 'retail'],
    ['industrial', 'industrial'],
    [undefined, 'industrial'],
    ['garage', 'industrial'],
  ])('family %j reads as %s', (given, family) => expect(auditFamilyOf(given)).toBe(family));

  // Three outcomes in turn: an unknown family borrows the industrial text, a known one uses its
  // own, and a tab that no family has gives null.
  test('the intro falls back to the industrial entry of the tab, else nothing', () => {
    expect(introFor('garage', 'config')?.title).toBe('Assistent de configuració');
    expect(introFor('salon', 'diagnosi')?.title).toBe('Diagnosi de dades del centre');
    expect(introFor(undefined, 'diagnosi')?.title).toBe('Diagnosi de dades del taller');
    expect(introFor('salon', 'assistant')).toBeNull();
  });

  // null stands for a company without a family and must give the same list as 'industrial'.
  test('suggestions by family; any other family takes the industrial ones', () => {
    expect(suggestionsFor('salon')[0]).toBe('Quines cites hi ha avui?');
    expect(suggestionsFor(null)).toEqual(suggestionsFor('industrial'));
    expect(suggestionsFor('industrial')).toContain('Marca la comanda #_ com a finalitzada');
  });

  // The first two cases show that blank text adds no leading gap; the last two show that outer
  // whitespace goes and one blank line separates the parts.
  test.each([
    ['', ocrRulesTemplate],
    ['   \n ', ocrRulesTemplate],
    ['abc   ', `abc\n\n${ocrRulesTemplate}`],
    ['  # Empresa\n', `# Empresa\n\n${ocrRulesTemplate}`],
  ])('template inserted into %j', (working, expected) => expect(withOcrTemplate(working)).toBe(expected));

  test('the template: a heading and eight rules, one a line', () => {
    const lines = ocrRulesTemplate.split('\n');
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe("## OCR - Regles d'extracció");
    // The heading is skipped, so the check covers the eight rules; a rule broken over two lines
    // would fail it.
    expect(lines.slice(1).every((l) => l.startsWith('- '))).toBe(true);
  });

  // The second case is a greeting that arrives after a whole exchange and must still come first,
  // with the order of the rest unchanged.
  test('a late greeting goes before what was sent meanwhile', () => {
    expect(withGreeting([], 'hola')).toEqual(['hola']);
    expect(withGreeting(['pregunta', 'resposta'], 'hola')).toEqual(['hola', 'pregunta', 'resposta']);
  });
});
