import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { BUILD_SETTINGS, readSettings, SERVER_SETTINGS, TOOL_SETTINGS, unknownSettings } from './settings';

const root = path.resolve(import.meta.dirname, '..');

describe('settings checked at start', () => {
  test.each([
    ['a port that is no number', { PORT: 'eighty' }, 'Setting PORT is "eighty"; it takes a port from 1 to 65535'],
    ['a port out of range', { PORT: '70000' }, 'Setting PORT is "70000"'],
    ['the desktop copy\'s port', { PORT: '3000' }, 'other than 3000 and 3001'],
    ['the desktop copy\'s other port', { PORT: '3001' }, 'Setting PORT is "3001"'],
    ['a host with a scheme', { HOST: 'http://0.0.0.0' }, 'Setting HOST is "http://0.0.0.0"'],
    ['a mail account without its scheme\'s slashes', { FERUNTO_SMTP_URL: 'smtp//user:s3cret@mail.test:587' }, 'Setting FERUNTO_SMTP_URL is "smtp//***@mail.test:587"; it takes smtp://'],
    ['a mail account of another scheme', { FERUNTO_SMTP_URL: 'https://user:s3cret@mail.test' }, 'Setting FERUNTO_SMTP_URL is "https://***@mail.test"'],
    ['a count that is a word', { FERUNTO_REGISTRATIONS_PER_HOUR: 'ten' }, 'Setting FERUNTO_REGISTRATIONS_PER_HOUR is "ten"; it takes a whole number above 0'],
    ['a count of zero', { FERUNTO_CONTACTS_PER_HOUR: '0' }, 'FERUNTO_CONTACTS_PER_HOUR is "0"'],
    ['a count with a fraction', { FERUNTO_PUBLIC_BOOKINGS_PER_HOUR: '2.5' }, 'FERUNTO_PUBLIC_BOOKINGS_PER_HOUR is "2.5"'],
    ['a switch that is neither on nor off', { FERUNTO_EXPOSE_OUTBOX: 'sometimes' }, 'Setting FERUNTO_EXPOSE_OUTBOX is "sometimes"; it takes on or off'],
    ['an unknown AI service', { FERUNTO_AI_PROVIDER: 'magic' }, 'Setting FERUNTO_AI_PROVIDER is "magic"; it takes "fixture" or "openai"'],
    ['an AI service without a model', { FERUNTO_AI_PROVIDER: 'openai' }, 'Setting FERUNTO_AI_MODEL is nothing; it takes the model\'s name'],
    ['an unknown bank provider', { FERUNTO_OPEN_BANKING_PROVIDER: 'real' }, 'Setting FERUNTO_OPEN_BANKING_PROVIDER is "real"; it takes "fake" or nothing'],
    ['a public address that is no web address', { FERUNTO_PUBLIC_URL: 'app.example.com' }, 'Setting FERUNTO_PUBLIC_URL is "app.example.com"; it takes an http:// or https:// address'],
    ['a support address that is no e-mail', { FERUNTO_SUPPORT_EMAIL: 'support' }, 'Setting FERUNTO_SUPPORT_EMAIL is "support"; it takes an e-mail address'],
    ['a two-factor secret that is no base32', { FERUNTO_DEMO_TOTP_SECRET: 'not base32 at all!' }, 'Setting FERUNTO_DEMO_TOTP_SECRET is "not base32 at all!"'],
  ])('%s stops the start with one line naming it', (_label, env, line) => {
    let message = '';
    try {
      readSettings(env);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toContain(line);
    expect(message).not.toContain('\n');
    expect(message).not.toContain('s3cret');
  });

  test('sound values are read as their types, an empty variable counts as unset', () => {
    expect(
      readSettings({
        PORT: ' 8081 ',
        HOST: '0.0.0.0',
        FERUNTO_EXPOSE_OUTBOX: 'Yes',
        FERUNTO_DESK_SIMULATION: 'off',
        FERUNTO_CONTACTS_PER_HOUR: '25',
        FERUNTO_OPEN_BANKING_PROVIDER: 'FAKE',
        FERUNTO_AI_PROVIDER: ' OpenAI ',
        FERUNTO_AI_MODEL: 'm',
        FERUNTO_SMTP_URL: 'smtps://user:p%40ss@mail.test',
        FERUNTO_REGISTRATIONS_PER_HOUR: '',
        FERUNTO_WEBSITE_REQUEST_EMAIL: '',
      }),
    ).toMatchObject({
      PORT: 8081,
      HOST: '0.0.0.0',
      FERUNTO_EXPOSE_OUTBOX: true,
      FERUNTO_DESK_SIMULATION: false,
      FERUNTO_CONTACTS_PER_HOUR: 25,
      FERUNTO_OPEN_BANKING_PROVIDER: 'fake',
      FERUNTO_AI_PROVIDER: 'openai',
      FERUNTO_SMTP_URL: 'smtps://user:p%40ss@mail.test',
      FERUNTO_REGISTRATIONS_PER_HOUR: 10,
      FERUNTO_WEBSITE_REQUEST_EMAIL: 'webs@ferunto.test',
    });
  });

  test('a mail account that is no address at all is named without its value', () => {
    expect(() => readSettings({ FERUNTO_SMTP_URL: 'not a url, p4ssword' })).toThrow(/^Setting FERUNTO_SMTP_URL is a hidden value of 19 characters; it takes smtp:/);
  });

  test('an unknown FERUNTO_ name is warned about; settings of the build and the tools are known', () => {
    expect(unknownSettings({ FERUNTO_SMTP_URI: 'x', FERUNTO_CHROMIUM: 'c', FERUNTO_APP_ENV: 'staging', FERUNTO_PORT: '1', PATH: '/bin', PORT: '8080' })).toEqual([
      'Warning: FERUNTO_PORT is not a setting of this server; it is ignored.',
      'Warning: FERUNTO_SMTP_URI is not a setting of this server; it is ignored.',
    ]);
  });

  // The real start, as `npm run serve` runs it: the last line on the console is the reason, no stack.
  const start = (env: Record<string, string>) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-settings-'));
    try {
      return spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { PATH: process.env.PATH, FERUNTO_DATA_DIR: dataDir, FERUNTO_CLIENT_DIR: dataDir, ...env },
        encoding: 'utf8',
        timeout: 60_000,
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  };

  test('a start with a setting that cannot work prints that one line and ends', () => {
    const run = start({ PORT: '3000', FERUNTO_MAIL_FORM: 'typo' });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      'Warning: FERUNTO_MAIL_FORM is not a setting of this server; it is ignored.',
      expect.stringMatching(/^Setting PORT is "3000"; it takes .* other than 3000 and 3001/),
    ]);
  }, 90_000);

  test('a port already in use is named in one line', async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    try {
      const port = (busy.address() as net.AddressInfo).port;
      const run = start({ PORT: String(port) });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(`Setting PORT is ${port}, but 127.0.0.1:${port} is already in use; choose another PORT.`);
      // The console speaks one language: the mail notice of the start is in English too.
      expect(run.stdout.trim()).toBe("Mail: FERUNTO_SMTP_URL is not set; the service's own mails wait in the outbox.");
    } finally {
      busy.close();
    }
  }, 90_000);
});

