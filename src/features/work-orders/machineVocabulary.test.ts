/*
 * Checks that save and delete toasts agree in gender with the word shown for the machine's type in
 * each sector.
 */
import { describe, expect, test } from 'vitest';
import { machineToast, sectorLabelsFor } from './machineVocabulary';

describe("a card's toasts agree with the word its type reads as", () => {
  // A missing type reads as a machine, while `external` takes the function wording. The salon rows
  // are masculine (`creat`), whereas the shop's function is feminine (`creada`).
  test.each([
    ['industrial', 'machine', ['Màquina creada!', 'Màquina actualitzada!', 'Màquina eliminada']],
    ['industrial', 'function', ['Funció creada!', 'Funció actualitzada!', 'Funció eliminada']],
    ['industrial', 'external', ['Funció creada!', 'Funció actualitzada!', 'Funció eliminada']],
    ['industrial', undefined, ['Màquina creada!', 'Màquina actualitzada!', 'Màquina eliminada']],
    ['salon', 'machine', ['Espai creat!', 'Espai actualitzat!', 'Espai eliminat']],
    ['salon', 'function', ['Servei intern creat!', 'Servei intern actualitzat!', 'Servei intern eliminat']],
    ['retail', 'function', ['Secció creada!', 'Secció actualitzada!', 'Secció eliminada']],
  ])('%s, %s', (family, type, texts) => {
    const labels = sectorLabelsFor(family);
    expect((['created', 'updated', 'deleted'] as const).map((what) => machineToast(type, labels, what))).toEqual(texts);
  });
});
