import { z } from 'zod';
import { imageAiKeySetting } from '../src/core/rules/imageAi';
import { DEFAULT_SHEDDING } from './lib/loadShedding';

// Every setting the server reads from its environment, checked at start: a value that cannot
// work stops the start with one line naming the setting, what it got and what it takes, rather
// than falling back without a word (or failing later, far from its cause).

/** A setting's value that cannot work; its message is the one line the start prints. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

interface Setting<T = unknown> {
  schema: z.ZodType<T, string | undefined>;
  /** What a sound value looks like, for the message. */
  takes: string;
  /** A value never printed (a key, a password). */
  secret?: boolean;
}

const ON = /^(1|true|yes|on)$/i;
const OFF = /^(0|false|no|off|)$/i;
const FLAG_TAKES = 'on or off (1, true, yes, on / 0, false, no, off)';

const trimmed = z.string().trim();
const text = (): Setting<string> => ({ schema: trimmed.default(''), takes: 'any text' });
const secretText = (): Setting<string> => ({ schema: trimmed.default(''), takes: 'any text', secret: true });
const flag = (): Setting<boolean> => ({
  schema: trimmed
    .refine((v) => ON.test(v) || OFF.test(v))
    .transform((v) => ON.test(v))
    .default(false),
  takes: FLAG_TAKES,
});
const count = (fallback: number): Setting<number> => ({
  schema: trimmed
    .refine((v) => /^\d+$/.test(v) && Number(v) > 0 && Number.isSafeInteger(Number(v)))
    .transform(Number)
    .default(fallback),
  takes: 'a whole number above 0',
});
const countOrOff = (fallback: number): Setting<number> => ({
  schema: trimmed
    .refine((v) => /^\d+$/.test(v) && Number.isSafeInteger(Number(v)))
    .transform(Number)
    .default(fallback),
  takes: 'a whole number, 0 to turn it off',
});
const oneOf = <const T extends readonly [string, ...string[]]>(values: T, fallback: T[number]): Setting<T[number]> => ({
  schema: trimmed
    .toLowerCase()
    .transform((v) => v || fallback)
    .pipe(z.enum(values))
    .default(fallback),
  takes: values.filter(Boolean).map((v) => `"${v}"`).join(' or ') + (values.includes('') ? ' or nothing' : ''),
});

function parsedUrl(v: string, protocols: string[]): URL | null {
  try {
    const url = new URL(v);
    return protocols.includes(url.protocol) && url.hostname ? url : null;
  } catch {
    return null;
  }
}
const webAddress = (): Setting<string> => ({
  schema: trimmed.refine((v) => !v || parsedUrl(v, ['http:', 'https:']) !== null).default(''),
  takes: 'an http:// or https:// address',
});
const mailAddress = (fallback = ''): Setting<string> => ({
  schema: trimmed
    .refine((v) => !v || z.email().safeParse(v).success)
    .transform((v) => v || fallback)
    .default(fallback),
  takes: 'an e-mail address',
});

// PORT 3000 and 3001 are the desktop copy's: a client served from there would take itself for it.
const DESKTOP_PORTS = new Set([3000, 3001]);

/** The server's settings, as the README's table lists them. */
export const SERVER_SETTINGS = {
  PORT: {
    schema: trimmed
      .refine((v) => /^\d+$/.test(v) && Number(v) >= 1 && Number(v) <= 65535 && !DESKTOP_PORTS.has(Number(v)))
      .transform(Number)
      .default(8080),
    takes: 'a port from 1 to 65535 other than 3000 and 3001 (the desktop copy\'s)',
  },
  HOST: { schema: trimmed.refine((v) => /^[\w.:[\]-]+$/.test(v)).default('127.0.0.1'), takes: 'an address or host name to listen on, e.g. 127.0.0.1 or 0.0.0.0' },
  FERUNTO_DATA_DIR: { schema: trimmed.refine((v) => v !== '').default('./data'), takes: 'a folder' },
  FERUNTO_JWT_SECRET: secretText(),
  FERUNTO_DEMO: flag(),
  FERUNTO_DEMO_PASSWORD: { schema: z.string().default('ferunto-demo'), takes: 'any text', secret: true },
  FERUNTO_DEMO_TOTP_SECRET: {
    schema: trimmed.refine((v) => /^[A-Z2-7]{16,}=*$/i.test(v)).default('JBSWY3DPEHPK3PXPFERUNTO2'),
    takes: 'a base32 secret of at least 16 characters (A–Z, 2–7)',
  },
  FERUNTO_DESK_SIMULATION: flag(),
  FERUNTO_APP_VERSION: text(),
  FERUNTO_APP_DOWNLOAD_URL: webAddress(),
  FERUNTO_APK_FILE: text(),
  FERUNTO_SUPPORT_EMAIL: mailAddress(),
  FERUNTO_CONTACTS_PER_HOUR: count(10),
  FERUNTO_PUBLIC_URL: webAddress(),
  FERUNTO_CLIENT_DIR: { schema: trimmed.refine((v) => v !== '').default('./dist'), takes: 'a folder' },
  FERUNTO_EXPOSE_OUTBOX: flag(),
  FERUNTO_SMTP_URL: {
    schema: trimmed
      .refine((v) => {
        if (!v) return true;
        const url = parsedUrl(v, ['smtp:', 'smtps:']);
        return url !== null && (!url.port || Number(url.port) > 0);
      })
      .default(''),
    takes: 'smtp://user:pass@host:port or smtps://user:pass@host:port',
    secret: true,
  },
  FERUNTO_MAIL_FROM: text(),
  FERUNTO_SMTP_ALLOW_PRIVATE_HOSTS: flag(),
  FERUNTO_REGISTRATIONS_PER_HOUR: count(10),
  FERUNTO_PUBLIC_BOOKINGS_PER_HOUR: count(20),
  FERUNTO_WEBSITE_REQUEST_EMAIL: mailAddress('webs@ferunto.test'),
  [imageAiKeySetting]: secretText(),
  FERUNTO_BILLING_ALLOW_PRIVATE_HOSTS: flag(),
  FERUNTO_OPEN_BANKING_PROVIDER: oneOf(['', 'fake'], ''),
  FERUNTO_OPEN_BANKING_PROVIDER_NAME: text(),
  FERUNTO_AI_PROVIDER: oneOf(['fixture', 'openai'], 'fixture'),
  FERUNTO_AI_BASE_URL: webAddress(),
  FERUNTO_AI_API_KEY: secretText(),
  FERUNTO_AI_MODEL: text(),
  FERUNTO_AI_TIMEOUT_MS: count(60_000),
  FERUNTO_AI_PDF: oneOf(['text', 'file'], 'text'),
  FERUNTO_MAX_EVENT_LOOP_DELAY_MS: countOrOff(DEFAULT_SHEDDING.maxEventLoopDelayMs),
  FERUNTO_MAX_REQUESTS_IN_FLIGHT: countOrOff(DEFAULT_SHEDDING.maxRequestsInFlight),
} satisfies Record<string, Setting>;

