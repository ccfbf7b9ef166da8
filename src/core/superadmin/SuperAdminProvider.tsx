// The platform administrator's session, independent of the tenant session.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { saEmailKey, saTokenKey } from '../storageKeys';
import { pageNavigation } from '../pageNavigation';
import { superAdminApi } from '../api/lazyGroups';
import { readStorage, removeStorage, writeStorage } from '../storage';

export { saTokenKey, saEmailKey } from '../storageKeys';

/**
 * A null `email` still means signed in; signed out is a null `saUser`.
 */
export interface SuperAdminUser {
  email: string | null;
}

export interface SuperAdminLoginReply {
  token?: string;
  email?: string;
  [key: string]: unknown;
}

export interface SuperAdminValue {
  saUser: SuperAdminUser | null;
  /**
   * True from the first render until the stored token has been checked, so a null `saUser` is not
   * conclusive before it turns false.
   */
  loading: boolean;
  login: (email: string, password: string) => Promise<SuperAdminLoginReply>;
  logout: () => void;
}

export const SuperAdminContext = createContext<SuperAdminValue | null>(null);

/**
 * Token and e-mail go together, after a failed check and on logout alike.
 */
function forget(): void {
  removeStorage(saTokenKey);
  removeStorage(saEmailKey);
}

export function SuperAdminProvider({ children }: { children: ReactNode }) {
  const [saUser, setSaUser] = useState<SuperAdminUser | null>(null);
  const [loading, setLoading] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    // React's StrictMode runs effects twice in development; the ref survives the second run and
    // keeps the check to one request.
    if (started.current) return;
    started.current = true;
    if (!readStorage(saTokenKey)) {
      setLoading(false);
      return;
    }
    // The statistics themselves are discarded: the request only shows whether the token is
    // accepted. Any rejection, a network failure included, removes both keys.
    superAdminApi
      .getStats()
      .then(() => setSaUser({ email: readStorage(saEmailKey) }))
      .catch(() => forget())
      .finally(() => setLoading(false));
  }, []);

  const login = useCallback(async (email: string, password: string): Promise<SuperAdminLoginReply> => {
    // A rejection leaves here and reaches the caller before storage or state is touched.
    const res = await superAdminApi.login(email, password);
    const data = (res.data ?? {}) as SuperAdminLoginReply;
    writeStorage(saTokenKey, data.token);
    // A reply without an e-mail removes the previously stored one, since `writeStorage` deletes
    // the key for undefined.
    writeStorage(saEmailKey, data.email);
    setSaUser({ email: data.email ?? null });
    return data;
  }, []);

  const logout = useCallback(() => {
    forget();
    setSaUser(null);
    pageNavigation.assign('/superadmin/login');
  }, []);

  // `login` and `logout` keep their identity, so consumers re-render only when `saUser` or
  // `loading` changes.
  const value = useMemo(() => ({ saUser, loading, login, logout }), [saUser, loading, login, logout]);
  return <SuperAdminContext.Provider value={value}>{children}</SuperAdminContext.Provider>;
}

/** The platform-admin session; readers lie inside `SuperAdminProvider`. */
export function useSuperAdmin(): SuperAdminValue {
  const value = useContext(SuperAdminContext);
  // The context defaults to null, which is how a reader outside the provider is detected.
  if (!value) throw new Error('useSuperAdmin must be used inside SuperAdminProvider');
  return value;
}
