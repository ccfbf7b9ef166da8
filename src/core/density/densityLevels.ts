// The three display densities of a device and how the stored level is read.

export interface DensityLevel {
  key: 'compact' | 'normal' | 'comfortable';
  label: string;
  zoom: number;
}

/** Index = level. */
export const densityLevels: readonly DensityLevel[] = [
  { key: 'compact', label: 'Compacte', zoom: 0.88 },
  { key: 'normal', label: 'Normal', zoom: 1 },
  { key: 'comfortable', label: 'Còmode', zoom: 1.1 },
];

export const defaultDensityLevel = 1;
export { densityLevelKey, legacyCompactKey } from '../storageKeys';

/** The level from the stored texts; the level key wins over the legacy flag. */
export function initialDensityLevel(stored: string | null, legacyCompact: string | null): number {
  if (stored !== null) {
    const n = parseInt(stored, 10);
    return Number.isFinite(n) && n >= 0 && n <= 2 ? n : defaultDensityLevel;
  }
  return legacyCompact === 'true' ? 0 : defaultDensityLevel;
}

/** A whole level within 0..2. */
export function clampDensityLevel(level: number): number {
  const n = Math.trunc(Number(level));
  if (!Number.isFinite(n)) return defaultDensityLevel;
  return Math.min(2, Math.max(0, n));
}
