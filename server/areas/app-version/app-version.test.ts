import { afterAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

const servers: TestServer[] = [];
afterAll(async () => Promise.all(servers.map((s) => s.close())));

test('the current version and download address are answered without a sign-in', async () => {
  const s = await startTestServer({ appVersion: '1.3.0', appDownloadUrl: 'https://downloads.example/ferunto-1.3.0.exe' }, { seed: false });
  servers.push(s);
  const res = await fetch(`${s.url}/api/app-version`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ version: '1.3.0', downloadUrl: 'https://downloads.example/ferunto-1.3.0.exe', releaseNotes: '' });
});
