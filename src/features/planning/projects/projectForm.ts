import type { Project, ProjectBody } from '../../../core/api/records';

// The values of the project form and the bodies it sends.

export const projectColors = ['#2563eb', '#7c3aed', '#ec4899', '#ef4444', '#f97316', '#f59e0b', '#10b981', '#14b8a6', '#0ea5e9', '#64748b', '#1e293b'] as const;

/** Every field of the body, the series and manual code empty unless chosen. */
export type ProjectFormValues = Required<ProjectBody> & { seriesId: string };

/** The UTC calendar day of a stored date as yyyy-MM-dd; empty when there is none that reads. */
export function utcDay(value: string | null | undefined): string {
  if (!value) return '';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
}

export function projectFormValues(p: Project | null): ProjectFormValues {
  return {
    name: p?.name ?? '',
    description: p?.description ?? '',
    color: p?.color || '#2563eb',
    status: p?.status || 'active',
    clientName: p?.clientName ?? '',
    deliveryDate: utcDay(p?.deliveryDate),
    notes: p?.notes ?? '',
    seriesId: '',
    manualCode: '',
  };
}

/** A new project: the manual code trimmed, and left out when blank; the series empty for the default. */
export function createBody(v: ProjectFormValues): ProjectBody {
  const { manualCode, ...rest } = v;
  const code = manualCode.trim();
  return code ? { ...rest, manualCode: code } : rest;
}

/** An edit sends the values as held. */
export const updateBody = (v: ProjectFormValues): ProjectBody => ({ ...v });
