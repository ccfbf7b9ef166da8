// The tenant session: who is signed in, for which company, with which rights.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
// The API groups of the areas load with the layout; sign-in needs only its own.
import { pageNavigation } from '../pageNavigation';
import { authApi } from '../api/lazyGroups';
import { setCompanyZone } from '../companyZone';
import { canViewSection, companyHasModule, companyScheduleOf, companyTimezone, isAdminRole, parsePermissions } from './access';
import {
  clearSessionCache,
  clearTerminalMode,
  getStoredToken,
  getTerminalMode,
  loadSessionCache,
  removeStoredToken,
  saveSessionCache,
  saveTerminalMode,
  storeToken,
} from './deviceStorage';
import { startPushRegistration, startPushUnregistration } from './pushHooks';
import type { AuthValue, Company, LoginCredentials, PinLoginBody, RegisterBody, SignInResult, TerminalModeRecord, User } from './types';

export type { AuthValue } from './types';

/** Exported so that tests of other screens can provide a session of their own. */
export const AuthContext = createContext<AuthValue | null>(null);

/** Longest a sign-out waits for the phone's push token to be unregistered with the bearer token still in place. */
export const logoutPushWaitMs = 3_000;

interface HttpFailure {
  response?: { status?: number };
}

/**
 * A start-up check that got no usable answer: no answer at all, or the server (or a gateway in
 * front of it) failing with 5xx. Such a failure says nothing about the token, so it is kept.
 */
function serverUnreachable(error: unknown): boolean {
  const status = (error as HttpFailure | null)?.response?.status;
  return typeof status !== 'number' || status >= 500;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [company, setCompany] = useState<Company | null>(null);
  const [loading, setLoading] = useState(true);
  const companyRef = useRef<Company | null>(null);
  companyRef.current = company;
  // Every screen's today is the company's day: set before the screens render.
  setCompanyZone(companyTimezone(company));
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!getStoredToken()) {
      setLoading(false);
      return;
    }
    authApi
      .me()
      .then((res) => {
        const u = res.data?.user ?? null;
        const c = res.data?.company ?? null;
        setUser(u);
        setCompany(c);
        saveSessionCache({ user: u, company: c });
        startPushRegistration();
      })
      .catch((error: unknown) => {
        const cache = loadSessionCache();
        if (serverUnreachable(error) && cache?.user && cache.company) {
          setUser(cache.user);
          setCompany(cache.company);
          return;
        }
        removeStoredToken();
        clearSessionCache();
      })
      .finally(() => setLoading(false));
  }, []);

  const completeSignIn = useCallback((data: SignInResult): SignInResult => {
    if (typeof data?.token === 'string' && data.token) storeToken(data.token);
    const u = data?.user ?? null;
    const c = data?.company ?? null;
    setUser(u);
    setCompany(c);
    saveSessionCache({ user: u, company: c });
    startPushRegistration();
    // The sign-in answer may carry a shorter company record; the user stays as signed in.
    authApi
      .me()
      .then((res) => {
        const fresh = res.data?.company;
        if (!fresh) return;
        setCompany(fresh);
        saveSessionCache({ user: u, company: fresh });
      })
      .catch(() => {});
    return data;
  }, []);

  /** A first step answered with the two-factor challenge is handed back: nothing is stored yet. */
  const firstStep = useCallback(
    (data: SignInResult): SignInResult => (data?.requiresTwoFactor === true ? data : completeSignIn(data)),
    [completeSignIn],
  );

  const login = useCallback(
    async (credentials: LoginCredentials): Promise<SignInResult> => firstStep((await authApi.login(credentials)).data),
    [firstStep],
  );

  const loginWithTfa = useCallback(
    async (tfaToken: string, code: string): Promise<SignInResult> => {
      const res = await authApi.tfaChallenge(tfaToken, code);
      return completeSignIn(res.data);
    },
    [completeSignIn],
  );

  const loginWithPin = useCallback(
    async (body: PinLoginBody): Promise<SignInResult> => firstStep((await authApi.pinLogin(body)).data),
    [firstStep],
  );

  const register = useCallback(
    async (body: RegisterBody): Promise<SignInResult> => {
      const res = await authApi.register(body);
      return completeSignIn(res.data);
    },
    [completeSignIn],
  );

  const logout = useCallback(() => {
    const target = getTerminalMode() ? '/terminal' : '/login';
    // The unregistration request still needs the bearer token, so the token goes once it has been sent.
    const unregistered = startPushUnregistration();
    clearSessionCache();
    setUser(null);
    setCompany(null);
    let done = false;
    const leave = () => {
      if (done) return;
      done = true;
      removeStoredToken();
      pageNavigation.assign(target);
    };
    void unregistered.then(leave);
    setTimeout(leave, logoutPushWaitMs);
  }, []);

  const enableTerminalMode = useCallback(async (): Promise<TerminalModeRecord> => {
    const res = await authApi.createTerminalToken();
    const record = saveTerminalMode(companyRef.current, res.data?.terminalToken);
    removeStoredToken();
    setUser(null);
    setCompany(null);
    pageNavigation.assign('/terminal');
    return record;
  }, []);

  const disableTerminalMode = useCallback(() => clearTerminalMode(), []);

  const refreshCompany = useCallback(async (): Promise<Company> => {
    const res = await authApi.me();
    const fresh = res.data.company as Company;
    setCompany(fresh);
    return fresh;
  }, []);

  const updateCompanyTz = useCallback((zone: string) => {
    setCompany((c) => (c ? { ...c, timezone: zone } : c));
  }, []);

  const value = useMemo<AuthValue>(() => {
    const isAdmin = isAdminRole(user?.role);
    const permissions = user ? parsePermissions(user) : {};
    return {
      user,
      company,
      companyTz: companyTimezone(company),
      updateCompanyTz,
      companySchedule: companyScheduleOf(company?.settings),
      loading,
      login,
      loginWithTfa,
      loginWithPin,
      register,
      logout,
      isAdmin,
      permissions,
      canView: (permKey: string) => canViewSection(permKey, isAdmin, permissions),
      hasModule: (moduleKey: string | null | undefined) => companyHasModule(company, moduleKey),
      enableTerminalMode,
      disableTerminalMode,
      refreshCompany,
      completeSignIn,
    };
  }, [user, company, loading, updateCompanyTz, login, loginWithTfa, loginWithPin, register, logout, enableTerminalMode, disableTerminalMode, refreshCompany, completeSignIn]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The tenant session; every reader lies inside `AuthProvider`. */
export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
