// The display density of this device, shared by the layout and the list screens.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { clampDensityLevel, densityLevelKey, densityLevels, initialDensityLevel, legacyCompactKey, type DensityLevel } from './densityLevels';

export { densityLevels, type DensityLevel } from './densityLevels';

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

const outside = valueOf(1, noop, noop);
export const DensityContext = createContext<DensityValue>(outside);

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function DensityProvider({ children }: { children: ReactNode }) {
  const [level, setCurrent] = useState(() => initialDensityLevel(read(densityLevelKey), read(legacyCompactKey)));

  const setLevel = useCallback((next: number) => {
    const clamped = clampDensityLevel(next);
    try {
      localStorage.setItem(densityLevelKey, String(clamped));
    } catch {
      /* storage blocked: the level lasts for this page */
    }
    setCurrent(clamped);
  }, []);

  const cycle = useCallback(() => {
    setCurrent((current) => {
      const next = (current + 1) % 3;
      try {
        localStorage.setItem(densityLevelKey, String(next));
      } catch {
        /* storage blocked */
      }
      return next;
    });
  }, []);

  const value = useMemo(() => valueOf(level, cycle, setLevel), [level, cycle, setLevel]);
  return <DensityContext.Provider value={value}>{children}</DensityContext.Provider>;
}

export function useDensity(): DensityValue {
  return useContext(DensityContext);
}
