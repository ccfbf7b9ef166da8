// The company's reference data in tabs: reference images, clients, suppliers and the catalogue
// (a salon sees its products and suppliers only).
import { lazy, Suspense, useState } from 'react';
import { useAuth } from '../../core/session';
import { PageHeader, Page } from '../../ui';
import { catalogueLayout, firstTabState, settleTab, type CatalogueTab } from './catalogueTabs';
import { Loading } from './parts';
import './masterData.css';

/**
 * Each tab's code is fetched when the tab is first shown, with the Suspense fallback meanwhile.
 * These stay at module level: created inside the component, they would be new types on every
 * render and the open tab would lose its state.
 */
const ReferenceImagesTab = lazy(() => import('./reference-images/ReferenceImagesTab'));
const ClientsTab = lazy(() => import('./clients/ClientsTab'));
const SuppliersTab = lazy(() => import('./suppliers/SuppliersTab'));
const CatalogItemsTab = lazy(() => import('./catalog/CatalogItemsTab'));

export default function CataloguePage() {
  const { company } = useAuth();
  const family = company?.sectorFamily;
  // The initialiser runs on the first render only, so a family that arrives later has to go
  // through settleTab.
  const [state, setState] = useState(() => firstTabState(family));
  // The company may arrive after the first render: a salon then moves to its products, once.
  const settled = settleTab(state, family);
  // Setting state during render makes React render again at once. The test is by identity, so
  // settleTab must return the same object when nothing changes, or this would loop. The rest of
  // the render reads settled, not state.
  if (settled !== state) setState(settled);
  const layout = catalogueLayout(family);
  const flags = { isSalon: family === 'salon', isRetail: family === 'retail' };
  // Changes the tab and keeps the other fields of the state, which settleTab reads on the next
  // render.
  const choose = (tab: CatalogueTab) => setState((s) => ({ ...s, tab }));

  return (
    <Page className="md-page">
      <PageHeader title={layout.title} subtitle={layout.text} />
      <div className="md-tabs" role="tablist" aria-label={layout.title}>
        {layout.tabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={settled.tab === t.key}
            className={['md-tabs__tab', settled.tab === t.key ? 'md-tabs__tab--on' : ''].filter(Boolean).join(' ')}
            onClick={() => choose(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="md-panel" role="tabpanel">
        <Suspense fallback={<Loading />}>
          {settled.tab === 'blueprints' && <ReferenceImagesTab />}
          {settled.tab === 'clients' && <ClientsTab />}
          {settled.tab === 'suppliers' && <SuppliersTab {...flags} />}
          {settled.tab === 'materials' && <CatalogItemsTab {...flags} />}
        </Suspense>
      </div>
    </Page>
  );
}
