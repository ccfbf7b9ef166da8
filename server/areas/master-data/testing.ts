import type { ApiAnswer, TestServer } from '../../testing';
import { Canvas } from '../../lib/demoPictures';

// Multipart requests for the master-data tests (the test server's own calls send JSON only).

/** A small PNG, different for each `seed`. */
export const pngBytes = (seed = 1): Buffer => {
  const c = new Canvas(8, 8, [seed % 256, 40, 90]);
  c.dot(seed % 8, 3, [255, 255, 255]);
  return c.png();
};

export async function postForm(
  s: TestServer,
  email: string,
  path: string,
  fields: Record<string, string>,
  file?: { field: string; bytes: Buffer; name: string; type?: string },
): Promise<ApiAnswer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.name);
  const res = await fetch(`${s.url}/api${path}`, { method: 'POST', headers: { authorization: `Bearer ${s.tokenFor(email)}` }, body: form });
  const raw = await res.text();
  return { status: res.status, body: raw ? JSON.parse(raw) : null, raw };
}

/** Who the master-data tests act as: an administrator and a worker of one workshop, and another company's administrator. */
export const ADMIN = 'admin@taller-demo.test';
export const WORKER = 'worker@taller-demo.test';
export const OTHER = 'admin@multi-demo.test';
