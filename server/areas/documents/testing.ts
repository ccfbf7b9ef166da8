import { serverOfFile, type ApiClient, type TestServer } from '../../testing';
import { mergeCompanySettings } from '../../lib/identity/companies';

// What the documents tests share: a server of the file's own, companies with their own counters,
// and the series and invoice they issue with.

/** What every invoice needs: a client and a line. */
export const INVOICE = { clientName: 'Client', lines: [{ description: 'Peça', quantity: 1, unitPrice: 10 }] };

export const FAC_A = { id: 'fac-a', type: 'factura', code: 'A', name: 'Nacional', prefix: 'FAC-A', includeYear: true, digits: 4, nextSeq: 1, isDefault: true, active: true };
export const FAC_UE = { id: 'fac-ue', type: 'factura', code: 'UE', name: 'Exportació UE', prefix: 'UE', includeYear: false, digits: 3, nextSeq: 7, active: true };
export const ALB_A = { id: 'alb-a', type: 'albaran', code: 'A', name: '', prefix: 'ALB-A', includeYear: true, digits: 4, nextSeq: 1, isDefault: true, active: true };

export interface DocumentsServer {
  /** The file's server, started before its tests. */
  readonly s: TestServer;
  /** A company of its own (its counters are the test's), with an admin, a worker and these series. */
  company(series?: Record<string, unknown>[], docNumbering?: Record<string, unknown>): { id: string; admin: ApiClient; worker: ApiClient };
}

/** Starts a server for the file's tests; `prefix` names its companies' slugs. */
export function documentsServer(prefix: string): DocumentsServer {
  const file = serverOfFile();
  let companies = 0;
  const s = () => file.s;
  return {
    get s() {
      return s();
    },
    company(series = [], docNumbering) {
      const slug = `${prefix}-${++companies}`;
      const id = s().addCompany({ slug, users: [{ email: `admin@${slug}.test`, role: 'admin' }, { email: `worker@${slug}.test`, role: 'worker' }] });
      mergeCompanySettings(s().ctx.db, id, { docSeries: series, ...(docNumbering ? { docNumbering } : {}) });
      return { id, admin: s().as(`admin@${slug}.test`), worker: s().as(`worker@${slug}.test`) };
    },
  };
}
