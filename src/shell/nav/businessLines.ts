// The business lines a company can work in, their shell colours, and which lines a company has.
import { lineKeys, type LineKey } from '../../core/rules/lines';

export { lineKeys, isLineKey, type LineKey } from '../../core/rules/lines';

export interface BusinessLine {
  key: LineKey;
  moduleKey: string;
  name: string;
  shortName: string;
  color: string;
  accentDark: string;
  accentSoft: string;
  shellBg: string;
  border: string;
}

export interface ShellTheme {
  accent: string;
  accentDark: string;
  accentSoft: string;
  activeText: string;
  pageBg: string;
  shellBg: string;
  border: string;
}

/** The order matters: it is the order of the enabled lines and of the merged menu. */
export const businessLines: readonly BusinessLine[] = Object.freeze([
  { key: 'industrial', moduleKey: 'line:industrial', name: 'Industrial', shortName: 'Industrial', color: '#0ea5e9', accentDark: '#0284c7', accentSoft: '#f0f9ff', shellBg: '#0a1628', border: '#1e3a5f' },
  { key: 'salon', moduleKey: 'line:salon', name: 'Wellness', shortName: 'Wellness', color: '#8b5cf6', accentDark: '#7c3aed', accentSoft: '#faf5ff', shellBg: '#130824', border: '#2a1254' },
  { key: 'retail', moduleKey: 'line:retail', name: 'Store', shortName: 'Store', color: '#f97316', accentDark: '#ea580c', accentSoft: '#fff7ed', shellBg: '#160e04', border: '#431407' },
].map((l) => Object.freeze(l as BusinessLine)));

export function businessLine(key: string): BusinessLine | undefined {
  return businessLines.find((l) => l.key === key);
}

/** The shell colours of the company that runs the platform. */
export const ownerTheme: Readonly<ShellTheme> = Object.freeze({
  accent: '#a855f7',
  accentDark: '#7c3aed',
  accentSoft: '#0f0f1a',
  activeText: '#c084fc',
  pageBg: '#0f0f1a',
  shellBg: '#130824',
  border: 'rgba(139,92,246,0.24)',
});

/** Shell colours of a line; any unknown key gets the industrial ones. */
export function lineTheme(key: string | null | undefined): ShellTheme {
  const l = businessLine(key ?? '') ?? businessLines[0];
  return {
    accent: l.color,
    accentDark: l.accentDark,
    accentSoft: l.accentSoft,
    activeText: l.color,
    pageBg: l.accentSoft,
    shellBg: l.shellBg,
    border: l.border,
  };
}

/** The company fields that decide its lines; every field may be missing or of the wrong type. */
export interface LineCompany {
  sectorFamily?: unknown;
  subscribedLines?: unknown;
  enabledModules?: unknown;
}

/** The company's lines, in table order. */
export function getEnabledLines(company: LineCompany | null | undefined): LineKey[] {
  const c = company ?? {};
  const found = new Set<string>();
  found.add(typeof c.sectorFamily === 'string' && c.sectorFamily ? c.sectorFamily : 'industrial');
  if (Array.isArray(c.subscribedLines)) {
    for (const l of c.subscribedLines) if (typeof l === 'string') found.add(l);
  }
  if (Array.isArray(c.enabledModules)) {
    for (const m of c.enabledModules) if (typeof m === 'string' && m.startsWith('line:')) found.add(m.slice(5));
  }
  return lineKeys.filter((k) => found.has(k));
}

export function hasLine(company: LineCompany | null | undefined, key: string): boolean {
  return (getEnabledLines(company) as string[]).includes(key);
}

/** The company's family key, "industrial" when empty (an unknown value is kept as it is). */
export function companyFamily(company: { sectorFamily?: unknown } | null | undefined): string {
  const f = company?.sectorFamily;
  return typeof f === 'string' && f ? f : 'industrial';
}
