import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { imageAiKeySetting } from '../src/core/rules/imageAi';
import { readAiSettings, type AiSettings } from './lib/ai/settings';
import { DEFAULT_SHEDDING, type SheddingBounds } from './lib/loadShedding';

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

function positiveInt(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A whole number of at least 0 (0 turns the bound off); anything else the fallback. */
function nonNegativeInt(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return v !== undefined && v.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dataDir = path.resolve(overrides.dataDir ?? env.FERUNTO_DATA_DIR ?? './data');
  ensureDataDir(dataDir);
  const port = Number(overrides.port ?? env.PORT ?? 8080);
  const host = overrides.host ?? env.HOST ?? '127.0.0.1';
  const cfg: ServerConfig = {
    port,
    host,
    dataDir,
    jwtSecret: overrides.jwtSecret ?? env.FERUNTO_JWT_SECRET ?? persistentSecret(dataDir, 'jwt-secret'),
    demoPassword: overrides.demoPassword ?? env.FERUNTO_DEMO_PASSWORD ?? 'ferunto-demo',
    demoTotpSecret: overrides.demoTotpSecret ?? env.FERUNTO_DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPFERUNTO2',
    clientDir: path.resolve(overrides.clientDir ?? env.FERUNTO_CLIENT_DIR ?? './dist'),
    appVersion: overrides.appVersion ?? env.FERUNTO_APP_VERSION ?? packageVersion(),
    appDownloadUrl: overrides.appDownloadUrl ?? env.FERUNTO_APP_DOWNLOAD_URL ?? '',
    apkFile: overrides.apkFile ?? (env.FERUNTO_APK_FILE ? path.resolve(env.FERUNTO_APK_FILE) : ''),
    supportEmail: (overrides.supportEmail ?? env.FERUNTO_SUPPORT_EMAIL ?? '').trim(),
    deskSimulation: overrides.deskSimulation ?? /^(1|true|yes|on)$/i.test(env.FERUNTO_DESK_SIMULATION ?? ''),
    publicUrl: overrides.publicUrl ?? env.FERUNTO_PUBLIC_URL ?? `http://${host}:${port}`,
    exposeOutbox: overrides.exposeOutbox ?? /^(1|true|yes|on)$/i.test(env.FERUNTO_EXPOSE_OUTBOX ?? ''),
    registrationsPerHour: overrides.registrationsPerHour ?? positiveInt(env.FERUNTO_REGISTRATIONS_PER_HOUR, 10),
    contactsPerHour: overrides.contactsPerHour ?? positiveInt(env.FERUNTO_CONTACTS_PER_HOUR, 10),
    publicBookingsPerHour: overrides.publicBookingsPerHour ?? positiveInt(env.FERUNTO_PUBLIC_BOOKINGS_PER_HOUR, 20),
    websiteRequestEmail: overrides.websiteRequestEmail ?? (env.FERUNTO_WEBSITE_REQUEST_EMAIL?.trim() || 'webs@ferunto.test'),
    imageAiKey: overrides.imageAiKey ?? (env[imageAiKeySetting]?.trim() || ''),
    smtpUrl: overrides.smtpUrl ?? (env.FERUNTO_SMTP_URL?.trim() || ''),
    mailFrom: overrides.mailFrom ?? (env.FERUNTO_MAIL_FROM?.trim() || ''),
    smtpAllowPrivateHosts: overrides.smtpAllowPrivateHosts ?? /^(1|true|yes|on)$/i.test(env.FERUNTO_SMTP_ALLOW_PRIVATE_HOSTS ?? ''),
    mailPollMs: overrides.mailPollMs ?? 2_000,
    billingAllowPrivateHosts: overrides.billingAllowPrivateHosts ?? /^(1|true|yes|on)$/i.test(env.FERUNTO_BILLING_ALLOW_PRIVATE_HOSTS ?? ''),
    openBankingProvider: overrides.openBankingProvider ?? (env.FERUNTO_OPEN_BANKING_PROVIDER?.trim().toLowerCase() || ''),
    openBankingProviderName: overrides.openBankingProviderName ?? (env.FERUNTO_OPEN_BANKING_PROVIDER_NAME?.trim() || ''),
    ai: overrides.ai ?? readAiSettings(env),
    shedding: overrides.shedding ?? {
      maxEventLoopDelayMs: nonNegativeInt(env.FERUNTO_MAX_EVENT_LOOP_DELAY_MS, DEFAULT_SHEDDING.maxEventLoopDelayMs),
      maxRequestsInFlight: nonNegativeInt(env.FERUNTO_MAX_REQUESTS_IN_FLIGHT, DEFAULT_SHEDDING.maxRequestsInFlight),
    },
  };
  return cfg;
}
