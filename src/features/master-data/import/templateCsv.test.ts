/*
 * Checks the templates by writing them as CSV and parsing the text again with Papa Parse, so
 * quoting and column positions are tested as a reader would meet them. Other cases look at the raw
 * line ends, the first bytes of the file and the company names shared between templates.
 */
import Papa from 'papaparse';
import { importEntityKeys } from '../../../core/rules/importFields';
import { importTemplates, templateClients, templateSuppliers } from './importTemplates';
import { templateBlob, templateCsv, templateFileName } from './templateCsv';

/**
 * The text ends in CRLF, so without skipEmptyLines the parser would add an empty last row.
 */
const readBack = (text: string) => Papa.parse<string[]>(text, { skipEmptyLines: true }).data;

describe('import templates', () => {
  test.each(importEntityKeys)('%s: read back whole, every row as wide as the head, notes after the rows', (entity) => {
    const t = importTemplates[entity];
    const rows = readBack(templateCsv(entity));
    expect(rows[0]).toEqual(t.headers);
    expect(rows.slice(1, 1 + t.rows.length)).toEqual(t.rows);
    for (const r of t.rows) expect(r).toHaveLength(t.headers.length);
    expect(rows.slice(1 + t.rows.length)).toEqual(t.notes.map((n) => [n]));
    expect(templateFileName(entity)).toBe(`plantilla-${entity}.csv`);
  });

  test('cells holding commas come back whole; empty cells keep their column; lines end in CRLF', () => {
    const text = templateCsv('clients');
    expect(text).toContain('"Carrer Major 15, Barcelona"');
    // After splitting at CRLF, a line feed still inside a piece would be a bare one.
    expect(text.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
    // Index 0 is the head, so this is the second client, whose Notes cell is empty.
    const second = readBack(text)[2];
    expect(second[5]).toBe('');
    expect(readBack(templateCsv('catalog')).at(-3)).toEqual(['# Camps obligatoris: Codi, Nom']);
  });

  test('the file starts with a byte-order mark', async () => {
    // Reads raw bytes, since decoding as UTF-8 text would drop the mark being tested.
    const buffer = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(templateBlob('suppliers'));
    });
    const bytes = new Uint8Array(buffer);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  test('catalogue rows name template suppliers, order rows template clients', () => {
    const suppliers = importTemplates.catalog.rows.map((r) => r[6]).filter(Boolean);
    // Keeps the next check from passing on an empty list, for which `every` is true.
    expect(suppliers.length).toBeGreaterThan(0);
    expect(suppliers.every((s) => (templateSuppliers as readonly string[]).includes(s))).toBe(true);
    expect(importTemplates.suppliers.rows.map((r) => r[0])).toEqual([...templateSuppliers]);
    expect(importTemplates.workOrders.rows.map((r) => r[3])).toEqual([...templateClients]);
    expect(importTemplates.clients.rows.map((r) => r[0])).toEqual([...templateClients]);
  });
});
