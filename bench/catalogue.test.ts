/*
 * Fails when a bench file has no catalogue entry, when an entry has no file, or when
 * docs/testing.md lacks a bench or one of its figures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { catalogue } from './catalogue';

const here = import.meta.dirname;
const benches = fs.readdirSync(here).filter((f) => f.endsWith('.bench.ts')).map((f) => f.replace(/\.bench\.ts$/, ''));
const guide = fs.readFileSync(path.join(here, '..', 'docs', 'testing.md'), 'utf8');

describe('the bench catalogue', () => {
  test('names every bench file, and only those', () => {
    expect(Object.keys(catalogue).sort()).toEqual([...benches].sort());
  });

  test.each(Object.entries(catalogue))('docs/testing.md lists %s with each of its figures', (name, entry) => {
    // The bars and backticks require a table cell, so a mention in prose does not count.
    expect(guide).toContain(`| \`${name}\` |`);
    for (const figure of entry.figures) expect(guide).toContain(figure);
  });
});
