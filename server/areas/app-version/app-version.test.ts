/*
 * Checks over real HTTP that the current version and the Android package can be fetched without a
 * sign-in. Each test starts unseeded servers with the settings it needs and pushes them to a
 * shared list, which one hook closes after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

test('the Android package is answered as a download when the settings name one, else 404', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferunto-apk-'));
  const apk = path.join(dir, 'ferunto 1.3.apk');
  fs.writeFileSync(apk, Buffer.from('PK\u0003\u0004 not really an apk'));
  // The last two servers differ in cause, no setting against a path with no file behind it, but
  // must give the same 404.
  const [withFile, without, missing] = await Promise.all([
    startTestServer({ apkFile: apk }, { seed: false }),
    startTestServer({}, { seed: false }),
    startTestServer({ apkFile: path.join(dir, 'gone.apk') }, { seed: false }),
  ]);
  servers.push(withFile, without, missing);

  const res = await fetch(`${withFile.url}/api/app-version/apk`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  // The route turns characters outside letters, digits, `_`, `.` and `-` into underscores, so the
  // space in `ferunto 1.3.apk` becomes `_` and no quote can end the header value early.
  expect(res.headers.get('content-disposition')).toBe('attachment; filename="ferunto_1.3.apk"');
  expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(apk))).toBe(true);

  for (const s of [without, missing]) {
    const none = await fetch(`${s.url}/api/app-version/apk`);
    expect(none.status).toBe(404);
    expect(await none.json()).toEqual({ error: "L'aplicació Android no està disponible en aquest servidor" });
  }
  fs.rmSync(dir, { recursive: true, force: true });
});
