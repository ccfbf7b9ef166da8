import type { Db } from '../../db';
import { Collection, type Rec } from '../../lib/collection';
import { clients } from '../master-data/clients/schema';

export interface AuditIssue {
  id: string;
  type: string;
  severity: 'error' | 'warning' | 'info';
  title: string;
  summary: string;
  affectedData: Record<string, unknown>[];
}

// "Fusteria Pérez, S.L." and "fusteria perez sl" are the same client.
function nameKey(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '');
}

function taxKey(v: unknown): string {
  return typeof v === 'string' ? v.toUpperCase().replace(/[^A-Z0-9]/g, '') : '';
}

function row(c: Rec): Record<string, unknown> {
  return { id: c.id, name: c.name ?? '', nif: c.nif ?? '', email: c.email ?? '', phone: c.phone ?? '' };
}

/** Clients that share a tax number, or a name once case, accents and punctuation are ignored. */
export function duplicateClientIssues(clients: readonly Rec[]): AuditIssue[] {
  const issues: AuditIssue[] = [];
  const grouped = new Set<string>();
  const groupBy = (key: (c: Rec) => string, kind: 'nif' | 'name') => {
    const groups = new Map<string, Rec[]>();
    for (const c of clients) {
      if (grouped.has(c.id)) continue;
      const k = key(c);
      if (!k) continue;
      groups.set(k, [...(groups.get(k) ?? []), c]);
    }
    for (const [k, list] of groups) {
      if (list.length < 2) continue;
      list.forEach((c) => grouped.add(c.id));
      const first = String(list[0].name ?? '');
      issues.push({
        id: `duplicate_clients:${kind}:${k}`,
        type: 'duplicate_clients',
        severity: 'warning',
        title: kind === 'nif' ? 'Clients amb el mateix NIF' : 'Clients duplicats',
        summary:
          kind === 'nif'
            ? `${list.length} clients comparteixen el NIF ${String(list[0].nif)}. Probablement són el mateix client.`
            : `${list.length} clients tenen el nom "${first}". Probablement són el mateix client.`,
        affectedData: list.map(row),
      });
    }
  };
  groupBy((c) => taxKey(c.nif), 'nif');
  groupBy((c) => nameKey(c.name), 'name');
  return issues;
}

/** The scan of the company's data: what it found, when, and how many. */
export function scanCompany(db: Db, companyId: string) {
  const issues = duplicateClientIssues(new Collection(db, clients).list(companyId));
  return { issues, scannedAt: new Date().toISOString(), total: issues.length };
}
