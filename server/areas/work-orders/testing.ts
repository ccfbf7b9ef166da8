import { expect } from 'vitest';
import { serverOfFile, type ApiClient, type TestServer } from '../../testing';

// What the work-order detail tests share: a server of the file's own, companies with an
// administrator, a supervisor and a worker, and orders made through the API.

export interface DetailServer {
  /** The file's server, started before its tests. */
  readonly s: TestServer;
  company(): { id: string; slug: string; admin: ApiClient; supervisor: ApiClient; worker: ApiClient };
  /** Creates a record through the API and gives back its answer (201 expected). */
  make(api: ApiClient, body: Record<string, unknown>, at?: string): Promise<any>;
}

export function detailServer(prefix: string): DetailServer {
  const file = serverOfFile();
  let n = 0;
  const s = () => file.s;
  return {
    get s() {
      return s();
    },
    company() {
      const slug = `${prefix}-${++n}`;
      const id = s().addCompany({
        slug,
        users: [
          { email: `admin@${slug}.test`, role: 'admin' },
          { email: `super@${slug}.test`, role: 'supervisor' },
          { email: `worker@${slug}.test`, role: 'worker' },
        ],
      });
      return { id, slug, admin: s().as(`admin@${slug}.test`), supervisor: s().as(`super@${slug}.test`), worker: s().as(`worker@${slug}.test`) };
    },
    async make(api, body, at = '/work-orders') {
      const res = await api.post(at, body);
      expect(res.status, res.raw).toBe(201);
      return res.body;
    },
  };
}
