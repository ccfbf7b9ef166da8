// The reference of the external API: its base address, its rows and which families each serves.
import { getApiOrigin } from '../../../../core/api/urls';
import type { LineKey } from '../../../../core/rules/lines';
import type { StatusStyle } from '../../../../ui';

/** Every key begins with these four characters. */
export const API_KEY_PREFIX = 'jvk_';

export interface ExternalEndpoint {
  path: string;
  description: string;
  /** `*` for every family. */
  sectors: readonly ('*' | LineKey)[];
  params?: string;
}

export const externalApiEndpoints: readonly ExternalEndpoint[] = [
  { path: '/company', description: "Informació de l'empresa", sectors: ['*'] },
  { path: '/clients', description: 'Llista de clients', sectors: ['*'], params: 'search, limit' },
  { path: '/documents', description: 'Albarans i factures (no esborranys)', sectors: ['*'], params: 'type, status, from, to, limit' },
  { path: '/documents/:id', description: 'Document únic amb totes les línies', sectors: ['*'] },
  { path: '/work-orders', description: 'Comandes de treball', sectors: ['industrial'], params: 'status, from, to, limit' },
  { path: '/appointments', description: 'Cites programades', sectors: ['salon'], params: 'status, from, to, limit' },
  { path: '/inventory', description: "Articles d'inventari intern", sectors: ['industrial', 'salon'], params: 'type, limit' },
];

export const externalApiBaseUrl = (): string => `${getApiOrigin()}/api/v1`;

/** The rows for every family and for the company's own (industrial when it has none). */
export function endpointsForFamily(sectorFamily: unknown): ExternalEndpoint[] {
  const family = typeof sectorFamily === 'string' && sectorFamily ? sectorFamily : 'industrial';
  return externalApiEndpoints.filter((e) => e.sectors.includes('*') || (e.sectors as readonly string[]).includes(family));
}

const single: Record<string, StatusStyle> = {
  industrial: { label: 'Industrial', tone: 'blue' },
  salon: { label: 'Wellness', tone: 'amber' },
  retail: { label: 'Botiga', tone: 'orange' },
};

/** The badge of a row: "Tots" for all, the keys joined for several families, else the family's name. */
export function endpointSectorBadge(sectors: readonly string[]): StatusStyle {
  if (sectors.includes('*')) return { label: 'Tots', tone: 'green' };
  if (sectors.length > 1) return { label: sectors.join(' · '), tone: 'violet' };
  return single[sectors[0] ?? ''] ?? { label: 'Sector', tone: 'muted' };
}
