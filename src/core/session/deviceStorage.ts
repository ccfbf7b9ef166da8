// What the session keeps on the device: the token, a copy of the last session, terminal mode.
import { readJson, readStorage, removeStorage, writeStorage } from '../storage';
import { sessionCacheKey, terminalModeKey, tokenKey } from '../storageKeys';
import type { Company, SessionCache, TerminalModeRecord, User } from './types';

export { tokenKey, sessionCacheKey, terminalModeKey } from '../storageKeys';

export const getStoredToken = (): string | null => readStorage(tokenKey) || null;
export const storeToken = (token: string): void => {
  writeStorage(tokenKey, token);
};
export const removeStoredToken = (): void => removeStorage(tokenKey);

export function saveSessionCache(cache: SessionCache): void {
  try {
    writeStorage(sessionCacheKey, JSON.stringify(cache));
  } catch {
    /* a value that cannot be written is skipped */
  }
}

/** The cached session; null when missing or unreadable. */
export function loadSessionCache(): SessionCache | null {
  const v = readJson(sessionCacheKey);
  if (!v || typeof v !== 'object') return null;
  const c = v as Partial<SessionCache>;
  return { user: (c.user as User) ?? null, company: (c.company as Company) ?? null };
}

export const clearSessionCache = (): void => removeStorage(sessionCacheKey);

/** The terminal record when it parses and names a company slug; null otherwise. */
export function getTerminalMode(): TerminalModeRecord | null {
  const v = readJson(terminalModeKey) as Partial<TerminalModeRecord> | null;
  return v && typeof v === 'object' && typeof v.companySlug === 'string' && v.companySlug ? (v as TerminalModeRecord) : null;
}

export function saveTerminalMode(company: Partial<Company> | null | undefined, terminalToken: string | null | undefined): TerminalModeRecord {
  const record: TerminalModeRecord = {
    companyId: company?.id ? String(company.id) : '',
    companyName: company?.name || 'Empresa',
    companySlug: company?.slug || '',
    terminalToken: terminalToken || '',
    enabledAt: new Date().toISOString(),
  };
  writeStorage(terminalModeKey, JSON.stringify(record));
  return record;
}

export const clearTerminalMode = (): void => removeStorage(terminalModeKey);
