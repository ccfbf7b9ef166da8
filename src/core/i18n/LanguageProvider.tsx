// Placeholder until the language provider lands; keeps the entry compiling.
import { createContext, useContext, type ReactNode } from 'react';

export interface LanguageValue {
  lang: string;
  t: (key: string, vars?: Record<string, string | number>) => string;
}
const Ctx = createContext<LanguageValue | null>(null);
export function LanguageProvider({ children }: { children: ReactNode }) {
  return <Ctx.Provider value={{ lang: 'ca', t: (k) => k }}>{children}</Ctx.Provider>;
}
export function useLanguage(): LanguageValue {
  const v = useContext(Ctx);
  if (!v) throw new Error('useLanguage must be used inside LanguageProvider');
  return v;
}
