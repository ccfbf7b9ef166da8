/*
 * Checks the Catalan plural of single words, covering both the irregular list and the ending
 * rules, and then the count texts built on it.
 */
import { describe, expect, test } from 'vitest';
import { countText, pluralOf } from './plural';

describe('Catalan plurals', () => {
  // These words also guard the order of the rules: "botiga" must meet the -ga rule before the
  // general -a, and "anglès" the stressed -s rule before the unchanged one.
  test.each([
    ['pressupost', 'pressupostos'],
    ['setmana', 'setmanes'],
    ['event', 'events'],
    ['factura', 'factures'],
    ['comanda', 'comandes'],
    ['màquina', 'màquines'],
    ['peça', 'peces'],
    ['botiga', 'botigues'],
    ['franja', 'franges'],
    ['llengua', 'llengües'],
    ['secció', 'seccions'],
    ['camió', 'camions'],
    ['anglès', 'anglesos'],
    ['text', 'textos'],
    ['braç', 'braços'],
    ['disc', 'discos'],
    ['tipus', 'tipus'],
    ['mes', 'mesos'],
    ['dia', 'dies'],
    ['procés', 'processos'],
    ['client', 'clients'],
    ['fitxatge', 'fitxatges'],
    ['Setmana', 'Setmanes'],
    ['Mes', 'Mesos'],
  ])('%s → %s', (one, many) => {
    expect(pluralOf(one)).toBe(many);
  });

  // The phrase needs its own plural: the rule changes only the end of the text and would give
  // "secció ocultes".
  test.each<[number, string, string | undefined, string]>([
    [0, 'pressupost', undefined, '0 pressupostos'],
    [1, 'pressupost', undefined, '1 pressupost'],
    [7, 'pressupost', undefined, '7 pressupostos'],
    [1, 'event', undefined, '1 event'],
    [2, 'setmana', undefined, '2 setmanes'],
    [1, 'secció oculta', 'seccions ocultes', '1 secció oculta'],
    [3, 'secció oculta', 'seccions ocultes', '3 seccions ocultes'],
  ])('%i %s', (n, one, many, text) => {
    expect(countText(n, one, many)).toBe(text);
  });
});
