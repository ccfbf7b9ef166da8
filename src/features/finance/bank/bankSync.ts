// The open-banking panel's rules: the return keys of the provider's flow, the bank filter,
// the lines of a linked bank's card and the diagnostic's headline.

export interface OpenBankingConnection {
  id: string;
  bankName: string;
  iban?: string;
  lastSync?: string;
  accessValidUntil?: string;
  status: string;
}

export interface OpenBankingStatus {
  configured: boolean;
  /** The provider's name shown under the bank list. */
  providerName?: string;
  connections: OpenBankingConnection[];
}

export interface OpenBankingBank {
  name?: string;
  bic?: string;
}

export interface OpenBankingTestResult {
  winner?: string;
  error?: string;
  ok?: boolean;
  appId?: string;
  keyInfo?: { length?: number; lineCount?: number; hasNewlines?: boolean; isPKCS8?: boolean };
  results?: Array<{ name?: string; ok?: boolean; status?: number; response?: string }>;
}

export const notConfigured: OpenBankingStatus = { configured: false, connections: [] };

/** What the provider's flow left in the address: a success flag and the failure's text (cut to 200 characters). */
export function returnKeys(search: string): { success: boolean; error: string | null } {
  const q = new URLSearchParams(search);
  const error = q.get('ob_error');
  return { success: q.has('ob_success'), error: error === null ? null : error.slice(0, 200) };
}

/** The banks whose name holds the search, ignoring case; all of them (nameless ones too) while it is empty. */
export function visibleBanks<B extends OpenBankingBank>(banks: readonly B[], search: string): B[] {
  if (!search) return [...banks];
  const q = search.toLocaleLowerCase('ca');
  return banks.filter((b) => typeof b.name === 'string' && b.name.toLocaleLowerCase('ca').includes(q));
}

export const activeConnections = (s: OpenBankingStatus | null) => (s?.connections ?? []).filter((c) => c.status === 'active');
export const pendingConnections = (s: OpenBankingStatus | null) => (s?.connections ?? []).filter((c) => c.status === 'pending');

const dateTime = new Intl.DateTimeFormat('ca-ES', { day: 'numeric', month: 'numeric', year: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit' });

/** The last sync as a Catalan date and time with seconds, or "Pendent" before the first. */
export function lastSyncText(lastSync: string | undefined): string {
  if (!lastSync) return 'Pendent';
  const d = new Date(lastSync);
  return Number.isNaN(d.getTime()) ? 'Pendent' : dateTime.format(d);
}

/** Only an http(s) address is followed. */
export function isFollowableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export const NO_VARIANT = 'CAP VARIANT HA FUNCIONAT';

/** The diagnostic's headline and whether it is good news. */
export function diagnosticHeadline(r: OpenBankingTestResult): { ok: boolean; text: string } {
  if (r.winner && r.winner !== NO_VARIANT) return { ok: true, text: `✅ Variant que funciona: ${r.winner}` };
  return { ok: false, text: `❌ ${r.error || 'Cap variant ha funcionat — possible problema de credencials o aplicació no aprovada'}` };
}

/** The three lines describing the server's signing key (never the key itself). */
export function keyInfoLines(r: OpenBankingTestResult): string[] {
  const k = r.keyInfo;
  if (!k) return [];
  return [
    `App ID: ${r.appId ?? ''}`,
    `Longitud: ${k.length ?? ''} caràcters · Línies: ${k.lineCount ?? ''}`,
    `Salts de línia: ${k.hasNewlines ? 'SÍ ✓' : 'NO ✗'} · Format: ${k.isPKCS8 ? 'PKCS#8' : 'RSA/altre'}`,
  ];
}

/** A tried variant's line: its status and the first 80 characters of the answer. */
export const variantText = (v: { status?: number; response?: string }) => `HTTP ${v.status ?? ''}: ${String(v.response ?? '').slice(0, 80)}`;
