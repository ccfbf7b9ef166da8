// The four cards of the wizard's first step, in order, and where each leads once imported.
import type { ImportEntityKey } from '../../../core/api/records';

/**
 * Entries of this shape are plain data: one card's key and the Catalan texts shown with it.
 */
export interface ImportEntity {
  key: ImportEntityKey;
  label: string;
  description: string;
  /**
   * Display text for the field that the description says duplicates are matched by, such as 'Codi'
   * for the catalogue.
   */
  uniqueKeyLabel: string;
}

export const importEntities: readonly ImportEntity[] = [
  { key: 'clients', label: 'Clients', description: 'Importa clients des de qualsevol sistema. Detecta duplicats per nom.', uniqueKeyLabel: 'Nom' },
  { key: 'suppliers', label: 'Proveïdors', description: 'Importa proveïdors. Detecta duplicats per nom.', uniqueKeyLabel: 'Nom' },
  {
    key: 'catalog',
    label: 'Materials i processos',
    description: 'Importa el catàleg de materials i processos amb preus. Detecta duplicats per codi.',
    uniqueKeyLabel: 'Codi',
  },
  { key: 'workOrders', label: 'Comandes', description: 'Importa comandes/OTs historial. Detecta duplicats per núm. comanda.', uniqueKeyLabel: 'Núm. Comanda' },
];

/**
 * Takes any string, so a key outside the list, '' included, gives undefined and the caller has to
 * handle that.
 */
export const importEntityOf = (key: string): ImportEntity | undefined => importEntities.find((e) => e.key === key);

/** Where "Veure {label}" leads after an import. */
export function importDestination(key: string): string {
  // Three entities share one page, so 'suppliers' gives '/admin/catalogue', while an unknown key
  // falls through to '/dashboard'.
  if (key === 'clients' || key === 'suppliers' || key === 'catalog') return '/admin/catalogue';
  if (key === 'workOrders') return '/work-orders';
  return '/dashboard';
}
