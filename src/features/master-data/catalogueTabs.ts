// Which tabs the catalogue page shows: a salon keeps products and suppliers only.
import type { LineKey } from '../../core/rules/lines';

type Family = LineKey | '' | null | undefined;

export type CatalogueTab = 'blueprints' | 'clients' | 'suppliers' | 'materials';

export interface CatalogueLayout {
  title: string;
  text: string;
  tabs: readonly { key: CatalogueTab; label: string }[];
}

const SALON: CatalogueLayout = {
  title: 'Productes',
  text: 'Productes, preus i proveïdors reutilitzables a les fitxes de clients.',
  tabs: [
    { key: 'materials', label: 'Productes' },
    { key: 'suppliers', label: 'Proveïdors' },
  ],
};

const DEFAULT: CatalogueLayout = {
  title: 'Catàleg',
  text: "Base d'imatges de referència per a comandes i pressupostos, amb gestió de clients, proveïdors i materials.",
  tabs: [
    { key: 'blueprints', label: 'Imatges ref.' },
    { key: 'clients', label: 'Clients' },
    { key: 'suppliers', label: 'Proveïdors' },
    { key: 'materials', label: 'Materials i processos' },
  ],
};

export const catalogueLayout = (family: Family): CatalogueLayout => (family === 'salon' ? SALON : DEFAULT);

export interface TabState {
  tab: CatalogueTab;
  /** Whether the one move to the salon's first tab has been made. */
  salonSwitched: boolean;
}

/** The page's tab once the company's family is known: a salon moves to its products once, and only once. */
export function settleTab(state: TabState, family: Family): TabState {
  if (family !== 'salon' || state.salonSwitched) return state;
  return { tab: 'materials', salonSwitched: true };
}

export const firstTabState = (family: Family): TabState =>
  settleTab({ tab: catalogueLayout(family).tabs[0].key, salonSwitched: false }, family);
