// A document series kept in the company settings (matched by id, with the issue year), used by
// the numbering tests in-process and, run on its own, by a second process issuing numbers from
// the same database file at the same time:
//   node --import tsx server/lib/numbering.worker.ts <dataDir> <companyId> <count>
import { fileURLToPath } from 'node:url';
import { openDb } from '../db';
import { Collection, defineCollection } from './collection';
import { notFound } from './errors';
import { text } from './input';
import { carriedIn, issueNumber, settingNumber, settingsSeries } from './numbering';

export const probeDocuments = defineCollection('probe_documents');

type Entry = Record<string, unknown> & { id?: unknown };
const seriesList = (settings: Record<string, unknown>): Entry[] => (Array.isArray(settings.docSeries) ? (settings.docSeries as Entry[]) : []);

export const probeSeries = settingsSeries<{ seriesId: string; year: number }>({
  key: 'probe-document',
  read: (settings, { seriesId, year }) => {
    const entry = seriesList(settings).find((e) => e.id === seriesId);
    if (!entry) throw notFound('Sèrie no trobada');
    return {
      format: { prefix: text(entry.prefix).trim(), year: entry.includeYear === false ? null : year, digits: settingNumber(entry.digits, 4), joiner: '-' },
      next: settingNumber(entry.nextSeq, 1),
    };
  },
  write: (settings, { seriesId }, next) => ({ docSeries: seriesList(settings).map((e) => (e.id === seriesId ? { ...e, nextSeq: next } : e)) }),
}).carriedBy(carriedIn(probeDocuments, 'number'));

/** Issues `count` numbers of series A (2026), each stored on a new document. */
export function issueMany(db: ReturnType<typeof openDb>, companyId: string, count: number): string[] {
  const docs = new Collection(db, probeDocuments);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(issueNumber(db, probeSeries, companyId, { seriesId: 'A', year: 2026 }, ({ number }) => docs.create(companyId, { number })).number);
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dataDir, companyId, count] = process.argv.slice(2);
  const db = openDb(dataDir);
  process.stdout.write(JSON.stringify(issueMany(db, companyId, Number(count))));
  db.close();
}