describe('the README lists every setting', () => {
  // Rows of the settings table: the names in the first cell, and its mark, "(build)" or "(tools)".
  const rows = fs
    .readFileSync(path.join(root, 'README.md'), 'utf8')
    .split('\n')
    .filter((line) => /^\| `[A-Z]/.test(line))
    .map((line) => {
      const cell = line.split('|')[1] ?? '';
      return { names: [...cell.matchAll(/`([A-Z][A-Z0-9_]+)`/g)].map((m) => m[1]!), mark: /\((build|tools)\)/.exec(cell)?.[1] ?? 'server' };
    });
  const listed = (mark: string) => rows.filter((r) => r.mark === mark).flatMap((r) => r.names).sort();

  test.each([
    ['server', Object.keys(SERVER_SETTINGS)],
    ['build', [...BUILD_SETTINGS]],
    ['tools', [...TOOL_SETTINGS]],
  ])('the %s settings are the table\'s and the table\'s are them', (mark, names) => {
    expect(listed(mark)).toEqual([...names].sort());
  });

  // Source files, without tests, below a folder.
  const sources = (dir: string): string[] =>
    fs.readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => path.join(dir, f));
  const read = (files: string[], pattern: RegExp) => new Set(files.flatMap((f) => [...fs.readFileSync(path.join(root, f), 'utf8').matchAll(pattern)].map((m) => m[1]!)));

  test('the client, its build and the tools read only listed settings', () => {
    const names = read([...sources('src'), ...sources('e2e'), ...sources('bench'), ...sources('scripts'), 'vite.config.ts'], /\b((?:VITE_)?FERUNTO_[A-Z0-9_]+)\b/g);
    const known = new Set<string>([...Object.keys(SERVER_SETTINGS), ...BUILD_SETTINGS, ...TOOL_SETTINGS]);
    expect([...names].filter((n) => !known.has(n))).toEqual([]);
  });

  test('the server reads no setting around the checked schema', () => {
    const files = sources('server').filter((f) => f !== path.join('server', 'settings.ts') && f !== path.join('server', 'testing.ts'));
    expect([...read(files, /process\.env(?:\.|\[['"])((?:FERUNTO_\w+)|PORT|HOST)\b/g)]).toEqual([]);
  });
});
