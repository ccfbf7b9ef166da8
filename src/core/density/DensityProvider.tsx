// The display density of this device, shared by the layout and the list screens.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { clampDensityLevel, densityLevelKey, densityLevels, initialDensityLevel, legacyCompactKey, type DensityLevel } from './densityLevels';
import { readStorage, writeStorage } from '../storage';

export { densityLevels, type DensityLevel } from './densityLevels';

/**
 * What consumers get: the level as an index into LEVELS, values derived from it, and the two
 * actions that change it.
 */
export interface DensityValue {
  level: number;
  compact: boolean;
  comfortable: boolean;
  zoom: number;
  currentLabel: string;
  cycle: () => void;
  setLevel: (level: number) => void;
  LEVELS: readonly DensityLevel[];
}

const noop = () => {};

/**
 * Builds the whole value from the level, so the flags, zoom and label cannot disagree. The level
 * must be 0, 1 or 2: for another index there is no entry and reading its zoom throws.
 */
function valueOf(level: number, cycle: () => void, setLevel: (level: number) => void): DensityValue {
  const entry = densityLevels[level];
  return {
    level,
    compact: level === 0,
    comfortable: level === 2,
    zoom: entry.zoom,
    currentLabel: entry.label,
    cycle,
    setLevel,
    LEVELS: densityLevels,
  };
}

/**
 * Lets a component work without a provider: it sees level 1, zoom 1, and actions that do nothing.
 */
const outside = valueOf(1, noop, noop);
export const DensityContext = createContext<DensityValue>(outside);

export function DensityProvider({ children }: { children: ReactNode }) {
  // The initializer function runs on mount, not on later renders, so a change made to storage
  // elsewhere is not picked up.
  const [level, setCurrent] = useState(() => initialDensityLevel(readStorage(densityLevelKey), readStorage(legacyCompactKey)));

  // Clamping comes first so that storage and state receive the same valid level; 5 becomes 2 in
  // both. The empty dependency list keeps this function the same across renders.
  const setLevel = useCallback((next: number) => {
    const clamped = clampDensityLevel(next);
    // Storage blocked: the level lasts for this page.
    writeStorage(densityLevelKey, String(clamped));
    setCurrent(clamped);
  }, []);

  // Depends on the level, so it is rebuilt after a change; an older copy would step from the level
  // it was made with.
  const cycle = useCallback(() => setLevel((level + 1) % densityLevels.length), [level, setLevel]);

  const value = useMemo(() => valueOf(level, cycle, setLevel), [level, cycle, setLevel]);
  return <DensityContext.Provider value={value}>{children}</DensityContext.Provider>;
}

export function useDensity(): DensityValue {
  return useContext(DensityContext);
}
