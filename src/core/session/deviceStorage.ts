// What the session keeps on the device: the token, a copy of the last session, terminal mode.
import type { Company, SessionCache, TerminalModeRecord, User } from './types';

export const tokenKey = 'token';
export const sessionCacheKey = 'ferunto_session_cache';
export const terminalModeKey = 'jv_terminal_mode';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* storage full or blocked: skipped */
  }
}

function remove(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    /* storage blocked */
  }
}

export const getStoredToken = (): string | null => read(tokenKey) || null;
export const storeToken = (token: string): void => write(tokenKey, token);
export const removeStoredToken = (): void => remove(tokenKey);

export function saveSessionCache(cache: SessionCache): void {
  try {
    write(sessionCacheKey, JSON.stringify(cache));
  } catch {
    /* a value that cannot be written is skipped */
  }
}

/** The cached session; null when missing or unreadable. */
export function loadSessionCache(): SessionCache | null {
  const text = read(sessionCacheKey);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object') return null;
    const c = v as Partial<SessionCache>;
    return { user: (c.user as User) ?? null, company: (c.company as Company) ?? null };
  } catch {
    return null;
  }
}

export const clearSessionCache = (): void => remove(sessionCacheKey);

/** The terminal record when it parses and names a company slug; null otherwise. */
export function getTerminalMode(): TerminalModeRecord | null {
  const text = read(terminalModeKey);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<TerminalModeRecord> | null;
    return v && typeof v === 'object' && typeof v.companySlug === 'string' && v.companySlug ? (v as TerminalModeRecord) : null;
  } catch {
    return null;
  }
}

export function saveTerminalMode(company: Partial<Company> | null | undefined, terminalToken: string | null | undefined): TerminalModeRecord {
  const record: TerminalModeRecord = {
    companyId: company?.id ? String(company.id) : '',
    companyName: company?.name || 'Empresa',
    companySlug: company?.slug || '',
    terminalToken: terminalToken || '',
    enabledAt: new Date().toISOString(),
  };
  write(terminalModeKey, JSON.stringify(record));
  return record;
}

export const clearTerminalMode = (): void => remove(terminalModeKey);