/** Settings of the client's build (read by the build, never by the server). */
export const BUILD_SETTINGS = [
  'FERUNTO_APP_ENV',
  'FERUNTO_REST_BASE_URL',
  'FERUNTO_ANALYTICS_ID',
  'VITE_FERUNTO_APP_HOST',
  'VITE_FERUNTO_CONTACT_EMAIL',
  'VITE_FERUNTO_INFO_EMAIL',
  'VITE_FERUNTO_DESKTOP_INSTALLER_URL',
  'VITE_FERUNTO_ECOMMERCE_PLATFORMS',
  'VITE_FERUNTO_BG_REMOVAL_URL',
  'VITE_FERUNTO_AI_MODEL_NAME',
  'VITE_FERUNTO_IMAGE_SERVICE_NAME',
  'VITE_FERUNTO_DB_PROVIDER',
  'VITE_FERUNTO_SERVER_PROVIDER',
] as const;

/** Settings of the development tools (the dev server, the browser tests, the benchmarks). */
export const TOOL_SETTINGS = [
  'FERUNTO_CHROMIUM',
  'FERUNTO_E2E_DIST',
  'FERUNTO_E2E_CLOCK',
  'FERUNTO_DEV_SERVER',
  'FERUNTO_BENCH_DIST',
  'FERUNTO_BENCH_LIST',
  'FERUNTO_BENCH_TIMELINE',
  'FERUNTO_LOAD_SECONDS',
  'FERUNTO_LOAD_PROFILE',
] as const;

type Shape = typeof SERVER_SETTINGS;
export type Settings = { [K in keyof Shape]: Shape[K] extends Setting<infer T> ? T : never };

const shape = Object.fromEntries(Object.entries(SERVER_SETTINGS).map(([name, s]) => [name, s.schema]));
const schema = z.object(shape).superRefine((s, issue) => {
  if (s.FERUNTO_AI_PROVIDER === 'openai' && !s.FERUNTO_AI_MODEL) {
    issue.addIssue({ code: 'custom', path: ['FERUNTO_AI_MODEL'], message: 'the model\'s name (required when FERUNTO_AI_PROVIDER is "openai")' });
  }
});

/** A value as the message shows it: a secret never, a mail account without its password. */
function shown(name: string, raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') return 'nothing';
  const setting = (SERVER_SETTINGS as Record<string, Setting>)[name];
  const at = raw.lastIndexOf('@');
  // A mail account's user and password stay hidden; its scheme and host are what is usually wrong.
  if (name === 'FERUNTO_SMTP_URL' && at >= 0) return JSON.stringify(`${/^[a-z]*:?\/*/i.exec(raw)?.[0] ?? ''}***${raw.slice(at)}`);
  if (setting?.secret) return `a hidden value of ${raw.length} characters`;
  return JSON.stringify(raw);
}

/** The server's settings from the environment; a value that cannot work throws the line to print. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // An empty variable counts as unset, as a shell's `NAME=` means.
  const given = Object.fromEntries(Object.keys(SERVER_SETTINGS).map((name) => [name, env[name] === '' ? undefined : env[name]]));
  const result = schema.safeParse(given);
  if (result.success) return result.data as Settings;
  const first = result.error.issues[0];
  const name = String(first?.path[0] ?? '');
  const setting = (SERVER_SETTINGS as Record<string, Setting>)[name];
  const takes = first?.code === 'custom' && first.message && first.message !== 'Invalid input' ? first.message : setting?.takes ?? 'a valid value';
  throw new SettingsError(`Setting ${name} is ${shown(name, env[name])}; it takes ${takes}.`);
}

const KNOWN = new Set<string>([...Object.keys(SERVER_SETTINGS), ...BUILD_SETTINGS, ...TOOL_SETTINGS]);

/** One warning line for each FERUNTO_ name in the environment that is no setting (a typo, an old name). */
export function unknownSettings(env: NodeJS.ProcessEnv): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('FERUNTO_') && !KNOWN.has(name))
    .sort()
    .map((name) => `Warning: ${name} is not a setting of this server; it is ignored.`);
}
