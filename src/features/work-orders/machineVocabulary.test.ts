import { describe, expect, test } from 'vitest';
import { machineDeletedText, sectorLabelsFor } from './machineVocabulary';

describe('the toast of a deleted card agrees with the word its type reads as', () => {
  test.each([
    ['industrial', 'machine', 'Màquina eliminada'],
    ['industrial', 'function', 'Funció eliminada'],
    ['salon', 'machine', 'Espai eliminat'],
    ['salon', 'function', 'Servei intern eliminat'],
    ['retail', 'machine', 'Espai eliminat'],
    ['retail', 'function', 'Secció eliminada'],
    ['industrial', undefined, 'Màquina eliminada'],
  ])('%s, %s: %s', (family, type, text) => {
    expect(machineDeletedText(type, sectorLabelsFor(family))).toBe(text);
  });
});
