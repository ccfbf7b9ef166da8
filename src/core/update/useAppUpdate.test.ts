/*
 * Calls checkForUpdate without React, with the host, clock, current version and request passed in,
 * so six-hour limits can be tested to the millisecond. The state shared between calls is
 * localStorage, emptied before each test: the last check time and the dismissed version.
 */
import { checkForUpdate, safeDownloadUrl, type UpdateCheckDeps } from './useAppUpdate';

const HOUR = 3_600_000;
const NOW = 1_800_000_000_000;

/**
 * The defaults lead to an offer: a local host, no earlier check, and 1.3.0 against 1.2.2. A test
 * overrides just the part it is about.
 */
function deps(over: Partial<UpdateCheckDeps> = {}): UpdateCheckDeps & { fetchVersion: ReturnType<typeof vi.fn> } {
  return {
    hostname: 'localhost',
    now: NOW,
    currentVersion: '1.2.2',
    fetchVersion: vi.fn(async () => ({ version: '1.3.0', downloadUrl: 'https://dl.example/f.exe', releaseNotes: 'Millores' })),
    ...over,
  } as UpdateCheckDeps & { fetchVersion: ReturnType<typeof vi.fn> };
}

beforeEach(() => localStorage.clear());

test.each<[string, string, number | null, boolean]>([
  ['localhost, never checked', 'localhost', null, true],
  ['127.0.0.1, seven hours ago', '127.0.0.1', 7 * HOUR, true],
  ['localhost, five hours ago', 'localhost', 5 * HOUR, false],
  ['localhost, exactly six hours ago', 'localhost', 6 * HOUR, true],
  ['hosted client', 'app.ferunto.example', null, false],
  ['a look-alike host', 'localhost.example', null, false],
])('%s: request %s', async (_name, hostname, ago, requested) => {
  // A missing key counts as time 0, so a first check is due. Exactly six hours is due too, since
  // the wait applies while the difference is below the interval.
  if (ago !== null) localStorage.setItem('app_update_last_check', String(NOW - ago));
  const d = deps({ hostname });
  const info = await checkForUpdate(d);
  expect(d.fetchVersion).toHaveBeenCalledTimes(requested ? 1 : 0);
  expect(info !== null).toBe(requested);
  if (requested) expect(localStorage.getItem('app_update_last_check')).toBe(String(NOW));
});

test('a newer version is offered with its notes', async () => {
  expect(await checkForUpdate(deps())).toEqual({ version: '1.3.0', downloadUrl: 'https://dl.example/f.exe', releaseNotes: 'Millores', current: '1.2.2' });
});

test.each<[string, string, string | null, boolean]>([
  ['same version', '1.2.2', null, false],
  ['dismissed version', '1.3.0', '1.3.0', false],
  ['higher than the dismissed one', '1.4.0', '1.3.0', true],
])('%s: banner %s', async (_name, version, dismissed, offered) => {
  if (dismissed) localStorage.setItem('app_update_dismissed_version', dismissed);
  const info = await checkForUpdate(deps({ fetchVersion: vi.fn(async () => ({ version, downloadUrl: '' })) }));
  expect(info !== null).toBe(offered);
  // The time is stored once the server has answered, before the versions are compared, so it is
  // there even when nothing is offered.
  expect(localStorage.getItem('app_update_last_check')).toBe(String(NOW));
});

test('a failed request leaves the last-check time unchanged, so the next load retries', async () => {
  localStorage.setItem('app_update_last_check', String(NOW - 8 * HOUR));
  const info = await checkForUpdate(deps({ fetchVersion: vi.fn(async () => Promise.reject(new Error('Network Error'))) }));
  expect(info).toBeNull();
  // Eight hours is still past the six-hour limit, so the next load asks again.
  expect(localStorage.getItem('app_update_last_check')).toBe(String(NOW - 8 * HOUR));
});

test.each([
  ['https://dl.example/f.exe', 'https://dl.example/f.exe'],
  ['/downloads/f.exe', `${window.location.origin}/downloads/f.exe`],
  ['javascript:alert(1)', null],
  ['data:text/html,x', null],
  ['', null],
])('safeDownloadUrl(%j)', (url, expected) => {
  expect(safeDownloadUrl(url)).toBe(expected);
});
