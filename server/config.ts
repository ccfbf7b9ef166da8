import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { imageAiKeySetting } from '../src/core/rules/imageAi';
import { aiSettingsOf, type AiSettings } from './lib/ai/settings';
import { readSettings } from './settings';
import type { SheddingBounds } from './lib/loadShedding';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  jwtSecret: string;
  demoPassword: string;
  demoTotpSecret: string;
  /** Directory of the built client; served from the same origin as the API. */
  clientDir: string;
  /** Version answered to the locally served client's update check. */
  appVersion: string;
  appDownloadUrl: string;
  /** Android package answered at /app-version/apk; empty: none (404). */
  apkFile: string;
  /** The operator's address that support requests are mailed to (the outbox); empty: only stored. */
  supportEmail: string;
  /** Simulated desk bridge (desktop continuity) answering under /desk/. */
  deskSimulation: boolean;
  /** Public base URL used in e-mail links (verification, reset). */
  publicUrl: string;
  /** Test aid: GET /api/dev/outbox answers the e-mails that would have been sent. Off unless set. */
  exposeOutbox: boolean;
  /** Registrations accepted from one network address per hour. */
  registrationsPerHour: number;
  /** Contact messages and access requests accepted from one network address per hour (both forms together). */
  contactsPerHour: number;
  /** Bookings accepted on the public booking pages from one network address per hour. */
  publicBookingsPerHour: number;
  /** The operator's address that receives the custom-website requests. */
  websiteRequestEmail: string;
  /** Key of the outside image service behind the salon's look simulator; empty: not configured. Never answered. */
  imageAiKey: string;
  /** The service's own mail account, `smtp://user:pass@host:port` or `smtps://…`; empty: service mails wait in the outbox. Never answered. */
  smtpUrl: string;
  /** Sender of the service's own mails; empty: the account's user. */
  mailFrom: string;
  /** Lets companies' own mail accounts reach loopback and private addresses. Off unless set. */
  smtpAllowPrivateHosts: boolean;
  /** Milliseconds between passes of the mail delivery loop; 0 stops the loop (tests that drive it themselves). */
  mailPollMs: number;
  /** Lets billing integrations reach loopback, private and link-local addresses (and plain http). Off unless set. */
  billingAllowPrivateHosts: boolean;
  /** The open-banking provider behind the bank sync: "fake" (a stand-in for tests and demos) or empty (not configured). */
  openBankingProvider: string;
  /** The provider's name shown under the bank list; empty: the provider's own default. */
  openBankingProviderName: string;
  /** The AI service behind the readings and chats; `fixture` unless set. Its key is never answered. */
  ai: AiSettings;
  /** When requests are refused with 503 rather than left to wait (event-loop delay, requests at once). */
  shedding: SheddingBounds;
}

/**
 * The data directory, created (or narrowed) so that only the server's user can enter it: it
 * holds password hashes, sealed secrets and mails with live links.
 */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
}

/** A secret that is not configured: generated once into the data dir (readable by its owner only), never printed. */
export function persistentSecret(dataDir: string, file: string, bytes = 48): string {
  const p = path.join(dataDir, file);
  try {
    const existing = fs.readFileSync(p, 'utf8').trim();
    if (existing) return existing;
  } catch {
    /* not yet created */
  }
  const secret = crypto.randomBytes(bytes).toString('base64url');
  ensureDataDir(dataDir);
  fs.writeFileSync(p, secret, { mode: 0o600 });
  return secret;
}

// The version offered by default is the client's own, so a fresh install is never told to update.
function packageVersion(): string {
  try {
    const pkg = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: string };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const s = readSettings(env);
  const dataDir = path.resolve(overrides.dataDir ?? s.FERUNTO_DATA_DIR);
  ensureDataDir(dataDir);
  const port = overrides.port ?? s.PORT;
  const host = overrides.host ?? s.HOST;
  return {
    port,
    host,
    dataDir,
    jwtSecret: overrides.jwtSecret ?? (s.FERUNTO_JWT_SECRET || persistentSecret(dataDir, 'jwt-secret')),
    demoPassword: overrides.demoPassword ?? s.FERUNTO_DEMO_PASSWORD,
    demoTotpSecret: overrides.demoTotpSecret ?? s.FERUNTO_DEMO_TOTP_SECRET,
    clientDir: path.resolve(overrides.clientDir ?? s.FERUNTO_CLIENT_DIR),
    appVersion: overrides.appVersion ?? (s.FERUNTO_APP_VERSION || packageVersion()),
    appDownloadUrl: overrides.appDownloadUrl ?? s.FERUNTO_APP_DOWNLOAD_URL,
    apkFile: overrides.apkFile ?? (s.FERUNTO_APK_FILE ? path.resolve(s.FERUNTO_APK_FILE) : ''),
    supportEmail: (overrides.supportEmail ?? s.FERUNTO_SUPPORT_EMAIL).trim(),
    deskSimulation: overrides.deskSimulation ?? s.FERUNTO_DESK_SIMULATION,
    publicUrl: overrides.publicUrl ?? (s.FERUNTO_PUBLIC_URL || `http://${host}:${port}`),
    exposeOutbox: overrides.exposeOutbox ?? s.FERUNTO_EXPOSE_OUTBOX,
    registrationsPerHour: overrides.registrationsPerHour ?? s.FERUNTO_REGISTRATIONS_PER_HOUR,
    contactsPerHour: overrides.contactsPerHour ?? s.FERUNTO_CONTACTS_PER_HOUR,
    publicBookingsPerHour: overrides.publicBookingsPerHour ?? s.FERUNTO_PUBLIC_BOOKINGS_PER_HOUR,
    websiteRequestEmail: overrides.websiteRequestEmail ?? s.FERUNTO_WEBSITE_REQUEST_EMAIL,
    imageAiKey: overrides.imageAiKey ?? s[imageAiKeySetting],
    smtpUrl: overrides.smtpUrl ?? s.FERUNTO_SMTP_URL,
    mailFrom: overrides.mailFrom ?? s.FERUNTO_MAIL_FROM,
    smtpAllowPrivateHosts: overrides.smtpAllowPrivateHosts ?? s.FERUNTO_SMTP_ALLOW_PRIVATE_HOSTS,
    mailPollMs: overrides.mailPollMs ?? 2_000,
    billingAllowPrivateHosts: overrides.billingAllowPrivateHosts ?? s.FERUNTO_BILLING_ALLOW_PRIVATE_HOSTS,
    openBankingProvider: overrides.openBankingProvider ?? s.FERUNTO_OPEN_BANKING_PROVIDER,
    openBankingProviderName: overrides.openBankingProviderName ?? s.FERUNTO_OPEN_BANKING_PROVIDER_NAME,
    ai: overrides.ai ?? aiSettingsOf(s),
    shedding: overrides.shedding ?? {
      maxEventLoopDelayMs: s.FERUNTO_MAX_EVENT_LOOP_DELAY_MS,
      maxRequestsInFlight: s.FERUNTO_MAX_REQUESTS_IN_FLIGHT,
    },
  };
}
