/*
 * Checks the density level from stored text to context value. The two pure functions are tested
 * with tables; the provider is then driven through a probe component that hands its context value
 * to the test. The provider reads storage when it mounts, so stored texts must be set before
 * rendering. Outside a provider the default value applies and nothing is stored.
 */
import { act, render } from '@testing-library/react';
import { DensityProvider, useDensity, type DensityValue } from './DensityProvider';
import { clampDensityLevel, initialDensityLevel } from './densityLevels';

// Any stored level text, even an empty one, keeps the legacy flag from being read: '' with 'true'
// gives 1, not 0. parseInt takes leading digits, so '0px' is 0.
test.each<[string, string | null, string | null, number]>([
  ['nothing stored', null, null, 1],
  ['only the legacy flag', null, 'true', 0],
  ['legacy flag other than "true"', null, '1', 1],
  ['the level key wins', '2', 'true', 2],
  ['level out of range', '7', null, 1],
  ['no leading digits', 'abc', 'true', 1],
  ['leading digits', '0px', null, 0],
  ['empty level text', '', 'true', 1],
])('initial level: %s', (_name, stored, legacy, expected) => {
  expect(initialDensityLevel(stored, legacy)).toBe(expected);
});

// Clamping moves 5 to the nearest end, 2, whereas a stored '7' falls back to the default 1.
test.each([
  [5, 2],
  [-1, 0],
  [1.7, 1],
])('clampDensityLevel(%d) is %d', (input, expected) => {
  expect(clampDensityLevel(input)).toBe(expected);
});

/**
 * Refreshed whenever Probe renders, so assertions after act see the current context value.
 */
let value: DensityValue;
function Probe() {
  value = useDensity();
  return null;
}

beforeEach(() => localStorage.clear());

test('the provider reads, sets and cycles the level', () => {
  // With no level key stored, the legacy flag alone makes the provider start at 0.
  localStorage.setItem('jv_compact', 'true');
  render(
    <DensityProvider>
      <Probe />
    </DensityProvider>,
  );
  expect(value).toMatchObject({ level: 0, compact: true, comfortable: false, zoom: 0.88, currentLabel: 'Compacte' });
  // 5 is clamped before it is stored, so storage and state both hold 2.
  act(() => value.setLevel(5));
  expect(localStorage.getItem('jv_density_level')).toBe('2');
  expect(value).toMatchObject({ level: 2, comfortable: true, zoom: 1.1, currentLabel: 'Còmode' });
  // Wraps from the last level to the first: (2 + 1) % 3 is 0.
  act(() => value.cycle());
  expect(value.level).toBe(0);
  expect(localStorage.getItem('jv_density_level')).toBe('0');
  act(() => value.cycle());
  expect(value).toMatchObject({ level: 1, zoom: 1, currentLabel: 'Normal' });
  act(() => value.setLevel(-1));
  expect(localStorage.getItem('jv_density_level')).toBe('0');
  // The legacy flag is only read at the start; level changes write the level key and leave it
  // alone.
  expect(localStorage.getItem('jv_compact')).toBe('true');
});

test('outside the provider: normal, and the actions do nothing', () => {
  render(<Probe />);
  expect(value).toMatchObject({ level: 1, compact: false, zoom: 1 });
  expect(value.LEVELS.map((l) => l.key)).toEqual(['compact', 'normal', 'comfortable']);
  value.cycle();
  value.setLevel(0);
  expect(localStorage.getItem('jv_density_level')).toBeNull();
});
